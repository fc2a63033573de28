// The friends tab at 4x CPU throttle on a 375 x 812 page against the stand-in server, with two
// friends: a swipe to the next friend, timed inside the page from the pointer's release to the
// end of the frame after the pager settled, once dragged just past half the page, as a person
// does, so most of the page's slide comes after the release, and once dragged nearly the whole
// page; each has the same aim and is set against a plain element on the blank page that slides
// the rest of the way by the pager's rule. Also the page's element count after 1 and after 50
// swipes, which must be equal since only the shown page and its two neighbours stay mounted (the
// new far neighbour mounts just after the settled frame; the counts wait for it).
import type { Browser, Page } from '@playwright/test';
import { baseSwipe, dragUp, medianOf, onBlankPage, ratioRow } from './baseline';
import { median, phonePage, throttle, timeRow, withApp } from './phone';
import type { BenchRow } from './run';
import { permissionGuideVisitedBeforeLaunch } from '../e2e/support/home';
import { returningUser } from '../e2e/support/launch';

const SWIPES = 50;

// Texts, not functions: the bench's TypeScript loader would wrap named functions in helpers the
// page does not have. The watch resolves with the release-to-settled-frame time of the next swipe.
const WATCH = `(() => {
  const pager = document.querySelector('[data-testid="endless-pager"]');
  const from = pager.getAttribute('data-settled-page');
  let up = 0;
  window.addEventListener('pointerup', () => { up = performance.now(); }, { capture: true, once: true });
  window.__swipeDone = new Promise((done, fail) => {
    setTimeout(() => fail(new Error('the pager did not settle on a new page: ' + pager.getAttribute('data-settled-page'))), 15000);
    const seen = new MutationObserver(() => {
      const now = pager.getAttribute('data-settled-page');
      if (now === null || now === from) return;
      seen.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done(performance.now() - up);
        channel.port2.postMessage(0);
      });
    });
    seen.observe(pager, { attributes: true, attributeFilter: ['data-settled-page'] });
  });
})()`;

async function phone(browser: Browser, url: string): Promise<Page> {
  const page = await phonePage(browser);
  // The start gate opens the home page itself, so it never replaces the one opened here with the
  // guide; no permission tip lies over the tab.
  await returningUser(page);
  await permissionGuideVisitedBeforeLaunch(page);
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('app-first-frame').length > 0 && window.__morlent?.friendsTab !== undefined);
  await page.evaluate(() => window.__morlent!.shell!.login());
  await page.evaluate(() => window.__morlent!.shell!.initCloud());
  return page;
}

/** Waits until the pager is at rest with the shown page and both neighbours mounted. */
const atRest = (page: Page) => page.waitForFunction(() => document.querySelectorAll('[data-testid="pager-page"]').length === 3);

/** Pixels of the 812 px page dragged up: just past half, and nearly all of it. */
const HALF_PAGE = 420;
const NEAR_FULL_PAGE = 692;
const LONG_SWIPES = 15;

/** A swipe up the pager by `distance`, from just above the reaction ring. */
async function swipe(page: Page, distance: number): Promise<number> {
  await atRest(page);
  await page.evaluate(WATCH);
  await dragUp(page, distance);
  return (await page.evaluate(() => (window as unknown as { __swipeDone: Promise<number> }).__swipeDone)) as number;
}

const nodeCount = async (page: Page) => {
  await atRest(page);
  return page.evaluate(() => document.querySelectorAll('*').length);
};

export async function run(): Promise<BenchRow[]> {
  const times: number[] = [];
  const longTimes: number[] = [];
  let floorHalf = NaN;
  let floorFull = NaN;
  let afterOne = 0;
  let afterAll = 0;
  await withApp(async ({ server, browser }) => {
    const [me, ...friends] = await Promise.all([phone(browser, server.url), phone(browser, server.url), phone(browser, server.url)]);
    for (const [i, friend] of friends.entries()) {
      await friend.evaluate((mood) => window.__morlent!.friendsTab!.post('On my way', mood), i === 0 ? 'sad' : 'angry');
      const code = await friend.evaluate(() => window.__morlent!.friends!.signIn());
      await me.evaluate((c) => window.__morlent!.friendsTab!.befriend(c), code);
    }
    await me.evaluate(() => window.__morlent!.home!.open());
    await me.getByRole('tab').nth(1).click();
    await me.getByTestId('endless-pager').waitFor();
    await me.locator('[data-testid="pager-page"]:not([aria-hidden="true"]) [data-testid="doing-text"]').waitFor();
    await throttle(me);
    for (let i = 1; i <= SWIPES; i++) {
      times.push(await swipe(me, HALF_PAGE));
      if (i % 10 === 0) console.log(`  ${i} swipes`);
      if (i === 1) afterOne = await nodeCount(me);
    }
    afterAll = await nodeCount(me);
    for (let i = 0; i < LONG_SWIPES; i++) longTimes.push(await swipe(me, NEAR_FULL_PAGE));
    await me.context().close();
    [floorHalf, floorFull] = await onBlankPage(browser, async (blank) => [
      await medianOf(LONG_SWIPES, () => baseSwipe(blank, HALF_PAGE)),
      await medianOf(LONG_SWIPES, () => baseSwipe(blank, NEAR_FULL_PAGE)),
    ]);
  });
  return [
    timeRow(`friend swipe of ${HALF_PAGE} px, release to settled frame (4x CPU, median)`, Math.round(median(times))),
    { name: `plain element swipe of ${HALF_PAGE} px by the same rule, blank page (4x CPU, median)`, value: Math.round(floorHalf), unit: 'ms', reference: true },
    ratioRow(`friend swipe of ${HALF_PAGE} px against the plain element`, median(times), floorHalf),
    timeRow(`friend swipe of ${NEAR_FULL_PAGE} px, release to settled frame (4x CPU, median)`, Math.round(median(longTimes))),
    { name: `plain element swipe of ${NEAR_FULL_PAGE} px by the same rule, blank page (4x CPU, median)`, value: Math.round(floorFull), unit: 'ms', reference: true },
    ratioRow(`friend swipe of ${NEAR_FULL_PAGE} px against the plain element`, median(longTimes), floorFull),
    { name: 'friends tab elements after 1 swipe', value: afterOne, unit: 'nodes', reference: true },
    { name: `friends tab elements after ${SWIPES} swipes`, value: afterAll, unit: 'nodes', budget: afterOne, ok: afterAll === afterOne },
  ];
}
