/*
 * Breaks the server or the connection to it in set ways and checks that no status is lost and that
 * the screens stay usable. Faults are ordered through the server's /__test/faults address, and
 * their effects are read from three sides: the screen, the app's own store through page handles,
 * and the account data in the server's directory. The first group follows twenty statuses through
 * a chain of failures. The second repeats its tests for three kinds of unreadable answer, where
 * two flags tell which outcome to expect. Data that a test relies on is created before its fault
 * is set.
 */
import type { Page } from '@playwright/test';
import { crashReportsOf, expect, realErrors, test, watchProblems, type PageProblems } from '../support/fixtures';
import { apiPhone, friendOf } from '../support/home';
import { newUserToRing, pickAndConfirm, submitNickname, throughGuide } from '../support/guide';
import { agreeBeforeLaunch, returningUser, storedPreference } from '../support/launch';
import { openApp, waitForHandles, withHandle } from '../support/page-handles';
import { dismissNewFriend, friendsTab, held, newPerson, ownTab, shownFriend } from '../support/people';
import { pickAlbumPhoto, postFromOwnTab, showCategory } from '../support/composer';
import { pickAvatarFromAlbum } from '../support/pictures';
import { backHome, closeRoad, ROADS, shownPart, stack, topPage } from '../support/screens';
import { serverAccount } from '../support/server-db';
import { restartServer, startServer, testBuildDir, type RunningServer } from '../support/server';

// Each test here breaks its own server, so none shares the suite's.
const SERVER_ENV = { MORLENT_TEST_FAULTS: '1', MORLENT_STATIC_DIR: testBuildDir };
// The phone frame with the host panel beside it.
const DESKTOP = { width: 1280, height: 900 };
// A stuck click or fill fails after 15 s with its own message, instead of using up the test's
// limit, which reaches eight minutes below.
test.use({ actionTimeout: 15_000 });

/**
 * A real launch of a returning user: the start-up chain signs in and starts the poll, and the
 * start gate opens the home page.
 */
async function launchHome(page: Page, url: string): Promise<void> {
  await returningUser(page);
  await openApp(page, url, 'home', 'shell', 'store');
  await relaunched(page);
}

/**
 * Shared by the first launch and by the reloads of the first group, since a reload discards the
 * page's script state and its handles with it. The login and the cloud store are awaited before
 * anything is posted; otherwise a post could fail for want of them and not because of the fault
 * under test.
 */
async function relaunched(page: Page): Promise<void> {
  await waitForHandles(page, 'home', 'shell', 'store');
  await withHandle(page, 'shell', (h) => h.login(), undefined);
  // A post uploads the doing picture, which needs the cloud store.
  await withHandle(page, 'shell', (h) => h.initCloud(), undefined);
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/** The texts of the moments the server holds for this installation, oldest first. */
async function serverTexts(page: Page, server: RunningServer): Promise<string[]> {
  // The id in the browser's storage is the key to the account in the server's data directory.
  // Reading that directory avoids the server's API, so a fault in force cannot distort the result.
  // An account that is not there yet counts as having no moments, whereas a missing id is an
  // error.
  const appUserId = await storedPreference(page, 'appUserId');
  if (typeof appUserId !== 'string') throw new Error('no installation id stored');
  return (serverAccount(server.dataDir, appUserId)?.moments ?? []).map((m) => m.momentContent);
}

/**
 * Posts through the home page's handle, without the composer, and gives back the status number.
 * The tests compare it with 200 alone, as the other values depend on how the call failed.
 */
function post(page: Page, text: string): Promise<number> {
  return withHandle(page, 'home', (h, t) => h.post(t), text);
}

/**
 * The order goes out from the test process and not from the page. The api field is one call's path
 * or "*", times limits how many calls meet the fault, and ms is the delay for the kind 'delay'.
 * The check of the answer matters: if an order were refused unnoticed, the test would run against
 * a healthy server.
 */
async function setFault(server: RunningServer, fault: { api: string; kind: string; times?: number; ms?: number }): Promise<void> {
  const res = await fetch(`${server.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });
  expect(res.ok).toBe(true);
}

async function cachedLastMoments(page: Page): Promise<string[]> {
  return (await withHandle(page, 'store', (h) => h.cachedRows(), undefined)).lastMoments;
}

/**
 * Counts the faults that the server still lists. One set with times: 1 is gone from the list once
 * a call has met it, and the reload steps wait for that.
 */
async function faultsLeft(server: RunningServer): Promise<number> {
  const res = await fetch(`${server.url}/__test/faults`);
  return ((await res.json()) as { faults: unknown[] }).faults.length;
}

/**
 * A draft is a status the app keeps until the server has taken it. One without a text is read as
 * an empty string, so the list keeps its true length.
 */
async function drafts(page: Page): Promise<string[]> {
  return (await withHandle(page, 'store', (h) => h.drafts(), undefined)).map((d) => d.momentContent ?? '');
}

test.describe('no status is lost', () => {
  // The test below puts a restarted server into this variable, so that afterEach stops the one
  // running at that time.
  let server: RunningServer;
  test.beforeEach(async () => {
    server = await startServer(SERVER_ENV);
  });
  test.afterEach(async () => {
    await server.stop();
  });

  test('20 statuses across an offline period, server errors, a restart and reloads at every step of a post reach the server once each', async ({ page, context }) => {
    test.setTimeout(240_000);
    const problems = await watchProblems(page);
    await launchHome(page, server.url);
    // A text is noted before it is posted, so refused ones are included. Label and number make
    // each text unique, which lets the final comparison find a lost status as well as a doubled
    // one.
    const sent: string[] = [];
    const postAll = async (label: string, count: number): Promise<number[]> => {
      const statuses: number[] = [];
      for (let i = 1; i <= count; i++) {
        const text = `${label} ${i}`;
        sent.push(text);
        statuses.push(await post(page, text));
      }
      return statuses;
    };

    expect(await postAll('online', 3)).toEqual([200, 200, 200]);

    await context.setOffline(true);
    expect((await postAll('offline', 4)).every((s) => s !== 200)).toBe(true);
    await expect.poll(() => drafts(page)).toHaveLength(4);
    await context.setOffline(false);
    // The test does not post again: the drafts must empty by the app's own retries, which is why
    // the limit is as long as a minute. The same holds after the refusals and after the restart.
    await expect.poll(() => drafts(page), { timeout: 60_000 }).toEqual([]);

    // The number is far above the four posts, so retries do not use the fault up before the DELETE
    // request removes it.
    await setFault(server, { api: 'social/addMoment', kind: '500', times: 100 });
    expect((await postAll('refused', 4)).every((s) => s !== 200)).toBe(true);
    expect((await fetch(`${server.url}/__test/faults`, { method: 'DELETE' })).ok).toBe(true);
    await expect.poll(() => drafts(page), { timeout: 60_000 }).toEqual([]);

    await server.stop();
    expect((await postAll('server down', 4)).every((s) => s !== 200)).toBe(true);
    // The page is not reloaded here, so its drafts can get out only if the new server answers at
    // the old address. The moments taken before the stop must also survive, as the final count
    // includes them.
    server = await restartServer(server, SERVER_ENV);
    await expect.poll(() => drafts(page), { timeout: 60_000 }).toEqual([]);

    // Each post is cut off by a reload at one step: the status already waits as a draft, and the
    // fault has been met when the page goes.
    const reloadWhile = async (text: string, fault: Parameters<typeof setFault>[1], reached: () => Promise<unknown>) => {
      await setFault(server, fault);
      sent.push(text);
      // The post is not awaited, because the reload cuts it off and its promise may then reject;
      // the catch keeps that from failing the test as an unhandled rejection. The fault is already
      // set at this point, so the post is sure to run into it.
      void post(page, text).catch(() => undefined);
      await expect.poll(() => drafts(page)).toContain(text);
      await expect.poll(reached).toBe(true);
      await page.reload();
      await relaunched(page);
    };
    // True once the single use of the fault is spent. The delayed post asks for more, namely that
    // its text is among the server's moments, since its case begins only after the commit.
    const faultMet = async () => (await faultsLeft(server)) === 0;
    // The server takes the post but answers late.
    await reloadWhile('reloaded after the commit', { api: 'social/addMoment', kind: 'delay', ms: 5000, times: 1 }, async () => (await serverTexts(page, server)).includes('reloaded after the commit'));
    // The server never answers and never keeps it.
    await reloadWhile('reloaded while it hangs', { api: 'social/addMoment', kind: 'hang', times: 1 }, faultMet);
    // The first attempt was refused; the retry would come 3 s later.
    await reloadWhile('reloaded before the retry', { api: 'social/addMoment', kind: '500', times: 1 }, faultMet);
    // The picture is still on its way to the cloud store.
    await reloadWhile('reloaded during the upload', { api: 'cos/upload', kind: 'hang', times: 1 }, faultMet);

    // A status 200 shows that posting works normally again. The empty draft list that follows
    // means the retries of the interrupted posts are over, so the server's data can be read.
    expect(await postAll('after reload', 1)).toEqual([200]);
    await expect.poll(() => drafts(page), { timeout: 60_000 }).toEqual([]);

    // 3 online, 4 offline, 4 refused, 4 with the server down, 4 cut off by reloads and 1
    // afterwards make 20. This guards the test itself against a step that was skipped.
    expect(sent).toHaveLength(20);
    // Inside this test the name hides the imported held function.
    const held = await serverTexts(page, server);
    // Both lists are sorted because retries may arrive in another order than the posts. A doubled
    // status would make the server's list longer. The critical case is the post reloaded after the
    // commit: the server has it already while its draft still waits, and it must appear once.
    expect([...held].sort()).toEqual([...sent].sort());
    // The app logs each failed call as an error on the console; nothing may go uncaught.
    expect(problems.errors.filter((e) => !e.startsWith('console: '))).toEqual([]);
    expect(await crashReportsOf(page.request, server.url)).toEqual([]);
  });
});

/**
 * Every way an answer can be unreadable; "*" reaches the uploads too. Under "wrongtype" the calls
 * run, so a write whose answer carries no data (a comment, a deletion, a removal) goes through,
 * and an upload is stored with its ETag.
 */
const GARBAGE_KINDS = [
  { kind: 'garbage', datalessWritesFail: true, uploadsFail: true },
  { kind: 'empty', datalessWritesFail: true, uploadsFail: true },
  { kind: 'wrongtype', datalessWritesFail: false, uploadsFail: false },
];

test.describe('a server that answers garbage', () => {
  // Each test has a server of its own, so the kinds need not wait for one another.
  test.describe.configure({ mode: 'parallel' });
  // Parallel tests run in separate worker processes, so each has its own copy of this variable,
  // filled by its own beforeEach.
  let server: RunningServer;
  test.beforeEach(async () => {
    server = await startServer(SERVER_ENV);
  });
  test.afterEach(async () => {
    await server.stop();
  });

  for (const { kind, datalessWritesFail, uploadsFail } of GARBAGE_KINDS) {
    // This has to be a function: the loop body runs while the tests are being collected, before
    // beforeEach has assigned a server. The count is high enough to last for the whole test, and
    // no test in this group lifts the fault.
    const answerGarbage = () => setFault(server, { api: '*', kind, times: 100_000 });
    // Belongs at the end of a test, since it judges the page errors collected so far and the crash
    // reports that have reached the server.
    const noProblems = async (page: Page, problems: PageProblems) => {
      expect(realErrors(problems)).toEqual([]);
      expect(await crashReportsOf(page.request, server.url)).toEqual([]);
    };
    // Searching inside toast overlays alone keeps the same words elsewhere on the page from
    // satisfying the check.
    const toast = (page: Page, text: string) => page.locator('[data-overlay-kind="toast"]').filter({ hasText: text });

    test(`${kind}: leaves the screens usable: a comment is answered, a post is kept, the tabs still move`, async ({ page }) => {
      test.setTimeout(180_000);
      const problems = await watchProblems(page);
      await launchHome(page, server.url);
      expect(await post(page, 'before the garbage')).toBe(200);
      // The home reads it from the cache once the server fails.
      await expect.poll(() => cachedLastMoments(page)).toEqual(['before the garbage']);

      await answerGarbage();
      await page.reload();
      // Only the handles are awaited, not the login and the cloud store as in relaunched, because
      // the server now answers those calls with garbage too.
      await waitForHandles(page, 'home', 'shell', 'store');
      await expect(page.getByTestId('home-page')).toBeVisible();

      // On the moment the server holds, once the home shows it from the cache: a comment on it goes
      // through where the server runs calls.
      await expect(page.getByTestId('doing-text')).toHaveText('before the garbage');
      await page.getByRole('button', { name: 'Comments' }).click();
      const comments = page.getByTestId('comment-page');
      await expect(comments).toBeVisible();
      await page.getByRole('textbox', { name: 'Comments' }).fill('hello?');
      await page.getByRole('button', { name: 'send' }).click();
      if (datalessWritesFail) await expect(page.getByText('Could not send, try again')).toBeVisible();
      else await expect(comments.getByText('hello?', { exact: true })).toBeVisible();
      await comments.getByRole('button', { name: 'close' }).click();
      await expect(comments).toHaveCount(0);

      // This holds for all three kinds. Even under "wrongtype", where the server runs the call,
      // the answer lacks the data a post needs, so the app treats it as failed, shows the text on
      // the home page and keeps it as a draft.
      expect(await post(page, 'during the garbage')).not.toBe(200);
      await expect(page.getByTestId('doing-text')).toHaveText('during the garbage');
      expect(await drafts(page)).toEqual(['during the garbage']);

      const tabs = page.getByRole('tab');
      await tabs.nth(1).click();
      await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
      await tabs.nth(0).click();
      await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
      await noProblems(page, problems);
    });

    test(`${kind}: every screen still opens, settles and returns; a moment deletion and a friend removal end as their answers say`, async ({ browser }) => {
      // The whole screen walk, then two roads: a loaded machine takes minutes.
      test.setTimeout(480_000);
      const ann = await newPerson(browser, server.url, 'Ann', { viewport: DESKTOP });
      const { page, problems } = ann;
      const friend = await friendOf(server.url, ann.inviteCode, 'Friend');
      // The friend exists only as API calls, without a browser. This moment gives Ann's friend
      // list a row to cache before the server fails.
      expect((await friend.call('social/addMoment', { activeStatus: '1', momentContent: 'Reading', mood: 'Happy', moodResource: 'happy', timeMs: Date.now() })).status).toBe(200);
      await dismissNewFriend(page, 'Friend');
      // Two moments: deleting every listed one is refused before the server is asked.
      expect(await post(page, 'Kept')).toBe(200);
      expect(await post(page, 'Before the garbage')).toBe(200);
      // Once the server fails, the friend's rows come from the cache alone.
      await expect
        .poll(() => withHandle(page, 'store', (h) => h.cachedRows(), undefined), { timeout: 60_000 })
        .toEqual({ friends: ['Friend'], lastMoments: expect.arrayContaining(['Reading', 'Before the garbage']) });

      await answerGarbage();
      await page.reload();
      await waitForHandles(page, 'home', 'pages');
      await expect(page.getByTestId('home-page')).toBeVisible();

      // Ann has a friend, so the home page shows no floating invitation.
      for (const road of ROADS.filter((r) => !r.friendless)) {
        // A named step makes the report say which screen of the walk failed.
        await test.step(road.name, async () => {
          await road.open(page);
          await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe(road.route);
          await expect(shownPart(page, road)).toBeVisible();
          // A progress indicator still turning would mean that the screen waits without end for an
          // answer it could not read.
          await expect(topPage(page, road.route).getByRole('progressbar')).toHaveCount(0);
          await closeRoad(page, road);
        });
      }

      await ownTab(page).click();
      await page.getByTestId('mine-page').getByRole('button', { name: 'My moments' }).click();
      const history = page.getByTestId('moment-list-for-user-page');
      await history.getByRole('button', { name: 'edit' }).click();
      // The list has the newest moment on top, so the first cell is "Before the garbage" and
      // "Kept" remains after the deletion.
      await history.getByTestId('moment-list-cell').first().click();
      await history.getByTestId('moment-list-delete').click();
      if (datalessWritesFail) {
        await expect(toast(page, 'Could not delete')).toBeVisible();
        await expect(history.getByTestId('moment-list-cell').first()).toContainText('Before the garbage');
      } else {
        await expect(toast(page, 'Deleted')).toBeVisible();
        await expect(history.getByTestId('moment-list-cell').filter({ hasText: 'Before the garbage' })).toHaveCount(0);
        // The toast alone shows what the app believes; the server's data confirm that the moment
        // is really gone.
        expect(held(ann, server.dataDir)?.moments.map((m) => m.momentContent)).not.toContain('Before the garbage');
      }
      await backHome(page);

      await friendsTab(page).click();
      await shownFriend(page).getByRole('button', { name: 'My moments' }).click();
      await page.getByTestId('moment-list-page').getByRole('button', { name: 'remove friend' }).click();
      await page.getByTestId('bottom-alert-sheet').getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
      if (datalessWritesFail) {
        await expect(toast(page, 'Something went wrong, please try again')).toBeVisible();
        await expect(page.getByTestId('moment-list-page')).toBeVisible();
      } else {
        await expect(page.getByTestId('moment-list-page')).toHaveCount(0);
        // Without an account the value would be undefined, which does not equal [], so the poll
        // passes only for an account that exists and has no friends left.
        await expect.poll(() => held(ann, server.dataDir)?.friends).toEqual([]);
      }
      await noProblems(page, problems);
    });

    test(`${kind}: a friend-code add, a profile nickname and a composer post by taps end as their answers say`, async ({ browser }) => {
      test.setTimeout(240_000);
      const ann = await newPerson(browser, server.url, 'Ann');
      const { page, problems } = ann;
      // Bob is registered before the fault is set, because his friend code has to come from a
      // readable answer.
      const bob = await apiPhone(server.url, 'Bob');
      await answerGarbage();
      await page.reload();
      await waitForHandles(page, 'home');
      await expect(page.getByTestId('home-page')).toBeVisible();

      await friendsTab(page).click();
      await page.getByRole('button', { name: 'Enter a friend code' }).click();
      await page.getByTestId('friend-code-field').click();
      await page.keyboard.type(bob.inviteCode);
      await page.getByRole('button', { name: 'Confirm' }).click();
      // No flag is consulted here: adding a friend fails under all three kinds, and the pop-up
      // stays open until it is closed by hand.
      await expect(toast(page, 'Something went wrong')).toBeVisible();
      await expect(page.getByTestId('add-friend-pop')).toBeVisible();
      await page.getByTestId('add-friend-pop-close').click();
      await expect(page.getByTestId('add-friend-pop')).toBeHidden();
      await ownTab(page).click();

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByTestId('setting-user-card').click();
      await page.getByTestId('user-info-name').getByRole('button', { name: 'edit' }).click();
      await page.getByTestId('user-info-name').getByRole('textbox').fill('Bea');
      // A tap on the overlay outside the text field ends the editing and sends the new name.
      await page.getByTestId('user-info-overlay').click({ position: { x: 20, y: 400 } });
      if (datalessWritesFail) {
        await expect(toast(page, 'Something went wrong, please try again')).toBeVisible();
        // The server did not run the call, so the old name still stands in its data.
        expect(held(ann, server.dataDir)?.nickName).toBe('Ann');
      } else {
        await expect.poll(() => held(ann, server.dataDir)?.nickName).toBe('Bea');
      }
      await backHome(page);

      // This post goes through the composer's own screens and not through the handle, yet it must
      // end the same way: shown on the home page and kept as a draft.
      await postFromOwnTab(page, { mood: 'Sad', text: 'Posted by taps' });
      await expect(page.getByTestId('doing-text')).toHaveText('Posted by taps');
      expect(await drafts(page)).toEqual(['Posted by taps']);
      await noProblems(page, problems);
    });

    test(`${kind}: an avatar and a template photo keep the pictures before them when their uploads fail`, async ({ browser }) => {
      test.setTimeout(180_000);
      const ann = await newPerson(browser, server.url, 'Ann');
      const { page, problems } = ann;
      await answerGarbage();
      await page.reload();
      await waitForHandles(page, 'home');
      await expect(page.getByTestId('home-page')).toBeVisible();

      await page.getByRole('button', { name: 'Settings', exact: true }).click();
      await page.getByTestId('setting-user-card').click();
      const avatar = page.getByTestId('user-info-page').getByRole('button', { name: 'avatar', exact: true }).locator('img').first();
      // Read before the new picture is chosen, because a failed upload must bring exactly this
      // address back or leave it alone.
      const avatarBefore = (await avatar.getAttribute('src'))!;
      await pickAvatarFromAlbum(page);
      const crop = page.getByTestId('image-crop-page');
      await crop.getByRole('button', { name: 'Confirm' }).click();
      // The crop page closes whether or not the upload succeeds, so the outcome can be seen only
      // in the avatar itself.
      await expect(crop).toHaveCount(0);
      if (uploadsFail) {
        await expect(avatar).toHaveAttribute('src', avatarBefore);
        expect(held(ann, server.dataDir)?.avatarUrl ?? null).toBeNull();
      } else {
        // The server's record is polled first, and its address is then the expected source of the
        // image, so the screen and the server must agree on one picture.
        await expect.poll(() => held(ann, server.dataDir)?.avatarUrl ?? '').toMatch(/\/cos\/.+\.jpg$/);
        await expect(avatar).toHaveAttribute('src', held(ann, server.dataDir)!.avatarUrl!);
      }
      await backHome(page);

      await page.getByRole('button', { name: 'doing entrance' }).click();
      await page.getByTestId('doing-edit-panel').waitFor();
      await showCategory(page, 'Feelings', 0);
      await page.getByTestId('category-page-0').getByTestId('template-add-tile').click();
      const picture = page.getByTestId('edit-doing-page').getByTestId('edit-doing-picture');
      const pictureBefore = (await picture.getAttribute('data-image'))!;
      await pickAlbumPhoto(page, 'lunch.jpg');
      if (uploadsFail) {
        await expect(picture).toHaveAttribute('data-image', pictureBefore);
      } else {
        await expect(picture).toHaveAttribute('data-image', /\/cos\/.+\.jpg$/);
        // Fetching the address shows that the upload was stored and can be read back, not merely
        // that the page holds a link of the right form.
        expect((await page.request.get((await picture.getAttribute('data-image'))!)).status()).toBe(200);
      }
      await noProblems(page, problems);
    });

    test(`${kind}: the guide's first status, refused by an unreadable answer, keeps the sheet with its toast`, async ({ page }) => {
      const problems = await watchProblems(page);
      await newUserToRing(page, server.url, 'Ann');
      // Only this call is broken, and only after the guide has come as far as the ring, because
      // the nickname step on the way there needs a readable answer.
      await setFault(server, { api: 'social/addMoment', kind, times: 100_000 });
      await pickAndConfirm(page, 'Reading');
      await expect(toast(page, 'Something went wrong, please try again')).toBeVisible();
      await expect(page.getByTestId('doing-dialog')).toBeVisible();
      // Nothing may be stored under this key yet: a refused status must not record the guide as
      // shown.
      expect(await storedPreference(page, 'shown_guide')).toBeUndefined();
      await noProblems(page, problems);
    });

    test(`${kind}: a first launch goes through the guide to the nickname, whose failure shows its toast and keeps the page`, async ({ page }) => {
      const problems = await watchProblems(page);
      // The fault is in force before the page first loads, so the launch itself meets it. The
      // guide must still lead up to the nickname, the first step here that cannot go on without a
      // readable answer.
      await answerGarbage();
      await agreeBeforeLaunch(page);
      await page.goto(server.url);
      await throughGuide(page);
      await submitNickname(page, 'Ann');
      await expect(toast(page, 'Something went wrong, please try again')).toBeVisible();
      await expect(page.getByTestId('nickname-input-page')).toBeVisible();
      // The page for choosing a mood would come next, so its absence shows that the guide did not
      // move on after the failure.
      await expect(page.getByTestId('mood-select-page')).toHaveCount(0);
      await noProblems(page, problems);
    });
  }
});
