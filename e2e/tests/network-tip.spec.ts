/*
 * Takes the home page through a lost and regained connection and checks two views of it: what the
 * page shows, and what a friend reads from the server. Only the page's browser context goes
 * offline, so the friend can still ask the server and show that nothing arrived early.
 */
import { expect, test } from '../support/fixtures';
import { friendOf, isCall, momentTextsOf, openHome } from '../support/home';
import { withHandle } from '../support/page-handles';

test('going offline shows the network tip; a status posted offline waits as a draft and is delivered once on reconnect', async ({ page, baseURL, context }) => {
  const me = await openHome(page, baseURL);
  const friend = await friendOf(baseURL, me.inviteCode, 'Bo');
  const networkTip = page.getByTestId('toast-body-text').filter({ hasText: 'No network connection' });
  const permissionTip = page.getByTestId('toast-body-text').filter({ hasText: 'Turn on permissions' });
  await expect(permissionTip).toBeVisible();

  await context.setOffline(true);
  await expect(networkTip).toBeVisible();
  await expect(permissionTip).toHaveCount(0);
  // Offline, the post still resolves, with a code of 1000 or more, which lies above the HTTP
  // status range.
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Written on a train')).toBeGreaterThanOrEqual(1000);
  // The draft is the current status while it waits.
  await expect(page.getByTestId('doing-text')).toHaveText('Written on a train');
  expect(await momentTextsOf(friend, me.accountId)).toEqual([]);

  await context.setOffline(false);
  await expect(networkTip).toHaveCount(0);
  await expect(permissionTip).toBeVisible();
  await expect.poll(() => momentTextsOf(friend, me.accountId)).toEqual(['Written on a train']);
  // Awaited before the last count, so that no draft is still waiting to be sent.
  await expect.poll(() => withHandle(page, 'store', (s) => s.drafts(), undefined)).toEqual([]);
  // Later re-sends (the poll's, say) find nothing left to send.
  await page.waitForResponse((r) => isCall(r.request(), 'social/checkUpdate'));
  // A second delivery would show up as a second entry.
  expect(await momentTextsOf(friend, me.accountId)).toEqual(['Written on a train']);
  await expect(page.getByTestId('doing-text')).toHaveText('Written on a train');
});
