import { expect, realErrors, test } from '../support/fixtures';
import { withHandle } from '../support/page-handles';
import { befriend, friendsTab, held, newPerson, shownFriend } from '../support/people';
import { startServer, testBuildDir, type RunningServer } from '../support/server';

// Sleep and wake without the person: the phone's screen is locked and unlocked, and its background
// tasks run, from the host panel while the phone's clock is moved through the night.

// The phone's clock runs up to a day and a half ahead of the server's, so its server takes
// requests signed up to two days off.
let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer({ MORLENT_TEST_FAULTS: '1', MORLENT_STATIC_DIR: testBuildDir, MORLENT_REQUEST_WINDOW_S: String(2 * 24 * 3600) });
});
test.afterAll(async () => {
  await server.stop();
});

const SLEEPING_DOING = '1';
const ACTIVE_DOING = '0';
const WITH_PANEL = { viewport: { width: 1280, height: 900 } };

test('a phone locked long enough at night posts a sleeping status, which the friend sees; the unlock posts the wake', async ({ browser }) => {
  test.setTimeout(180_000);
  // The next 22:40, inside the sleep window.
  const night = new Date();
  night.setUTCHours(22, 40, 0, 0);
  if (night.getTime() < Date.now()) night.setUTCDate(night.getUTCDate() + 1);
  const [ann, ben] = await Promise.all([newPerson(browser, server.url, 'Ann', { ...WITH_PANEL, clock: night }), newPerson(browser, server.url, 'Ben')]);
  const annHeld = () => held(ann, server.dataDir)!;
  const newest = () => annHeld().moments.at(-1)!;
  expect(await withHandle(ann.page, 'home', (h, text) => h.post(text), 'Reading')).toBe(200);
  await befriend(ben, ann);
  await friendsTab(ben.page).click();
  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText('Reading');

  // The own tab shows its sleep-time row, so the app listens to the screen.
  const panel = ann.page.locator('#host-panel');
  await expect(ann.page.getByTestId('mine-page')).toBeVisible();
  await panel.getByRole("button", { name: "Lock", exact: true }).click();
  await expect(panel.getByTestId('host-screen-state')).toHaveText('locked');
  await expect.poll(() => withHandle(ann.page, 'store', (s) => s.lockEvents(), undefined)).toEqual([expect.objectContaining({ event: 0 })]);
  const lockedAt = (await withHandle(ann.page, 'store', (s) => s.lockEvents(), undefined))[0].date;

  // 21 minutes on, before the check's own next run, the host runs its background tasks early:
  // the check finds the phone locked for longer than the threshold.
  await ann.page.clock.fastForward('21:00');
  expect(held(ann, server.dataDir)!.moments.at(-1)!.activeStatus).not.toBe(SLEEPING_DOING);
  await panel.getByRole('button', { name: 'Run background tasks' }).click();
  await expect(panel.getByTestId('host-ran-tasks')).toContainText('SleepCheck');
  await expect.poll(() => newest().activeStatus, { timeout: 30_000 }).toBe(SLEEPING_DOING);
  // The sleep starts at the lock, and keeps the mood of the status before it.
  const lockedAtS = Math.trunc(lockedAt / 1000);
  expect(newest()).toMatchObject({ stTimeMs: lockedAtS * 1000, moodResource: 'happy' });
  await expect.poll(() => annHeld().stSleepTime).toBe(lockedAtS);
  const sleeping = newest().momentContent;

  // Ben's change poll brings Ann's sleep to her page in his friends tab.
  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText(sleeping, { timeout: 60_000 });
  await expect(shownFriend(ben.page).getByRole('button', { name: 'sleep time' })).toHaveText('22:40');

  // In the morning the unlock posts the wake and tells Ann so.
  await ann.page.clock.fastForward('08:00:00');
  const unlockedFrom = await ann.page.evaluate(() => Date.now());
  await panel.getByRole('button', { name: 'Unlock' }).click();
  await expect.poll(() => newest().activeStatus, { timeout: 30_000 }).toBe(ACTIVE_DOING);
  expect(newest().stTimeMs).toBeGreaterThanOrEqual(unlockedFrom);
  await expect.poll(() => annHeld().edSleepTime).toBeGreaterThanOrEqual(Math.trunc(unlockedFrom / 1000));
  await expect(panel.getByTestId('host-notification').filter({ hasText: 'Good morning, Ann' })).toBeVisible();
  await expect(ann.page.getByTestId('mine-page').getByTestId('doing-text')).toHaveText(newest().momentContent);

  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText(newest().momentContent, { timeout: 60_000 });
  await expect(shownFriend(ben.page).getByRole('button', { name: 'wake time' })).toHaveText(/^0[67]:\d\d$/);
  expect(annHeld().moments.filter((m) => m.activeStatus === SLEEPING_DOING)).toHaveLength(1);
  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
});
