import type { Page } from '@playwright/test';
import { decryptWithAes, keysFromSettings, readSettings } from '@morlent/protocol';
import { httpTransport, TestClient } from '../../server/src/test-client';
import { expect, test, watchProblems } from '../support/fixtures';
import { storedPreference } from '../support/launch';
import { waitForHandles, withHandle } from '../support/page-handles';
import { pickAvatarFromAlbum } from '../support/pictures';

// The app and the server run on the development defaults.
const settings = readSettings({});
const keys = keysFromSettings(settings);
const PREFERENCE_PREFIX = 'CapacitorStorage.';

/** The plain path of an API request URL, or undefined for any other URL. */
function apiPath(url: string): string | undefined {
  const m = /^\/morlent\/(.+)$/.exec(new URL(url).pathname);
  if (!m) return undefined;
  try {
    return decryptWithAes(decodeURIComponent(m[1]), keys.requestKey, keys.iv);
  } catch {
    return undefined;
  }
}

/**
 * The page's errors other than missing files, and the missing pictures of these pages. The home
 * page under them loads pictures of its own that may be missing; these pages' own are all there.
 */
async function watchPages(page: Page): Promise<{ errors(): string[]; missing: string[] }> {
  const problems = await watchProblems(page);
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404 && /\/assets\/images\/(Setting|Mine)\//.test(r.url())) missing.push(r.url());
  });
  return { errors: () => problems.errors.filter((e) => !e.includes('Failed to load resource')), missing };
}

/**
 * Stores, once before the first launch, that the privacy terms were agreed and every permission
 * cell visited (the home page's permission tip would lie over these pages' controls). Once, not on
 * every page load: what an account deletion leaves behind is read afterwards.
 */
async function installedBeforeLaunch(page: Page, baseURL: string): Promise<void> {
  // A page of the app's origin that runs none of the app.
  await page.goto(new URL('ended.html', baseURL).href);
  const cells = ['clickedLocationAuthKey', 'clickedBGProtectionAuthKey', 'clickedBGLockAuthKey', 'clickedBootstrapAutKey'].map((c) => `PermissionSettingClickedKey.${c}`);
  await page.evaluate(
    ({ prefix, keys }) => keys.forEach((key) => localStorage.setItem(`${prefix}${key}`, 'true')),
    { prefix: PREFERENCE_PREFIX, keys: ['agreePrivacy', 'shown_notify_permission', ...cells] },
  );
}

/** Opens the settings page from the home page's button; gives the signed-in account's friend code. */
async function openSettings(page: Page, baseURL: string): Promise<string> {
  await installedBeforeLaunch(page, baseURL);
  await page.goto(baseURL);
  // The gate's page comes after the launch animation and a chunk of its own; a loaded machine is slow.
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible({ timeout: 15_000 });
  await waitForHandles(page, 'home', 'store');
  await withHandle(page, 'home', (h) => h.open(), undefined);
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  const code = page.getByTestId('setting-user-code');
  await expect(code).toHaveText(/^Friend code:[A-Za-z]{8}$/);
  return (await code.textContent())!.split(':')[1];
}

interface ServerAccount {
  accountId: number;
  inviteCode: string;
  avatarUrl?: string;
  nickName?: string;
}

/** The account the server holds for an installation, as a fresh login of it answers. */
async function serverAccount(baseURL: string, appUserId: string): Promise<ServerAccount> {
  const client = new TestClient(httpTransport(baseURL), settings, appUserId);
  const answer = await client.login();
  expect(answer.status).toBe(200);
  return answer.data as ServerAccount;
}

async function deleteAccount(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  expect(new URL(page.url()).search).toBe('?code=0');
}

/** The preferences as the app stored them, by key. */
function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    (prefix) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((k) => k.startsWith(prefix))
          .map((k) => [k.slice(prefix.length), JSON.parse(localStorage.getItem(k)!) as unknown]),
      ),
    PREFERENCE_PREFIX,
  );
}

/**
 * What a deletion leaves: among the preferences only "shown_guide" false and at most an empty
 * new-friend record; the next launch waits for the privacy agreement and finds every table empty.
 */
async function expectEmptiedStore(page: Page, baseURL: string): Promise<void> {
  const { shown_guide, add_friend_pop_key, ...rest } = await storedPreferences(page);
  expect(shown_guide).toBe(false);
  expect(rest).toEqual({});
  expect(JSON.parse((add_friend_pop_key as string | undefined) ?? '{}')).toEqual({});

  await page.goto(baseURL);
  await expect(page.getByRole('button', { name: '请勾选同意' })).toBeVisible();
  await waitForHandles(page, 'store');
  expect(await withHandle(page, 'store', (s) => s.rowCounts(), undefined)).toEqual({
    friends: 0,
    moments: 0,
    comments: 0,
    users: 0,
    activities: 0,
    lockEvent: 0,
    moment_drafts: 0,
  });
}

test('deleting the account with the server down empties the local store and ends the app', async ({ page, baseURL }) => {
  await openSettings(page, baseURL);
  // Rows of the phone's own besides the templates and the signed-in user.
  await withHandle(page, 'store', (s) => s.recordLockEvent(false), undefined);
  await withHandle(page, 'store', (s) => s.saveDraft('Unsent'), undefined);
  const tried: string[] = [];
  await page.route('**/morlent/**', (route) => {
    tried.push(apiPath(route.request().url()) ?? '?');
    return route.abort();
  });
  await deleteAccount(page);

  expect(tried).toContain('user/deleteUser');
  await expectEmptiedStore(page, baseURL);
});

test('deleting the account with the server up removes it from the server', async ({ page, baseURL }) => {
  const problems = await watchPages(page);
  const code = await openSettings(page, baseURL);
  const appUserId = (await storedPreference(page, 'appUserId')) as string;
  const before = await serverAccount(baseURL, appUserId);
  expect(before.inviteCode).toBe(code);
  // A confirmed post leaves its record among the preferences, which the deletion removes too.
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Before the deletion')).toBe(200);
  expect(await storedPreference(page, 'postedMomentIds')).toEqual([expect.any(String)]);

  await deleteAccount(page);

  // The installation's next login makes a new account: the old one is gone.
  const after = await serverAccount(baseURL, appUserId);
  expect(after.accountId).not.toBe(before.accountId);
  expect(after.inviteCode).not.toBe(code);
  expect(problems.errors()).toEqual([]);
  expect(problems.missing).toEqual([]);
  // Answers that came after the clear wrote nothing back.
  await expectEmptiedStore(page, baseURL);
});

test('a new avatar from the album reaches the object store and the account on the server', async ({ page, baseURL }) => {
  const problems = await watchPages(page);
  await openSettings(page, baseURL);
  const appUserId = (await storedPreference(page, 'appUserId')) as string;
  await page.getByTestId('setting-user-card').click();
  await expect(page.getByTestId('user-info-page')).toBeVisible();

  await pickAvatarFromAlbum(page);
  const confirm = page.getByTestId('image-crop-page').getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();

  await expect.poll(async () => (await serverAccount(baseURL, appUserId)).avatarUrl ?? '').toMatch(/\/cos\/.+\/1year\/.+\.jpg$/);
  const url = (await serverAccount(baseURL, appUserId)).avatarUrl!;
  expect((await page.request.get(url)).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'avatar', exact: true }).locator(`img[src="${url}"]`)).toBeVisible();
  expect(problems.errors()).toEqual([]);
  expect(problems.missing).toEqual([]);
});

test('a refused nickname shows its toast and the server keeps the old name', async ({ page, baseURL }) => {
  await openSettings(page, baseURL);
  const appUserId = (await storedPreference(page, 'appUserId')) as string;
  const before = (await serverAccount(baseURL, appUserId)).nickName;
  await page.getByTestId('setting-user-card').click();

  await page.getByTestId('user-info-name').getByRole('button', { name: 'edit' }).click();
  await page.getByTestId('user-info-name').getByRole('textbox').fill('The Admin');
  await page.getByTestId('user-info-overlay').click({ position: { x: 20, y: 400 } });

  await expect(page.getByText('That nickname is not allowed, please try another')).toBeVisible();
  expect((await serverAccount(baseURL, appUserId)).nickName).toBe(before);
  await expect(page.getByTestId('user-info-name').getByText('The Admin')).toBeVisible();
});

test('while the name is edited the blur covers the top bar too: a tap on the back control ends the edit and stays', async ({ page, baseURL }) => {
  await openSettings(page, baseURL);
  await page.getByTestId('setting-user-card').click();
  const back = page.getByTestId('user-info-page').getByTestId('custom-app-bar-back');
  const box = (await back.boundingBox())!;
  const atBack = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

  await page.getByTestId('user-info-name').getByRole('button', { name: 'edit' }).click();
  await expect(page.getByTestId('user-info-overlay')).toBeVisible();
  const covering = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="user-info-overlay"]') !== null, atBack);
  expect(covering).toBe(true);
  // The avatar stays above the blur.
  await expect(page.getByRole('button', { name: 'avatar', exact: true })).toBeVisible();

  await page.mouse.click(atBack.x, atBack.y);
  await expect(page.getByTestId('user-info-overlay')).toHaveCount(0);
  await expect(page.getByTestId('user-info-page')).toBeVisible();
  await expect(page.getByTestId('user-info-name').getByRole('textbox')).not.toBeFocused();
});

test.describe('with the host panel', () => {
  // The host panel needs a desktop-sized window beside the phone frame.
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a camera refused when asked leads to the settings alert; a pick cancelled in the chooser changes nothing', async ({ page, baseURL }) => {
    const problems = await watchPages(page);
    await openSettings(page, baseURL);
    const appUserId = (await storedPreference(page, 'appUserId')) as string;
    const before = (await serverAccount(baseURL, appUserId)).avatarUrl;
    await page.getByTestId('setting-user-card').click();
    const panel = page.locator('#host-panel');
    await panel.getByRole('radio', { name: 'Camera: refuse', exact: true }).check();
    await panel.getByRole('radio', { name: 'Photos: grant, then cancel the pick', exact: true }).check();
    const avatar = page.getByRole('button', { name: 'avatar', exact: true });

    // The app's own explanation comes first; the system's refusal then points to the settings.
    await avatar.click();
    await page.getByRole('button', { name: 'Take a photo' }).click();
    const explanation = page.getByRole('alertdialog').filter({ hasText: 'The camera is used to take your avatar.' });
    await explanation.getByRole('button', { name: 'Confirm' }).click();
    const settings = page.getByRole('alertdialog').filter({ hasText: 'Allow access to your photos' });
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: "Don't allow" }).click();
    await expect(settings).toHaveCount(0);

    await avatar.click();
    await page.getByRole('button', { name: 'Choose from album' }).click();
    await expect(panel.getByTestId('host-calls').getByRole('listitem').first()).toHaveText('camera.chooseFromGallery()');
    await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await serverAccount(baseURL, appUserId)).avatarUrl).toBe(before);
    expect(problems.errors()).toEqual([]);
  });

  test('the host’s back key closes the settings page; on the home page it sends the app to the background', async ({ page, baseURL }) => {
    const problems = await watchPages(page);
    await openSettings(page, baseURL);
    const backKey = page.locator('#host-panel').getByRole('button', { name: 'Back key' });
    await backKey.click();
    await expect(page.getByTestId('setting-page')).toHaveCount(0);
    await expect(page.getByTestId('home-page')).toBeVisible();

    await backKey.click();
    await expect(page.locator('#host-panel').getByTestId('host-calls').getByRole('listitem').first()).toHaveText('moveTaskBack()');
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(problems.errors()).toEqual([]);
  });
});

test.describe('widget set-up page', () => {
  // The host panel needs a desktop-sized window beside the phone frame.
  test.use({ viewport: { width: 1280, height: 900 } });
  const WIDGET_CALL = /^widget_(get_nums|request_add)\(/;

  async function openWidgetPage(page: Page, baseURL: string, brand: string): Promise<void> {
    await openSettings(page, baseURL);
    await page.locator('#host-panel').getByLabel('Brand').selectOption(brand);
    await page.getByRole('button', { name: 'Home-screen widget' }).click();
    await expect(page.getByTestId('add-widget-setting-page')).toBeVisible();
  }

  /** The widget calls the host panel lists, oldest first. */
  async function listedWidgetCalls(page: Page): Promise<string[]> {
    const shown = await page.locator('#host-panel').getByTestId('host-calls').getByRole('listitem').allTextContents();
    return shown.filter((c) => WIDGET_CALL.test(c)).reverse();
  }

  test('on a vivo phone the page shows the tip and plays the vivo clip in a loop, with no button', async ({ page, baseURL }) => {
    const problems = await watchPages(page);
    await openWidgetPage(page, baseURL, 'vivo');
    await expect(page.getByText('Add the widget from your home screen')).toBeVisible();
    const video = page.getByTestId('add-widget-video');
    await expect(video).toBeVisible();
    await expect(page.getByTestId('add-widget-setting-page').getByRole('progressbar')).toHaveCount(0);
    const shown = await video.evaluate((el) => {
      const v = el as HTMLVideoElement;
      return { src: new URL(v.currentSrc).pathname, loop: v.loop, ratio: Math.round((v.clientHeight / v.clientWidth) * 100) / 100, own: Math.round((v.videoHeight / v.videoWidth) * 100) / 100 };
    });
    expect(shown).toEqual({ src: '/assets/videos/vivo_add_widget.mp4', loop: true, ratio: shown.own, own: shown.own });
    await expect.poll(() => video.evaluate((el) => (el as HTMLVideoElement).currentTime > 0)).toBe(true);
    await expect(page.getByRole('button', { name: 'Add to home screen' })).toHaveCount(0);
    expect(await listedWidgetCalls(page)).toEqual([]);
    expect(problems.errors()).toEqual([]);
  });

  test('on an OPPO phone the button asks the launcher to pin the widget; once placed it says so', async ({ page, baseURL }) => {
    const problems = await watchPages(page);
    await openWidgetPage(page, baseURL, 'OPPO');
    await expect(page.getByTestId('add-widget-video')).toHaveCount(0);
    const add = page.getByRole('button', { name: 'Add to home screen' });
    // The app's yellow, a darker one while pressed.
    const background = () => add.evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background()).toBe('rgb(253, 207, 79)');
    // Hovering waits until the page has come to rest and the button takes the pointer.
    await add.hover();
    await page.mouse.down();
    expect(await background()).toBe('rgb(233, 184, 63)');
    await page.mouse.up();
    await expect.poll(() => listedWidgetCalls(page)).toEqual(['widget_get_nums()', 'widget_request_add()']);
    expect(await background()).toBe('rgb(253, 207, 79)');
    await expect(page.getByText('The widget is on your home screen')).toHaveCount(0);

    await add.click();
    await expect(page.getByText('The widget is on your home screen')).toBeVisible();
    expect(await listedWidgetCalls(page)).toEqual(['widget_get_nums()', 'widget_request_add()', 'widget_get_nums()']);
    expect(problems.errors()).toEqual([]);
  });

  test('a pin the launcher refuses shows nothing, and the button asks again', async ({ page, baseURL }) => {
    const problems = await watchPages(page);
    await openWidgetPage(page, baseURL, 'OPPO');
    await page.locator('#host-panel').getByRole('checkbox', { name: 'Launcher refuses widget pins' }).check();
    const add = page.getByRole('button', { name: 'Add to home screen' });

    await add.click();
    await expect.poll(() => listedWidgetCalls(page)).toEqual(['widget_get_nums()', 'widget_request_add()']);
    await add.click();
    await expect.poll(() => listedWidgetCalls(page)).toEqual(['widget_get_nums()', 'widget_request_add()', 'widget_get_nums()', 'widget_request_add()']);
    await expect(page.getByText('The widget is on your home screen')).toHaveCount(0);
    await expect(page.locator('#host-panel').getByTestId('host-widgets-placed')).toHaveText('Placed: 0');
    expect(problems.errors()).toEqual([]);
  });
});
