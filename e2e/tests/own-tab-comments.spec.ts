/*
 * Follows comments in both directions between the owner's page and a friend who talks to the
 * server directly. The owner posts a status, the friend comments on it, and the page has to find
 * that comment by its own poll; the owner's answer is then read back through the friend. The poll
 * is stopped last, so that the check made on closing the comment page can be counted by itself.
 */
import { expect, test } from '../support/fixtures';
import { recordCalls } from '../support/composer';
import { friendOf, openHome } from '../support/home';
import { settled, withHandle } from '../support/page-handles';

test("a friend's comment reaches the carousel and the badge after a poll; the badge opens the comment page, whose sent comment reaches the server; closing checks for changes", async ({ page, baseURL }) => {
  const me = await openHome(page, baseURL);
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Baking bread')).toBe(200);
  await expect(page.getByTestId('doing-text')).toHaveText('Baking bread');

  const friend = await friendOf(baseURL, me.inviteCode, 'Bo');
  const last = await friend.call('social/getMoments', { getLast: true, minMomentId: 0, pageSize: 10 });
  // The post call returned only a status code, so the moment's id is looked up through the friend,
  // by the owner's account.
  const momentId = (last.data.moments as Array<{ momentId: number; accountId: number }>).find((m) => m.accountId === me.accountId)!.momentId;
  expect((await friend.call('social/addComment', { commentContent: 'Smells great', commentType: 'text', targetId: momentId })).status).toBe(200);

  // The server change poll finds the comment; nothing on the page asks for it.
  await expect(page.getByTestId('carousel-comment').filter({ hasText: 'Smells great' })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('carousel-comment').filter({ hasText: 'Bo' })).toBeVisible();
  const badge = page.getByTestId('comment-badge');
  await expect(badge).toHaveText('1');
  // The friend list fetched with the change announces the new friend first.
  await page.getByRole('dialog', { name: 'New friend' }).getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-page')).toBeVisible();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(page.getByTestId('comment-card').filter({ hasText: 'Smells great' })).toBeVisible();
  // Once the comments have been opened the badge is removed, not set to 0.
  await expect(badge).toHaveCount(0);

  await page.getByRole('textbox', { name: 'Comments' }).fill('Come over for a slice');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByTestId('comment-card').filter({ hasText: 'Come over for a slice' })).toBeVisible();
  const onServer = await friend.call('social/getComments', { maxCommentId: 0, targetId: momentId });
  // The order counts: the newer comment comes first, and the account ids show that each is stored
  // under its writer.
  expect((onServer.data.comments as Array<{ commentContent: string; accountId: number }>).map((c) => [c.commentContent, c.accountId])).toEqual([
    ['Come over for a slice', me.accountId],
    ['Smells great', friend.accountId],
  ]);

  // With the poll ended, a check can come only from the close.
  await withHandle(page, 'home', (h) => h.stopPoll(), undefined);
  // Recording starts after the poll has stopped, so its earlier checks are not counted.
  const calls = recordCalls(page);
  const checks = () => calls.filter((c) => c.path === 'social/checkUpdate').length;
  await page.getByTestId('comment-page').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('comment-page')).toHaveCount(0);
  await expect.poll(checks).toBe(1);
  await settled(page);
  // The poll above ends at the first 1; this second look catches a repeated check.
  expect(checks()).toBe(1);
});
