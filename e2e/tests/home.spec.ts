/*
 * Runs the home page as its user sees it: the status with its running time, the layout of the
 * avatar, the two tabs, and the comment and feedback pages that open over them. The first test
 * goes through the guide and steers the page's clock, so that seconds can be counted exactly. The
 * others start from an opened home page and use taps, swipes and, where a status is needed, a post
 * through the page handle.
 */
import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { postFromOwnTab } from '../support/composer';
import { newUserToRing, pickAndConfirm } from '../support/guide';
import { openHome } from '../support/home';
import { withHandle } from '../support/page-handles';

/** The running time as shown, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  // Hours 1, minutes 2 and seconds 3 give 3600 + 120 + 3 = 3723. The three texts are separate
  // reads, so a step can be compared exactly only while the clock stands still.
  const [h, m, s] = await Promise.all(['timer-hours', 'timer-minutes', 'timer-seconds'].map((id) => page.getByTestId(id).textContent()));
  return Number(h) * 3600 + Number(m) * 60 + Number(s);
}

/** With the page's clock stopped, moves it on a second at a time and expects the running time to follow each step. */
async function expectTicksOfOneSecond(page: Page): Promise<number> {
  // The clock can only be paused at a time still ahead, so the target lies 1.5 s past the page's
  // present to cover the trip between the two calls. The first reading comes after the pause;
  // taken earlier, it could be a second behind.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1500);
  const first = await shownSeconds(page);
  for (let step = 1; step <= 3; step++) {
    // Runs the timers due within that second. With a first reading of 5 the steps must show 6, 7
    // and 8; the poll leaves the page time to draw.
    await page.clock.runFor(1000);
    await expect.poll(() => shownSeconds(page)).toBe(first + step);
  }
  // Without this the page's timers would stay frozen for whatever the caller does next. The
  // returned value is the one before the three steps, which callers use to bound the age of the
  // status.
  await page.clock.resume();
  return first;
}

test('a new user posts in the guide and then through the composer; each time the own tab shows the status with a running time counting up a second at a time from the post', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  // Has to come before the app loads, so that the timers it starts belong to the controlled clock.
  await page.clock.install();
  await newUserToRing(page, baseURL, 'Robin');
  await pickAndConfirm(page, 'Novel time');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('doing-text')).toHaveText('Novel time');
  expect(await expectTicksOfOneSecond(page)).toBeLessThan(60);
  // The first status offers to share it with a friend.
  await page.getByRole('dialog', { name: 'Share with a friend' }).getByRole('button', { name: 'Cancel' }).click();

  // At least three seconds are on the counter by now, so a restart is visible. If it read 5 here,
  // the new status must bring it to 4 or lower.
  const before = await shownSeconds(page);
  await postFromOwnTab(page, { mood: 'Sad', text: 'Tea time' });
  await expect(page.getByTestId('doing-text')).toHaveText('Tea time');
  await expect(page.getByTestId('doing-panel').getByRole('button', { name: 'mood' })).toContainText('Sad');
  // The new status counts from its own start, taken on the next tick.
  await expect.poll(() => shownSeconds(page)).toBeLessThan(before);
  expect(await expectTicksOfOneSecond(page)).toBeLessThan(10);
});

test('on the own tab the name pill sits across the lower edge of the avatar, both centred', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const avatar = (await page.getByTestId('avatar-panel').getByRole('button', { name: 'My moments' }).boundingBox())!;
  const pill = (await page.getByTestId('avatar-name').boundingBox())!;
  const avatarBottom = avatar.y + avatar.height;
  // The pill must begin above the avatar's bottom edge and end below it. With that edge at 200, a
  // pill from 190 to 214 passes. Comparing both answers at once lets a failure show which side is
  // wrong.
  expect([pill.y < avatarBottom, pill.y + pill.height > avatarBottom]).toEqual([true, true]);
  // Zero digits of precision lets the two centres differ by less than half a pixel.
  expect(pill.x + pill.width / 2).toBeCloseTo(avatar.x + avatar.width / 2, 0);
});

test('the tabs move between the own tab and the friends tab, which shows the no-friend page', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  // Being in the viewport is the point: a page moved off to the side would still count as visible.
  await expect(page.getByTestId('no-friend-page')).toBeInViewport();
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('mine-page')).toBeInViewport();
});

test('a swipe across the pager moves to the friends tab and back, and the tab bar follows', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tabs = page.getByRole('tab');
  // Presses, drags level in two halves of four moves and lets go. From 320 to 40 it passes 180, so
  // the pager receives a gradual movement and not one jump.
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 420);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, 420, { steps: 4 });
    await page.mouse.move(toX, 420, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(320, 40);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('no-friend-page')).toBeInViewport();
  await swipe(40, 320);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('mine-page')).toBeInViewport();
});

test('the comment button opens the comment page over the tab; a sent comment shows and closing returns', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Cooking')).toBe(200);
  await expect(page.getByTestId('doing-text')).toHaveText('Cooking');
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-page')).toBeVisible();
  // The tab's page has to remain underneath, which shows that the comment page is laid over it and
  // does not replace it.
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByRole('textbox', { name: 'Comments' }).fill('Smells good');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByTestId('comment-card').filter({ hasText: 'Smells good' })).toBeVisible();
  await page.getByTestId('comment-page').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('comment-page')).toHaveCount(0);
  // Opened again, the page lists what the server holds.
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-card').filter({ hasText: 'Smells good' })).toBeVisible();
});

test('the comment page leads to the feedback form, which loads over it', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-page')).toBeVisible();
  await page.getByTestId('comment-page').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('feed-back-page')).toBeVisible();
  // The form lives in a frame, so finding a button inside it proves that its document loaded, not
  // merely that the page around it opened.
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole('button', { name: 'Add a picture' })).toBeVisible();
  await page.getByTestId('feed-back-page').getByTestId('custom-app-bar-back').click();
  await expect(page.getByTestId('feed-back-page')).toHaveCount(0);
  await expect(page.getByTestId('comment-page')).toBeVisible();
});
