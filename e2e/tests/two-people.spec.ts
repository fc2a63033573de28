import type { Browser, Page } from '@playwright/test';
import { expect, realErrors, test, watchProblems, type PageProblems } from '../support/fixtures';
import { submitNickname, throughGuide } from '../support/guide';
import { storedPreference } from '../support/launch';
import { serverAccount, serverComments } from '../support/server-db';

// Two people on one machine, each in a browser of their own, against the one real server, doing
// only what a person does: taps, swipes and typing.

interface Person {
  page: Page;
  problems: PageProblems;
}

async function newPerson(browser: Browser, baseURL: string): Promise<Person> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  const problems = await watchProblems(page);
  await page.goto(baseURL);
  return { page, problems };
}

/** From the privacy dialog through the guide to the first status on the tabbed home page. */
async function firstLaunch(p: Person, nickname: string, status: string): Promise<void> {
  const { page } = p;
  await page.getByRole('button', { name: '请勾选同意' }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
  // The phone's release asks for the notification permission once.
  await page.getByTestId('common-alert').getByTestId('common-alert-confirm').click();
  await throughGuide(page);
  await submitNickname(page, nickname);
  await page.getByRole('button', { name: 'Miss you' }).click();
  await page.getByRole('button', { name: '下一步 🤔' }).click();
  await page.getByRole('button', { name: 'Reading' }).click();
  await page.getByTestId('doing-dialog').getByRole('textbox').fill(status);
  await page.getByRole('button', { name: '确认，发布状态 🥳' }).click();
  await page.getByTestId('common-alert-confirm').click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('mine-page').getByTestId('doing-text')).toHaveText(status);
  // Without friends, the home page offers the invitation sheet once.
  const invitation = page.getByRole('dialog', { name: 'Share with a friend' });
  await invitation.getByRole('button', { name: 'Cancel' }).click();
  await expect(invitation).toHaveCount(0);
}

async function held(p: Person) {
  const appUserId = await storedPreference(p.page, 'appUserId');
  if (typeof appUserId !== 'string') throw new Error('no installation id stored');
  return serverAccount(process.env.MORLENT_E2E_DATA_DIR!, appUserId);
}

const friendsTab = (page: Page) => page.getByRole('tab').nth(1);

/** Each side is told of a new friend once; the person closes the dialog. */
async function dismissNewFriend(page: Page, name: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'New friend' });
  await expect(dialog).toContainText(name, { timeout: 60_000 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
}
/** The friend's page on screen in the friends tab; its neighbours are mounted but hidden. */
const shownFriend = (page: Page) => page.locator('[data-testid="pager-page"]:not([aria-hidden="true"])');

test('two new people go through the guide, become friends by code, see each other’s status and comment on it', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ann = await newPerson(browser, baseURL);
  const ben = await newPerson(browser, baseURL);
  await Promise.all([firstLaunch(ann, 'Ann', 'Park reading'), firstLaunch(ben, 'Ben', 'Train ride')]);
  expect((await held(ann))?.nickName).toBe('Ann');
  expect((await held(ann))?.moments.map((m) => [m.moodResource, m.momentContent])).toEqual([['missYou', 'Park reading']]);

  // Ann has no friends yet: her friends tab offers her own code.
  await friendsTab(ann.page).click();
  const code = (await ann.page.getByTestId('no-friend-code').textContent())?.trim() ?? '';
  expect(code).toMatch(/^[A-Z]{8}$/);

  // Ben types it into the friend-code dialog from his own empty friends tab.
  await friendsTab(ben.page).click();
  await ben.page.getByRole('button', { name: 'Enter a friend code' }).click();
  await ben.page.getByTestId('friend-code-field').pressSequentially(code);
  await ben.page.getByRole('button', { name: 'Confirm' }).click();
  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText('Park reading');
  await expect(shownFriend(ben.page).getByTestId('avatar-name')).toHaveText('Ann');
  await dismissNewFriend(ben.page, 'Ann');
  expect([(await held(ann))?.friends, (await held(ben))?.friends]).toEqual([['Ben'], ['Ann']]);

  // Ben comments on Ann's status from her page in his friends tab.
  await ben.page.getByTestId('friends-page').getByRole('button', { name: 'Comments' }).click();
  await expect(ben.page.getByTestId('comment-page')).toBeVisible();
  await ben.page.getByRole('textbox', { name: 'Comments' }).fill('Which book?');
  await ben.page.getByRole('button', { name: 'send' }).click();
  await expect(ben.page.getByTestId('comment-card').filter({ hasText: 'Which book?' })).toBeVisible();
  await ben.page.getByTestId('comment-page').getByRole('button', { name: 'close' }).click();
  const annMoment = (await held(ann))!.moments[0].id;
  await expect.poll(() => serverComments(process.env.MORLENT_E2E_DATA_DIR!, annMoment)).toEqual([{ commentType: expect.any(String), commentContent: 'Which book?', from: 'Ben' }]);

  // Ann's app learns of the new friend and the comment from its change poll.
  await dismissNewFriend(ann.page, 'Ben');
  await expect(shownFriend(ann.page).getByTestId('doing-text')).toHaveText('Train ride');
  await ann.page.getByRole('tab').nth(0).click();
  await expect(ann.page.getByTestId('mine-page').getByTestId('carousel-comment').filter({ hasText: 'Which book?' }).first()).toBeAttached({ timeout: 60_000 });

  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
});
