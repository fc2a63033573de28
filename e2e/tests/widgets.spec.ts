/*
 * Drives the widget controls of the host panel beside the phone and reads back what the app pushed
 * to the widget host. A draft saved straight into the store appears in the panel after a reload
 * request, and a mood the app refuses must cause no further push.
 */
import { expect, test, watchProblems } from '../support/fixtures';
import { openApp, withHandle } from '../support/page-handles';

/**
 * The order matters as well as the names: the test compares this list with `Object.keys`, which
 * follows insertion order.
 */
const PROFILE_KEYS = [
  'accountId',
  'nickName',
  'avatarUrl',
  'mood',
  'moodResource',
  'justShowText',
  'activeStatus',
  'awakeTime',
  'awakeTimestamp',
  'sleepTime',
  'sleepTimestamp',
  'sticker',
  'momentId',
  'distance',
  'imageUrl',
  'momentContent',
];

test('a widget reload shows the current status in the host panel; an unknown mood changes nothing', async ({ browser, baseURL }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const problems = await watchProblems(page);
  await openApp(page, baseURL, 'host', 'store');
  // The handle can exist before the app has set its widget channel, so the test waits for the
  // channel before using the panel.
  await page.waitForFunction(() => window.__morlent?.host?.app.widgetChannel !== undefined);
  const panel = page.locator('#host-panel');
  const mine = panel.getByTestId('host-profile-mine');
  await expect(mine).toContainText('none');

  // A status the server has not taken yet is the current one.
  await withHandle(page, 'store', (store) => store.saveDraft('waiting for the bus'), undefined);
  await panel.getByRole('button', { name: 'Reload' }).click();
  await expect(mine).toContainText('waiting for the bus');
  const profile = await withHandle(page, 'host', (host) => host.widget.mineProfile, undefined);
  expect(Object.keys(profile ?? {})).toEqual(PROFILE_KEYS);
  expect(typeof profile?.accountId).toBe('number');
  // No friends: the friend widget is cleared.
  await expect
    .poll(() => withHandle(page, 'host', (host) => host.widget.calls.filter((c) => c.method === 'widget_push_friend_profile').map((c) => c.args), undefined))
    .toEqual([{ profile: null }]);
  await expect(panel.getByTestId('host-profile-friend')).toContainText('none');

  const pushes = () => withHandle(page, 'host', (host) => host.widget.calls.filter((c) => c.method === 'widget_push_mine_profile').length, undefined);
  // The count is taken before the bad mood is posted and compared after the panel reports the
  // refusal. Comparing sooner could pass before the app had handled the request.
  const before = await pushes();
  await panel.getByRole('textbox', { name: 'Mood name' }).fill('nope');
  await panel.getByRole('button', { name: 'Post mood' }).click();
  await expect(panel.getByTestId('host-last-call')).toContainText('widget_add_moment: error invalid_arguments');
  expect(await pushes()).toBe(before);
  await expect(mine).toContainText('waiting for the bus');
  expect(problems.errors).toEqual([]);
  await page.close();
});
