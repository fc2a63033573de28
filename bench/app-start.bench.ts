/*
 * Measures what the app costs at start: the size of the files its index.html loads first, and the
 * time to its first frame beside a blank React page. The blank page is built here, but the app's
 * dist folder must already exist. Both are served locally and loaded in turn by one throttled
 * browser, and the medians become rows, two of them with a budget.
 */
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { blankDist, buildBlank } from './baseline';
import { serveDir } from './static-server';
import { median, phonePage, RUNS, throttle } from './phone';
import type { BenchRow } from './run';

const root = resolve(import.meta.dirname, '..');
const appDist = join(root, 'app', 'dist');

function initialFiles(dist: string): { scripts: string[]; styles: string[] } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The optional slash stays outside the capture, so "/static/a.js" gives "static/a.js", a path
  // relative to dist. Preloaded modules count as scripts too.
  const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="\/?([^"]+)"/g)].map((m) => m[1]);
  return { scripts, styles };
}

function sizes(dist: string, files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(join(dist, f));
    raw += bytes.length;
    // Each file is compressed by itself, as it would be sent, and the results are added.
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

export async function run(): Promise<BenchRow[]> {
  await buildBlank();

  const app = initialFiles(appDist);
  const script = sizes(appDist, app.scripts);
  const style = sizes(appDist, app.styles);

  const servedApp = await serveDir(appDist);
  const servedBlank = await serveDir(blankDist);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const firstFrame = async (url: string): Promise<number> => {
    const page = await phonePage(browser);
    // Must come before the navigation, or part of the load would run at full speed.
    await throttle(page);
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0, undefined, { timeout: 30_000 });
    // The mark's start time counts from the start of the page's navigation.
    const t = await page.evaluate(() => performance.getEntriesByName('app-first-frame')[0].startTime);
    await page.context().close();
    return t;
  };
  const appTimes: number[] = [];
  const blankTimes: number[] = [];
  try {
    // One unrecorded load of each page warms up the browser and servers.
    await firstFrame(servedApp.url);
    await firstFrame(servedBlank.url);
    // The two pages alternate, so a slow spell of the machine tends to hit both and not skew the
    // ratio.
    for (let i = 0; i < RUNS; i++) {
      appTimes.push(await firstFrame(servedApp.url));
      blankTimes.push(await firstFrame(servedBlank.url));
    }
  } finally {
    await browser.close();
    await servedApp.close();
    await servedBlank.close();
  }
  const appMs = median(appTimes);
  const blankMs = median(blankTimes);
  const ratio = appMs / blankMs;
  // Rounds to one decimal, so 1536 bytes give 1.5; the script budget is checked on this rounded
  // figure, the frame ratio on the unrounded one.
  const kb = (n: number): number => Math.round((n / 1024) * 10) / 10;
  return [
    { name: 'initial script (raw)', value: kb(script.raw), unit: 'KB', reference: true },
    { name: 'initial script (gzip)', value: kb(script.gzip), unit: 'KB', budget: 150, ok: kb(script.gzip) <= 150 },
    { name: 'initial style (raw)', value: kb(style.raw), unit: 'KB', reference: true },
    { name: 'initial style (gzip)', value: kb(style.gzip), unit: 'KB' },
    { name: 'first frame, app (4x CPU, median)', value: Math.round(appMs), unit: 'ms' },
    { name: 'first frame, blank React page (4x CPU, median)', value: Math.round(blankMs), unit: 'ms', reference: true },
    { name: 'first frame ratio app / blank', value: Math.round(ratio * 100) / 100, unit: 'x', budget: 1.5, ok: ratio <= 1.5 },
  ];
}
