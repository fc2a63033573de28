/*
 * Takes the first-launch privacy dialog through declining, agreeing and reading its linked pages.
 * The results are read from several sides: the DOM, the stored agreePrivacy preference, the
 * requests the page sends, the calls recorded on the host object and the calls the server lists.
 * The request and problem watchers are attached before the first navigation, because they record
 * only what happens after that.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { serverCalls, storedPreference } from '../support/launch';

/**
 * Describes just the parts of window.__morlent read below; the casts through unknown mean nothing
 * checks this shape at run time.
 */
interface StandInView {
  host: {
    android: { calls: Array<{ method: string }> };
  };
  navigator: { stack(): string[] };
}

/** Requests that reach the server's API, its analytics receiver or its object store. */
function watchOutsideRequests(page: Page): string[] {
  // The returned array is live: the listener keeps adding to it, so read it after the actions
  // under test.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    // Only the path is matched and kept, so GET /sa/x?y=1 is recorded as "GET /sa/x" and page
    // assets elsewhere are ignored.
    if (/^\/(morlent|sa|cos)\//.test(path)) seen.push(`${r.method()} ${path}`);
  });
  return seen;
}

test('first launch: declining ends the app, sends nothing and stores nothing', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  const outside = watchOutsideRequests(page);
  await page.goto(baseURL);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('splash-page')).toBeAttached();
  await expect(dialog).toContainText('欢迎使用Morlentix');

  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  // Leaves out the origin, so the check holds whatever host and port baseURL has.
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/ended.html?code=0');
  expect(await storedPreference(page, 'agreePrivacy')).toBeUndefined();
  expect(outside).toEqual([]);
  expect(problems.errors).toEqual([]);
});

test('first launch: agreeing stores it, tells the host once, logs in and opens the gate; the next launch goes straight through', async ({
  page,
  baseURL,
}) => {
  const problems = await watchProblems(page);
  await page.goto(baseURL);
  await expect(page.getByRole('dialog')).toBeVisible();
  // Back leaves it up.
  await page.keyboard.press('Escape');
  // The exact match is needed: this label is also contained in those of the decline button and the
  // tick box. With the box unticked, the click must leave the dialog up.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.getByRole('button', { name: '请勾选同意' }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => storedPreference(page, 'agreePrivacy')).toBe(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __morlent: StandInView }).__morlent.host.android.calls.filter((c) => c.method === 'action_agree_privacy').length))
    .toBe(1);
  // arrayContaining ignores order and extra calls. It makes sure both are present, so neither
  // indexOf below can be -1.
  await expect.poll(() => serverCalls(page, baseURL)).toEqual(expect.arrayContaining(['api/doCommonUserInfo', 'user/socialInit']));
  const calls = await serverCalls(page, baseURL);
  expect(calls.indexOf('api/doCommonUserInfo')).toBeLessThan(calls.indexOf('user/socialInit'));

  // Next launch: the dialog never shows, and the gate opens once, after the launch animation.
  await page.addInitScript(() => {
    // Init scripts run in each later document before the page's own scripts, so even a dialog that
    // flashes up briefly leaves its mark on the root element.
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"]')) document.documentElement.dataset.sawDialog = 'yes';
    }).observe(document, { subtree: true, childList: true });
  });
  await page.reload();
  await expect(page.getByTestId('launch-animation').locator('svg')).toBeAttached();
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
  // HomePage alone on the stack: the splash page is not left beneath it.
  expect(await page.evaluate(() => (window as unknown as { __morlent: StandInView }).__morlent.navigator.stack())).toEqual(['HomePage']);
  expect(await page.evaluate(() => document.documentElement.dataset.sawDialog)).toBeUndefined();
  expect(problems.errors).toEqual([]);
});

test('the agreement links open their pages over the dialog, which is back unchanged afterwards', async ({ page, baseURL }) => {
  await page.goto(baseURL);
  // Ticked first, so that the return from the page can show the state was kept.
  await page.getByRole('button', { name: '请勾选同意' }).click();
  await page.getByTestId('privacy-notice').getByRole('button', { name: '《隐私政策》' }).click();
  // A frame locator is resolved anew at each use, so it also serves the second page.
  const frame = page.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeHidden();
  await page.getByRole('button', { name: 'back' }).click();
  // The closed page leaves with its own animation; the next link opens a page of its own.
  await expect(page.getByTestId('web-view')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toBeVisible();
  await expect(page.getByRole('button', { name: '请勾选同意' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '《用户协议》' }).last().click();
  await expect(frame.getByRole('heading', { name: 'User agreement' })).toBeVisible();
});
