// The status composer at 4x CPU throttle on a 375 x 812 page against the stand-in server: from
// the tap that opens it to its first drawn frame, and from a template tap to the frame that
// shows the template's picture. Each run is timed inside the page, from the tap's handler to the
// end of the frame after the change.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/support/chromium';
import { startServer, testBuildDir } from '../e2e/support/server';
import '../e2e/support/page-handles';
import type { BenchRow } from './run';

const RUNS = 15;
const BUDGET_MS = 100;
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

const OPEN = `(async () => {
  ${AFTER_FRAME}
  const button = document.createElement('button');
  document.body.append(button);
  let start = 0;
  button.addEventListener('click', () => {
    start = performance.now();
    void window.__morlent.composer.open();
  });
  button.click();
  button.remove();
  await until(() => document.querySelector('[data-testid="moment-page"]'));
  return (await afterFrame()) - start;
})()`;

const CHOOSE = `(async () => {
  ${AFTER_FRAME}
  const shown = () => document.querySelector('[data-testid="doing-image"]')?.getAttribute('data-image');
  const before = shown();
  const tiles = [...document.querySelectorAll('[data-testid="template-grid--1"] [data-testid="template-tile"]')].filter((t) => t.getAttribute('data-tid') !== '1');
  const tile = tiles.find((t) => !(t.querySelector('img')?.getAttribute('src') ?? '').endsWith(before ?? '\\u0000'));
  const start = performance.now();
  tile.click();
  await until(() => shown() !== before);
  return (await afterFrame()) - start;
})()`;

export async function run(): Promise<BenchRow[]> {
  execFileSync('npm', ['run', 'build:test', '-w', 'app'], { cwd: root, stdio: 'ignore' });
  const server = await startServer({ MORLENT_STATIC_DIR: testBuildDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const opens: number[] = [];
  const chooses: number[] = [];
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0 && window.__morlent?.composer !== undefined);
    await page.evaluate(`(async () => {
      await window.__morlent.shell.login();
      await window.__morlent.shell.initCloud();
      await window.__morlent.composer.postFirstStatus();
    })()`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const cancel = page.getByRole('button', { name: 'Cancel' });
    // The first opening loads the composer's code, which the home page carries from its start.
    for (let i = -1; i < RUNS; i++) {
      const opened = (await page.evaluate(OPEN)) as number;
      await page.getByTestId('doing-edit-panel').waitFor();
      await page.getByTestId('template-grid--1').getByTestId('template-tile').first().waitFor();
      const chosen = (await page.evaluate(CHOOSE)) as number;
      if (i >= 0) {
        opens.push(opened);
        chooses.push(chosen);
      }
      await cancel.click();
      await page.getByTestId('moment-page').waitFor({ state: 'detached' });
    }
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
  const open = Math.round(median(opens));
  const choose = Math.round(median(chooses));
  return [
    { name: 'composer open tap to first frame (4x CPU, median)', value: open, unit: 'ms', budget: BUDGET_MS, ok: open <= BUDGET_MS },
    { name: 'template tap to its frame (4x CPU, median)', value: choose, unit: 'ms', budget: BUDGET_MS, ok: choose <= BUDGET_MS },
  ];
}
