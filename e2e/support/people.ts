import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect, watchProblems, type PageProblems } from './fixtures';
import { PERMISSION_GUIDE_VISITS } from './home';
import { storedPreference } from './launch';
import { openApp, settled, withHandle } from './page-handles';
import { serverAccount, type ServerAccount } from './server-db';

// People of the whole-system tests: each a phone of its own (a browser context) against one
// real server, set up as a returning user on the tabbed home page.

export interface Person {
  name: string;
  context: BrowserContext;
  page: Page;
  problems: PageProblems;
  appUserId: string;
  accountId: number;
  inviteCode: string;
}

/**
 * The first launch of the tab finds the agreement given, the guide seen and every cell of the
 * permission guide visited (its tip would lie over the controls these tests tap); a reload later
 * finds only what the app itself left, as a restarted process does.
 */
async function returningOnFirstLaunch(page: Page, more: Record<string, unknown>): Promise<void> {
  const stored: Record<string, unknown> = { agreePrivacy: true, shown_notify_permission: true, shown_guide: true, ...more };
  for (const key of PERMISSION_GUIDE_VISITS) stored[key] = true;
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('e2e-seeded')) return;
    sessionStorage.setItem('e2e-seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, stored);
}

export interface PersonOptions extends BrowserContextOptions {
  /** Once signed in, the phone's clock jumps to this time and the test may move it on (its server must take requests signed then). */
  clock?: Date;
  /** Preferences the first launch finds stored besides those of a returning user. */
  stored?: Record<string, unknown>;
  /** Runs on the page before the first launch. */
  prepare?: (page: Page) => Promise<unknown>;
}

/** A signed-in installation named `name` on its tabbed home page. */
export async function newPerson(browser: Browser, url: string, name: string, { clock, stored = {}, prepare, ...options }: PersonOptions = {}): Promise<Person> {
  // One time zone, so that times of day read the same on every machine.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US', timezoneId: 'UTC', ...options });
  const page = await context.newPage();
  const problems = await watchProblems(page);
  await returningOnFirstLaunch(page, stored);
  await prepare?.(page);
  await openApp(page, url, 'home', 'shell', 'friendsTab');
  // A post uploads the doing picture, which needs the cloud store.
  await withHandle(page, 'shell', (h) => h.initCloud(), undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect.poll(() => withHandle(page, 'home', (h) => h.account(), undefined)).not.toBeNull();
  const { accountId, inviteCode } = (await withHandle(page, 'home', (h) => h.account(), undefined))!;
  // Installed once the app is up: the page's first-frame mark is not kept by the fake clock.
  if (clock) await context.clock.install({ time: clock });
  expect(await withHandle(page, 'friendsTab', (h, nickName) => h.changeAccount({ nickName }), name)).toBe(200);
  const appUserId = await storedPreference(page, 'appUserId');
  if (typeof appUserId !== 'string') throw new Error('no installation id stored');
  return { name, context, page, problems, appUserId, accountId, inviteCode };
}

/** What the server at `dataDir` holds for the person's installation. */
export function held(person: Person, dataDir = process.env.MORLENT_E2E_DATA_DIR!): ServerAccount | undefined {
  return serverAccount(dataDir, person.appUserId);
}

/** The dialog that tells of a new friend; the person closes it. */
export async function dismissNewFriend(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'New friend' });
  // The other side learns of the friendship from its change poll.
  await expect(dialog).toContainText(name, { timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
}

/** `a` adds `b` by the friend code; both close the new-friend dialog. */
export async function befriend(a: Person, b: Person): Promise<void> {
  expect(await withHandle(a.page, 'friendsTab', (h, code) => h.befriend(code), b.inviteCode)).toBe(200);
  await Promise.all([dismissNewFriend(a.page, b.name), dismissNewFriend(b.page, a.name)]);
}

export const ownTab = (page: Page) => page.getByRole('tab').nth(0);
export const friendsTab = (page: Page) => page.getByRole('tab').nth(1);
/** The friend's page on screen in the friends tab; its neighbours are mounted but hidden. */
export const shownFriend = (page: Page) => page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

/** Two long swipes stop the friends tab's reaction ring at its first button (the emoji picker's entry) or its last (the sticker panel's). */
export async function swipeRingTo(page: Page, end: 'first' | 'last'): Promise<void> {
  const ring = page.getByTestId('bottom-icon-swiper');
  // Measured where it rests, not where the tab's slide has got to.
  await settled(page);
  const box = (await ring.boundingBox())!;
  const [left, right] = [box.x + 20, box.x + box.width - 20];
  const [from, to] = end === 'first' ? [left, right] : [right, left];
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(from, box.y + 30);
    await page.mouse.down();
    await page.mouse.move(to, box.y + 30, { steps: 10 });
    await page.mouse.up();
  }
  await expect(ring).toHaveAttribute('data-index', end === 'first' ? '0' : '11');
}
