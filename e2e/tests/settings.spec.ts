import type { Page } from '@playwright/test';
import { decryptWithAes, keysFromSettings, readSettings } from '@morlent/protocol';
import { httpTransport, TestClient } from '../../server/src/test-client';
import { expect, test, watchProblems } from '../support/fixtures';
import { launchToGate } from '../support/launch';
import { waitForHandles, withHandle } from '../support/page-handles';
import { jpegOf } from '../support/pictures';

// The app and the server run on the development defaults.
const settings = readSettings({});
const keys = keysFromSettings(settings);
const PREFERENCE_PREFIX = 'CapacitorStorage.';

/** The plain path of an API request URL, or undefined for any other URL. */
function apiPath(url: string): string | undefined {
  const m = /^\/morlent\/(.+)$/.exec(new URL(url).pathname);
  if (!m) return undefined;
  try {
    return decryptWithAes(decodeURIComponent(m[1]), keys.requestKey, keys.iv);
  } catch {
    return undefined;
  }
}

/** Opens the settings page from the home page's button; gives the signed-in account's friend code. */
async function openSettings(page: Page, baseURL: string): Promise<string> {
  await launchToGate(page, baseURL);
  await waitForHandles(page, 'home');
  await withHandle(page, 'home', (h) => h.open(), undefined);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const code = page.getByTestId('setting-user-code');
  await expect(code).toHaveText(/^Friend code:[A-Za-z]{8}$/);
  return (await code.textContent())!.split(':')[1];
}

/** Another person's phone, as a client of the server, that adds the account as a friend. */
async function friendOf(baseURL: string, inviteCode: string): Promise<TestClient> {
  const friend = new TestClient(httpTransport(baseURL), settings, `e2e-settings-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  expect((await friend.login()).status).toBe(200);
  expect((await friend.call('social/addFriendRequest', { inviteCode })).status).toBe(200);
  return friend;
}

async function friendsOf(friend: TestClient): Promise<Array<{ friendAvatarUrl?: string; friendNickName?: string }>> {
  const answer = await friend.call('social/friendList', {});
  expect(answer.status).toBe(200);
  return (answer.data as { friendList?: Array<{ friendAvatarUrl?: string; friendNickName?: string }> }).friendList ?? [];
}

async function deleteAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('app-ended')).toHaveText(/exit code 0/);
}

/** The preferences as the app stored them, by key. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .map((k) => [k.slice(prefix.length), JSON.parse(localStorage.getItem(k)!) as unknown]),
      ),
    PREFERENCE_PREFIX,
  );
}

test('deleting the account with the server down empties the local store and ends the app', async ({ page, baseURL }) => {
  await openSettings(page, baseURL);
  const tried: string[] = [];
  await page.route('**/morlent/**', (route) => {
    tried.push(apiPath(route.request().url()) ?? '?');
    return route.abort();
  });
  await deleteAccount(page);

  expect(tried).toContain('user/deleteUser');
  const left = await storedPreferences(page);
  const { shown_guide, add_friend_pop_key, ...rest } = left;
  expect(shown_guide).toBe(false);
  expect(rest).toEqual({});
  expect(JSON.parse((add_friend_pop_key as string | undefined) ?? '{}')).toEqual({});
  expect(await withHandle(page, 'store', (s) => s.templateCount(), undefined)).toBe(0);
  expect(await withHandle(page, 'store', (s) => s.lockEvents(), undefined)).toEqual([]);
});

test('deleting the account with the server up removes it from the server', async ({ page, baseURL }) => {
  const problems = watchProblems(page);
  const code = await openSettings(page, baseURL);
  const friend = await friendOf(baseURL, code);
  expect(await friendsOf(friend)).toHaveLength(1);

  await deleteAccount(page);

  expect(await friendsOf(friend)).toEqual([]);
  expect((await friend.call('social/getAccountInfo', { inviteCode: code })).status).not.toBe(200);
  expect((await storedPreferences(page)).shown_guide).toBe(false);
  expect(problems.errors).toEqual([]);
});

test('a new avatar from the album reaches the object store and the account on the server', async ({ page, baseURL }) => {
  const problems = watchProblems(page);
  const code = await openSettings(page, baseURL);
  const friend = await friendOf(baseURL, code);
  await page.getByTestId('setting-user-card').click();
  await expect(page.getByTestId('user-info-page')).toBeVisible();

  await page.getByRole('button', { name: 'avatar', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from album' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page, 640, 480) });
  const confirm = page.getByTestId('image-crop-page').getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect.poll(async () => (await friendsOf(friend))[0]?.friendAvatarUrl ?? '').toMatch(/\/cos\/.+\/1year\/.+\.jpg$/);
  const url = (await friendsOf(friend))[0].friendAvatarUrl!;
  expect((await page.request.get(url)).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'avatar', exact: true }).locator(`img[src="${url}"]`)).toBeVisible();
  expect(problems.errors).toEqual([]);
});

test('a refused nickname shows its toast and the server keeps the old name', async ({ page, baseURL }) => {
  const code = await openSettings(page, baseURL);
  const friend = await friendOf(baseURL, code);
  const before = (await friendsOf(friend))[0].friendNickName;
  await page.getByTestId('setting-user-card').click();

  await page.getByTestId('user-info-name').getByAltText('edit').click();
  await page.getByTestId('user-info-name').getByRole('textbox').fill('The Admin');
  await page.getByTestId('user-info-overlay').click({ position: { x: 20, y: 400 } });

  await expect(page.getByText('This name contains a word that is not allowed')).toBeVisible();
  expect((await friendsOf(friend))[0].friendNickName).toBe(before);
  await expect(page.getByTestId('user-info-name').getByText('The Admin')).toBeVisible();
});
