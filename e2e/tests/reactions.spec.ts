import type { Browser, Locator, Page } from '@playwright/test';
import { paintedOn, recordCanvasPaint } from '../support/canvas';
import { expect, realErrors, test, watchProblems, type PageProblems } from '../support/fixtures';
import { permissionGuideVisitedBeforeLaunch } from '../support/home';
import { returningUser } from '../support/launch';
import { callHandle, openApp, settled, withHandle } from '../support/page-handles';
import { swipeRingTo } from '../support/people';
import { serverComments } from '../support/server-db';

interface Phone {
  page: Page;
  code: string;
  problems: PageProblems;
}

/** The reactions that the own tab paints behind the current status, in any order: emoji by their text, stickers by their picture's name. */
const paintedReactions = (page: Page) => paintedOn(page, 'emoji-background');

async function newPhone(browser: Browser, baseURL: string, status: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  const problems = await watchProblems(page);
  await page.addInitScript(recordCanvasPaint);
  // The start gate opens the home page itself, so it never replaces the one the test opens; no
  // permission tip lies over the tab.
  await returningUser(page);
  await permissionGuideVisitedBeforeLaunch(page);
  await openApp(page, baseURL, 'friends', 'home', 'shell');
  await withHandle(page, 'shell', (h) => h.initCloud(), undefined);
  const code = await callHandle<string>(page, 'friends', 'signIn');
  expect(await withHandle(page, 'home', (h, text) => h.post(text), status)).toBe(200);
  return { page, code, problems };
}

/** Each friend adds `a` by its code and shows its own tab; `a` then opens the friends tab. */
async function befriendAndOpenTab(a: Phone, friends: Phone[]): Promise<Locator> {
  for (const f of friends) {
    expect(await callHandle<number>(f.page, 'friends', 'addFriend', a.code)).toBe(200);
    await withHandle(f.page, 'home', (h) => h.open(), undefined);
  }
  await callHandle(a.page, 'friends', 'refreshFriends');
  await withHandle(a.page, 'home', (h) => h.open(), undefined);
  await a.page.getByRole('tab').nth(1).click();
  return a.page.getByTestId('friends-page');
}

/** The ring's half-second throttle and the bursts' 1.6 s run on the page's clock, which the test moves from here on. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.install();
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** Taps the ring's emoji 0.6 s apart, past the ring's throttle, then lets the last burst play out and the clock run again. */
async function tapInTurn(page: Page, ring: Locator, emojis: string[]): Promise<void> {
  for (const [i, emoji] of emojis.entries()) {
    await ring.getByRole('button', { name: emoji }).click();
    await page.clock.runFor(i < emojis.length - 1 ? 600 : 1700);
  }
  await page.clock.resume();
}

/** The reactions the server holds on a moment, oldest first, as "type:content". */
const heldReactions = (momentId: number) => serverComments(process.env.MORLENT_E2E_DATA_DIR!, momentId).map((c) => `${c.commentType}:${c.commentContent}`);

/** The comment batches the phone has sent: each one's moment and its items as "type:content". */
const sentBatches = (page: Page) => callHandle<Array<{ targetId: number | undefined; items: string[] }>>(page, 'friends', 'sent');

test('three quick reactions on a friend leave as one batch for that status, and the friend sees them on the own tab after a poll', async ({ browser, baseURL }) => {
  const a = await newPhone(browser, baseURL, 'Watering the plants');
  const b = await newPhone(browser, baseURL, 'Baking bread');
  const tab = await befriendAndOpenTab(a, [b]);
  await expect(tab.getByText('Baking bread').first()).toBeVisible();

  await pauseClock(a.page);
  const ring = tab.getByTestId('bottom-icon-swiper');
  // 😫, 🥺, then 😫 again, each after the half second the ring asks and before the last burst has played.
  await tapInTurn(a.page, ring, ['😫', '🥺', '😫']);

  const sent = () => sentBatches(a.page);
  await expect.poll(async () => (await sent()).length).toBe(1);
  const bMoment = await callHandle<number>(b.page, 'friends', 'ownMomentId');
  expect(await sent()).toEqual([{ targetId: bMoment, items: ['image:🥺', 'image:😫'] }]);
  await expect.poll(() => heldReactions(bMoment)).toEqual(['image:🥺', 'image:😫']);
  // The own tab lists the newest reaction first.
  await expect.poll(() => callHandle<string[]>(b.page, 'friends', 'ownReactions'), { timeout: 30_000 }).toEqual(['😫', '🥺']);
  await expect.poll(() => paintedReactions(b.page)).toEqual(['😫', '🥺'].sort());

  // The emoji picker loads its data from the app's own origin and sends what is picked the same way.
  const elsewhere: string[] = [];
  a.page.on('request', (r) => {
    if (!r.url().startsWith(baseURL) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) elsewhere.push(r.url());
  });
  await swipeRingTo(a.page, 'first');
  // The swipes moved the ring only: the tab pager around it stays on the friends tab.
  await settled(a.page);
  await expect(a.page.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(tab).toBeInViewport({ ratio: 0.9 });
  const data = a.page.waitForRequest(/assets\/generated\/emoji\/en\.json/);
  await ring.getByRole('button', { name: 'emoji' }).click();
  expect((await data).url().startsWith(baseURL)).toBe(true);
  await expect(a.page.getByTestId('emoji-recents')).toHaveText('No Recents');
  await a.page.getByRole('menuitem', { name: /^😀, grinning face/ }).first().click();
  await expect(a.page.getByTestId('emoji-picker-sheet')).toHaveCount(0);
  await expect.poll(async () => (await sent()).length).toBe(2);
  expect((await sent())[1]).toEqual({ targetId: bMoment, items: ['image:😀'] });
  await expect.poll(() => heldReactions(bMoment)).toEqual(['image:🥺', 'image:😫', 'image:😀']);
  await expect.poll(() => callHandle<string[]>(b.page, 'friends', 'ownReactions'), { timeout: 30_000 }).toEqual(['😀', '😫', '🥺']);
  await expect.poll(() => paintedReactions(b.page)).toEqual(['😀', '😫', '🥺'].sort());
  expect(elsewhere).toEqual([]);
  for (const p of [a, b]) expect(realErrors(p.problems)).toEqual([]);
});

test('a sticker picked from the ring’s sticker panel goes to the friend’s status, and the friend’s own tab paints its picture', async ({ browser, baseURL }) => {
  const a = await newPhone(browser, baseURL, 'Watering the plants');
  const b = await newPhone(browser, baseURL, 'Baking bread');
  const tab = await befriendAndOpenTab(a, [b]);
  await expect(tab.getByText('Baking bread').first()).toBeVisible();

  await swipeRingTo(a.page, 'last');
  await settled(a.page);
  await tab.getByTestId('bottom-icon-swiper').getByRole('button', { name: 'Stickers', exact: true }).click();
  const panel = a.page.getByTestId('paster-panel');
  await panel.getByRole('button', { name: 'stickers_love' }).click();
  await expect(panel).toHaveCount(0);

  const bMoment = await callHandle<number>(b.page, 'friends', 'ownMomentId');
  await expect.poll(() => sentBatches(a.page)).toEqual([{ targetId: bMoment, items: ['image:stickers_love'] }]);
  await expect.poll(() => heldReactions(bMoment)).toEqual(['image:stickers_love']);
  await expect.poll(() => callHandle<string[]>(b.page, 'friends', 'ownReactions'), { timeout: 30_000 }).toEqual(['stickers_love']);
  await expect.poll(() => paintedReactions(b.page)).toEqual(['stickers_love']);
  for (const p of [a, b]) expect(realErrors(p.problems)).toEqual([]);
});

test('quick reactions with a swipe to the next friend between them reach the status each was tapped on, and each friend sees its own behind its status', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const a = await newPhone(browser, baseURL, 'Watering the plants');
  const friends = [await newPhone(browser, baseURL, 'Baking bread'), await newPhone(browser, baseURL, 'Reading a book')];
  const statuses = ['Baking bread', 'Reading a book'];
  const tab = await befriendAndOpenTab(a, friends);
  const pager = tab.getByTestId('endless-pager');
  const shown = tab.locator('[data-testid="pager-page"][aria-hidden="false"]');
  await expect(shown.getByTestId('doing-text')).toHaveText(/Baking bread|Reading a book/);
  const first = statuses.indexOf((await shown.getByTestId('doing-text').textContent()) ?? '');
  const [x, y] = first === 0 ? [friends[0], friends[1]] : [friends[1], friends[0]];

  await pauseClock(a.page);
  const ring = tab.getByTestId('bottom-icon-swiper');
  await ring.getByRole('button', { name: '😫' }).click();
  await a.page.clock.runFor(600);
  // Up to the next friend while the first burst still plays, so its batch has not left yet.
  const box = (await pager.boundingBox())!;
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.6);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x + box.width / 2, box.y + box.height * 0.1, { steps: 10 });
  await a.page.mouse.up();
  await expect(pager).toHaveAttribute('data-settled-page', /\d+/);
  await expect(shown.getByTestId('doing-text')).toHaveText(statuses[1 - first]);
  await tapInTurn(a.page, ring, ['🥺', '😫']);

  const sent = () => sentBatches(a.page);
  await expect.poll(async () => (await sent()).length).toBe(2);
  const [xMoment, yMoment] = [await callHandle<number>(x.page, 'friends', 'ownMomentId'), await callHandle<number>(y.page, 'friends', 'ownMomentId')];
  expect(await sent()).toEqual(
    expect.arrayContaining([
      { targetId: xMoment, items: ['image:😫'] },
      { targetId: yMoment, items: ['image:🥺', 'image:😫'] },
    ]),
  );
  await expect.poll(() => heldReactions(xMoment)).toEqual(['image:😫']);
  await expect.poll(() => heldReactions(yMoment)).toEqual(['image:🥺', 'image:😫']);

  // Each friend's own tab paints the reactions to its status once a change check has brought them.
  await expect(x.page.getByTestId('emoji-background')).toBeVisible();
  await expect.poll(() => paintedReactions(x.page), { timeout: 30_000 }).toEqual(['😫']);
  await expect.poll(() => paintedReactions(y.page), { timeout: 30_000 }).toEqual(['😫', '🥺'].sort());  for (const p of [a, ...friends]) expect(realErrors(p.problems)).toEqual([]);
});
