// Encrypted change checks per second against the stand-in server, beside a plain JSON route of a
// bare Fastify instance under the same load; and the server's peak memory. Loopback only.
import { readFileSync, rmSync } from 'node:fs';
import { Agent } from 'node:http';
import { resolve } from 'node:path';
import { readSettings } from '@morlent/protocol';
import { startListening, startServer } from '../e2e/support/server';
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

/** Peak resident memory of a process in MiB, from the kernel's high-water mark. */
function peakMiB(pid: number): number {
  const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round((Number(m[1]) / 1024) * 10) / 10 : NaN;
}

/** Sends the requests with a fixed number in flight; answers per second, or NaN when one failed. */
async function load(origin: string, calls: { target: string; body: string }[]): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const post = httpTransport(origin, agent);
  let next = 0;
  let failed = false;
  const deadline = Date.now() + TIME_LIMIT_MS;
  const start = process.hrtime.bigint();
  const worker = async (): Promise<void> => {
    while (next < calls.length && Date.now() < deadline) {
      const c = calls[next++];
      if ((await post(c.target, c.body)).statusCode !== 200) failed = true;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  agent.destroy();
  return failed ? NaN : Math.round(next / seconds);
}

export async function run(): Promise<BenchRow[]> {
  const [serverStart, bareStart] = await Promise.allSettled([
    startServer({ MORLENT_TEST_FAULTS: '' }),
    startListening(['--input-type=module', '-e', BARE_SERVER], { cwd: root }),
  ]);
  try {
    if (serverStart.status === 'rejected') throw serverStart.reason;
    if (bareStart.status === 'rejected') throw bareStart.reason;
    const server = serverStart.value;
    const [origin, bareOrigin] = [server.url, bareStart.value.url];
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
    const memory = peakMiB(server.pid);
    return [
      { name: 'checkUpdate encrypted', value: encrypted, unit: 'req/s' },
      { name: 'bare plain JSON route', value: bareRate, unit: 'req/s', reference: true },
      { name: 'encrypted / plain', value: ratio, unit: 'x', budget: 0.5, higherIsBetter: true, ok: ratio >= 0.5 },
      { name: 'server peak memory', value: memory, unit: 'MiB', budget: 256, ok: memory <= 256 },
    ];
  } finally {
    await Promise.all([serverStart, bareStart].map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
    if (serverStart.status === 'fulfilled') rmSync(serverStart.value.dataDir, { recursive: true, force: true });
  }
}
