import type { Browser } from '@playwright/test';
import { crashReportsOf, expect, realErrors, test } from '../support/fixtures';
import { withHandle } from '../support/page-handles';
import { befriend, friendsTab, held, newPerson, shownFriend } from '../support/people';
import { storedPreference } from '../support/launch';
import { startServer, testBuildDir, type RunningServer } from '../support/server';

// Sleep and wake without the person: the phone's screen is locked and unlocked, and its background
// tasks run, from the host panel while the phone's clock is moved through the night.

// The phone's clock runs up to a day and a half ahead of the server's, so its server takes
// requests signed up to two days off. The server is this file's own, so every crash report it
// received came from these tests.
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

/**
 * Ann, whose phone's clock shows the next 22:40 and who has the host panel beside it, and her
 * friend Ben, whose friends tab shows her status "Reading"; with what the server holds for Ann.
 */
async function annAndBenAt2240(browser: Browser) {
  const night = new Date();
  night.setUTCHours(22, 40, 0, 0);
  if (night.getTime() < Date.now()) night.setUTCDate(night.getUTCDate() + 1);
  const [ann, ben] = await Promise.all([newPerson(browser, server.url, 'Ann', { ...WITH_PANEL, clock: night }), newPerson(browser, server.url, 'Ben')]);
  const annHeld = () => held(ann, server.dataDir)!;
  expect(await withHandle(ann.page, 'home', (h, text) => h.post(text), 'Reading')).toBe(200);
  await befriend(ben, ann);
  await friendsTab(ben.page).click();
  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText('Reading');
  return { ann, ben, annHeld, newest: () => annHeld().moments.at(-1)!, panel: ann.page.locator('#host-panel') };
}

test('a phone locked long enough at night posts a sleeping status, which the friend sees; the unlock posts the wake', async ({ browser }) => {
  test.setTimeout(180_000);
  // 22:40 is inside the sleep window.
  const { ann, ben, annHeld, newest, panel } = await annAndBenAt2240(browser);

  // The own tab shows its sleep-time row, so the app listens to the screen.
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
  expect(await crashReportsOf(ann.page.request, server.url)).toEqual([]);
});

test('a sleep window moved by taps on the sleep schedule page is the one the sleep check follows', async ({ browser }) => {
  test.setTimeout(180_000);
  // 22:40 is inside the window a fresh installation has, before the moved one's start.
  const { ann, ben, annHeld, newest, panel } = await annAndBenAt2240(browser);
  const before = annHeld();

  // Settings, then the sleep row; the time row opens the picker, whose wheels move the start to 23:30.
  const phone = ann.page.locator('#phone-frame');
  await phone.getByRole('button', { name: 'Settings', exact: true }).click();
  await phone.getByTestId('setting-page').getByRole('button', { name: 'Sleep', exact: true }).click();
  const timeText = phone.getByTestId('sleep-time-text');
  await expect(timeText).toHaveText('21:30');
  await phone.getByTestId('sleep-time-button').click();
  const picker = phone.getByTestId('sleep-time-picker');
  await picker.getByRole('listbox', { name: 'hour' }).selectOption('23');
  await picker.getByRole('listbox', { name: 'minute' }).selectOption('30');
  await expect(timeText).toHaveText('23:30');
  // The sheet has no buttons: a tap above it closes it.
  await phone.getByTestId('route-barrier').last().click({ position: { x: 20, y: 20 } });
  await expect(picker).toHaveCount(0);
  await phone.getByTestId('sleep-save-button').click();
  await expect(ann.page.getByText('Sleep time saved')).toBeVisible();
  await expect(phone.getByTestId('sleep-time-button')).toHaveCount(0);
  await expect
    .poll(() => Promise.all(['sleep_time_start_hour', 'sleep_time_start_minute', 'sleep_time_end_hour', 'sleep_time_end_minute'].map((k) => storedPreference(ann.page, k))))
    .toEqual([23, 30, 7, 30]);
  // The window stays on the phone: the server holds the same account and statuses as before.
  expect(annHeld()).toEqual(before);
  await phone.getByTestId('setting-page').getByTestId('custom-app-bar-back').click();
  await expect(ann.page.getByTestId('mine-page')).toBeVisible();

  // Locked at 22:40 for 21 minutes, which inside the old window was a night's sleep: outside the
  // new one each check ends the task and posts nothing.
  // A lock stores its time, then arms the check, which runs once at once; answers that time.
  const lock = async (): Promise<number> => {
    const lockTime = async () => (await storedPreference(ann.page, 'user_sleep_check_last_time')) as number | undefined;
    const earlier = await lockTime();
    await panel.getByRole('button', { name: 'Lock', exact: true }).click();
    await expect(panel.getByTestId('host-screen-state')).toHaveText('locked');
    await expect.poll(lockTime).not.toBe(earlier);
    return (await lockTime())!;
  };
  const runTasks = () => panel.getByRole('button', { name: 'Run background tasks' }).click();
  await lock();
  await ann.page.clock.fastForward('21:00');
  await expect(async () => {
    await runTasks();
    await expect(panel.getByTestId('host-ran-tasks')).toHaveText(/^(none scheduled|ran (?!.*SleepCheck).*)$/, { timeout: 1_000 });
  }).toPass();
  expect(await storedPreference(ann.page, 'user_sleep_manager_is_sleeping')).not.toBe(true);
  expect(newest()).toEqual(before.moments.at(-1));
  // The unlock's wake decision, a second later, finds Ann awake and ends the check twice over;
  // it must be done before the next lock arms the check again.
  let cancels = 0;
  ann.page.on('console', (m) => {
    if (m.text().startsWith('PeriodicTaskManager.cancelTask')) cancels++;
  });
  await panel.getByRole('button', { name: 'Unlock' }).click();
  await expect(panel.getByTestId('host-screen-state')).toHaveText('unlocked');
  await ann.page.clock.fastForward('45:00');
  await expect.poll(() => cancels).toBeGreaterThanOrEqual(2);

  // Locked again inside the new window, 21 minutes on the check posts the sleep from that lock.
  const lockedAtS = await lock();
  expect(new Date(lockedAtS * 1000).getUTCHours()).toBe(23);
  // The check is armed only after the lock time was stored; inside the window it stays scheduled.
  await expect.poll(() => withHandle(ann.page, 'host', (h) => h.tasks.scheduled, undefined)).toContain('SleepCheck');
  await ann.page.clock.fastForward('21:00');
  await runTasks();
  await expect(panel.getByTestId('host-ran-tasks')).toContainText('SleepCheck');
  await expect.poll(() => newest().activeStatus, { timeout: 30_000 }).toBe(SLEEPING_DOING);
  expect(newest()).toMatchObject({ stTimeMs: lockedAtS * 1000, moodResource: 'happy' });
  await expect.poll(() => annHeld().stSleepTime).toBe(lockedAtS);

  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText(newest().momentContent, { timeout: 60_000 });
  await expect(shownFriend(ben.page).getByRole('button', { name: 'sleep time' })).toHaveText(new Date(lockedAtS * 1000).toISOString().slice(11, 16));
  expect(annHeld().moments.filter((m) => m.activeStatus === SLEEPING_DOING)).toHaveLength(1);
  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
  expect(await crashReportsOf(ann.page.request, server.url)).toEqual([]);
});
