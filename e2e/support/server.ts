import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface RunningProcess {
  url: string;
  /** The listening process itself. */
  pid: number;
  stop(): Promise<void>;
}

export interface RunningServer extends RunningProcess {
  dataDir: string;
}

const root = resolve(import.meta.dirname, '..', '..');
/** What `npm start` serves: the production build, without test handles. */
export const productionBuildDir = join(root, 'app', 'dist');
/** The build the browser tests run against: the production build with the test handles. */
export const testBuildDir = join(root, 'app', 'dist-test');
// The TypeScript loader in the server's own process: the tsx command would run the server in a
// child of its own, and `pid` would name that wrapper.
const tsxLoader = pathToFileURL(join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;

/** Runs a Node program that prints "running at http://localhost:<port>" once it listens; resolves with its loopback URL. */
export function startListening(args: string[], options: { env?: NodeJS.ProcessEnv; cwd?: string } = {}): Promise<RunningProcess> {
  const child = spawn(process.execPath, args, { env: options.env ?? process.env, cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = (): Promise<void> =>
    new Promise<void>((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  let output = '';
  return new Promise<RunningProcess>((resolveStarted, reject) => {
    const timer = setTimeout(() => {
      reject(new Error(`server did not start:\n${output}`));
      void stop();
    }, 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveStarted({ url: `http://127.0.0.1:${m[1]}`, pid: child.pid!, stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/** Starts the real stand-in server on a free loopback port with a fresh data directory. */
export async function startServer(env: Record<string, string> = {}, dataDir = mkdtempSync(join(tmpdir(), 'morlent-e2e-'))): Promise<RunningServer> {
  const running = await startListening(['--import', tsxLoader, join(root, 'server', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MORLENT_DATA_DIR: dataDir, ...env },
  });
  return { ...running, dataDir };
}

/** Starts the server again on its former port and data directory, as after a crash and restart. */
export async function restartServer(server: RunningServer, env: Record<string, string> = {}): Promise<RunningServer> {
  const port = new URL(server.url).port;
  return startServer({ ...env, PORT: port }, server.dataDir);
}
