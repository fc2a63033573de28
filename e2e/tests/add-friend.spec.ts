import type { Browser, Page } from '@playwright/test';
import { keysFromSettings, readSettings, sealAnswerText } from '@morlent/protocol';
import { expect, test, watchProblems, type PageProblems } from '../support/fixtures';
import { apiPhone, friendOf, isCall, openHome } from '../support/home';
import { callHandle, openApp, withHandle } from '../support/page-handles';
import { unloadedPictures } from '../support/pictures';

interface Phone {
  page: Page;
  code: string;
  problems: PageProblems;
}


async function newPhone(browser: Browser, baseURL: string): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'en-US' });
  const page = await context.newPage();
  const problems = await watchProblems(page);
  await openApp(page, baseURL, 'friends', 'host');
  const code = await callHandle<string>(page, 'friends', 'signIn');
  expect(code).toMatch(/^[A-Za-z]{8}$/);
  // The first list is what later lists are compared with to find new friends.
  await callHandle(page, 'friends', 'refreshFriends');
  return { page, code, problems };
}

/** The friend calls the page sent since sign-in, in order. */
const callsOf = (p: Phone) => callHandle<string[]>(p.page, 'friends', 'calls');
const friendsOf = (p: Phone) => callHandle<string[]>(p.page, 'friends', 'serverFriends');
const notifications = (p: Phone) => withHandle(p.page, 'host', (h) => h.android.notifications.map((n) => ({ key: n.key, extra: n.extra })), undefined);
const toast = (p: Phone, text: string) => p.page.locator('[data-overlay-kind="toast"]').filter({ hasText: text });
/** Starts a road without waiting: its answer comes only once its question is answered. */
const start = (p: Phone, member: 'byLink' | 'clipboardWithLimit' | 'clipboardFirstTime', arg?: string) =>
  withHandle(p.page, 'friends', (f, [m, a]) => void (f[m] as (x?: string) => Promise<string>)(a), [member, arg] as const);
/** The problems a page reported, except asset files that the build does not carry. */
const realProblems = (p: Phone) => p.problems.errors.filter((e) => !/404|Failed to load resource|Lottie/.test(e));

/** Taps the field, as a person does, and types on the keyboard that comes up. */
async function typeCode(p: Phone, text: string): Promise<void> {
  const field = p.page.getByTestId('friend-code-field');
  await field.fill('');
  await field.click();
  await p.page.keyboard.type(text);
  await p.page.getByRole('button', { name: 'Confirm' }).click();
}

test('A copies its code from the no-friend page, B types it in, and both are friends; each refusal has its toast', async ({ browser, baseURL }) => {
  const a = await newPhone(browser, baseURL);
  const b = await newPhone(browser, baseURL);

  await callHandle(a.page, 'friends', 'openNoFriendPage');
  await expect(a.page.getByTestId('no-friend-code')).toHaveText(a.code);
  await expect(a.page.getByTestId('no-friend-page').getByTestId('lottie')).toHaveAttribute('data-loaded', 'true');
  await a.page.getByTestId('no-friend-copy').click();
  await expect(toast(a, 'Friend code copied')).toBeVisible();
  await expect.poll(() => withHandle(a.page, 'host', (h) => h.apps.clipboardText, undefined)).toBe(a.code);
  // Copying also offers the apps to paste it in; a launch that fails says so.
  const sheet = a.page.getByTestId('share-link-other-page');
  await expect.poll(() => unloadedPictures(sheet)).toEqual([]);
  await sheet.getByRole('button', { name: 'Insta' }).click();
  await withHandle(a.page, 'host', (h) => h.apps.setFailLaunches(true), undefined);
  await sheet.getByRole('button', { name: 'Snap' }).click();
  await expect(toast(a, 'Could not open the app')).toBeVisible();
  expect(await withHandle(a.page, 'host', (h) => h.apps.launches, undefined)).toEqual([
    { url: 'instagram://', failed: false },
    { url: 'snapchat://', failed: true },
  ]);
  await expect(sheet).toBeVisible();

  await callHandle(b.page, 'friends', 'openNoFriendPage');
  await b.page.getByRole('button', { name: 'Enter a friend code' }).click();
  await expect.poll(() => unloadedPictures(b.page.getByTestId('add-friend-pop'))).toEqual([]);
  const field = b.page.getByTestId('friend-code-field');
  await field.click();
  await b.page.keyboard.type('ab1c-d?efghij');
  await expect(field).toHaveValue('ABCDEFGH');
  for (const [typed, text] of [
    ['abcdefg', 'Friend code not valid'],
    [b.code, 'This is your own friend code'],
  ]) {
    await typeCode(b, typed);
    await expect(toast(b, text)).toBeVisible();
  }
  expect(await callsOf(b)).toEqual([]);
  await expect(b.page.getByTestId('add-friend-pop')).toBeVisible();
  await expect(field).toHaveValue(b.code.toUpperCase());

  await typeCode(b, a.code);
  await expect(b.page.getByTestId('add-friend-pop')).toBeHidden();
  await expect(toast(b, 'are friends now')).toBeVisible();
  expect(await callsOf(b)).toEqual(['addFriendRequest']);
  expect(await friendsOf(b)).toEqual([a.code]);
  expect(await friendsOf(a)).toEqual([b.code]);

  // B's new friend is announced once, by dialog and notification.
  await expect(b.page.getByTestId('add-friend-new-pop')).toBeVisible();
  await expect.poll(() => unloadedPictures(b.page.getByTestId('add-friend-new-pop'))).toEqual([]);
  const shown = await notifications(b);
  expect(shown.map((n) => n.key)).toEqual(['friend_notification_becomefriend']);
  expect(Object.keys(JSON.parse(shown[0].extra))).toEqual(['friendId', 'title', 'detail']);
  await b.page.getByTestId('add-friend-new-pop-close').click();
  await expect(b.page.getByTestId('add-friend-new-pop')).toBeHidden();

  // A second add of a present friend: the server refuses and the dialog stays with its text.
  await b.page.getByRole('button', { name: 'Enter a friend code' }).click();
  await typeCode(b, a.code);
  await expect(toast(b, 'Something went wrong')).toBeVisible();
  await expect(b.page.getByTestId('add-friend-pop')).toBeVisible();

  // Not again within six hours, also after a reload; again once they have passed.
  await callHandle(b.page, 'friends', 'announce', a.code);
  expect(await b.page.getByTestId('add-friend-new-pop').count()).toBe(0);
  expect((await notifications(b)).length).toBe(1);
  await b.page.reload();
  await openApp(b.page, b.page.url(), 'friends', 'host');
  await callHandle(b.page, 'friends', 'signIn');
  await callHandle(b.page, 'friends', 'announce', a.code);
  expect(await b.page.getByTestId('add-friend-new-pop').count()).toBe(0);
  expect(await notifications(b)).toEqual([]);
  expect(await callHandle<string>(b.page, 'friends', 'popRecord')).toContain('T');
  await callHandle(b.page, 'friends', 'agePopRecord', 6 * 3_600_000 + 60_000);
  await callHandle(b.page, 'friends', 'announce', a.code);
  await expect(b.page.getByTestId('add-friend-new-pop')).toBeVisible();
  expect((await notifications(b)).length).toBe(1);

  expect(realProblems(a)).toEqual([]);
  expect(realProblems(b)).toEqual([]);
});

test('a link and the clipboard add a friend only after the question, and bad input sends nothing', async ({ browser, baseURL }) => {
  const c = await newPhone(browser, baseURL);
  const d = await newPhone(browser, baseURL);
  await callHandle(d.page, 'friends', 'setOnboarding', false);
  await callHandle(d.page, 'friends', 'setFirstLaunch', Date.now() - 3_600_000);

  // Malformed and missing codes end silently without a request.
  for (const [link, outcome] of [
    [`${baseURL}/share/index.html#/?invitation=${c.code.slice(0, 7)}`, 'invalidFriendCode'],
    [`${baseURL}/share/index.html#/?invitation=${encodeURIComponent(`${c.code}' OR 1=1`)}`, 'invalidFriendCode'],
    [`${baseURL}/share/index.html#/?language=en`, 'restriction'],
  ]) {
    expect(await callHandle<string>(d.page, 'friends', 'byLink', link)).toBe(outcome);
  }
  await withHandle(d.page, 'host', (h) => h.apps.setClipboard('x'.repeat(1 << 20)), undefined);
  expect(await callHandle<string>(d.page, 'friends', 'clipboardWithLimit')).toBe('invalidFriendCode');
  expect(await callHandle<string>(d.page, 'friends', 'clipboardFirstTime')).toBe('invalidFriendCode');
  expect(await callsOf(d)).toEqual([]);

  // Inside its window the clipboard road asks once for a text, and not again for the same one.
  await withHandle(d.page, 'host', (h, code) => h.apps.setClipboard(code), c.code);
  await start(d, 'clipboardWithLimit');
  const tips = d.page.getByTestId('add-friend-tips');
  await expect(tips).toBeVisible();
  await d.page.getByRole('button', { name: 'Cancel' }).click();
  await expect(tips).toBeHidden();
  expect(await callHandle<string>(d.page, 'friends', 'clipboardWithLimit')).toBe('restriction');
  expect(await callsOf(d)).toEqual(['getAccountInfo']);
  // After its window, a new text does nothing.
  await callHandle(d.page, 'friends', 'setFirstLaunch', Date.now() - 4 * 3_600_000 - 60_000);
  await withHandle(d.page, 'host', (h, code) => h.apps.setClipboard(` ${code}`), c.code);
  expect(await callHandle<string>(d.page, 'friends', 'clipboardWithLimit')).toBe('restriction');
  expect(await callsOf(d)).toEqual(['getAccountInfo']);

  // C's invitation link adds C once D confirms, however often the button is tapped.
  await start(d, 'byLink', `${baseURL}/share/index.html#/?language=en&invitation=${c.code}&release=1`);
  await expect(tips).toBeVisible();
  await d.page.evaluate(() => {
    const add = [...document.querySelectorAll('[data-testid="add-friend-tips"] button')].find((x) => x.textContent === 'Add') as HTMLButtonElement;
    add.click();
    add.click();
  });
  await expect(tips).toBeHidden();
  await expect(toast(d, 'are friends now')).toBeVisible();
  expect(await callsOf(d)).toEqual(['getAccountInfo', 'getAccountInfo', 'addFriendRequest']);
  expect(await friendsOf(c)).toEqual([d.code]);

  expect(realProblems(c)).toEqual([]);
  expect(realProblems(d)).toEqual([]);
});

test('the invitation sheet stays open after a failed add and closes after a successful one', async ({ browser, baseURL }) => {
  const e = await newPhone(browser, baseURL);
  const f = await newPhone(browser, baseURL);
  expect(await callHandle<boolean>(f.page, 'friends', 'showInviteSheet')).toBe(true);
  const sheet = f.page.getByTestId('invite-friends-page');
  await expect(sheet).toBeVisible();
  await expect.poll(() => unloadedPictures(sheet)).toEqual([]);
  await expect(sheet.getByTestId('invite-code')).toContainText(f.code);

  await sheet.getByRole('button', { name: 'Add a friend' }).click();
  await typeCode(f, f.code);
  await expect(toast(f, 'This is your own friend code')).toBeVisible();
  await f.page.getByTestId('add-friend-pop-close').click();
  await expect(f.page.getByTestId('add-friend-pop')).toBeHidden();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Add a friend' }).click();
  await typeCode(f, e.code);
  await expect(f.page.getByTestId('add-friend-pop')).toBeHidden();
  await expect(sheet).toBeHidden();
  // Closing the sheet leaves the announcement of the new friend alone.
  await expect(f.page.getByTestId('add-friend-new-pop')).toBeVisible();
  expect(await friendsOf(f)).toEqual([e.code]);
  expect(realProblems(f)).toEqual([]);
});

test('each refusal of an add has its toast: the server limit, an answer without data, five friends here, a present friend', async ({ browser, baseURL }) => {
  const g = await newPhone(browser, baseURL);
  const dialog = g.page.getByTestId('add-friend-pop');
  const newFriend = g.page.getByTestId('add-friend-new-pop');
  await callHandle(g.page, 'friends', 'openNoFriendPage');
  const openDialog = () => g.page.getByRole('button', { name: 'Enter a friend code' }).click();

  // The other account already has five friends: the server refuses with its limit.
  const full = await apiPhone(baseURL, 'Full');
  for (const name of ['F1', 'F2', 'F3', 'F4', 'F5']) await friendOf(baseURL, full.inviteCode, name);
  await openDialog();
  await typeCode(g, full.inviteCode);
  await expect(toast(g, 'You can have at most 5 friends')).toBeVisible();
  await expect(dialog).toBeVisible();

  // A success status without data is a failure, and the text stays for another try.
  const quiet = await apiPhone(baseURL, 'Quiet');
  const keys = keysFromSettings(readSettings({}));
  await g.page.route('**/morlent/**', (route) =>
    isCall(route.request(), 'social/addFriendRequest')
      ? route.fulfill({ status: 200, contentType: 'application/json', body: sealAnswerText({ status: 200, msg: 'ok' }, keys) })
      : route.fallback(),
  );
  await typeCode(g, quiet.inviteCode);
  await expect(toast(g, 'Something went wrong')).toBeVisible();
  await expect(dialog).toBeVisible();
  await expect(g.page.getByTestId('friend-code-field')).toHaveValue(quiet.inviteCode.toUpperCase());
  await g.page.unroute('**/morlent/**');
  expect(await callsOf(g)).toEqual(['addFriendRequest', 'addFriendRequest']);
  await g.page.getByTestId('add-friend-pop-close').click();
  await expect(dialog).toBeHidden();

  // Of two friends found new by one fetch, the last one is announced. A friend counts once a status is there.
  const befriendWithStatus = async (name: string) => {
    const friend = await friendOf(baseURL, g.code, name);
    expect((await friend.call('social/addMoment', { justShowText: false, momentContent: `${name} here`, timeMs: Date.now() })).status).toBe(200);
    return friend;
  };
  const first = await befriendWithStatus('Pia');
  await befriendWithStatus('Quin');
  await callHandle(g.page, 'friends', 'refreshFriends');
  await expect(newFriend.getByTestId('new-friend-name')).toHaveText('Quin');
  await g.page.getByTestId('add-friend-new-pop-close').click();
  await expect(newFriend).toBeHidden();

  // With five friends the dialog does not open, and nothing is sent.
  for (const name of ['Rue', 'Sol', 'Tam']) await befriendWithStatus(name);
  await callHandle(g.page, 'friends', 'refreshFriends');
  await g.page.getByTestId('add-friend-new-pop-close').click();
  await expect(newFriend).toBeHidden();
  await expect(toast(g, 'You can have at most 5 friends')).toHaveCount(0);
  await openDialog();
  await expect(toast(g, 'You can have at most 5 friends')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // A link with a present friend's code ends before any lookup.
  await callHandle(g.page, 'friends', 'setOnboarding', false);
  expect(await callHandle<string>(g.page, 'friends', 'byLink', `${baseURL}/share/index.html#/?invitation=${first.inviteCode}`)).toBe('isAlreadyFriends');
  expect(await callsOf(g)).toEqual(['addFriendRequest', 'addFriendRequest']);
  expect(await friendsOf(g)).toHaveLength(5);
  expect(realProblems(g)).toEqual([]);
});

/** The app leaves the screen and comes back, as the browser reports a page hidden and shown again. */
async function backgroundAndResume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show(true);
    show(false);
  });
}

test('back in the foreground the app asks about a friend code on the clipboard, once for each text', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  // A new user who has passed the guide's invitation step, in the first hours after the first launch.
  await openHome(page, baseURL, { user_new_completed_onboarding_Key: false });
  const [eve, fay] = [await apiPhone(baseURL, 'Eve'), await apiPhone(baseURL, 'Fay')];
  const question = page.getByTestId('add-friend-tips');
  const setClipboard = (text: string) => withHandle(page, 'host', (h, t) => h.apps.setClipboard(t), text);

  await setClipboard(eve.inviteCode);
  await backgroundAndResume(page);
  await expect(question).toContainText('Eve');
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toBeHidden();

  // The same text again is passed over (a check started meanwhile joins the running one, so its
  // answer is the resumed check's); the next new text is asked about.
  await backgroundAndResume(page);
  expect(await callHandle<string>(page, 'friends', 'clipboardWithLimit')).toBe('restriction');
  await expect(question).toHaveCount(0);
  await setClipboard(fay.inviteCode);
  await backgroundAndResume(page);
  await expect(question).toContainText('Fay');
  await expect(question).not.toContainText('Eve');
  await question.getByRole('button', { name: 'Add' }).click();
  await expect(question).toBeHidden();
  await expect.poll(async () => ((await fay.call('social/friendList')).data.friendList as unknown[]).length).toBe(1);
  expect(problems.errors.filter((e) => !/404|Failed to load resource|Lottie/.test(e))).toEqual([]);
});
