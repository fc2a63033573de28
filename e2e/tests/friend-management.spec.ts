/*
 * Plays a friendship between two phones, from adding by code to unfriending, and checks it in the
 * app and in the server's own store. Each phone is a browser context of its own, made by newPhone,
 * which signs in and posts a status. B adds A, A then works through the friend management page,
 * and A's unfriending has to reach B without any action there.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, realErrors, test, watchProblems, type PageProblems } from '../support/fixtures';
import { permissionGuideVisitedBeforeLaunch } from '../support/home';
import { returningUser, storedPreference } from '../support/launch';
import { callHandle, openApp, settled, withHandle } from '../support/page-handles';
import { friendsTab, shownFriend } from '../support/people';
import { serverAccount } from '../support/server-db';

interface Phone {
  page: Page;
  code: string;
  problems: PageProblems;
}

/**
 * A new context has its own storage, so each phone is a separate installation with its own
 * account. The preparations come before openApp because they have to be in place when the app
 * launches, and the sign-in comes before the post.
 */
async function newPhone(browser: Browser, baseURL: string, status: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  const problems = await watchProblems(page);
  // A returning user, whose change poll runs, with no permission tip over the tabs.
  await returningUser(page);
  await permissionGuideVisitedBeforeLaunch(page);
  await openApp(page, baseURL, 'friends', 'home', 'host');
  const code = await callHandle<string>(page, 'friends', 'signIn');
  expect(await withHandle(page, 'home', (h, text) => h.post(text), status)).toBe(200);
  return { page, code, problems };
}

/**
 * Asks through the app's handle, while heldFriends reads the store directly; the test compares
 * both views at the end.
 */
const friendsOf = (p: Phone) => callHandle<string[]>(p.page, 'friends', 'serverFriends');
/** The friends the server's own store holds for the phone's installation. */
const heldFriends = async (p: Phone) => serverAccount(process.env.MORLENT_E2E_DATA_DIR!, (await storedPreference(p.page, 'appUserId')) as string)?.friends;

test('friend management lists the friend with its status, copies the own code, opens the own profile, and a confirmed unfriend ends the friendship for both', async ({ browser, baseURL }) => {
  // Two of the waits below may take 60 seconds each, on top of launching two phones.
  test.setTimeout(180_000);
  const a = await newPhone(browser, baseURL, 'Watering the plants');
  const b = await newPhone(browser, baseURL, 'Baking bread');
  expect(await callHandle<number>(b.page, 'friends', 'addFriend', a.code)).toBe(200);
  // B made the friendship, so A fetches its friends anew before its page is opened.
  await callHandle(a.page, 'friends', 'refreshFriends');
  expect(await heldFriends(a)).toHaveLength(1);
  // B's friends tab shows A's page.
  await withHandle(b.page, 'home', (h) => h.open(), undefined);
  await friendsTab(b.page).click();
  await expect(shownFriend(b.page).getByTestId('doing-text')).toHaveText('Watering the plants', { timeout: 60_000 });

  await callHandle(a.page, 'friends', 'openAddFriendPage');
  const page = a.page.getByTestId('add-friend-page');
  await expect(page.getByTestId('add-friend-code')).toHaveText(a.code);
  await expect(page.getByTestId('friend-count')).toHaveText('1/5');
  const row = page.getByTestId('friend-row');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('friend-row-status')).toHaveText('Baking bread');

  await page.getByRole('button', { name: 'Copy' }).click();
  await expect(a.page.locator('[data-overlay-kind="toast"]').filter({ hasText: 'Friend code copied' })).toBeVisible();
  await expect.poll(() => withHandle(a.page, 'host', (h) => h.apps.clipboardText, undefined)).toBe(a.code);
  const shareSheet = a.page.getByTestId('share-link-other-page');
  await expect(shareSheet).toBeVisible();
  // Half of the 375 pixel width and near the top: a click outside the share sheet, which closes
  // it.
  await a.page.mouse.click(187, 100);
  await expect(shareSheet).toBeHidden();

  await page.getByRole('button', { name: 'ic_default_avatar' }).click();
  const profile = a.page.getByTestId('user-info-page');
  await expect(profile.getByTestId('user-info-code')).toContainText(a.code);
  await profile.getByTestId('custom-app-bar-back').click();
  await expect(profile).toBeHidden();
  await expect(page).toBeVisible();

  // The delete action lies under the row until the row is swiped toward its start.
  const remove = row.getByRole('button', { name: 'Delete' });
  const box = (await row.boundingBox())!;
  // The drag runs from 80% to 40% of the row's width: on a row 300 pixels wide, 120 pixels to the
  // left in eight moves of 15. The steps in between make it a drag and not a single jump.
  await a.page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x + box.width * 0.4, box.y + box.height / 2, { steps: 8 });
  await a.page.mouse.up();
  // The row has to come to rest before the click, as the button is uncovered by its movement.
  await settled(a.page);
  await remove.click();
  const sheet = a.page.getByTestId('bottom-alert-sheet');
  await expect(sheet).toContainText('Remove this friend?');
  await sheet.getByText('Unfriend').click();

  await expect(row).toHaveCount(0);
  await expect(page.getByTestId('friend-count')).toHaveText('0/5');
  // Both sides are checked in both views, since a one-sided removal would leave A in B's list.
  expect(await friendsOf(a)).toEqual([]);
  expect(await friendsOf(b)).toEqual([]);
  expect(await heldFriends(a)).toEqual([]);
  expect(await heldFriends(b)).toEqual([]);
  // B's change poll takes the end of the friendship to its friends tab, which has no friend to show.
  await expect(b.page.getByTestId('no-friend-page')).toBeInViewport({ timeout: 60_000 });
  for (const p of [a, b]) expect(realErrors(p.problems)).toEqual([]);
});
