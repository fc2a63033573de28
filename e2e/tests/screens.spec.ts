import { expect, realErrors, test } from '../support/fixtures';
import { friendOf } from '../support/home';
import { dismissNewFriend, newPerson } from '../support/people';
import { backHome, ROADS, stack, topPage } from '../support/screens';

// A desktop window: the phone frame with the host panel beside it, as a person tries the app.
const DESKTOP = { width: 1280, height: 900 };
test.use({ actionTimeout: 15_000 });

test('every screen opens from the tabbed home page and its back control returns there', async ({ browser, baseURL }) => {
  // About twenty pages one after another: a loaded machine takes minutes.
  test.setTimeout(480_000);
  const ann = await newPerson(browser, baseURL, 'Ann', { viewport: DESKTOP });
  const friend = await friendOf(baseURL, ann.inviteCode, 'Friend');
  expect((await friend.call('social/addMoment', { activeStatus: '1', momentContent: 'Reading', mood: 'Happy', moodResource: 'happy', timeMs: Date.now() })).status).toBe(200);
  await dismissNewFriend(ann.page, 'Friend');
  const { page } = ann;

  for (const road of ROADS) {
    await test.step(road.name, async () => {
      await road.open(page);
      await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe(road.route);
      await expect(topPage(page, road.route).getByTestId(road.shows).first()).toBeVisible();
      await backHome(page);
    });
  }
  expect(realErrors(ann.problems)).toEqual([]);
});
