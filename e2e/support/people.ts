import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { expect, watchProblems, type PageProblems } from './fixtures';
import { openHome, permissionGuideVisitedBeforeLaunch } from './home';
import { storedPreference } from './launch';
import { withHandle } from './page-handles';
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

/** A signed-in installation named `name` on its tabbed home page. */
export async function newPerson(browser: Browser, url: string, name: string, options: BrowserContextOptions = {}): Promise<Person> {
  // One time zone, so that times of day read the same on every machine.
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US', timezoneId: 'UTC', ...options });
  const page = await context.newPage();
  const problems = watchProblems(page);
  // The permission tip would lie over the controls these tests tap.
  await permissionGuideVisitedBeforeLaunch(page);
  const { accountId, inviteCode } = await openHome(page, url);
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

/** Uncaught errors and console errors, but for asset files the test build does not carry. */
export function realProblems(person: Person): string[] {
  return person.problems.errors.filter((e) => !/404|Failed to load resource/.test(e));
}

export const ownTab = (page: Page) => page.getByRole('tab').nth(0);
export const friendsTab = (page: Page) => page.getByRole('tab').nth(1);
/** The friend's page on screen in the friends tab; its neighbours are mounted but hidden. */
export const shownFriend = (page: Page) => page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');
