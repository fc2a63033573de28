// Script time per frame of the mood skin at 4x CPU throttle on a 375 x 812 page: while the
// full-screen kaleidoscope repaints on a mood change every frame, and while a particle burst
// flies, each beside an empty requestAnimationFrame loop of the same run. Read from a trace.
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { serveGallery } from '../e2e/support/gallery';
import type { BenchRow } from './run';

interface TraceEvent {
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
const FRAMES = 120;

/** Script milliseconds of each frame between the two time stamps. */
function scriptPerFrame(events: TraceEvent[]): number[] {
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-start');
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-end');
  if (!start || !end) throw new Error('the trace holds no bench time stamps');
  const onMain = (e: TraceEvent) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts;
  const frames = events.filter((e) => onMain(e) && e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const spans = events
    .filter((e) => onMain(e) && e.ph === 'X' && SCRIPT.has(e.name) && e.dur !== undefined)
    .map((e) => [e.ts, e.ts + (e.dur ?? 0)] as const)
    .sort((a, b) => a[0] - b[0]);
  const merged: [number, number][] = [];
  for (const [a, b] of spans) {
    const last = merged[merged.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else merged.push([a, b]);
  }
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const [f0, f1] = [frames[i], frames[i + 1]];
    let us = 0;
    for (const [a, b] of merged) if (b > f0 && a < f1) us += Math.min(b, f1) - Math.max(a, f0);
    perFrame.push(us / 1000);
  }
  return perFrame;
}

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))];
};

/** Runs `frames` frames of an in-page loop; `work` names what each frame does besides. */
async function measure(page: Page, work: 'none' | 'mood' | 'burst'): Promise<number[]> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] });
  // A text, not a function: the bench's TypeScript loader would wrap named functions in helpers
  // the page does not have.
  await page.evaluate(`new Promise((done) => {
    const moods = ['happy', 'sad', 'angry', 'chill', '😈', 'sweet', 'good', 'tired'];
    const work = ${JSON.stringify(work)};
    let n = 0;
    console.timeStamp('bench-start');
    if (work === 'burst') void window.__gallery.play('😍');
    const step = () => {
      if (work === 'mood') window.__gallery.setMood(moods[n % moods.length]);
      if (++n < ${FRAMES}) requestAnimationFrame(step);
      else {
        console.timeStamp('bench-end');
        done();
      }
    };
    requestAnimationFrame(step);
  })`);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return scriptPerFrame(trace.traceEvents);
}

export async function run(): Promise<BenchRow[]> {
  const gallery = await serveGallery();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const rows: BenchRow[] = [];
  const round = (n: number) => Math.round(n * 100) / 100;
  try {
    const open = async (view: string) => {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await page.goto(`${gallery.url}?view=${view}`);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForFunction(() => !!window.__gallery);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      return { page, close: () => context.close() };
    };
    for (const [label, view, work] of [
      ['kaleidoscope mood change', 'kaleidoscope', 'mood'],
      ['particle burst', 'particles', 'burst'],
    ] as const) {
      const { page, close } = await open(view);
      // Every picture decoded first, as the app preloads them at start.
      await measure(page, work);
      const idle = await measure(page, 'none');
      const busy = await measure(page, work);
      await close();
      rows.push(
        { name: `${label}: script per frame p95 (4x CPU)`, value: round(percentile(busy, 0.95)), unit: 'ms', budget: 10, ok: percentile(busy, 0.95) <= 10 },
        { name: `${label}: script per frame max (4x CPU)`, value: round(Math.max(...busy)), unit: 'ms' },
        { name: `${label}: empty rAF loop p95 (4x CPU)`, value: round(percentile(idle, 0.95)), unit: 'ms' },
        { name: `${label}: empty rAF loop max (4x CPU)`, value: round(Math.max(...idle)), unit: 'ms' },
      );
    }
  } finally {
    await browser.close();
    await gallery.close();
  }
  return rows;
}
