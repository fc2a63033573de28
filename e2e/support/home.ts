import type { Page, Request } from '@playwright/test';
import { keysFromSettings, openRequest, readSettings } from '@morlent/protocol';
import { httpTransport, TestClient } from '../../server/src/test-client';
import { expect } from './fixtures';
import { agreeBeforeLaunch } from './launch';
import { openApp, withHandle } from './page-handles';

/**
 * Launches a fresh installation that has given the agreement and seen the guide, so the start
 * gate opens the tabbed home page; waits until that page has logged in. `stored` adds preferences
 * to the installation; `url` may carry a link the app is started with.
 */
export async function openHome(page: Page, url: string, stored: Record<string, unknown> = {}): Promise<{ accountId: number; inviteCode: string }> {
  await agreeBeforeLaunch(page);
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, { shown_guide: true, ...stored });
  await openApp(page, url, 'home', 'shell');
  // A post uploads the doing picture, which needs the cloud store.
  await withHandle(page, 'shell', (h) => h.initCloud(), undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => withHandle(page, 'home', (h) => h.account(), undefined)).not.toBeNull();
  return (await withHandle(page, 'home', (h) => h.account(), undefined))!;
}

/** Another phone, driven straight through the API, signed in under `nickName`. */
export async function apiPhone(url: string, nickName: string): Promise<TestClient> {
  const phone = new TestClient(httpTransport(url), readSettings({}), `e2e-friend-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  expect((await phone.login()).status).toBe(200);
  expect((await phone.call('user/modifyAccount', { nickName })).status).toBe(200);
  return phone;
}

/** A second phone, driven straight through the API, that has added the account by its code. */
export async function friendOf(url: string, inviteCode: string, nickName: string): Promise<TestClient> {
  const friend = await apiPhone(url, nickName);
  expect((await friend.call('social/addFriendRequest', { inviteCode, isInverse: false, pushContent: '', pushTitle: '' })).status).toBe(200);
  return friend;
}

/** The moments of an account as a friend's phone reads them, newest first. */
export async function momentTextsOf(friend: TestClient, accountId: number): Promise<string[]> {
  const answer = await friend.call('social/getMoments', { accountId, getLast: false, minMomentId: 0, pageSize: 100 });
  expect(answer.status).toBe(200);
  return (answer.data.moments as Array<{ momentContent?: string }>).map((m) => m.momentContent ?? '');
}

const keys = keysFromSettings(readSettings({}));

/** Whether a request of the page is the API call of `path` ("social/checkUpdate", say). */
export function isCall(request: Request, path: string): boolean {
  const url = new URL(request.url());
  if (request.method() !== 'POST' || !url.pathname.startsWith('/morlent/')) return false;
  const opened = openRequest(url.pathname.slice('/morlent/'.length) + url.search, request.postData() ?? '', keys);
  return `${opened.service}/${opened.api}` === path;
}

/** The preference keys of the permission guide's cells, each stored once the cell was visited. */
export const PERMISSION_GUIDE_VISITS = ['clickedLocationAuthKey', 'clickedBGProtectionAuthKey', 'clickedBGLockAuthKey', 'clickedBootstrapAutKey'].map(
  (cell) => `PermissionSettingClickedKey.${cell}`,
);

/** Every cell of the permission guide was visited, so the home page shows no permission tip. */
export async function permissionGuideVisitedBeforeLaunch(page: Page): Promise<void> {
  await page.addInitScript((keys) => {
    for (const key of keys) localStorage.setItem(`CapacitorStorage.${key}`, 'true');
  }, PERMISSION_GUIDE_VISITS);
}
