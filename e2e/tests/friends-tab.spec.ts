import type { Browser, Page } from '@playwright/test';
import { expect, realErrors, test, watchProblems, type PageProblems } from '../support/fixtures';
import { permissionGuideVisitedBeforeLaunch } from '../support/home';
import { returningUser, storedPreference } from '../support/launch';
import { callHandle, openApp, withHandle } from '../support/page-handles';
import { unloadedPictures } from '../support/pictures';
import { serverAccount } from '../support/server-db';

interface Phone {
  page: Page;
  code: string;
  problems: PageProblems;
}

async function newPhone(browser: Browser, baseURL: string): Promise<Phone> {
  // One time zone, so that times of day read the same on every machine.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US', timezoneId: 'UTC' });
  const page = await context.newPage();
  const problems = await watchProblems(page);
  // The start gate opens the home page itself: no guide runs under the home page the test opens.
  await returningUser(page);
  // The permission tip would lie over the friend's distance.
  await permissionGuideVisitedBeforeLaunch(page);
  await openApp(page, baseURL, 'friends', 'friendsTab', 'home', 'shell');
  const code = await callHandle<string>(page, 'friends', 'signIn');
  // A post uploads the doing picture, which needs the cloud store.
  await withHandle(page, 'shell', (h) => h.initCloud(), undefined);
  return { page, code, problems };
}

const changeAccount = (p: Phone, change: Record<string, number | string>) => withHandle(p.page, 'friendsTab', (h, c) => h.changeAccount(c), change);
const post = (p: Phone, text: string, mood: string) => withHandle(p.page, 'friendsTab', (h, [t, m]) => h.post(t, m), [text, mood] as const);
const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;

/** The pager page on screen; its neighbours are mounted but hidden. */
const shown = (page: Page) => page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

async function swipe(page: Page, up: boolean): Promise<void> {
  const [from, to] = up ? [620, 120] : [120, 620];
  await page.mouse.move(187, from);
  await page.mouse.down();
  await page.mouse.move(187, (from + to) / 2, { steps: 4 });
  await page.mouse.move(187, to, { steps: 4 });
  await page.mouse.up();
  await expect(page.getByTestId('endless-pager')).toHaveAttribute('data-settled-page', /\d+/);
}

test('the friends tab pages through each friend in that friend’s mood colours, with distance and times, three pages at most', async ({ browser, baseURL }) => {
  const [a, b, c] = await Promise.all([newPhone(browser, baseURL), newPhone(browser, baseURL), newPhone(browser, baseURL)]);
  const night = Date.UTC(2026, 0, 5, 23, 15) / 1000;
  const morning = Date.UTC(2026, 0, 6, 7, 5) / 1000;
  expect(await changeAccount(a, { nickName: 'Ann', latitude: 30, longitude: 120 })).toBe(200);
  expect(await changeAccount(b, { nickName: 'Bea', latitude: 30.3, longitude: 120, stSleepTime: night, edSleepTime: morning })).toBe(200);
  expect(await changeAccount(c, { nickName: 'Cal' })).toBe(200);
  expect(await post(b, 'Rainy walk', 'sad')).toBe(200);
  expect(await post(c, 'Stuck in traffic', 'angry')).toBe(200);
  for (const friend of [b, c]) expect(await withHandle(a.page, 'friendsTab', (h, code) => h.befriend(code), friend.code)).toBe(200);
  const held = async (p: Phone) => serverAccount(process.env.MORLENT_E2E_DATA_DIR!, String(await storedPreference(p.page, 'appUserId')));
  expect([...(await held(a))!.friends].sort()).toEqual(['Bea', 'Cal']);
  expect([(await held(b))!.moments.at(-1)?.momentContent, (await held(c))!.moments.at(-1)?.momentContent]).toEqual(['Rainy walk', 'Stuck in traffic']);

  await withHandle(a.page, 'home', (h) => h.open(), undefined);
  await a.page.getByRole('tab').nth(1).click();
  await expect(a.page.getByTestId('friends-page')).toBeInViewport();

  const expected = {
    Bea: { text: 'Rainy walk', colour: rgb(0xff72bbff), distance: /^33\.\d\dKm$/, sleep: '23:15', wake: '07:05' },
    Cal: { text: 'Stuck in traffic', colour: rgb(0xffff6c6c), distance: /^Unknown$/, sleep: '--:--', wake: '--:--' },
  };
  const seen = new Set<string>();
  for (let i = 0; i < 2; i++) {
    const page = shown(a.page);
    const name = (await page.getByTestId('avatar-name').textContent()) as keyof typeof expected;
    const want = expected[name];
    expect(want).toBeDefined();
    seen.add(name);
    await expect(page.getByTestId('doing-text')).toHaveText(want.text);
    await expect(page.getByTestId('avatar-name')).toHaveCSS('background-color', want.colour);
    await expect(page.getByTestId('friend-distance')).toHaveText(want.distance);
    await expect(page.getByRole('button', { name: 'sleep time' })).toHaveText(want.sleep);
    await expect(page.getByRole('button', { name: 'wake time' })).toHaveText(want.wake);
    const before = await page.getAttribute('data-page');
    await swipe(a.page, true);
    await expect(shown(a.page)).not.toHaveAttribute('data-page', before ?? '');
  }
  expect([...seen].sort()).toEqual(['Bea', 'Cal']);
  // Every built-in picture the tab shows is one the app carries.
  await expect.poll(() => unloadedPictures(a.page.getByTestId('friends-page'))).toEqual([]);

  // Far in either direction the tab keeps the shown page and its two neighbours.
  for (const up of [true, false]) {
    for (let i = 0; i < 6; i++) {
      const before = Number(await shown(a.page).getAttribute('data-page'));
      await swipe(a.page, up);
      await expect(shown(a.page)).toHaveAttribute('data-page', String(up ? before + 1 : before - 1));
      await expect(a.page.getByTestId('friend-page')).toHaveCount(3);
    }
  }
  const { page: last } = await withHandle(a.page, 'friendsTab', (h) => h.current(), undefined);
  expect(String(last)).toBe(await shown(a.page).getAttribute('data-page'));

  // An unknown distance explains itself in a toast.
  while ((await shown(a.page).getByTestId('avatar-name').textContent()) !== 'Cal') await swipe(a.page, true);
  // Its words follow the location permission: without it, a call to turn location on.
  const unknown = shown(a.page).getByRole('button', { name: 'Unknown' });
  const toast = a.page.getByTestId('toast-body');
  await unknown.click();
  await expect(toast).toContainText('Turn on location');
  // With it granted, that the friend's position is not known.
  await a.page.getByRole('button', { name: 'close' }).click();
  await expect(toast).toHaveCount(0);
  await withHandle(a.page, 'host', (h) => h.android.setPermission('location', true), undefined);
  await unknown.click();
  await expect(toast).toContainText("Your friend's location is not known yet");
  // It speaks of the friend on the friends tab, so it goes when the own tab settles.
  await a.page.getByRole('tab').nth(0).click();
  await expect(a.page.getByTestId('toast-body')).toHaveCount(0);
  for (const p of [a, b, c]) expect(realErrors(p.problems)).toEqual([]);
});
