// The tabbed home page at 4x CPU throttle on a 375 x 812 page against the stand-in server: from
// a tab tap to the frame in which the pager has settled on that tab, from the comment button's
// tap to the comment page's first frame, and the script time per second of the own tab while
// its running time ticks (read from a trace of a few seconds with nothing else going on).
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer, testBuildDir } from '../e2e/support/server';
import '../e2e/support/page-handles';
import type { BenchRow } from './run';

const RUNS = 15;
const BUDGET_MS = 100;
const SCRIPT_BUDGET_MS_PER_S = 2;
const TRACE_SECONDS = 5;
const root = resolve(import.meta.dirname, '..');

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

// Texts, not functions: the bench's TypeScript loader would wrap named functions in helpers the
// page does not have. `afterFrame` settles once the frame that follows a change is drawn.
const AFTER_FRAME = `const afterFrame = () => new Promise((done) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => done(performance.now());
  channel.port2.postMessage(0);
}));
const until = async (test) => { while (!test()) await new Promise((r) => requestAnimationFrame(r)); };`;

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

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { message?: string } };
}

// Entries into script from the event loop; nested ones are merged by the interval union.
const SCRIPT = new Set(['FunctionCall', 'FireAnimationFrame', 'TimerFire', 'EventDispatch', 'EvaluateScript', 'RunMicrotasks', 'v8.run', 'V8.Execute']);

/** Script milliseconds per second of the page's main thread between the two time stamps. */
function scriptPerSecond(events: TraceEvent[]): number {
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-start');
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-end');
  if (!start || !end) throw new Error('the trace holds no bench time stamps');
  const spans = events
    .filter((e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && SCRIPT.has(e.name) && e.dur !== undefined)
    .map((e) => [Math.max(e.ts, start.ts), Math.min(e.ts + (e.dur ?? 0), end.ts)] as const)
    .filter(([a, b]) => b > a)
    .sort((a, b) => a[0] - b[0]);
  let us = 0;
  let reach = -Infinity;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    us += b - Math.max(a, reach);
    reach = b;
  }
  return us / 1000 / ((end.ts - start.ts) / 1e6);
}

async function traceOwnTab(browser: Browser, page: Page): Promise<number> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'] });
  // The bench's own marks are the only script of its making inside the window.
  await page.evaluate(`new Promise((done) => {
    console.timeStamp('bench-start');
    setTimeout(() => {
      console.timeStamp('bench-end');
      done();
    }, ${TRACE_SECONDS * 1000});
  })`);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return scriptPerSecond(trace.traceEvents);
}

export async function run(): Promise<BenchRow[]> {
  execFileSync('npm', ['run', 'build:test', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  const server = await startServer({ MORLENT_STATIC_DIR: testBuildDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const switches: number[] = [];
  const opens: number[] = [];
  let ticking = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    ticking = await traceOwnTab(browser, page);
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
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  const tab = Math.round(median(switches));
  const comments = Math.round(median(opens));
  const script = Math.round(ticking * 100) / 100;
  return [
    { name: 'tab tap to settled frame (4x CPU, median)', value: tab, unit: 'ms', budget: BUDGET_MS, ok: tab <= BUDGET_MS },
    { name: 'comment page open tap to first frame (4x CPU, median)', value: comments, unit: 'ms', budget: BUDGET_MS, ok: comments <= BUDGET_MS },
    { name: 'own tab script per second while the timer ticks (4x CPU)', value: script, unit: 'ms/s', budget: SCRIPT_BUDGET_MS_PER_S, ok: script <= SCRIPT_BUDGET_MS_PER_S },
  ];
}
