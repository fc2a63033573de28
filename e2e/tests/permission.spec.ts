/*
 * Walks through the permission guide as phones of several brands and checks which system calls the
 * app makes. A panel beside the phone frame sets the brand, the Android release and how the
 * simulated phone answers permission requests, and the host handle lists the calls that arrived. A
 * test sets the panel, clicks through the guide and compares that list in order. The cells and
 * pictures depend on the brand, so it is chosen before the guide opens.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { launchToGate } from '../support/launch';
import { waitForHandles, withHandle } from '../support/page-handles';

// The host panel needs a desktop-sized window beside the phone frame.
const DESKTOP = { width: 1280, height: 900 };
/**
 * Matches both location requests, with or without the bg_ part, and every action_jump_ call. The
 * anchors keep out methods that merely contain such a name.
 */
const PERMISSION_METHODS = /^action_(request_(bg_)?location_permission|jump_\w+)$/;

async function openGuide(page: Page, baseURL: string, brand: string): Promise<void> {
  await launchToGate(page, baseURL);
  await waitForHandles(page, 'host', 'pages');
  const panel = page.locator('#host-panel');
  await panel.getByLabel('Brand').selectOption(brand);
  await panel.getByLabel('Android release').selectOption('14');
  await withHandle(page, 'pages', (h) => h.openPermission(), undefined);
}

/**
 * The calls come back in the order they were made. The pattern travels as its source text and is
 * compiled again in the page, so flags added to it would be lost on the way.
 */
const permissionCalls = (page: Page) =>
  withHandle(page, 'host', (h, pattern) => h.android.calls.map((c) => c.method).filter((m) => new RegExp(pattern).test(m)), PERMISSION_METHODS.source);

const app = (page: Page) => page.locator('#phone-frame');
const cells = (page: Page) => app(page).getByTestId('permission-cell');
/**
 * Without exact, Playwright would accept any group whose name contains the title, in either case.
 */
const cell = (page: Page, title: string) => app(page).getByRole('group', { name: title, exact: true });
/**
 * Pages below can keep their bars in the DOM, so the last back button is the one of the page on
 * top.
 */
const back = (page: Page) => page.getByTestId('custom-app-bar-back').last();

test.describe('permission guide', () => {
  // The two brands differ by one cell: vivo has the auto-start cell and HUAWEI does not. Types and
  // titles are parallel lists in display order.
  for (const [brand, types, titles] of [
    ['vivo', ['location', 'bgProtection', 'bootstrap', 'bgLock'], ['Location', 'Background protection', 'Auto-start', 'Lock in recents']],
    ['HUAWEI', ['location', 'bgProtection', 'bgLock'], ['Location', 'Background protection', 'Lock in recents']],
  ] as const) {
    test(`on ${brand} lists its cells in order; visiting them all enables the completion, which closes the guide`, async ({ browser, baseURL }) => {
      const page = await browser.newPage({ viewport: DESKTOP });
      const problems = await watchProblems(page);
      await openGuide(page, baseURL, brand);

      await expect(cells(page)).toHaveCount(types.length);
      expect(await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-type')))).toEqual(types);
      expect(await cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(titles);
      const complete = page.getByRole('button', { name: 'Done with all settings' });
      await expect(complete).toBeDisabled();

      for (const title of titles) {
        // Checked before every visit, the last time with a single cell left, so a button enabled
        // too early fails here. Opening a cell and going back is enough to count; the loop grants
        // nothing.
        await expect(complete).toBeDisabled();
        await cell(page, title).getByRole('button', { name: 'Set up' }).click();
        // Each cell opens its own guidance page, titled as the cell.
        await expect(page.getByTestId('custom-app-bar-title').last()).toHaveText(title);
        await back(page).click();
        await expect(page.getByTestId('custom-app-bar-title').last()).toHaveText('Permissions');
      }
      await expect(complete).toBeEnabled();
      await complete.click();
      await expect(page.getByTestId('permission-cells')).toHaveCount(0);
      expect(problems.errors).toEqual([]);
      await page.close();
    });
  }

  test('the lock-in-recents page plays the brand’s clip in a loop at its own proportions, with no button', async ({ browser, baseURL }) => {
    const page = await browser.newPage({ viewport: DESKTOP });
    const problems = await watchProblems(page);
    await openGuide(page, baseURL, 'Xiaomi');
    await cell(page, 'Lock in recents').getByRole('button', { name: 'Set up' }).click();
    const video = app(page).getByTestId('bg-lock-video');
    await expect(video).toBeVisible();
    // The video's own width and height are 0 until its metadata has loaded, and 0 / 0 would give
    // NaN for the ratio, so the loading sign must be gone first.
    await expect(app(page).getByRole('progressbar')).toHaveCount(0);
    const shown = await video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      return {
      src: new URL(v.currentSrc).pathname,
      loop: v.loop,
      ratio: Math.round((v.clientHeight / v.clientWidth) * 100) / 100,
      own: Math.round((v.videoHeight / v.videoWidth) * 100) / 100,
      };
    });
    // The displayed ratio is compared with the clip's own, both rounded to two decimals, so no
    // fixed figure is needed. A clip of 720 by 1280 px would give 1.78 for both.
    expect(shown).toEqual({ src: expect.stringMatching(/\/assets\/images\/Permission\/xiaomi\/xiaomi\.mp4$/), loop: true, ratio: shown.own, own: shown.own });
    // Polled because the playback position stays at 0 until the video has really started.
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime > 0)).toBe(true);
    await expect(app(page).getByRole('button', { name: 'Go to settings' })).toHaveCount(0);
    expect(problems.errors).toEqual([]);
    await page.close();
  });

  test('the background-protection page shows the brand’s steps and its button opens the phone’s page', async ({ browser, baseURL }) => {
    const page = await browser.newPage({ viewport: DESKTOP });
    await openGuide(page, baseURL, 'HUAWEI');
    await cell(page, 'Background protection').getByRole('button', { name: 'Set up' }).click();
    const steps = page.getByTestId('permission-tips').getByRole('img');
    await expect(steps).toHaveCount(3);
    expect(await steps.evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual([
      'img_backstage_huawei_1.png',
      'img_backstage_huawei_2.png',
      'img_backstage_huawei_3.png',
    ]);
    // Every picture is one the app serves.
    await expect.poll(() => steps.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))).toBe(true);
    await page.getByRole('button', { name: 'Go to settings' }).click();
    // The exact list also shows that opening the guide and this page made no permission call by
    // themselves.
    await expect.poll(() => permissionCalls(page)).toEqual(['action_jump_bg_protect_page']);
    await expect(page.locator('#host-panel').getByTestId('host-opened-pages')).toContainText('bgProtect');
    await page.close();
  });
});

test('the location page asks for the foreground, then the background permission, then opens the system page; granted, it closes', async ({
  browser,
  baseURL,
}) => {
  const page = await browser.newPage({ viewport: DESKTOP });
  const problems = await watchProblems(page);
  await openGuide(page, baseURL, 'OPPO');
  const panel = page.locator('#host-panel');
  // The foreground request will be granted and the background one refused, which leads the page
  // through all three of its steps.
  await panel.getByRole('radio', { name: 'Location: ask and grant', exact: true }).check();
  await panel.getByRole('radio', { name: 'Background location: refuse', exact: true }).check();

  await cell(page, 'Location').getByRole('button', { name: 'Set up' }).click();
  const go = page.getByRole('button', { name: 'Go to settings' });
  const pictures = page.getByTestId('permission-tips').getByRole('img');
  // The number in the picture's name tells the step: 1 for the foreground permission, 2 for the
  // background one.
  await expect(pictures).toHaveAttribute('alt', 'img_position_oppo_1.png');

  await go.click();
  await expect.poll(() => permissionCalls(page)).toEqual(['action_request_location_permission']);
  await expect(pictures).toHaveAttribute('alt', 'img_position_oppo_2.png');
  await go.click();
  await expect.poll(() => permissionCalls(page)).toEqual(['action_request_location_permission', 'action_request_bg_location_permission']);
  // After the refusal the button no longer repeats the request but opens the system's own page.
  await go.click();
  await expect
    .poll(() => permissionCalls(page))
    .toEqual(['action_request_location_permission', 'action_request_bg_location_permission', 'action_jump_location_permission_page']);
  // Refused, the page stays, and the panel lists what the app asked.
  await expect(page.getByTestId('custom-app-bar-title').last()).toHaveText('Location');
  // The panel puts the newest call at the top, so its first action_ entry is the latest one.
  await expect(panel.getByTestId('host-calls').locator('li', { hasText: /^action_/ }).first()).toHaveText('action_jump_location_permission_page()');

  // Granted in the system settings meanwhile: the next visit starts at the background step and closes on its answer.
  await back(page).click();
  await panel.getByRole('radio', { name: 'Background location: grant', exact: true }).check();
  await cell(page, 'Location').getByRole('button', { name: 'Set up' }).click();
  // The foreground permission granted on the first visit still holds, so the page starts with the
  // second picture.
  await expect(pictures).toHaveAttribute('alt', 'img_position_oppo_2.png');
  await go.click();
  await expect(page.getByTestId('custom-app-bar-title').last()).toHaveText('Permissions');
  await expect(cell(page, 'Location')).toContainText('Set');
  // The missing button is what marks the cell as done, since the text "Set" is also contained in
  // "Set up".
  await expect(cell(page, 'Location').getByRole('button')).toHaveCount(0);
  // The last call is the background request, so the page closed on its answer without opening the
  // system page again.
  expect((await permissionCalls(page)).at(-1)).toBe('action_request_bg_location_permission');
  expect(problems.errors).toEqual([]);
  await page.close();
});
