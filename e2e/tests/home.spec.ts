import { expect, test } from '../support/fixtures';
import type { Page } from '@playwright/test';
import { postFromOwnTab } from '../support/composer';
import { newUserToRing, pickAndConfirm } from '../support/guide';
import { openHome } from '../support/home';
import { withHandle } from '../support/page-handles';

/** From now on records every time the running time shows, in seconds; the answer reads the record. */
async function recordRunningTime(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="timer-bar"]')!;
    const seconds = () => {
      const [h, m, s] = ['timer-hours', 'timer-minutes', 'timer-seconds'].map((id) => Number(bar.querySelector(`[data-testid="${id}"]`)!.textContent));
      return h * 3600 + m * 60 + s;
    };
    const shown = [seconds()];
    (window as unknown as { shownTimes: number[] }).shownTimes = shown;
    new MutationObserver(() => shown.push(seconds())).observe(bar, { subtree: true, characterData: true, childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownTimes: number[] }).shownTimes);
}

/** Waits for three more ticks after the record's entry `from` and expects each to add one second. */
async function expectTicksOfOneSecond(shown: () => Promise<number[]>, from: number): Promise<void> {
  await expect.poll(async () => (await shown()).length).toBeGreaterThan(from + 3);
  const times = (await shown()).slice(from, from + 4);
  expect(times.slice(1).map((t, i) => t - times[i])).toEqual([1, 1, 1]);
}

test('a new user posts in the guide and then through the composer; each time the own tab shows the status with a running time counting up a second at a time from the post', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  await newUserToRing(page, baseURL, 'Robin');
  await pickAndConfirm(page, 'Novel time');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('doing-text')).toHaveText('Novel time');
  const shown = await recordRunningTime(page);
  await expectTicksOfOneSecond(shown, 0);
  expect((await shown())[0]).toBeLessThan(60);
  // The first status offers to share it with a friend.
  await page.getByRole('dialog', { name: 'Share with a friend' }).getByRole('button', { name: 'Cancel' }).click();

  const before = await shown();
  await postFromOwnTab(page, { mood: 'Sad', text: 'Tea time' });
  await expect(page.getByTestId('doing-text')).toHaveText('Tea time');
  await expect(page.getByTestId('doing-panel').getByRole('button', { name: 'mood' })).toContainText('Sad');
  // The new status counts from its own start, taken on the next tick.
  const last = before[before.length - 1];
  const restarted = async () => (await shown()).findIndex((t, i) => i >= before.length && t < last);
  await expect.poll(restarted).toBeGreaterThanOrEqual(0);
  const restart = await restarted();
  expect((await shown())[restart]).toBeLessThan(10);
  await expectTicksOfOneSecond(shown, restart);
});

test('on the own tab the name pill sits across the lower edge of the avatar, both centred', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const avatar = (await page.getByTestId('avatar-panel').getByRole('button', { name: 'My moments' }).boundingBox())!;
  const pill = (await page.getByTestId('avatar-name').boundingBox())!;
  const avatarBottom = avatar.y + avatar.height;
  expect([pill.y < avatarBottom, pill.y + pill.height > avatarBottom]).toEqual([true, true]);
  expect(pill.x + pill.width / 2).toBeCloseTo(avatar.x + avatar.width / 2, 0);
});

test('the tabs move between the own tab and the friends tab, which shows the no-friend page', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('no-friend-page')).toBeInViewport();
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('mine-page')).toBeInViewport();
});

test('a swipe across the pager moves to the friends tab and back, and the tab bar follows', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tabs = page.getByRole('tab');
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
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole('button', { name: 'Add a picture' })).toBeVisible();
  await page.getByTestId('feed-back-page').getByTestId('custom-app-bar-back').click();
  await expect(page.getByTestId('feed-back-page')).toHaveCount(0);
  await expect(page.getByTestId('comment-page')).toBeVisible();
});
