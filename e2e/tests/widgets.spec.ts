import { expect, test, watchProblems } from '../support/fixtures';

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

// The page-side handles, as far as this test uses them.
interface Handles {
  host: {
    widget: { mineProfile: Record<string, unknown> | null; calls: Array<{ method: string; args: unknown }> };
    app: { widgetChannel?: unknown };
  };
  store: { saveDraft(text: string): Promise<number> };
}

test('a widget reload shows the current status in the host panel; an unknown mood changes nothing', async ({ browser, baseURL }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  const problems = watchProblems(page);
  await page.goto(baseURL);
  await page.waitForFunction(
    () =>
      (window as unknown as { __morlent?: Handles }).__morlent?.host.app.widgetChannel !== undefined &&
      performance.getEntriesByName('app-first-frame').length > 0,
  );
  const panel = page.locator('#host-panel');
  const mine = panel.getByTestId('host-profile-mine');
  await expect(mine).toContainText('none');

  // A status the server has not taken yet is the current one.
  await page.evaluate(() => (window as unknown as { __morlent: Handles }).__morlent.store.saveDraft('waiting for the bus'));
  await panel.getByRole('button', { name: 'Reload' }).click();
  await expect(mine).toContainText('waiting for the bus');
  const profile = await page.evaluate(() => (window as unknown as { __morlent: Handles }).__morlent.host.widget.mineProfile);
  expect(Object.keys(profile ?? {})).toEqual(PROFILE_KEYS);
  expect(typeof profile?.accountId).toBe('number');
  // No friends: the friend widget is cleared.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __morlent: Handles }).__morlent.host.widget.calls.filter((c) => c.method === 'widget_push_friend_profile').map((c) => c.args),
      ),
    )
    .toEqual([{ profile: null }]);
  await expect(panel.getByTestId('host-profile-friend')).toContainText('none');

  const pushes = () =>
    page.evaluate(() => (window as unknown as { __morlent: Handles }).__morlent.host.widget.calls.filter((c) => c.method === 'widget_push_mine_profile').length);
  const before = await pushes();
  await panel.getByRole('textbox', { name: 'Mood name' }).fill('nope');
  await panel.getByRole('button', { name: 'Post mood' }).click();
  await expect(panel.getByTestId('host-last-call')).toContainText('widget_add_moment: error invalid_arguments');
  expect(await pushes()).toBe(before);
  await expect(mine).toContainText('waiting for the bus');
  expect(problems.errors).toEqual([]);
  await page.close();
});
