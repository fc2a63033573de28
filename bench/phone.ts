// What the browser benches share: a phone-sized page at 4x CPU throttle against the stand-in
// server, the in-page frame timing, and the script time read from a trace.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer, testBuildDir, type RunningServer } from '../e2e/support/server';
import '../e2e/support/page-handles';
import type { BenchRow } from './run';

export const RUNS = 15;
export const BUDGET_MS = 100;
export const CPU_THROTTLE = 4;
const PHONE = { width: 375, height: 812 };
const root = resolve(import.meta.dirname, '..');

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

/** A row with an upper aim in milliseconds. */
export const timeRow = (name: string, value: number, budget = BUDGET_MS): BenchRow => ({ name, value, unit: 'ms', budget, ok: value <= budget });

// Texts, not functions: the bench's TypeScript loader would wrap named functions in helpers the
// page does not have. `afterFrame` settles once the frame that follows a change is drawn.
export const AFTER_FRAME = `const afterFrame = () => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
}));
const until = async (test) => { while (!test()) await new Promise((r) => requestAnimationFrame(r)); };`;

export interface AppBench {
  server: RunningServer;
  browser: Browser;
}

/** Builds the app with its test handles, starts the server and a browser, runs `body`, and stops both. */
export async function withApp<T>(body: (bench: AppBench) => Promise<T>): Promise<T> {
  execFileSync('npm', ['run', 'build:test', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  const server = await startServer({ MORLENT_STATIC_DIR: testBuildDir });
  try {
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
    try {
      return await body({ server, browser });
    } finally {
      await browser.close();
    }
  } finally {
    await server.stop();
  }
}

/** A fresh phone-sized page of its own context. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context: BrowserContext = await browser.newContext({ viewport: PHONE });
  return context.newPage();
}

/** Slows the page's CPU as a mid-range phone is slower than this machine. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
}

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
}

// Entries into script from the event loop; nested ones are merged by the interval union.
const SCRIPT = new Set(['FunctionCall', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'EvaluateScript', 'RunMicrotasks', 'v8.run', 'V8.Execute']);

export interface MarkedTrace {
  events: TraceEvent[];
  start: TraceEvent;
  end: TraceEvent;
  /** Merged script intervals of the page's main thread between the two marks, in trace microseconds. */
  script: [number, number][];
}

/** Traces `page` while `marked` runs; the page's script stamps "bench-start" and "bench-end" with `console.timeStamp`. */
export async function traceBetweenMarks(page: Page, marked: string, categories: string[] = []): Promise<MarkedTrace> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', ...categories] });
  await page.evaluate(marked);
  const { traceEvents: events } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-start');
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-end');
  if (!start || !end) throw new Error('the trace holds no bench time stamps');
  const spans = events
    .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && SCRIPT.has(e.name) && e.dur !== undefined)
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), end.ts)] as [number, number])
    .filter(([a, b]) => b > a)
    .sort((a, b) => a[0] - b[0]);
  const script: [number, number][] = [];
  for (const [a, b] of spans) {
    const last = script[script.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else script.push([a, b]);
  }
  return { events, start, end, script };
}
