/*
 * Drives the app's feedback page, a web form shown in a frame, and checks the messages that pass
 * between form and app. Both tests start from openFeedBack, which walks from the home page through
 * the settings and waits for the form. The first follows a picture from the album chooser to its
 * uploaded address in the form, then sends the form. The second posts channel messages from a
 * popup on another origin and expects the page stack to stay as it was.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, realErrors, test, watchProblems } from '../support/fixtures';
import { openHome, permissionGuideVisitedBeforeLaunch } from '../support/home';
import { withHandle } from '../support/page-handles';
import { jpegOf } from '../support/pictures';

/** The page stack, bottom first. */
const stack = (page: Page): Promise<string[]> => withHandle(page, 'pages', (h) => h.stack(), undefined);

/** Opens the feedback page from the settings page and gives the form's frame once it has loaded. */
async function openFeedBack(page: Page, baseURL: string): Promise<Frame> {
  // The home page's permission tip would lie over the settings button.
  await permissionGuideVisitedBeforeLaunch(page);
  await openHome(page, baseURL);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('setting-page').getByRole('button', { name: 'Feedback', exact: true }).click();
  await expect(page.getByTestId('feed-back-page')).toBeVisible();
  const form = page.frameLocator('[data-testid="web-view"]');
  await expect(form.getByRole('button', { name: 'Add a picture' })).toBeVisible();
  // A frame locator cannot run scripts in the frame, so the Frame itself is looked up. The match
  // is exact: the src attribute has to read just as the browser reports the frame's address.
  const url = await page.getByTestId('web-view').getAttribute('src');
  const frame = page.frames().find((f) => f.url() === url);
  if (!frame) throw new Error(`no frame at ${url}`);
  return frame;
}

test('the feedback form gets an album picture as its uploaded address in JSON, and closes the page once sent', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  const frame = await openFeedBack(page, baseURL);
  // The parameters sit behind the # and so belong to the hash; the URL's own search part does not
  // hold them.
  expect(new URL(frame.url()).hash).toMatch(/^#\/\?language=en&eara=US&userId=[^&]+&appId=[A-Za-z]{16}&release=1&version=[\d.]+$/);
  // The recorder must listen before the picture is picked, since a message posted earlier is not
  // replayed to a late listener.
  await frame.evaluate(() => {
    const w = window as unknown as { received: unknown[] };
    w.received = [];
    window.addEventListener('message', (e) => w.received.push(e.data));
  });

  await frame.getByRole('button', { name: 'Add a picture' }).click();
  // The wait starts before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('Choose from album').click();
  await (await chooser).setFiles({ name: 'screen.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page, 320, 240) });

  const picture = frame.getByAltText('Attached picture');
  await expect(picture).toBeVisible();
  const src = await picture.getAttribute('src');
  expect(src).toMatch(/\/cos\/.+\/1year\/.+\.jpg$/);
  const received = await frame.evaluate(() => (window as unknown as { received: unknown[] }).received);
  // Comparing the whole array also fails on a second message. The argument is JSON text, not an
  // object, and the call name has to match letter for letter.
  expect(received).toEqual([{ call: 'getImgeUrl', argument: JSON.stringify({ url: src }) }]);
  expect((await page.request.get(src!)).status()).toBe(200);

  await frame.getByLabel('What would you like to tell us?').fill('The sleep row is great.');
  await frame.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('feed-back-page')).toHaveCount(0);
  expect(await stack(page)).toEqual(['HomePage', 'SettingPage']);
  expect(realErrors(problems)).toEqual([]);
});

test('channel messages from another origin do nothing', async ({ page, baseURL }) => {
  await openFeedBack(page, baseURL);
  const other = new URL(baseURL);
  // Both names mean the same machine, but a different host name makes a different origin.
  other.hostname = other.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const popupOpened = page.waitForEvent('popup');
  // The void keeps evaluate from trying to return the new window object.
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
  expect(await stack(page)).toEqual(['HomePage', 'SettingPage', 'FeedBackPage']);
});
