// Shared set-up of the server tests: a server over a fresh data directory and logged-in clients.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { readServerConfig, type ServerConfig } from './config';
import { buildServer } from './server';
import { injectTransport, TestClient } from './test-client';

/**
 * Clients and helpers share this one object; restart swaps its app, so read app from here each
 * time instead of keeping a copy.
 */
export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  dataDir: string;
  client(appUserId?: string): TestClient;
  /** A client that has been through the login road. */
  loggedIn(appUserId?: string): Promise<TestClient>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Joined with the process id, the counter gives each unnamed client its own installation: process
 * 4321 yields install-4321-1, then install-4321-2.
 */
let installs = 0;

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morlent-server-test-'));
  // env is spread last, so a test can override any of these defaults.
  const config = readServerConfig({ MORLENT_DATA_DIR: dataDir, MORLENT_STATIC_DIR: join(dataDir, 'no-app'), MORLENT_TEST_FAULTS: '1', ...env });
  const ts: TestServer = {
    app: await buildServer(config),
    config,
    dataDir,
    client(appUserId = `install-${process.pid}-${++installs}`) {
      // ts.app is looked up on every request, so a client made before a restart talks to the new
      // server.
      return new TestClient((target, body) => injectTransport(ts.app)(target, body), config.settings, appUserId);
    },
    async loggedIn(appUserId) {
      const c = ts.client(appUserId);
      const answer = await c.login();
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${answer.msg}`);
      return c;
    },
    async restart() {
      // The old server closes before the new one opens the same data directory; config and stored
      // data carry over.
      await ts.app.close();
      ts.app = await buildServer(config);
    },
    async close() {
      await ts.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return ts;
}
