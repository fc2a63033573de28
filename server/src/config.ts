import { resolve } from 'node:path';
import { readSettings, type Settings } from '@morlent/protocol';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  staticDir: string;
  settings: Settings;
  testFaults: boolean;
  /** How far a request's signed time may lie from the server's clock. */
  requestWindowMs: number;
}

const repoRoot = resolve(import.meta.dirname, '..', '..');

/** Reads the server's settings; a malformed one throws a `SettingError` naming it. */
export function readServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  // Digits only: Number() would read "  " as 0 (any free port) and "0x1f" as 31.
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : /^\d{1,5}$/.test(env.PORT) ? Number(env.PORT) : NaN;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Setting PORT is malformed: it must be a port number, not "${env.PORT}".`);
  const window = env.MORLENT_REQUEST_WINDOW_S === undefined || env.MORLENT_REQUEST_WINDOW_S === '' ? 900 : /^\d{1,9}$/.test(env.MORLENT_REQUEST_WINDOW_S) ? Number(env.MORLENT_REQUEST_WINDOW_S) : 0;
  if (window < 1) throw new Error(`Setting MORLENT_REQUEST_WINDOW_S is malformed: it must be a whole number of seconds above 0, not "${env.MORLENT_REQUEST_WINDOW_S}".`);
  return {
    port,
    // Loopback unless asked: the stand-in is for one machine.
    host: env.HOST || '127.0.0.1',
    dataDir: resolve(env.MORLENT_DATA_DIR || resolve(repoRoot, 'data')),
    staticDir: resolve(env.MORLENT_STATIC_DIR || resolve(repoRoot, 'app', 'dist')),
    settings: readSettings(env),
    testFaults: env.MORLENT_TEST_FAULTS === '1',
    requestWindowMs: window * 1000,
  };
}
