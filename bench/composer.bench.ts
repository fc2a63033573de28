// The status composer at 4x CPU throttle on a 375 x 812 page against the stand-in server: from
// the tap that opens it to its first drawn frame, and from a template tap to the frame that
// shows the template's picture. Each run is timed inside the page, from the tap's handler to the
// end of the frame after the change.
import { AFTER_FRAME, median, phonePage, RUNS, throttle, timeRow, withApp } from './phone';
import type { BenchRow } from './run';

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
  const opens: number[] = [];
  const chooses: number[] = [];
  await withApp(async ({ server, browser }) => {
    const page = await phonePage(browser);
    await page.goto(server.url);
    await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0 && window.__morlent?.composer !== undefined);
    await page.evaluate(`(async () => {
      await window.__morlent.shell.login();
      await window.__morlent.shell.initCloud();
      await window.__morlent.composer.postFirstStatus();
    })()`);
    await throttle(page);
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
    await page.context().close();
  });
  return [
    timeRow('composer open tap to first frame (4x CPU, median)', Math.round(median(opens))),
    timeRow('template tap to its frame (4x CPU, median)', Math.round(median(chooses))),
  ];
}
