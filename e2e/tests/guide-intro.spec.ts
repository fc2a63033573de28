/*
 * Takes a new user from the agreement through the notification alert and the guide to the nickname
 * page. The first test accepts the nickname, checks it on screen and in the server's store, then
 * reloads to see that the guide returns without the alert. The second enters a refused nickname
 * and expects to stay on the page.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { throughGuide, submitNickname } from '../support/guide';
import { launchToGate, storedPreference } from '../support/launch';
import { serverAccount } from '../support/server-db';

/**
 * Just the part of the page's test handle that is read here.
 */
interface HostView {
  host: { android: { calls: Array<{ method: string; args: unknown }> } };
}

/**
 * Gives the arguments of each notification permission request since the page loaded, in call
 * order.
 */
const notifyRequests = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __morlent: HostView }).__morlent.host.android.calls.filter((c) => c.method === 'action_request_notify_permission').map((c) => c.args),
  );

/**
 * Undefined while no installation id is stored or the server holds no account for it, so it can be
 * polled from the start.
 */
async function heldNickname(page: Page): Promise<string | null | undefined> {
  const appUserId = await storedPreference(page, 'appUserId');
  if (typeof appUserId !== 'string') return undefined;
  return serverAccount(process.env.MORLENT_E2E_DATA_DIR!, appUserId)?.nickName;
}

test('a new user agrees, allows notifications, swipes through the guide and sets a nickname the ring greets by; the alert never comes again', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await page.goto(baseURL);
  await page.getByRole('button', { name: '请勾选同意' }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible({ timeout: 15_000 });
  const alert = page.getByTestId('common-alert');
  await expect(alert.getByTestId('common-alert-title')).toHaveText('A quick note');
  await alert.getByTestId('common-alert-confirm').click();
  // The alert's confirm leads to a request with true; after the reload below the single request
  // carries false.
  await expect.poll(() => notifyRequests(page)).toEqual([{ value: true }]);
  await expect.poll(() => storedPreference(page, 'shown_notify_permission')).toBe(true);

  await throughGuide(page);
  // The leading space is deliberate: greeting and stored name must both keep it, so trimming on
  // either side would fail the test.
  await submitNickname(page, ' Robin');
  await expect(page.getByText('嗨，亲爱的“ Robin”')).toBeVisible();
  await expect.poll(() => heldNickname(page)).toBe(' Robin');

  // The guide is not over: the next launch opens it again, without the alert.
  await page.reload();
  await expect(page.getByTestId('lottie-guide-page')).toHaveAttribute('data-step', '1', { timeout: 15_000 });
  // The reload starts the call list afresh, so the earlier request with true is no longer in it.
  await expect.poll(() => notifyRequests(page)).toEqual([{ value: false }]);
  await expect(page.getByTestId('common-alert')).toHaveCount(0);
  // Messages of the response interceptor that report status 200 are left out; any other error
  // fails the test.
  expect(problems.errors.filter((e) => !/EncryptInterceptor\.onResponse: 200 /.test(e))).toEqual([]);
});

test('a refused nickname shows its toast and keeps the page with the text', async ({ page, baseURL }) => {
  await launchToGate(page, baseURL);
  await throughGuide(page);
  await submitNickname(page, 'The Admin');
  await expect(page.getByText('That nickname is not allowed, please try another')).toBeVisible();
  await expect(page.getByTestId('nickname-input-page')).toBeVisible();
  // The refused text stays in the box, so the user can change it without typing it again.
  await expect(page.getByRole('textbox', { name: '昵称' })).toHaveValue('The Admin');
  await expect(page.getByTestId('mood-select-page')).toHaveCount(0);
});
