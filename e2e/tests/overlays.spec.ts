/*
 * Opens the app's alerts, toasts, sheets and dialogs through a page-side handle and judges them by
 * their boxes, computed styles and the log the handle keeps of taps and actions. Overlays are
 * looked up by tag, so a count tells both whether one is open and whether a repeated call added
 * another. The expected sizes in the first group assume a window of 375 by 812 px. The top bar
 * group opens pages of its own instead, to compare two window widths.
 */
import type { Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { callHandle, settled, waitForHandles, withHandle } from '../support/page-handles';
import { launchToGate } from '../support/launch';

// The overlay service and its dialogs, driven through the page-side handle of the overlays.

async function open(page: Page, baseURL: string): Promise<void> {
  await launchToGate(page, baseURL);
  await waitForHandles(page, 'overlays');
}

function call(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return callHandle(page, 'overlays', name, ...args);
}

/**
 * Nothing in these tests empties the log, so a later expectation in the same test lists the
 * earlier entries too.
 */
function log(page: Page): Promise<string[]> {
  return withHandle(page, 'overlays', (overlays) => [...overlays.log], undefined);
}

/**
 * A count of 1 after two calls shows that the second added nothing; a count of 0 shows that the
 * overlay has left the DOM, not merely turned invisible.
 */
const byTag = (page: Page, tag: string) => page.locator(`[data-overlay-tag="${tag}"]`);

/** The settled box of an element, once its enter animation has ended. */
async function box(page: Page, testId: string) {
  // Visibility is awaited first, because settling means little before the element is on the page.
  // A missing box becomes an error that names the test id, so callers need no null check.
  const locator = page.getByTestId(testId);
  await expect(locator).toBeVisible();
  await settled(page);
  const b = await locator.boundingBox();
  if (!b) throw new Error(`${testId} has no box`);
  return b;
}

/**
 * The name is part of the page's test id, which tells the pushed page from those below it.
 * Settling afterwards keeps the page's own transition out of later measurements.
 */
async function pushPage(page: Page, name: string): Promise<void> {
  await call(page, 'pushPage', name);
  await expect(page.getByTestId(`overlay-test-page-${name}`)).toBeVisible();
  await settled(page);
}

test.describe('overlays', () => {
  test.beforeEach(async ({ page, baseURL }) => {
    // Watched before the app loads; a test's own watchProblems answers this same watch.
    await watchProblems(page);
    await open(page, baseURL);
  });

  test('a second show of a tag gives one alert, drawn as the confirmation card', async ({ page }) => {
    const problems = await watchProblems(page);
    await call(page, 'alert', 'Allow photos?', 'We need your photos to set an avatar.');
    await call(page, 'alert', 'Allow photos?', 'We need your photos to set an avatar.');
    await expect(byTag(page, 'authorToSetting')).toHaveCount(1);
    const card = await box(page, 'common-alert');
    // A margin of 24 px on each side leaves 375 - 48 = 327 px for the card.
    expect(Math.round(card.x)).toBe(24);
    expect(Math.round(card.width)).toBe(375 - 48);
    const styles = await page.getByTestId('common-alert').evaluate((el) => {
      const title = getComputedStyle(el.querySelector('[data-testid="common-alert-title"]')!);
      const content = getComputedStyle(el.querySelector('[data-testid="common-alert-content"]')!);
      const confirm = getComputedStyle(el.querySelector('[data-testid="common-alert-confirm"]')!);
      return [title.fontSize, title.fontWeight, content.fontSize, content.color, confirm.backgroundColor];
    });
    expect(styles).toEqual(['20px', '700', '16px', 'rgba(51, 48, 46, 0.5)', 'rgb(253, 207, 79)']);
    await page.screenshot({ path: test.info().outputPath('alert.png') });
    expect(problems.errors).toEqual([]);
  });

  test('the alert mask does not close it, hides the keyboard and keeps the page untouched', async ({ page }) => {
    await pushPage(page, 'a');
    const input = page.getByTestId('overlay-test-input');
    // The input must hold the focus before the alert opens; otherwise the check that it has lost
    // it would prove nothing.
    await input.click();
    await input.fill('typing');
    await expect(input).toBeFocused();
    await call(page, 'alert', 'Title', 'Content');
    await expect(page.getByTestId('common-alert')).toBeVisible();
    // Takes one telling property from each layer, in DOM order: the backdrop filter where there is
    // one, else the background image. The result therefore checks the number and order of the
    // layers as well as their looks.
    const mask = await byTag(page, 'authorToSetting').locator('[data-overlay-mask] > div').evaluateAll((layers) =>
      layers.map((l) => {
        const s = getComputedStyle(l);
        return s.backdropFilter !== 'none' ? s.backdropFilter : s.backgroundImage;
      }),
    );
    expect(mask).toEqual(['blur(3px)', 'linear-gradient(to top, rgb(253, 207, 79), rgba(253, 207, 79, 0))']);
    // A fading mask would cut its blur layer off from the page behind: only the layers animate.
    expect(await byTag(page, 'authorToSetting').locator('[data-overlay-mask]').evaluate((el) => el.getAnimations().length)).toBe(0);
    // A tap on the mask over the page's own button.
    const button = await page.getByTestId('overlay-test-button').boundingBox();
    // A click by coordinates lands on whatever is on top, here the mask. A locator click would
    // instead wait for the covered button to become reachable and time out.
    await page.mouse.click(button!.x + 10, button!.y + 10);
    await settled(page);
    await expect(byTag(page, 'authorToSetting')).toHaveCount(1);
    await expect(input).not.toBeFocused();
    // An empty log shows that the page's button did not receive the tap through the mask.
    expect(await log(page)).toEqual([]);
  });

  test("a button's action runs once the alert has gone, and may open it again", async ({ page }) => {
    await call(page, 'alert', 'Title', 'Content');
    await page.getByTestId('common-alert-confirm').click();
    // The entry records whether the alert was still open when the action ran; false means that it
    // had closed first.
    await expect.poll(() => log(page)).toEqual(['confirm open=false']);
    await expect(byTag(page, 'authorToSetting')).toHaveCount(0);

    await call(page, 'alertThatReopens');
    await page.getByTestId('common-alert-confirm').click();
    await expect(page.getByTestId('common-alert-title')).toHaveText('second');
    // The reopened alert uses the same tag, so a count of 1 shows that the first is gone and did
    // not block the second.
    await expect(byTag(page, 'authorToSetting')).toHaveCount(1);
    await page.getByTestId('common-alert-cancel').click();
    // The first entry is left from the earlier alert; the other two belong to the alert that
    // reopens and to the cancel button of the second one.
    await expect.poll(() => log(page)).toEqual(['confirm open=false', 'confirm', 'cancel open=false']);
  });

  test('three toasts show one after another, 2 s each', async ({ page }) => {
    await page.evaluate(() => {
      // The timeline is recorded inside the page, because questions from the test process could
      // miss a short gap between two toasts. It hangs on window so that later evaluate calls can
      // read it.
      const seen: { at: number; texts: string[] }[] = [];
      (window as unknown as { toastTimeline: typeof seen }).toastTimeline = seen;
      const record = () => {
        const texts = [...document.querySelectorAll('[data-overlay-kind="toast"][data-overlay-phase="shown"] [data-testid="icon-toast-text"]')].map(
          (e) => e.textContent ?? '',
        );
        // The observer fires for many changes that leave the texts alone, so an entry is added
        // only when the list of shown texts differs from the last one. The first change adds an
        // entry in any case, even an empty one.
        const last = seen.at(-1);
        if (!last || last.texts.join('|') !== texts.join('|')) seen.push({ at: performance.now(), texts });
      };
      // Attributes are watched too, because a toast can change its phase without any node being
      // added or removed.
      new MutationObserver(record).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await call(page, 'toast', 'first');
    await call(page, 'toastWithIcon', 'second');
    await call(page, 'iconToast', 'third', false);
    const firstToast = page.getByTestId('icon-toast');
    await expect(firstToast).toHaveCount(1);
    const b = await box(page, 'icon-toast');
    expect(Math.round(b.y)).toBe(108);
    await expect(page.getByTestId('icon-toast-icon')).toHaveAttribute('src', /ic_mine_done\.png$/);
    await page.screenshot({ path: test.info().outputPath('toast.png') });

    await page.waitForFunction(
      () => {
        const seen = (window as unknown as { toastTimeline: { texts: string[] }[] }).toastTimeline;
        // Done when three entries with text exist and the latest entry is empty, which means that
        // the third toast has gone as well. At about 2.2 s each that takes some 6.6 s, well within
        // the 15 s allowed.
        return seen.filter((t) => t.texts.length > 0).length === 3 && seen.at(-1)!.texts.length === 0;
      },
      undefined,
      { timeout: 15_000 },
    );
    const timeline = await page.evaluate(() => (window as unknown as { toastTimeline: { at: number; texts: string[] }[] }).toastTimeline);
    const shown = timeline.filter((t) => t.texts.length > 0);
    expect(shown.map((t) => t.texts)).toEqual([['first'], ['second'], ['third']]);
    // No entry may hold two texts, which would mean that two toasts were shown at once.
    expect(timeline.every((t) => t.texts.length <= 1)).toBe(true);
    // Each stays 2 s, then fades for 0.2 s before the next one comes. The page records a change
    // when its observer runs, which a busy machine delays, so only the 2 s are held to.
    const starts = shown.map((t) => t.at);
    // Starts are nominally 2.2 s apart, for example 100 ms and 2300 ms, so the bounds leave 0.2 s
    // below and 0.8 s above for late recording.
    for (let i = 1; i < starts.length; i++) {
      expect(starts[i] - starts[i - 1]).toBeGreaterThan(2000);
      expect(starts[i] - starts[i - 1]).toBeLessThan(3000);
    }
    // Index 0 is left out because an empty first entry is the page before any toast, not the end
    // of one. The third toast has no successor, so its stay is measured up to the last empty
    // entry.
    const ends = timeline.filter((t, i) => t.texts.length === 0 && i > 0).map((t) => t.at);
    expect(ends.at(-1)! - starts[2]).toBeGreaterThan(1950);
    expect(ends.at(-1)! - starts[2]).toBeLessThan(2700);
  });

  test('the second toast carries no icon and a failure toast the mistake icon', async ({ page }) => {
    await call(page, 'toastWithIcon', 'share failed');
    await expect(page.getByTestId('icon-toast-text')).toHaveText('share failed');
    await expect(page.getByTestId('icon-toast-icon')).toHaveCount(0);
    await call(page, 'iconToast', 'no', false);
    // The failure toast has to wait for the first one to finish, about 2.2 s, hence the explicit
    // limit of 4 s.
    await expect(page.getByTestId('icon-toast-icon')).toHaveAttribute('src', /ic_mistake\.png$/, { timeout: 4000 });
  });

  test('a persistent toast lets taps through, survives a page push and closes only by its tag', async ({ page }) => {
    await pushPage(page, 'a');
    await call(page, 'persistent', 'No network', 'assets/images/Common/ic_mistake.png', 'ToastTag.networkStateListenerKey', { logClicks: true });
    const card = await box(page, 'toast-body');
    // Alignment (0, -0.62): centred, its own point at 19 % of the free height.
    expect(Math.abs(card.x + card.width / 2 - 375 / 2)).toBeLessThan(1);
    // A vertical alignment of -0.62 becomes (1 - 0.62) / 2 = 0.19 of the free height. A card 52 px
    // high would leave 760 px free and have its top at 144.4 px.
    expect(Math.abs(card.y - 0.19 * (812 - card.height))).toBeLessThan(1.5);
    await page.screenshot({ path: test.info().outputPath('persistent-toast.png') });

    await page.getByTestId('overlay-test-button').click();
    // This tap hits neither the button nor the toast. It must not close the toast, which the next
    // line clicks, and it adds nothing to the log.
    await page.mouse.click(20, 40);
    await page.getByTestId('toast-body').click();
    await expect.poll(() => log(page)).toEqual(['page tap a', 'toast click ToastTag.networkStateListenerKey']);

    await pushPage(page, 'b');
    await expect(page.getByTestId('toast-body')).toBeVisible();
    // Page a has a button with the same test id, so the lookup goes through page b to stay
    // unambiguous.
    await page.getByTestId('overlay-test-page-b').getByTestId('overlay-test-button').click();
    await call(page, 'pop');
    await settled(page);
    // Neither a dismiss without a tag nor one with another toast's tag may close this one; the
    // settling below gives a wrong close time to show.
    await call(page, 'dismiss');
    await call(page, 'dismiss', 'ToastTag.authKey');
    await settled(page);
    await expect(page.getByTestId('toast-body')).toBeVisible();
    await call(page, 'dismiss', 'ToastTag.networkStateListenerKey');
    await expect(byTag(page, 'ToastTag.networkStateListenerKey')).toHaveCount(0);
    expect(await log(page)).toContain('page tap b');
  });

  test('the location toast shows its two texts, the highlight in red, and a close button that closes it', async ({ page }) => {
    await call(page, 'persistent', 'ignored', '', 'ToastTag.unKnowKey', { needCloseBtn: true });
    await expect(page.getByTestId('toast-body-highlight')).toHaveCSS('color', 'rgb(255, 108, 108)');
    // The toast brings its own texts here, so the one passed in must not appear.
    await expect(page.getByTestId('toast-body-text')).not.toContainText('ignored');
    await expect(page.getByTestId('toast-body-text')).toHaveCSS('color', 'rgb(106, 90, 81)');
    const close = await box(page, 'toast-body-close');
    expect([Math.round(close.width), Math.round(close.height)]).toEqual([44, 44]);
    await page.screenshot({ path: test.info().outputPath('location-toast.png') });
    await page.getByTestId('toast-body-close').click();
    await expect(byTag(page, 'ToastTag.unKnowKey')).toHaveCount(0);
  });

  test('the loading overlay survives a tap and blocks the page until dismissed', async ({ page }) => {
    await pushPage(page, 'a');
    await call(page, 'loadingShow');
    // The second call must not stack another overlay, and the single dismiss at the end must be
    // enough to remove it, however often it was shown.
    await call(page, 'loadingShow');
    await expect(byTag(page, 'ToastTag.loadingKey')).toHaveCount(1);
    await expect(page.getByTestId('loading-indicator')).toBeVisible();
    const veil = await byTag(page, 'ToastTag.loadingKey').locator('[data-overlay-mask] > div').evaluate((l) => getComputedStyle(l).backgroundColor);
    expect(veil).toBe('rgba(255, 255, 255, 0.12)');
    await page.screenshot({ path: test.info().outputPath('loading.png') });
    // Force skips Playwright's check that the button can be reached, which would fail under the
    // veil. The click still goes to the topmost element, so the empty log below shows that the
    // veil caught it.
    await page.getByTestId('overlay-test-button').click({ force: true });
    // About the middle of the 375 by 812 px window.
    await page.mouse.click(187, 406);
    await settled(page);
    await expect(byTag(page, 'ToastTag.loadingKey')).toHaveCount(1);
    expect(await log(page)).toEqual([]);
    await call(page, 'loadingDismiss');
    await expect(byTag(page, 'ToastTag.loadingKey')).toHaveCount(0);
  });

  test('the bottom sheet with its middle item', async ({ page }) => {
    // The labels go in as bottom, top and middle, so the first one ends up in the last row.
    await call(page, 'sheet', 'Cancel', 'Take a photo', 'From the album');
    const sheet = await box(page, 'bottom-alert-sheet');
    // Left edge, width and bottom edge: the sheet spans the window and ends flush with its lower
    // edge.
    expect([Math.round(sheet.x), Math.round(sheet.width), Math.round(sheet.y + sheet.height)]).toEqual([0, 375, 812]);
    const rows = await page.getByTestId('bottom-alert-sheet').evaluate((el) =>
      [...el.children].map((c) => [c.getAttribute('data-testid'), Math.round(c.getBoundingClientRect().height), c.textContent]),
    );
    // The children are listed in DOM order, so this checks the order of the rows along with their
    // heights and texts. Together they make 57 + 1 + 57 + 4 + 85 = 204 px.
    expect(rows).toEqual([
      ['sheet-top', 57, 'Take a photo'],
      ['sheet-divider-thin', 1, ''],
      ['sheet-mid', 57, 'From the album'],
      ['sheet-divider-thick', 4, ''],
      ['sheet-bottom', 85, 'Cancel'],
    ]);
    const panel = await page.getByTestId('bottom-alert-sheet').evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius]);
    expect(panel).toEqual(['rgba(0, 0, 0, 0.3)', '12px']);
    await expect(page.getByTestId('sheet-top').locator('span')).toHaveCSS('color', 'rgb(255, 255, 147)');
    const maskImage = byTag(page, 'DeleteAlertSheet').locator('[data-overlay-mask] img');
    await expect(maskImage).toHaveAttribute('src', /Mine\/mine_img_background_edit\.png$/);
    await expect(maskImage).toHaveCSS('object-fit', 'cover');
    await page.screenshot({ path: test.info().outputPath('sheet-three.png') });
    await page.getByTestId('sheet-mid').click();
    // Like the alert's buttons, the item acts only after its overlay has closed.
    await expect.poll(() => log(page)).toEqual(['second open=false']);
    await expect(byTag(page, 'DeleteAlertSheet')).toHaveCount(0);
  });

  test('the bottom sheet without its middle item, and a bottom item without a handler', async ({ page }) => {
    await call(page, 'sheet', 'Cancel', 'Pick from the album', undefined, false);
    await box(page, 'bottom-alert-sheet');
    const rows = await page.getByTestId('bottom-alert-sheet').evaluate((el) => [...el.children].map((c) => c.getAttribute('data-testid')));
    // Without a middle label only the middle row goes; both dividers stay.
    expect(rows).toEqual(['sheet-top', 'sheet-divider-thin', 'sheet-divider-thick', 'sheet-bottom']);
    await page.screenshot({ path: test.info().outputPath('sheet-two.png') });
    await page.getByTestId('sheet-bottom').click();
    await expect(byTag(page, 'DeleteAlertSheet')).toHaveCount(0);
    // Tapping the bottom row closes the sheet and logs nothing.
    expect(await log(page)).toEqual([]);

    await call(page, 'deleteSheet');
    await expect(page.getByTestId('sheet-top').locator('span')).toHaveCSS('color', 'rgba(255, 255, 147, 0.6)');
    await page.getByTestId('sheet-top').click();
    await expect(byTag(page, 'DeleteAlertSheet')).toHaveCount(0);
    expect(await log(page)).toEqual([]);
  });

  test('the wake and sleep dialogs: picture, title, one OK button that closes them', async ({ page }) => {
    // Both dialogs use the same tag, so each must be gone before the next round opens its own.
    // Each is called twice to show that a repeat adds no second dialog.
    for (const which of ['wake', 'sleep']) {
      await call(page, which);
      await call(page, which);
      await expect(byTag(page, 'showInteractionDialog')).toHaveCount(1);
      await box(page, 'interaction-dialog');
      const picture = await page.getByTestId('interaction-dialog').locator('img').first().boundingBox();
      expect([Math.round(picture!.width), Math.round(picture!.height)]).toEqual([94, 94]);
      const ok = await box(page, 'interaction-dialog-ok');
      expect([Math.round(ok.width), Math.round(ok.height)]).toEqual([216, 50]);
      await expect(page.getByTestId('interaction-dialog-ok')).toHaveText('OK 👀');
      await expect(page.getByTestId('interaction-dialog-title')).toHaveCSS('font-size', '24px');
      await page.screenshot({ path: test.info().outputPath(`${which}.png`) });
      // The mask leaves it open.
      await page.mouse.click(20, 40);
      await settled(page);
      await expect(byTag(page, 'showInteractionDialog')).toHaveCount(1);
      await page.getByTestId('interaction-dialog-ok').click();
      await expect(byTag(page, 'showInteractionDialog')).toHaveCount(0);
    }
  });

  test('an information dialog belongs to its page: hidden under the next one, gone with its own', async ({ page }) => {
    await pushPage(page, 'a');
    await call(page, 'interaction', 2);
    await expect(page.getByTestId('interaction-dialog')).toBeVisible();
    const actions = await page.getByTestId('interaction-dialog-actions').evaluate((el) => getComputedStyle(el).justifyContent);
    expect(actions).toBe('space-between');
    await pushPage(page, 'b');
    // A hidden check would also pass if the dialog had been removed; its return after the pop
    // below shows that it was kept.
    await expect(page.getByTestId('interaction-dialog')).toBeHidden();
    await call(page, 'pop');
    await expect(page.getByTestId('interaction-dialog')).toBeVisible();
    await call(page, 'pop');
    // A count of 0 is stricter than hidden: the dialog has left the DOM together with page a.
    await expect(byTag(page, 'showInteractionDialog')).toHaveCount(0);
  });

  test('the photo-source sheet sits on its full-screen picture', async ({ page }) => {
    await call(page, 'photoSheet');
    const mask = byTag(page, 'SelectPhotoTipPageTag').locator('[data-overlay-mask] img');
    await expect(mask).toHaveAttribute('src', /Home\/img_home_voice_bg\.png$/);
    // With contain the whole picture stays in view, whereas the cover used by the other sheet's
    // mask may crop it.
    await expect(mask).toHaveCSS('object-fit', 'contain');
    await page.screenshot({ path: test.info().outputPath('photo-sheet.png') });
    // The photo tip screen gives its own rows now; either form names the album row.
    await page.getByRole('button', { name: /album/i }).click();
    await expect.poll(() => log(page)).toEqual(['album']);
  });
});

test.describe('top bar', () => {
  for (const width of [375, 750]) {
    test(`keeps its title at 22 px while its insets scale, ${width} px wide`, async ({ browser, baseURL }) => {
      // Below the desktop frame's height threshold, so the app fills the window.
      const page = await browser.newPage({ viewport: { width, height: 690 } });
      // This page is created by hand for its own window size, so the group above's beforeEach does
      // not apply and the test closes the page itself.
      await open(page, baseURL);
      await call(page, 'pushAppBarPage', 'Settings');
      await expect(page.getByTestId('custom-app-bar')).toBeVisible();
      await settled(page);
      // The scale is 1 at 375 px and 2 at 750 px. At 750 the bar is therefore 88 px high, the back
      // button starts at 48 px and the title at 128 px, while the font stays at 22 px.
      const k = width / 375;
      const bar = await page.getByTestId('custom-app-bar').boundingBox();
      const back = await page.getByTestId('custom-app-bar-back').boundingBox();
      const title = await page.getByTestId('custom-app-bar-title').boundingBox();
      await expect(page.getByTestId('custom-app-bar-title')).toHaveCSS('font-size', '22px');
      await expect(page.getByTestId('custom-app-bar-title')).toHaveCSS('font-weight', '700');
      expect(Math.round(bar!.height)).toBe(Math.round(44 * k));
      expect(Math.round(back!.x)).toBe(Math.round(24 * k));
      expect(Math.round(back!.width)).toBe(Math.round(24 * k));
      expect(Math.round(title!.x)).toBe(Math.round(64 * k));
      const action = await page.getByTestId('overlay-test-action').boundingBox();
      // The gap on the right is a fixed 12 px and does not scale: the action ends at 363 px in the
      // narrow window and at 738 px in the wide one.
      expect(Math.round(action!.x + action!.width)).toBe(width - 12);
      await page.screenshot({ path: test.info().outputPath(`app-bar-${width}.png`) });
      await page.getByTestId('custom-app-bar-back').click();
      await expect(page.getByTestId('custom-app-bar')).toHaveCount(0);
      await page.close();
    });
  }
});
