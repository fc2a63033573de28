/*
 * Checks what the app sends to its analytics and crash receivers. Each test drives the app through
 * page handles, then reads the receivers back over the server's test endpoints and picks out its
 * own records by unique markers. The order of steps carries the meaning: the notification is
 * tapped before analytics starts, so its event has to wait in a queue, and the faulty page is
 * pushed only once the gate page is up.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { callHandle, openApp, withHandle } from '../support/page-handles';
import { agreeBeforeLaunch } from '../support/launch';

// Analytics and crash reports reach the stand-in server's receivers, which show what arrived.

interface Received {
  _track_id: string;
  type: string;
  event?: string;
  distinct_id: string;
  properties: Record<string, unknown>;
}

function call(page: Page, group: 'outside' | 'navigator', name: string, ...args: unknown[]): Promise<unknown> {
  return callHandle(page, group, name, ...args);
}

/**
 * The handles can exist before the host has its Android channel, so the wait goes on until the
 * channel is set; the first test calls it with a non-null assertion.
 */
async function open(page: Page, baseURL: string): Promise<void> {
  await openApp(page, baseURL, 'outside', 'host');
  await page.waitForFunction(() => window.__morlent?.host?.app.androidChannel !== undefined);
}

/**
 * The time plus a random base-36 tail keeps texts from different runs apart, so filtering by one
 * finds only the records of the test that made it.
 */
const marker = () => `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;

test('a notification tap reaches the analytics receiver once, in its property order, though the receiver failed first', async ({ page, baseURL }) => {
  await open(page, baseURL);
  const title = marker();
  const appUserId = marker();
  const extra = JSON.stringify({ title, detail: 'You slept 8 h' });

  // Tapped before the analytics set-up: the event waits in the queue.
  await withHandle(
    page,
    'host',
    async (host, [t, e]) => {
      await host.app.androidChannel!.showNotify(t, 'text', 'sleep_notification_weak', e);
      // The notification just shown is the last in the list, and its id is needed for the tap.
      const shown = host.android.notifications.at(-1)!;
      await host.android.tapNotification(shown.id);
    },
    [title, extra] as [string, string],
  );

  // With times set to 1, a single analytics request is answered with a 500 and later ones go
  // through.
  const fault = await page.request.post(`${baseURL}/__test/faults`, { data: { api: 'sa', kind: '500', times: 1 } });
  expect(fault.ok()).toBe(true);
  // Starting sends the queue at once, into the fault; the next flush sends it again.
  await call(page, 'outside', 'initAnalytics', appUserId);
  const faults = async () => ((await (await page.request.get(`${baseURL}/__test/faults`)).json()) as { faults: Array<{ api: string }> }).faults;
  // The fault leaves the list once it has been used, so this waits until the first send has really
  // failed before flushing again.
  await expect.poll(async () => (await faults()).some((f) => f.api === 'sa')).toBe(false);
  await call(page, 'outside', 'flushAnalytics');
  await call(page, 'outside', 'flushAnalytics');
  expect(await call(page, 'outside', 'pendingAnalytics')).toBe(0);

  const { events } = (await (await page.request.get(`${baseURL}/__test/sa`)).json()) as { events: Received[] };
  const mine = events.filter((e) => e.properties.title === title);
  // Zero would mean that the failed send lost the event, two that the retry duplicated it.
  expect(mine).toHaveLength(1);
  // The entries are compared below, not the object, because toEqual ignores the key order of
  // objects but not the order of an array.
  const [tap] = mine;
  expect(tap.event).toBe('通知点击');
  expect(tap.distinct_id).toBe(`VostelAppDevKeyA#${appUserId}`);
  // Tracked before the super properties were registered, so it carries its own alone.
  expect(Object.entries(tap.properties)).toEqual([
    ['push_msg_type', 'sleep_notification_weak'],
    ['push_msg_id', ''],
    ['title', title],
    ['detail', 'You slept 8 h'],
  ]);

  const profile = events.find((e) => e.type === 'profile_set' && e.properties.app_user_id === appUserId);
  expect(Object.keys(profile!.properties).slice(0, 3)).toEqual(['app_id', 'app_version', 'app_user_id']);
});

test('a render error and an unhandled rejection each reach the crash receiver once, and the app goes on', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await agreeBeforeLaunch(page);
  await open(page, baseURL);
  // Pages pushed before the splash has handed over would be replaced with the gate.
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
  await call(page, 'outside', 'initCrashReports');
  const renderMessage = marker();
  const rejectMessage = marker();

  await call(page, 'navigator', 'pushFaulty', renderMessage);
  await expect(page.getByTestId('page-error')).toBeVisible();
  // With void and no handler the rejection stays unhandled, and evaluate itself returns normally
  // instead of failing with the error.
  await page.evaluate((m) => {
    void Promise.reject(new Error(m));
  }, rejectMessage);

  const reports = async () =>
    ((await (await page.request.get(`${baseURL}/__test/crash`)).json()) as { reports: Array<{ message: string; source: string; stack: string }> }).reports;
  // Sorted because the two reports may arrive in either order; a duplicate would add a row and
  // fail the comparison.
  const mine = async () =>
    (await reports())
      .filter((r) => r.message.includes(renderMessage) || r.message.includes(rejectMessage))
      .map((r) => [r.source, r.message.includes(renderMessage) ? 'render error' : 'rejection', r.stack !== ''])
      .sort();
  await expect
    .poll(mine)
    .toEqual([
      ['render', 'render error', true],
      ['unhandledrejection', 'rejection', true],
    ]);
  // The app answers the rejection as handled; the tests' own watch still hears it, and the render error's report.
  const heard = (m: string) => problems.errors.filter((e) => e.includes(m)).map((e) => e.split(':')[0]);
  // The part of an entry before its first colon names how the error was heard.
  await expect.poll(() => heard(rejectMessage).sort()).toEqual(['crash report', 'unhandledrejection']);
  // Other entries with the same message are allowed here; only the crash report is required.
  expect(heard(renderMessage)).toContain('crash report');

  // The failed page leaves and the app still answers taps.
  await call(page, 'navigator', 'pop');
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
  // A counter that reaches 1 shows that event handlers still run after the failure, not just that
  // the page is drawn.
  await call(page, 'navigator', 'push', 'After');
  await page.getByTestId('tap-After').click();
  await expect(page.getByTestId('tap-After')).toHaveText('taps 1');
});
