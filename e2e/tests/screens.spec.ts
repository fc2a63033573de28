/*
 * Walks one person through the listed screens and overlays on a single page, opening and closing
 * each in turn. Because the page is shared, a road that fails to close would spoil the start of
 * the next one.
 */
import { expect, realErrors, test } from '../support/fixtures';
import { friendOf } from '../support/home';
import { dismissNewFriend, newPerson } from '../support/people';
import { settled } from '../support/page-handles';
import { closeRoad, ROADS, shownPart, stack, type Road } from '../support/screens';

// A desktop window: the phone frame with the host panel beside it, as a person tries the app.
const DESKTOP = { width: 1280, height: 900 };
test.use({ actionTimeout: 15_000 });

test('every screen and overlay opens from the tabbed home page, settles, and its back or close control returns there', async ({ browser, baseURL }) => {
  // About twenty pages one after another: a loaded machine takes minutes.
  test.setTimeout(480_000);
  const ann = await newPerson(browser, baseURL, 'Ann', { viewport: DESKTOP });
  const { page } = ann;
  const walk = (road: Road) =>
    test.step(road.name, async () => {
      await road.open(page);
      // The last entry of the stack is the screen on top; polling allows for the time the opening
      // takes.
      await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe(road.route);
      await settled(page);
      await expect(shownPart(page, road)).toBeVisible();
      await closeRoad(page, road);
    });

  // These roads go first, while Ann has no friend yet. The friend made next stays for the rest of
  // the test, so the order cannot be turned round.
  for (const road of ROADS.filter((r) => r.friendless)) await walk(road);
  const friend = await friendOf(baseURL, ann.inviteCode, 'Friend');
  expect((await friend.call('social/addMoment', { activeStatus: '1', momentContent: 'Reading', mood: 'Happy', moodResource: 'happy', timeMs: Date.now() })).status).toBe(200);
  await dismissNewFriend(ann.page, 'Friend');
  for (const road of ROADS.filter((r) => !r.friendless)) await walk(road);
  expect(realErrors(ann.problems)).toEqual([]);
});
