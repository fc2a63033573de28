import { decryptWithAes, keysFromSettings, openAnswer, readJson, readSettings, writeCompactJson } from '@morlent/protocol';
import { httpTransport, TestClient } from '../../server/src/test-client';
import { expect, test, watchProblems } from '../support/fixtures';

// The handles these tests use.
interface Handles {
  host: {
    android: { notifications: Array<{ id: number; key: string }>; tapNotification(id: number): Promise<unknown> };
    app: { androidChannel?: { showNotify(title: string, text: string, key: string, extra: string): Promise<void> } };
  };
  shell: { login(): Promise<{ accountId: number; inviteCode?: string }> };
}
// Not `Window & ...`: another spec declares its own view of the same window member.
type HandleWindow = { __morlent?: Partial<Handles> };

// The app and the server run on the development defaults.
const settings = readSettings({});
const keys = keysFromSettings(settings);

/** The plain path of an API request URL, or undefined for any other URL. */
function apiPath(url: string): string | undefined {
  const m = /\/morlent\/([^?]+)\?/.exec(new URL(url).pathname + '?');
  if (!m) return undefined;
  try {
    return decryptWithAes(decodeURIComponent(m[1]), keys.requestKey, keys.iv);
  } catch {
    return undefined;
  }
}

test('a tapped new-friend notification fetches the friends from the server', async ({ page, baseURL }) => {
  const problems = watchProblems(page);
  await page.goto(baseURL);
  await page.waitForFunction(() => {
    const h = (window as unknown as HandleWindow).__morlent;
    return h?.shell !== undefined && h.host?.app.androidChannel !== undefined && performance.getEntriesByName('app-first-frame').length > 0;
  });
  const me = await page.evaluate(() => (window as unknown as HandleWindow).__morlent!.shell!.login());

  // A friend adds the app's account by its friend code.
  const friend = new TestClient(httpTransport(baseURL), settings, `e2e-friend-${Date.now()}-${Math.random().toString(36).slice(2)}`);
  expect((await friend.login()).status).toBe(200);
  expect((await friend.call('social/addFriendRequest', { inviteCode: me.inviteCode })).status).toBe(200);

  const answered = page.waitForResponse((r) => r.request().method() === 'POST' && apiPath(r.url()) === 'social/friendList');
  const extra = JSON.stringify({ friendId: String(friend.accountId), title: 'New friend', detail: 'You have a new friend' });
  await page.evaluate(
    async (e) => {
      const host = (window as unknown as HandleWindow).__morlent!.host!;
      await host.app.androidChannel!.showNotify('New friend', 'You have a new friend', 'friend_notification_becomefriend', e);
      const shown = host.android.notifications.find((n) => n.key === 'friend_notification_becomefriend')!;
      await host.android.tapNotification(shown.id);
    },
    extra,
  );

  const envelope = openAnswer(readJson(await (await answered).text()), keys);
  expect(envelope.status).toBe(200);
  const friends = (JSON.parse(writeCompactJson(envelope.data)) as { friendList: Array<{ friendId: number }> }).friendList;
  expect(friends.map((f) => f.friendId)).toEqual([friend.accountId]);
  expect(problems.errors).toEqual([]);
});
