/*
 * Follows a notification from the app's channel to the host panel beside the phone frame and back.
 * The tests ask for it through the channel itself, then look at the panel as a person would. A tap
 * must remove it and hand its key and extra back to the app unchanged, and a narrow window must
 * hold it until there is room.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { waitForHandles, withHandle } from '../support/page-handles';

// The channel's handler is in place and the first screen (with its navigator) is drawn.
async function waitForChannel(page: Page): Promise<void> {
  await waitForHandles(page, 'host');
  // The optional steps keep this waiting while the host or its app is not there yet, instead of
  // throwing.
  await page.waitForFunction(() => window.__morlent?.host?.app.androidChannel !== undefined);
}

/**
 * One argument crosses into the page, so the four strings travel as a tuple and are spread there.
 * The channel must already exist, so waitForChannel comes first.
 */
const showNotify = (page: Page, title: string, text: string, key: string, extra: string) =>
  withHandle(page, 'host', (host, a) => host.app.androidChannel!.showNotify(...a), [title, text, key, extra] as [string, string, string, string]);

test('the host panel shows a notification the app asked for, and a tap brings its key and extra back', async ({
  browser,
  baseURL,
}) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  // Both listeners are attached before the page is opened, so that errors and messages during
  // startup are caught too.
  const problems = await watchProblems(page);
  const printed: string[] = [];
  page.on('console', (m) => printed.push(m.text()));
  await page.goto(baseURL);
  await waitForChannel(page);

  const key = 'sleep_notification_weak';
  const extra = JSON.stringify({ title: 'Good morning', detail: 'You slept 8 h' });
  await showNotify(page, 'Good morning', 'You slept 8 h', key, extra);

  const panel = page.locator('#host-panel');
  await expect(panel).toBeVisible();
  const shown = panel.getByTestId('host-notification');
  await expect(shown).toHaveCount(1);
  await expect(shown).toContainText('Good morning');
  await expect(shown).toContainText('You slept 8 h');

  // The panel sits beside the phone frame, not over it.
  const frame = await page.locator('#phone-frame').boundingBox();
  const side = await panel.boundingBox();
  // The panel's left edge may touch the frame's right edge but not cross it: a frame at 100 that
  // is 400 wide needs a panel at 500 or more.
  expect(side!.x).toBeGreaterThanOrEqual(frame!.x + frame!.width);

  await shown.click();
  await expect(shown).toHaveCount(0);

  await page.waitForFunction(() => window.__morlent!.host!.android.fired.some((f) => f.method === 'action_click_notify'));
  const fired = await withHandle(page, 'host', (host) => host.android.fired.filter((f) => f.method === 'action_click_notify'), undefined);
  // Comparing the whole list also proves that one tap fired one call. The extra stays a string
  // throughout, which is why the printed line below holds it with escaped quotes.
  expect(fired).toEqual([{ method: 'action_click_notify', args: { key, extra }, outcome: { result: null } }]);
  expect(printed).toContain(`AndroidChannel, call.method = action_click_notify, call.arguments = ${JSON.stringify({ key, extra })}`);
  expect(problems.errors).toEqual([]);
  await page.close();
});

test('a phone-sized window shows no host panel until the window has room for it', async ({ page, baseURL }) => {
  await page.goto(baseURL);
  await waitForChannel(page);
  await showNotify(page, 'T', 'X', 'k', '{}');
  await expect(page.locator('#host-panel')).toBeHidden();
  await expect(page.getByTestId('host-notification')).toHaveCount(0);
  await page.setViewportSize({ width: 1280, height: 900 });
  // The notification was asked for while the window was narrow, so its appearance now shows that
  // it was kept and not dropped.
  await expect(page.getByTestId('host-notification')).toHaveCount(1);
  await expect(page.locator('#host-panel')).toBeVisible();
});
