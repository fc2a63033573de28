/*
 * Covers a person's own moment list: loading page by page, deleting marked moments and the way to
 * the profile. Each test first signs in and posts numbered moments through the page handles, which
 * makes the expected order and counts known. The list is then worked through its visible controls.
 * Deletion is checked three ways: in the list, in the recorded request and in the list opened
 * anew.
 */
import type { Page } from '@playwright/test';
import { drag, recordCalls } from '../support/composer';
import { expect, test } from '../support/fixtures';
import { launchToGate } from '../support/launch';
import { waitForHandles, withHandle } from '../support/page-handles';

const FOOTER_ALL_LOADED = '已经加载全部数据';

/** Signs in on the tabbed home page with `count` moments posted, the newest last. */
async function homeWithMoments(page: Page, url: string, count: number): Promise<void> {
  // The splash page's agreement dialog would otherwise stay over the home page, and a home page
  // opened before the gate has chosen its page would be replaced by the gate's.
  await launchToGate(page, url);
  await waitForHandles(page, 'home', 'shell');
  await withHandle(page, 'shell', (h) => h.initCloud(), undefined);
  await withHandle(page, 'home', (h) => h.open(), undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
  const statuses = await withHandle(
    page,
    'home',
    async (h, n) => {
      // Each post is awaited before the next is sent, so the order on the server follows the
      // numbers. Sent together they could arrive in any order, and the tests rely on the highest
      // number coming first in the list.
      const answers: number[] = [];
      for (let i = 1; i <= n; i++) answers.push(await h.post(`Moment ${i}`));
      return answers;
    },
    count,
  );
  // The full list of answers is compared, so a failure shows which post was refused.
  expect(statuses).toEqual(Array(count).fill(200));
  await expect(page.getByTestId('doing-text')).toHaveText(`Moment ${count}`);
}

const cells = (page: Page) => page.getByTestId('moment-list-cell');
const footer = (page: Page) => page.getByTestId('refresh-footer');

/** Scrolls the list to its end, as a finger flicking it up would. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('refresh-list');
  // Wheel events go to whatever lies under the pointer, so it must be over the list first. The
  // wheel call does not wait for the scrolling or loading to finish; callers wait for the new cell
  // count.
  await list.hover();
  await page.mouse.wheel(0, 5000);
}

// Pages hold ten, so 23 moments arrive as 10, 10 and 3. Each count is awaited before the next
// scroll, otherwise two scrolls could fall into the same loading step.
test('the own history shows 10, then 20, then 23 moments and the all-loaded footer; a pull down starts again', async ({ page, baseURL }) => {
  await homeWithMoments(page, baseURL, 23);
  await page.getByTestId('mine-page').getByRole('button', { name: 'My moments' }).click();
  await expect(page.getByTestId('moment-list-for-user-page')).toBeVisible();
  await expect(cells(page)).toHaveCount(10);
  await expect(cells(page).first()).toContainText('Moment 23');

  await scrollToEnd(page);
  await expect(cells(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cells(page)).toHaveCount(23);
  await expect(footer(page)).toHaveText(FOOTER_ALL_LOADED);
  await expect(cells(page).last()).toContainText('Moment 1');

  // Back at the top, a pull down fetches the first page again.
  await page.getByTestId('refresh-list').evaluate((el) => (el.scrollTop = 0));
  // The box is measured so that the pull starts inside the list, halfway across and 20 pixels
  // below its upper edge.
  const box = (await page.getByTestId('refresh-list').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 20 }, 0, 200);
  // Falling from 23 to 10 shows that the fetched page replaced the list; had it been appended, the
  // count would have grown. The footer must give up its final text as well, since more can be
  // loaded again.
  await expect(cells(page)).toHaveCount(10);
  await expect(footer(page)).not.toHaveText(FOOTER_ALL_LOADED);
  await expect(page.getByTestId('comment-page')).toHaveCount(0);
});

test('marking two moments and deleting sends one deletion with exactly their ids, and the list loses them', async ({ page, baseURL }) => {
  await homeWithMoments(page, baseURL, 5);
  // Recording starts after the posts and before the list is opened, so the deletion sent later is
  // among the calls.
  const calls = recordCalls(page);
  await page.getByTestId('mine-page').getByRole('button', { name: 'My moments' }).click();
  await expect(cells(page)).toHaveCount(5);

  await page.getByRole('button', { name: 'edit' }).click();
  const second = cells(page).nth(1);
  const fourth = cells(page).nth(3);
  // The ids are read before anything is deleted, because these locators go by position and would
  // afterwards point at other cells. With five moments, newest first, the marked ones are Moment 4
  // and Moment 2.
  const marked = [Number(await second.getAttribute('data-moment-id')), Number(await fourth.getAttribute('data-moment-id'))];
  await second.click();
  await fourth.click();
  await expect(page.getByTestId('moment-list-delete')).toHaveText('Delete (2)');
  await page.getByTestId('moment-list-delete').click();

  await expect(cells(page)).toHaveCount(3);
  await expect(page.getByTestId('moment-list-delete')).toHaveCount(0);
  await expect(page.locator('[data-overlay-kind="toast"]').filter({ hasText: 'Deleted' })).toBeVisible();
  const deletions = calls.filter((c) => c.path === 'social/deleteMoment');
  // Numbers come opened in their written form.
  const ids = (list: unknown) => (list as Array<{ value: string }>).map((n) => Number(n.value));
  // One request with both ids gives a single inner list. Two requests with one id each would give
  // two lists and fail, as would an extra id or another order.
  expect(deletions.map((c) => ids(c.param.momentIdList))).toEqual([marked]);

  // The server no longer lists them: opened again, the page shows the three left.
  await page.getByTestId('custom-app-bar-back').click();
  await page.getByTestId('mine-page').getByRole('button', { name: 'My moments' }).click();
  await expect(cells(page)).toHaveCount(3);
  const left = await cells(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.momentId)));
  // The count of three alone could hide a wrong deletion, so the remaining ids are also checked
  // against the marked ones.
  expect(left.filter((id) => marked.includes(id))).toEqual([]);
});

test('the avatar of the own history opens the profile page with the own friend code; back returns to the history', async ({ page, baseURL }) => {
  await homeWithMoments(page, baseURL, 1);
  // The account comes from the app's own state, which gives the friend code to expect on the
  // profile page.
  const account = (await withHandle(page, 'home', (h) => h.account(), undefined))!;
  await page.getByTestId('mine-page').getByRole('button', { name: 'My moments' }).click();
  await expect(cells(page)).toHaveCount(1);
  await page.getByTestId('moment-list-for-user-page').getByRole('button', { name: 'avatar' }).click();
  const profile = page.getByTestId('user-info-page');
  await expect(profile).toBeVisible();
  await expect(profile.getByTestId('user-info-code')).toContainText(account.inviteCode);
  await profile.getByTestId('custom-app-bar-back').click();
  // The profile must be gone, not just covered, before the history beneath it is checked.
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('moment-list-for-user-page')).toBeVisible();
});
