import { paintedOn, recordCanvasPaint } from '../support/canvas';
import { expect, realErrors, test } from '../support/fixtures';
import { callHandle, withHandle } from '../support/page-handles';
import { befriend, held, newPerson } from '../support/people';
import { serverComments } from '../support/server-db';

// The home-screen widgets through the host panel beside each phone: a friend's widget follows the
// person's status, and the widgets' requests (a new mood, a sticker) reach the server and the friend.

// Wide enough for the host panel beside the phone frame.
const WITH_PANEL = { viewport: { width: 1280, height: 900 } };

test('a friend’s widget shows the status; a mood and a sticker sent from the widgets reach the server and the other phone', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [ann, ben] = await Promise.all([newPerson(browser, baseURL, 'Ann', { ...WITH_PANEL, prepare: (page) => page.addInitScript(recordCanvasPaint) }), newPerson(browser, baseURL, 'Ben', WITH_PANEL)]);
  expect(await withHandle(ann.page, 'home', (h, text) => h.post(text), 'Baking bread')).toBe(200);
  await befriend(ben, ann);
  const annPanel = ann.page.locator('#host-panel');
  const benPanel = ben.page.locator('#host-panel');
  const friendWidget = () => withHandle(ben.page, 'host', (host) => host.widget.friendProfile, undefined);
  const newest = () => held(ann)!.moments.at(-1)!;

  await expect(benPanel.getByTestId('host-profile-friend')).toContainText(/Ann · Happy · Baking bread/);
  expect(await friendWidget()).toMatchObject({ accountId: ann.accountId, momentId: newest().id, momentContent: 'Baking bread' });

  // Ann's widget posts the current status again with a new mood.
  await annPanel.getByRole('textbox', { name: 'Mood name' }).fill('sad');
  await annPanel.getByRole('button', { name: 'Post mood' }).click();
  await expect.poll(() => held(ann)?.moments.length).toBe(2);
  expect(newest()).toMatchObject({ moodResource: 'sad', momentContent: 'Baking bread' });
  await expect(annPanel.getByTestId('host-profile-mine')).toContainText(/Ann · Sad · Baking bread/);
  await expect(ann.page.getByTestId('mine-page').getByRole('button', { name: 'mood' })).toContainText('Sad');
  // Ben's change poll brings the new status to his friend widget.
  await expect(benPanel.getByTestId('host-profile-friend')).toContainText(/Ann · Sad · Baking bread/, { timeout: 60_000 });
  await expect.poll(async () => (await friendWidget())?.momentId).toBe(newest().id);

  // Ben's widget sends a sticker to that status.
  await benPanel.getByRole('textbox', { name: 'Sticker' }).fill('stickers_love');
  await benPanel.getByRole('button', { name: 'Send sticker' }).click();
  await expect.poll(() => serverComments(process.env.MORLENT_E2E_DATA_DIR!, newest().id)).toEqual([{ commentType: 'image', commentContent: 'stickers_love', from: 'Ben' }]);
  // Ann's own tab takes it among the reactions to her status and paints its picture behind it.
  await expect.poll(() => callHandle<string[]>(ann.page, 'friends', 'ownReactions'), { timeout: 60_000 }).toContain('stickers_love');
  await expect.poll(() => paintedOn(ann.page, 'emoji-background')).toEqual(['stickers_love']);

  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
});
