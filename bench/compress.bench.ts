/*
 * Compares two ways of compressing the same generated photo, reached through a handle on the
 * page's window, by longest main-thread task and by renderer memory. Each measurement opens a
 * fresh page, makes the photo there, takes a memory baseline, then samples memory from Node while
 * the page compresses. The two ways run in turn, one page at a time, because the memory figure
 * sums the renderers under this process and a second page would be counted in. Medians of the runs
 * become the rows, and only the app's own longest task has a budget.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { median } from './phone';
import { serveDir } from './static-server';
import type { BenchRow } from './run';

const root = resolve(import.meta.dirname, '..');
// The test handle this bench drives is in the test-mode build only.
const appDist = join(root, 'app', 'dist-test');
const RUNS = 3;
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * The names double as keys of the page's handle, so each must match a function there.
 */
type Way = 'downsample' | 'compressWithDefaults';

/**
 * The photo stays on the page's window between evaluate calls, so its bytes never cross to Node.
 */
interface HandleWindow {
  __morlent?: { shell?: Record<Way, (picture: Blob) => Promise<number | null>> };
  __benchPhoto?: Blob;
}

/** Resident memory of the renderer processes (the page and its workers) under this process, in bytes. */
function rendererMemory(ancestor: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name sits in parentheses and may itself hold spaces or brackets, so fields are
      // counted from the last one: "70 (a b) S 42 ..." leaves "S 42 ...", whose second field is
      // the parent, 42.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // the process has ended
    }
  }
  let total = 0;
  // Walks every descendant, not just direct children, since a renderer may sit below another
  // browser process.
  const visit = (pid: number): void => {
    for (const child of children.get(pid) ?? []) {
      try {
        if (readFileSync(`/proc/${child}/cmdline`, 'utf8').includes('--type=renderer')) {
          const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${child}/status`, 'utf8'));
          // A status without a VmRSS line adds nothing; otherwise kB become bytes.
          total += rss ? Number(rss[1]) * 1024 : 0;
        }
      } catch {
        // the process has ended
      }
      visit(child);
    }
  };
  visit(ancestor);
  return total;
}

/** A 12-megapixel photo of noise, which compresses as badly as a real one. */
async function makePhoto(page: Page): Promise<void> {
  await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const pixels = ctx.createImageData(w, h);
      // The fixed seed gives each run the same pixels.
      let seed = 42;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) >>> 0;
        pixels.data[i] = seed & 0xff;
        pixels.data[i + 1] = (seed >> 8) & 0xff;
        // The row number modulo 256: at width 4000, row 300 gives 44.
        pixels.data[i + 2] = (i / 4 / w) & 0xff;
        pixels.data[i + 3] = 255;
      }
      ctx.putImageData(pixels, 0, 0);
      (window as HandleWindow).__benchPhoto = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    },
    [WIDTH, HEIGHT] as const,
  );
}

/** One compression at 4x CPU: the longest main-thread task and the renderer's peak memory above its start. */
async function measure(browser: Browser, url: string, way: Way): Promise<{ longestMs: number; peakBytes: number; photoBytes: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => (window as HandleWindow).__morlent?.shell !== undefined && performance.getEntriesByName('app-first-frame').length > 0);
  await makePhoto(page);
  const photoBytes = await page.evaluate(() => (window as HandleWindow).__benchPhoto!.size);
  const cdp = await context.newCDPSession(page);
  // Garbage left from making the photo would otherwise raise the baseline and hide part of the
  // growth.
  await cdp.send('HeapProfiler.collectGarbage');
  // Throttling starts only now, so loading and making the photo run at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The bench's one browser runs under this process.
  const pid = process.pid;
  const start = rendererMemory(pid);
  let peak = start;
  // A peak that falls between two samples is missed.
  const sampler = setInterval(() => (peak = Math.max(peak, rendererMemory(pid))), 20);
  try {
    const longestMs = await page.evaluate(async (name) => {
      const tasks: number[] = [];
      // The browser reports only tasks of 50 ms or more here.
      const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => tasks.push(e.duration)));
      observer.observe({ type: 'longtask' });
      const w = window as HandleWindow;
      const size = await w.__morlent!.shell![name](w.__benchPhoto!);
      // Null and zero both count as failure, which ends the whole bench.
      if (!size) throw new Error(`${name} failed`);
      // Long tasks are reported after they end.
      await new Promise((r) => setTimeout(r, 100));
      observer.disconnect();
      // The leading 0 covers an empty list, where Math.max alone would give -Infinity.
      return Math.max(0, ...tasks);
    }, way);
    // One last sample covers the time since the timer last fired.
    peak = Math.max(peak, rendererMemory(pid));
    return { longestMs, peakBytes: peak - start, photoBytes };
  } finally {
    clearInterval(sampler);
    await context.close();
  }
}

/**
 * Rounds to decimal places: 3.14159 with places 1 becomes 31.4, 31, then 3.1.
 */
const round = (n: number, places = 0): number => Math.round(n * 10 ** places) / 10 ** places;

export async function run(): Promise<BenchRow[]> {
  const served = await serveDir(appDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const ours: Awaited<ReturnType<typeof measure>>[] = [];
  const defaults: Awaited<ReturnType<typeof measure>>[] = [];
  try {
    // Alternating the two ways spreads any drift in the machine's speed over both.
    for (let i = 0; i < RUNS; i++) {
      ours.push(await measure(browser, served.url, 'downsample'));
      defaults.push(await measure(browser, served.url, 'compressWithDefaults'));
    }
  } finally {
    await browser.close();
    await served.close();
  }
  const longest = median(ours.map((m) => m.longestMs));
  const longestDefault = median(defaults.map((m) => m.longestMs));
  const peak = median(ours.map((m) => m.peakBytes)) / 2 ** 20;
  const peakDefault = median(defaults.map((m) => m.peakBytes)) / 2 ** 20;
  return [
    { name: '12 MP photo to compress', value: round(ours[0].photoBytes / 2 ** 20, 1), unit: 'MB', reference: true },
    { name: 'compress, longest main-thread task (4x CPU, median)', value: round(longest), unit: 'ms', budget: 100, ok: longest < 100 },
    { name: 'compress, library defaults, longest main-thread task (4x CPU, median)', value: round(longestDefault), unit: 'ms', reference: true },
    // A small floor keeps the ratio finite when no task was long enough to be reported.
    { name: 'compress longest task ratio app / defaults', value: round(Math.max(longest, 1) / Math.max(longestDefault, 1), 3), unit: 'x' },
    { name: 'compress, renderer peak memory above start (median)', value: round(peak, 1), unit: 'MB' },
    { name: 'compress, library defaults, renderer peak memory above start (median)', value: round(peakDefault, 1), unit: 'MB', reference: true },
    { name: 'compress peak memory ratio app / defaults', value: round(peak / Math.max(peakDefault, 0.1), 2), unit: 'x' },
  ];
}
