// The floors of the home and friends-tab figures, measured in the same run at the same throttle on
// the blank React page: a tap to the next frame, a tab's slide of a plain element, and a swipe of a
// plain element that settles by the pager's rule. Each figure is shown beside them as a ratio.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { AFTER_FRAME, median, phonePage, throttle } from './phone';
import type { BenchRow } from './run';
import { serveDir } from './static-server';

const root = resolve(import.meta.dirname, '..');
export const blankDist = join(root, 'bench', '.blank');

/** Builds the blank React page beside the app. */
export async function buildBlank(): Promise<void> {
  await build({ root: join(root, 'bench', 'blank'), base: './', logLevel: 'silent', plugins: [react()], build: { outDir: blankDist, emptyOutDir: true } });
}

/** The blank page at 4x throttle with a plain phone-sized stage over it; `body` gets the page. */
export async function onBlankPage<T>(browser: Browser, body: (page: Page) => Promise<T>): Promise<T> {
  if (!existsSync(join(blankDist, 'index.html'))) await buildBlank();
  const served = await serveDir(blankDist);
  const page = await phonePage(browser);
  try {
    await page.goto(served.url);
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0);
    await page.evaluate(`(() => {
      const stage = document.createElement('div');
      stage.id = 'stage';
      stage.style.cssText = 'position:fixed;inset:0;overflow:hidden;touch-action:none;background:#fff';
      const track = document.createElement('div');
      track.id = 'track';
      track.style.cssText = 'position:absolute;inset:0;will-change:transform';
      for (let i = 0; i < 3; i++) {
        const p = document.createElement('div');
        p.style.cssText = 'position:absolute;left:0;right:0;height:100%;top:' + i * 100 + '%;background:hsl(' + i * 120 + ',60%,70%)';
        p.textContent = 'page ' + i;
        track.appendChild(p);
      }
      const button = document.createElement('button');
      button.id = 'tap';
      button.style.cssText = 'position:absolute;left:10px;top:10px;z-index:1';
      button.textContent = '0';
      button.onclick = () => { button.textContent = String(Number(button.textContent) + 1); };
      stage.append(track, button);
      document.body.appendChild(stage);
    })()`);
    await throttle(page);
    return await body(page);
  } finally {
    await page.context().close();
    await served.close();
  }
}

/** A tap on a plain button that changes its text, to the end of the next frame. */
export const BASE_TAP = `(async () => {
  ${AFTER_FRAME}
  const start = performance.now();
  document.getElementById('tap').click();
  return (await afterFrame()) - start;
})()`;

/** A tap that slides a plain element sideways for `ms` as a tapped tab slides, to the frame after. */
export const BASE_SLIDE = (ms: number) => `(async () => {
  ${AFTER_FRAME}
  const track = document.getElementById('track');
  const start = performance.now();
  document.getElementById('tap').click();
  const back = track.style.transform.includes('-375');
  track.style.transition = 'transform ${ms}ms cubic-bezier(0.33, 1, 0.68, 1)';
  track.style.transform = back ? 'translateX(0px)' : 'translateX(-375px)';
  let first;
  await new Promise((done) => requestAnimationFrame(function step(now) {
    first ??= now;
    if (now - first < ${ms}) requestAnimationFrame(step);
    else done();
  }));
  track.style.transition = '';
  return (await afterFrame()) - start;
})()`;

// The plain element follows the pointer and, on release, slides the rest of the way at 300 ms a
// page, as the friends pager does; the watch resolves with the release-to-settled-frame time.
const BASE_SWIPE_WATCH = `(() => {
  ${AFTER_FRAME}
  const stage = document.getElementById('stage');
  const track = document.getElementById('track');
  track.style.transition = 'none';
  track.style.transform = 'translateY(0px)';
  let down;
  window.__baseSwipe = new Promise((resolve) => {
    stage.onpointerdown = (e) => { down = e.clientY; stage.setPointerCapture(e.pointerId); };
    stage.onpointermove = (e) => { if (down !== undefined) track.style.transform = 'translateY(' + (e.clientY - down) + 'px)'; };
    stage.onpointerup = (e) => {
      const up = performance.now();
      const dy = e.clientY - down;
      const extent = stage.clientHeight;
      down = undefined;
      track.style.transition = 'transform ' + Math.round((300 * (extent + dy)) / extent) + 'ms cubic-bezier(0.25, 0.1, 0.25, 1)';
      track.style.transform = 'translateY(' + -extent + 'px)';
      track.addEventListener('transitionend', async () => resolve((await afterFrame()) - up), { once: true });
    };
  });
})()`;

/** A drag up the page by `distance` from y 700, in two runs of three moves, then the release. */
export async function dragUp(page: Page, distance: number): Promise<void> {
  await page.mouse.move(187, 700);
  await page.mouse.down();
  await page.mouse.move(187, 700 - distance / 2, { steps: 3 });
  await page.mouse.move(187, 700 - distance, { steps: 3 });
  await page.mouse.up();
}

/** A drag up the plain element by `distance`, as the friends bench drags its pager. */
export async function baseSwipe(page: Page, distance: number): Promise<number> {
  await page.evaluate(BASE_SWIPE_WATCH);
  await dragUp(page, distance);
  return (await page.evaluate(() => (window as unknown as { __baseSwipe: Promise<number> }).__baseSwipe)) as number;
}

/** The median of `runs` runs of `measure`. */
export async function medianOf(runs: number, measure: () => Promise<number>): Promise<number> {
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) xs.push(await measure());
  return median(xs);
}

/** The ms figure's ratio to its floor, as an informative row. */
export const ratioRow = (name: string, value: number, floor: number): BenchRow => ({ name, value: Math.round((value / floor) * 100) / 100, unit: 'x' });
