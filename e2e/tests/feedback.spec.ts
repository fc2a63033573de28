import type { Frame, Page } from '@playwright/test';
import { expect, test, watchProblems } from '../support/fixtures';
import { launchToGate } from '../support/launch';
import { jpegOf } from '../support/pictures';

interface PagesHandle {
  openFeedBack(): Promise<string>;
  stack(): string[];
}

const pages = <T>(page: Page, run: (h: PagesHandle) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.__morlent.pages)`) as Promise<T>;

/** Opens the feedback page and gives the form's frame once it has loaded. */
async function openFeedBack(page: Page): Promise<Frame> {
  const url = await pages(page, (h) => h.openFeedBack());
  await expect(page.getByTestId('feed-back-page')).toBeVisible();
  const form = page.frameLocator('[data-testid="web-view"]');
  await expect(form.getByRole('button', { name: 'Add a picture' })).toBeVisible();
  const frame = page.frames().find((f) => f.url() === url);
  if (!frame) throw new Error(`no frame at ${url}`);
  return frame;
}

test('the feedback form gets an album picture as its uploaded address in JSON, and closes the page once sent', async ({ page, baseURL }) => {
  const problems = watchProblems(page);
  await launchToGate(page, baseURL);
  const frame = await openFeedBack(page);
  expect(new URL(frame.url()).hash).toMatch(/^#\/\?language=en&eara=US&userId=[^&]+&appId=[A-Za-z]{16}&release=1&version=[\d.]+$/);
  await frame.evaluate(() => {
    const w = window as unknown as { received: unknown[] };
    w.received = [];
    window.addEventListener('message', (e) => w.received.push(e.data));
  });

  await frame.getByRole('button', { name: 'Add a picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from album').click();
  await (await chooser).setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page, 320, 240) });

  const picture = frame.getByAltText('Attached picture');
  await expect(picture).toBeVisible();
  const src = await picture.getAttribute('src');
  expect(src).toMatch(/\/cos\/.+\/1year\/.+\.jpg$/);
  const received = await frame.evaluate(() => (window as unknown as { received: unknown[] }).received);
  expect(received).toEqual([{ call: 'getImgeUrl', argument: JSON.stringify({ url: src }) }]);
  expect((await page.request.get(src!)).status()).toBe(200);

  await frame.getByLabel('What would you like to tell us?').fill('The sleep row is great.');
  await frame.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('feed-back-page')).toHaveCount(0);
  expect(await pages(page, (h) => h.stack())).toEqual(['HomePage']);
  expect(problems.errors).toEqual([]);
});

test('channel messages from another origin do nothing', async ({ page, baseURL }) => {
  await launchToGate(page, baseURL);
  await openFeedBack(page);
  const other = new URL(baseURL);
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const popupOpened = page.waitForEvent('popup');
  await page.evaluate((url) => void window.open(url), new URL('/Android/agreement/Privacy.html', other).href);
  const popup = await popupOpened;
  await popup.waitForLoadState();
  await popup.evaluate(() => {
    window.opener.postMessage({ channel: 'completion', message: '{"completion":true}' }, '*');
    window.opener.postMessage({ channel: 'uploaderImg', message: 'pick' }, '*');
  });
  // A marker posted after them arrives after them: by then they have been dropped or handled.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('message', (e) => (e.data as { marker?: boolean } | null)?.marker && resolve());
        window.postMessage({ marker: true }, '*');
      }),
  );
  await expect(page.getByTestId('feed-back-page')).toBeVisible();
  await expect(page.getByTestId('bottom-alert-sheet')).toHaveCount(0);
  expect(await pages(page, (h) => h.stack())).toEqual(['HomePage', 'FeedBackPage']);
});
