import { resolve } from 'node:path';
import { readSettings, type Settings } from '@morlent/protocol';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  settings: Settings;
  testFaults: boolean;
}

const repoRoot = resolve(import.meta.dirname, '..', '..');

/** Reads the server's settings; a malformed one throws a `SettingError` naming it. */
export function readServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  // Digits only: Number() would read "  " as 0 (any free port) and "0x1f" as 31.
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : /^\d{1,5}$/.test(env.PORT) ? Number(env.PORT) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Setting PORT is malformed: it must be a port number, not "${env.PORT}".`);
  return {
    port,
    host: env.HOST || '0.0.0.0',
    dataDir: resolve(env.MORLENT_DATA_DIR || resolve(repoRoot, 'data')),
    staticDir: resolve(env.MORLENT_STATIC_DIR || resolve(repoRoot, 'app', 'dist')),
    settings: readSettings(env),
    testFaults: env.MORLENT_TEST_FAULTS === '1',
  };
}
