// Script time per frame of the mood skin at 4x CPU throttle on a 375 x 812 page: while the
// full-screen kaleidoscope repaints on a mood change every frame, and while a particle burst
// flies, each beside an empty requestAnimationFrame loop of the same run. Read from a trace.
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { serveGallery } from '../e2e/support/gallery';
import { percentile, phonePage, throttle, traceBetweenMarks, type MarkedTrace } from './phone';
import type { BenchRow } from './run';

const FRAMES = 120;

/** Script milliseconds of each frame between the trace's two marks. */
function scriptPerFrame({ events, start, end, script }: MarkedTrace): number[] {
  const onMain = (e: { pid: number; tid: number; ts: number }) => e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts;
  const frames = events.filter((e) => onMain(e) && e.name === 'BeginMainThreadFrame').map((e) => e.ts);
  const perFrame: number[] = [];
  for (let i = 0; i + 1 < frames.length; i++) {
    const [f0, f1] = [frames[i], frames[i + 1]];
    let us = 0;
    for (const [a, b] of script) if (b > f0 && a < f1) us += Math.min(b, f1) - Math.max(a, f0);
    perFrame.push(us / 1000);
  }
  return perFrame;
}

/** Runs `frames` frames of an in-page loop; `work` names what each frame does besides. */
async function measure(page: Page, work: 'none' | 'mood' | 'burst'): Promise<number[]> {
  const trace = await traceBetweenMarks(
    page,
    `new Promise((done) => {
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
  })`,
    ['disabled-by-default-devtools.timeline.frame'],
  );
  return scriptPerFrame(trace);
}

export async function run(): Promise<BenchRow[]> {
  const gallery = await serveGallery();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const rows: BenchRow[] = [];
  const round = (n: number) => Math.round(n * 100) / 100;
  try {
    const open = async (view: string) => {
      const page = await phonePage(browser);
      await page.goto(`${gallery.url}?view=${view}`);
      await page.evaluate(() => document.fonts.ready);
      await page.waitForFunction(() => !!window.__gallery);
      await throttle(page);
      return { page, close: () => page.context().close() };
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
        { name: `${label}: empty rAF loop p95 (4x CPU)`, value: round(percentile(idle, 0.95)), unit: 'ms', reference: true },
        { name: `${label}: empty rAF loop max (4x CPU)`, value: round(Math.max(...idle)), unit: 'ms', reference: true },
      );
    }
  } finally {
    await browser.close();
    await gallery.close();
  }
  return rows;
}
