import type { Page } from '@playwright/test';
import { crashReportsOf, expect, realErrors, test, watchProblems } from '../support/fixtures';
import { confirmStatus, newUserToRing, pickAndConfirm } from '../support/guide';
import { launchToGate, serverCalls, storedPreference } from '../support/launch';
import { settled, waitForHandles, withHandle } from '../support/page-handles';
import { serverAccount } from '../support/server-db';
import { startServer, testBuildDir, type RunningServer } from '../support/server';

const NICKNAME = 'Robin';
const STATUS = 'Novel time';

/** A fresh installation signed in, on the guide's mood ring. */
async function openRing(page: Page, url: string): Promise<void> {
  await launchToGate(page, url);
  await waitForHandles(page, 'guide', 'friends');
  await withHandle(page, 'friends', (h) => h.signIn(), undefined);
  await withHandle(page, 'guide', (h, name) => h.openMoodSelect(name), NICKNAME);
  await expect(page.getByText(`嗨，亲爱的“${NICKNAME}”`)).toBeVisible();
}

async function server(dataDir: string, page: Page) {
  const appUserId = await storedPreference(page, 'appUserId');
  if (typeof appUserId !== 'string') throw new Error('no installation id stored');
  return serverAccount(dataDir, appUserId);
}

test('a new user goes through the guide, publishes and lands on the tabbed home page; a relaunch opens the home page directly', async ({ page, baseURL }) => {
  const dataDir = process.env.MORLENT_E2E_DATA_DIR!;
  await newUserToRing(page, baseURL, NICKNAME);
  await pickAndConfirm(page, STATUS);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('doing-text')).toHaveText(STATUS);
  expect(await withHandle(page, 'guide', (h) => h.stack(), undefined)).toEqual(['HomePage']);
  const held = await server(dataDir, page);
  expect(held?.nickName).toBe(NICKNAME);
  expect(held?.moments.map((m) => [m.moodResource, m.activeStatus, m.momentContent])).toEqual([['missYou', '8', STATUS]]);
  expect(await storedPreference(page, 'shown_guide')).toBe(true);
  // A user who has just finished the guide is invited to share the status, once.
  await expect(page.getByTestId('invite-friends-page')).toBeVisible();

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('doing-text')).toHaveText(STATUS);
  await expect(page.getByTestId('mood-select-page')).toHaveCount(0);
  await expect(page.getByTestId('lottie-guide-page')).toHaveCount(0);
  await waitForHandles(page, 'guide');
  expect(await withHandle(page, 'guide', (h) => h.stack(), undefined)).toEqual(['HomePage']);
  await expect(page.getByRole('button', { name: 'Invite friends' })).toBeVisible();
  await expect(page.getByTestId('invite-friends-page')).toHaveCount(0);
});

test('the status sheet closes when dragged down, and the grid keeps the picked doing', async ({ page, baseURL }) => {
  await openRing(page, baseURL);
  await page.getByRole('button', { name: '下一步 🤔' }).click();
  await page.getByRole('button', { name: 'Reading' }).click();
  const title = page.getByTestId('doing-dialog').getByRole('heading', { name: '我的状态' });
  await expect(title).toBeVisible();
  // The drag starts where the sheet rests, not where its slide-in has got to.
  await settled(page);
  const box = (await title.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let dy = 40; dy <= 400; dy += 40) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy);
  await page.mouse.up();
  await expect(page.getByTestId('doing-dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reading' })).toHaveAttribute('aria-pressed', 'true');
  expect(await withHandle(page, 'guide', (h) => h.stack(), undefined)).toEqual(['HomePage', 'MoodSelectPage', 'DoingSelectPage']);
});

test.describe('a first post the server refuses', () => {
  // A server of its own: the fault switch would hit the other tests' posts too.
  let own: RunningServer | undefined;
  test.beforeAll(async () => {
    own = await startServer({ MORLENT_TEST_FAULTS: '1', MORLENT_STATIC_DIR: testBuildDir });
  });
  test.afterAll(async () => {
    await own?.stop();
  });

  test('keeps the sheet, and the draft is re-sent later and delivered once', async ({ page }) => {
    test.setTimeout(120_000);
    const { url, dataDir } = own!;
    const problems = await watchProblems(page);
    await newUserToRing(page, url, NICKNAME);
    // Twice: the transport tries a failed request once more before it gives up.
    const fault = await page.request.post(`${url}/__test/faults`, { data: { api: 'social/addMoment', kind: '500', times: 2 } });
    expect(fault.ok()).toBe(true);
    await pickAndConfirm(page, STATUS);
    await expect(page.getByText('Something went wrong, please try again')).toBeVisible();
    await expect(page.getByTestId('doing-dialog')).toBeVisible();
    expect(await storedPreference(page, 'shown_guide')).toBeUndefined();

    // The poll re-sends the draft as a batch; once the draft is gone nothing is left to send again.
    await expect.poll(async () => (await server(dataDir, page))?.moments.length, { timeout: 60_000 }).toBe(1);
    await expect.poll(async () => (await withHandle(page, 'store', (h) => h.drafts(), undefined)).length).toBe(0);
    const held = await server(dataDir, page);
    expect(held?.moments.map((m) => [m.moodResource, m.activeStatus, m.momentContent])).toEqual([['missYou', '8', STATUS]]);
    expect((await serverCalls(page, url)).filter((c) => c === 'social/addMomentList')).toEqual(['social/addMomentList']);

    // The sheet still publishes: each confirm posts again.
    await confirmStatus(page);
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect((await server(dataDir, page))?.moments.map((m) => m.momentContent)).toEqual([STATUS, STATUS]);
    // The server is this describe's own, so every crash report on it came from this page.
    expect(await crashReportsOf(page.request, url)).toEqual([]);
    expect(realErrors(problems)).toEqual([]);
  });
});
