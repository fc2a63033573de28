// The server change poll at rest: 1,000 ticks of a signed-in phone's poll against the stand-in
// server while nothing changes. Requests per tick, database writes and JavaScript heap growth.
import { resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createServer } from 'vite';
import { startServer } from '../e2e/support/server';
import type { ManualClock } from '../app/src/providers/test-phone';
import type { BenchRow } from './run';

type PhoneModule = typeof import('../app/src/providers/test-phone');
type LoggerModule = typeof import('../app/src/utils/logger');

const appDir = resolve(import.meta.dirname, '..', 'app');

const TICKS = 1000;
const WARM_UP = 50;

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;

function heapAfterGc(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

/** Runs the poll's next tick and waits until it has ended, which times the one after. */
async function tick(clock: ManualClock): Promise<void> {
  clock.runNextTimer();
  while (clock.pending.length === 0) await new Promise((r) => setImmediate(r));
}

export async function run(): Promise<BenchRow[]> {
  // The app's modules read the build's settings that Vite puts in; its module loader provides them.
  const vite = await createServer({ root: appDir, server: { middlewareMode: true, hmr: false, watch: null }, appType: 'custom', logLevel: 'silent' });
  const { setLogSink } = (await vite.ssrLoadModule('/src/utils/logger.ts')) as LoggerModule;
  const { ManualClock, signInPhone } = (await vite.ssrLoadModule('/src/providers/test-phone.ts')) as PhoneModule;
  setLogSink(() => {});
  const server = await startServer({ MORLENT_TEST_FAULTS: '' });
  const phone = await signInPhone(server.url, 'bench-poll');
  try {
    const clock = new ManualClock(Date.now());
    const poll = phone.poll(clock);
    poll.checkUpdateLoop();
    // The first checks take the changes of the sign-in; from then on nothing changes.
    for (let i = 0; i < WARM_UP; i++) await tick(clock);

    const sentBefore = phone.transport.sent;
    const writesBefore = await phone.databaseWrites();
    const heapBefore = heapAfterGc();
    for (let i = 0; i < TICKS; i++) await tick(clock);
    const heapGrowth = heapAfterGc() - heapBefore;
    const requests = (phone.transport.sent - sentBefore) / TICKS;
    const writes = (await phone.databaseWrites()) - writesBefore;
    poll.dispose();

    const heapKiB = Math.round(heapGrowth / 1024);
    return [
      { name: `requests per tick (${TICKS} ticks, no change)`, value: requests, unit: 'req', budget: 1, ok: requests === 1 },
      { name: `database writes in ${TICKS} ticks`, value: writes, unit: 'rows', budget: 0, ok: writes === 0 },
      { name: `JS heap growth over ${TICKS} ticks`, value: heapKiB, unit: 'KiB', budget: 1024, ok: heapKiB < 1024 },
    ];
  } finally {
    await phone.store.dispose();
    await server.stop();
    await vite.close();
  }
}
