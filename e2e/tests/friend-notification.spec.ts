/*
 * Checks that tapping a new-friend notification makes the app ask the server for its friends. A
 * test client plays the friend and adds the app's account, then the notification is shown and
 * tapped through the host handle. API paths and answers are encrypted, so the test derives the
 * keys itself to recognise the request and read its answer.
 */
import { decryptWithAes, keysFromSettings, openAnswer, readJson, readSettings, writeCompactJson } from '@morlent/protocol';
import { httpTransport, TestClient } from '../../server/src/test-client';
import { expect, test, watchProblems } from '../support/fixtures';
import { openApp, withHandle } from '../support/page-handles';

// The app and the server run on the development defaults.
const settings = readSettings({});
const keys = keysFromSettings(settings);

/** The plain path of an API request URL, or undefined for any other URL. */
function apiPath(url: string): string | undefined {
  // What follows /morlent/ is the encrypted path, percent-encoded, so it is decoded before it is
  // decrypted.
  const m = /^\/morlent\/(.+)$/.exec(new URL(url).pathname);
  if (!m) return undefined;
  try {
    return decryptWithAes(decodeURIComponent(m[1]), keys.requestKey, keys.iv);
  } catch {
    // A path that does not decrypt counts as no API request, so the response filter passes over it
    // and does not throw.
    return undefined;
  }
}

test('a tapped new-friend notification fetches the friends from the server', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await openApp(page, baseURL, 'shell', 'host');
  // The channel appears some time after launch, and the notification below is shown through it.
  await page.waitForFunction(() => window.__morlent?.host?.app.androidChannel !== undefined);
  const me = await withHandle(page, 'shell', (shell) => shell.login(), undefined);

  // A friend adds the app's account by its friend code.
  const friend = new TestClient(httpTransport(baseURL), settings, `e2e-friend-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  expect((await friend.login()).status).toBe(200);
  expect((await friend.call('social/addFriendRequest', { inviteCode: me.inviteCode })).status).toBe(200);

  // Listening starts after the friend was added and before the tap, so an earlier list request is
  // not taken for the answer and a quick one is not missed.
  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && apiPath(r.url()) === 'social/friendList');
  const extra = JSON.stringify({ friendId: String(friend.accountId), title: 'New friend', detail: 'You have a new friend' });
  await withHandle(
    page,
    'host',
    async (host, e) => {
      await host.app.androidChannel!.showNotify('New friend', 'You have a new friend', 'friend_notification_becomefriend', e);
      const shown = host.android.notifications.find((n) => n.key === 'friend_notification_becomefriend')!;
      await host.android.tapNotification(shown.id);
    },
    extra,
  );

  const envelope = openAnswer(readJson(await (await answered).text()), keys);
  expect(envelope.status).toBe(200);
  // Writing the data out and parsing it again gives plain JavaScript values, which can be compared
  // with the account id.
  const friends = (JSON.parse(writeCompactJson(envelope.data)) as { friendList: Array<{ friendId: number }> }).friendList;
  expect(friends.map((f) => f.friendId)).toEqual([friend.accountId]);
  expect(problems.errors).toEqual([]);
});
