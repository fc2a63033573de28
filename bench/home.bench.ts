// The tabbed home page at 4x CPU throttle on a 375 x 812 page against the stand-in server: from
// a tab tap to the frame in which the pager has settled on that tab, from the comment button's
// tap to the comment page's first frame, and the script time per second of the own tab while
// its running time ticks (read from a trace of a few seconds with nothing else going on).
// The pages follow the tab's animation, which slides for a fixed time; how late the settled frame
// comes after that slide's end is shown beside the aimed figure. Each time is also set against its
// floor on the blank page, measured in the same run at the same throttle.
import type { Page } from '@playwright/test';
import { BASE_SLIDE, BASE_TAP, medianOf, onBlankPage, ratioRow } from './baseline';
import { AFTER_FRAME, median, phonePage, RUNS, throttle, timeRow, traceBetweenMarks, withApp } from './phone';
import type { BenchRow } from './run';
import { TAB_SLIDE_MS } from '../app/src/ui/home/tab-slide';

const SCRIPT_BUDGET_MS_PER_S = 2;
const TRACE_SECONDS = 5;

/** Taps tab `index` and waits until it is selected and the pager has stopped on it. */
const SWITCH_TAB = (index: number) => `(async () => {
  ${AFTER_FRAME}
  const tab = document.querySelectorAll('[role="tab"]')[${index}];
  const panel = document.querySelectorAll('[role="tabpanel"]')[${index}];
  const start = performance.now();
  tab.click();
  const onScreen = () => Math.abs(panel.getBoundingClientRect().left) < 0.5;
  await until(() => tab.getAttribute('aria-selected') === 'true' && onScreen());
  return (await afterFrame()) - start;
})()`;

const OPEN_COMMENTS = `(async () => {
  ${AFTER_FRAME}
  const button = document.querySelector('[data-testid="mine-page"] button[aria-label="Comments"]');
  const start = performance.now();
  button.click();
  await until(() => document.querySelector('[data-testid="comment-page"]'));
  return (await afterFrame()) - start;
})()`;

/**
 * Script milliseconds per second of the page's main thread while nothing but the own tab runs,
 * and how much of it runs in animation frames (the vector animations the tab plays).
 */
async function traceOwnTab(page: Page): Promise<{ total: number; frames: number }> {
  // The bench's own marks are the only script of its making inside the window.
  const { events, start, end, script } = await traceBetweenMarks(
    page,
    `new Promise((done) => {
    console.timeStamp('bench-start');
    setTimeout(() => {
      console.timeStamp('bench-end');
      done();
    }, ${TRACE_SECONDS * 1000});
  })`,
  );
  const seconds = (end.ts - start.ts) / 1e6;
  const us = script.reduce((sum, [a, b]) => sum + b - a, 0);
  const frameUs = events
    .filter((e) => e.name === 'FireAnimationFrame' && e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  return { total: us / 1000 / seconds, frames: frameUs / 1000 / seconds };
}

export async function run(): Promise<BenchRow[]> {
  const switches: number[] = [];
  const opens: number[] = [];
  let ticking = { total: 0, frames: 0 };
  let floorSlide = NaN;
  let floorTap = NaN;
  await withApp(async ({ server, browser }) => {
    const page = await phonePage(browser);
    // An installation that has agreed and seen the guide: the start gate opens the tabbed home page.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.agreePrivacy', 'true');
      localStorage.setItem('CapacitorStorage.shown_guide', 'true');
    });
    await page.goto(server.url);
    await page.getByTestId('home-page').waitFor();
    await page.waitForFunction(() => window.__morlent?.home?.account() != null);
    await page.evaluate(`(async () => {
      await window.__morlent.shell.initCloud();
      await window.__morlent.home.post('Benching');
    })()`);
    await page.getByTestId('doing-text').filter({ hasText: 'Benching' }).waitFor();
    // The tips over the page are not what is measured.
    await page.evaluate(`(async () => {
      for (const tag of ['ToastTag.authKey', 'ToastTag.networkStateListenerKey']) await window.__morlent.overlays.dismiss(tag);
    })()`);
    await throttle(page);
    ticking = await traceOwnTab(page);
    const close = page.getByTestId('comment-page').getByRole('button', { name: 'close' });
    // The first round loads the friends tab's and the comment page's code.
    for (let i = -1; i < RUNS; i++) {
      const toFriends = (await page.evaluate(SWITCH_TAB(1))) as number;
      const toMine = (await page.evaluate(SWITCH_TAB(0))) as number;
      const opened = (await page.evaluate(OPEN_COMMENTS)) as number;
      if (i >= 0) {
        switches.push(toFriends, toMine);
        opens.push(opened);
      }
      await close.click();
      await page.getByTestId('comment-page').waitFor({ state: 'detached' });
    }
    await page.context().close();
    [floorSlide, floorTap] = await onBlankPage(browser, async (blank) => [
      await medianOf(RUNS, async () => (await blank.evaluate(BASE_SLIDE(TAB_SLIDE_MS))) as number),
      await medianOf(RUNS, async () => (await blank.evaluate(BASE_TAP)) as number),
    ]);
  });
  const script = Math.round(ticking.total * 100) / 100;
  return [
    timeRow(`tab switch, tap to settled frame (4x CPU, median; ${TAB_SLIDE_MS} ms of it the slide)`, Math.round(median(switches))),
    { name: `tab settled frame after the ${TAB_SLIDE_MS} ms slide's end (4x CPU, median)`, value: Math.round(median(switches) - TAB_SLIDE_MS), unit: 'ms' },
    { name: `plain element's ${TAB_SLIDE_MS} ms slide on a tap, blank page (4x CPU, median)`, value: Math.round(floorSlide), unit: 'ms', reference: true },
    ratioRow('tab switch against the plain slide', median(switches), floorSlide),
    timeRow('comment page open tap to first frame (4x CPU, median)', Math.round(median(opens))),
    { name: 'tap to next frame, blank page (4x CPU, median)', value: Math.round(floorTap), unit: 'ms', reference: true },
    ratioRow('comment page open against the blank tap', median(opens), floorTap),
    { name: 'own tab script per second while the timer ticks (4x CPU)', value: script, unit: 'ms/s', budget: SCRIPT_BUDGET_MS_PER_S, ok: script <= SCRIPT_BUDGET_MS_PER_S },
    { name: 'of which in animation frames (the vector animations; 4x CPU)', value: Math.round(ticking.frames * 100) / 100, unit: 'ms/s' },
    { name: 'of which outside animation frames (4x CPU)', value: Math.round((ticking.total - ticking.frames) * 100) / 100, unit: 'ms/s' },
  ];
}
