/*
 * Checks what an invitation link does to a starting and to a running app, and where the permission
 * tip leads. The inviter has no browser: it is a protocol client that logs in to the same server,
 * takes a name and supplies the invite code for the link. The page answers the question, and the
 * friend list is then read back through the inviter's client, so the result is proven on the
 * server and from the other side.
 */
import type { Page } from '@playwright/test';
import { readSettings } from '@morlent/protocol';
import { httpTransport, TestClient } from '../../server/src/test-client';
import { expect, test } from '../support/fixtures';
import { openHome } from '../support/home';
import { callHandle, withHandle } from '../support/page-handles';

/** Someone not yet a friend, with a name the question shows. */
async function stranger(url: string, nickName: string): Promise<TestClient> {
  const client = new TestClient(httpTransport(url), readSettings({}), `e2e-link-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  expect((await client.login()).status).toBe(200);
  expect((await client.call('user/modifyAccount', { nickName })).status).toBe(200);
  return client;
}

/**
 * Callers poll this, since the question can be hidden before the server answers with the new
 * friend.
 */
async function friendIdsOf(client: TestClient): Promise<number[]> {
  return ((await client.call('social/friendList')).data.friendList as Array<{ friendId: number }>).map((f) => f.friendId);
}

async function acceptQuestion(page: Page, nickName: string): Promise<void> {
  const question = page.getByTestId('add-friend-tips');
  await expect(question).toContainText(nickName);
  await question.getByRole('button', { name: 'Add' }).click();
  await expect(question).toBeHidden();
}

// The question of a link is asked only once the guide's invitation step has stored its flag as false.
const afterInvitationStep = { user_new_completed_onboarding_Key: false };

test('the link that starts the app asks to add its friend, and adding makes both friends', async ({ page, baseURL }) => {
  const cy = await stranger(baseURL, 'Cy');
  // The stranger has to exist first, because the address is built from its invite code.
  const me = await openHome(page, `${baseURL}/#/?invitation=${cy.inviteCode}`, afterInvitationStep);
  await acceptQuestion(page, 'Cy');
  await expect.poll(() => friendIdsOf(cy)).toEqual([me.accountId]);
});

test('a link that reaches the running app asks to add its friend', async ({ page, baseURL }) => {
  const me = await openHome(page, baseURL, afterInvitationStep);
  const di = await stranger(baseURL, 'Di');
  // The app is already open, so the link goes in through the host handle, not the address bar. The
  // invitation stands between other query parameters here, not behind the hash.
  await withHandle(page, 'host', (h, link) => h.links.openLink(link), `${baseURL}/share/index.html?language=en&invitation=${di.inviteCode}&release=1`);
  await acceptQuestion(page, 'Di');
  await expect.poll(() => friendIdsOf(di)).toEqual([me.accountId]);
});

test('the permission tip opens the permission guide and goes', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tip = page.getByTestId('toast-body').filter({ hasText: 'Turn on permissions' });
  await tip.click();
  await expect.poll(() => callHandle<string[]>(page, 'navigator', 'stack').then((s) => s.at(-1))).toBe('PermissionPage');
  await expect(tip).toHaveCount(0);
});
