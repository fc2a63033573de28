// Encrypted change checks per second against the stand-in server, beside a plain JSON route of a
// bare Fastify instance under the same load; and the server's peak memory. Loopback only.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { readSettings } from '@morlent/protocol';
import { httpTransport, TestClient, type PreparedCall } from '../server/src/test-client';
import type { BenchRow } from './run';

const root = resolve(import.meta.dirname, '..');
const REQUESTS = 4000;
const WARM_UP = 300;
const CONCURRENCY = 16;
const TIME_LIMIT_MS = 20_000;
const ROUNDS = 3;

/** The middle value; NaN when any round failed. */
const median = (values: number[]): number => (values.some(Number.isNaN) ? NaN : [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]);

const BARE_SERVER = `
import Fastify from 'fastify';
const app = Fastify({ logger: false });
app.post('/plain', async (req) => ({ status: 200, msg: 'success', data: { friendUpdate: false, hasNewFriend: false, hasNewFriendRequest: false, hasNewMoment: false, timestamp: req.body.timestamp } }));
await app.listen({ port: 0, host: '127.0.0.1' });
console.log('running at http://localhost:' + app.server.address().port);
`;

async function started(child: ChildProcess): Promise<string> {
  let output = '';
  return new Promise((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer): void => {
      output += chunk.toString();
      const m = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveUrl(`http://127.0.0.1:${m[1]}`);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited with ${code}:\n${output}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

/** Peak resident memory of a process in MiB, from the kernel's high-water mark. */
function peakMiB(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round((Number(m[1]) / 1024) * 10) / 10 : NaN;
}

function post(agent: Agent, origin: string, target: string, body: string): Promise<number> {
  const url = new URL(origin);
  return new Promise((done, fail) => {
    const req = request({ host: url.hostname, port: url.port, method: 'POST', path: target, agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } }, (res) => {
      res.resume();
      res.on('end', () => done(res.statusCode ?? 0));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/** Sends the requests with a fixed number in flight; answers per second, or NaN when one failed. */
async function load(origin: string, calls: { target: string; body: string }[]): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  let next = 0;
  let failed = false;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const start = process.hrtime.bigint();
  const worker = async (): Promise<void> => {
    while (next < calls.length && Date.now() < deadline) {
      const c = calls[next++];
      if ((await post(agent, origin, c.target, c.body)) !== 200) failed = true;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  return failed ? NaN : Math.round(next / seconds);
}

export async function run(): Promise<BenchRow[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'morlent-bench-'));
  const server = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MORLENT_DATA_DIR: dataDir, MORLENT_TEST_FAULTS: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const bare = spawn(process.execPath, ['--input-type=module', '-e', BARE_SERVER], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
  try {
    const [origin, bareOrigin] = await Promise.all([started(server), started(bare)]);
    const client = new TestClient(httpTransport(origin), readSettings(process.env), 'bench-installation');
    const login = await client.login();
    if (login.status !== 200) throw new Error(`bench login failed: ${login.status} ${login.msg}`);

    // Every copy carries its own request id, so none is answered from the re-send cache.
    const sealed = (n: number): { target: string; body: string }[] =>
      Array.from({ length: n }, () => {
        const p: PreparedCall = client.prepare('social/checkUpdate', { timestamp: 0 });
        return { target: p.target, body: p.bodyText };
      });
    const plain = (n: number): { target: string; body: string }[] => Array.from({ length: n }, () => ({ target: '/plain', body: '{"timestamp":0}' }));

    await load(origin, sealed(WARM_UP));
    await load(bareOrigin, plain(WARM_UP));
    // Rounds taken in turn, so a burst of load elsewhere on the machine falls on both sides alike.
    const encryptedRates: number[] = [];
    const bareRates: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      encryptedRates.push(await load(origin, sealed(REQUESTS)));
      bareRates.push(await load(bareOrigin, plain(REQUESTS)));
    }
    const encrypted = median(encryptedRates);
    const bareRate = median(bareRates);
    const ratio = Math.round((encrypted / bareRate) * 100) / 100;
    const memory = peakMiB(server.pid!);
    return [
      { name: 'checkUpdate encrypted', value: encrypted, unit: 'req/s' },
      { name: 'bare plain JSON route', value: bareRate, unit: 'req/s' },
      { name: 'encrypted / plain', value: ratio, unit: 'x', budget: 0.5, higherIsBetter: true, ok: ratio >= 0.5 },
      { name: 'server peak memory', value: memory, unit: 'MiB', budget: 256, ok: memory <= 256 },
    ];
  } finally {
    await Promise.all([stop(server), stop(bare)]);
    rmSync(dataDir, { recursive: true, force: true });
  }
}
