/*
 * Tests the friends tab with real friends and home holders over fake APIs and a test store. A test
 * first chooses the friends with serve, then fetches them into the holder, and only then renders
 * the tab, because the pager takes its starting page from the holder when it mounts. The checks
 * read page numbers and friend ids from data attributes, and compare them with the holder's own
 * page and friend index.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Comment } from '../../models/comment/comment';
import { Friend } from '../../models/friend/friend';
import { FriendListBO } from '../../models/friend/friend-responses';
import { Moment } from '../../models/moment/moment';
import { GetMomentsBO } from '../../models/moment/moment-responses';
import { CommonProvider } from '../../providers/common-provider';
import { FriendsProvider } from '../../providers/friends-provider';
import { HomeProvider } from '../../providers/home-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { makeTabHolders, type TabHolders } from '../../providers/test-holders';
import { UserProvider } from '../../providers/user-provider';
import { ok, testCommonInfo } from '../../repository/test-fakes';
import { tr } from '../../utils/i18n';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { CommentEntry } from '../mine/widgets/comment-entry';
import { FriendsPage } from './friends-page';

const ME = 1;
let store: TestStore;
let t: TabHolders;
/**
 * Has just the one method these tests need; the cast in showTab hides from the type checker that
 * the rest of CommonProvider is absent.
 */
let common: { checkUpdateUnImportantly: ReturnType<typeof vi.fn> };

const friend = (id: number) => new Friend({ friendId: id, accountId: ME, friendNickName: `f${id}` });
const moment = (id: number, owner: number, extra: Partial<Moment> = {}) => new Moment({ momentId: id, accountId: owner, momentContent: `m${id}`, ...extra });

/**
 * Sets what the next fetch returns and fetches nothing itself. Each friend gets one moment whose
 * id is 100 plus the friend id, so friend 2 owns moment 102; extra adds fields to the moment of a
 * given friend.
 */
function serve(ids: number[], extra: (id: number) => Partial<Moment> = () => ({})): void {
  t.friendApi.onGetFriendList = () => ok(new FriendListBO({ friendList: ids.map(friend) }));
  t.momentApi.onGetMoments = () => ok(new GetMomentsBO({ moments: ids.map((id) => moment(100 + id, id, extra(id))) }));
}

beforeAll(() => startTranslations('en-US'));
beforeEach(() => {
  store = makeTestStore();
  t = makeTabHolders(store, testCommonInfo(ME));
  common = { checkUpdateUnImportantly: vi.fn(async () => false) };
});
// Unmounts the tab before disposing the store, so no page is still on screen when its data source
// goes.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await store.dispose();
});

function showTab(): void {
  // The first two arguments are empty objects cast past the type checker, so a test here must not
  // depend on what they would do.
  const user = new UserProvider({} as never, () => ({}) as never, () => testCommonInfo(ME), () => 0);
  render(
    <ProviderScope
      providers={[
        provide(FriendsProvider, t.friends),
        provide(CommonProvider, common as unknown as CommonProvider),
        provide(HomeProvider, t.home),
        provide(UserProvider, user),
        provide(SkinProvider, new SkinProvider()),
      ]}
    >
      <Navigator home={pageRoute(() => <FriendsPage />, { name: 'tab' })} navigatorKey={new NavigatorKey()} />
    </ProviderScope>,
  );
}

/** The mounted pages, top to bottom, as page number and friend id. */
const mounted = () =>
  screen.getAllByTestId('pager-page').map((el) => [Number(el.dataset.page), Number(el.querySelector('[data-testid="friend-page"]')?.getAttribute('data-friend-id'))]);
/**
 * Reads the page the pager has settled on, which is a running page number and not a friend index.
 */
const centre = () => Number(screen.getByTestId('endless-pager').dataset.settledPage);

// Each test renders three full friend pages, which a loaded machine may take seconds over.
describe('FriendsPage', { timeout: 30_000 }, () => {
  it('shows the no-friend page while there are no friends', async () => {
    serve([]);
    await t.friends.fetchFriendListWithLastMoments();
    showTab();
    expect(screen.getByTestId('no-friend-page')).toBeTruthy();
    expect(screen.queryByTestId('endless-pager')).toBeNull();
  });

  it('mounts only the shown page and its two neighbours, each mapped to its friend', async () => {
    serve([2, 3, 4]);
    await t.friends.fetchFriendListWithLastMoments();
    showTab();
    // Page 9999 holds index 0. The page before it wraps round to the last friend, 4, and the page
    // after it holds index 1, friend 3.
    expect(centre()).toBe(9999);
    expect(mounted()).toEqual([
      [9998, 4],
      [9999, 2],
      [10000, 3],
    ]);
  });

  it('paging far either way keeps three pages mounted and tells the holder each page that reaches the centre', async () => {
    serve([2, 3, 4]);
    await t.friends.fetchFriendListWithLastMoments();
    showTab();
    const pager = screen.getByTestId('endless-pager');
    // Gives the pager a height of 800, so a drag of 800 covers exactly one page.
    vi.spyOn(pager, 'clientHeight', 'get').mockReturnValue(800);
    const fetches = vi.spyOn(t.friends, 'fetchLastMomentsNotify');
    // Moves in two steps, halfway and then the full distance, before letting go. A negative dy
    // drags upwards and brings the next page; a positive one goes back.
    const drag = (dy: number) => {
      fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 400 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 400 + dy / 2 });
      fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 400 + dy });
      fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 400 + dy });
    };
    for (let i = 1; i <= 4; i++) {
      await act(async () => drag(-800));
      expect(centre()).toBe(9999 + i);
      // The new far neighbour comes after the settled frame.
      expect(mounted().map(([page]) => page)).toEqual([9998 + i, 9999 + i]);
      // On the first round pages 9999 and 10000 are there at once, page 9998 is already gone, and
      // 10001 joins them a little later, hence the wait.
      await waitFor(() => expect(mounted().map(([page]) => page)).toEqual([9998 + i, 9999 + i, 10000 + i]));
    }
    // Four pages on from 9999 is 10003, and 4 modulo 3 friends gives index 1.
    expect([t.friends.pageIndex, t.friends.currentIndex]).toEqual([10003, 1]);
    // Seven pages back from 10003 is 9996, which lies before the starting page, so this also
    // covers wrapping in the negative direction: 9996 is three pages before 9999 and holds index 0
    // again.
    for (let i = 1; i <= 7; i++) await act(async () => drag(800));
    expect(centre()).toBe(9996);
    await waitFor(() =>
      expect(mounted()).toEqual([
        [9995, 4],
        [9996, 2],
        [9997, 3],
      ]),
    );
    expect([t.friends.pageIndex, t.friends.currentIndex]).toEqual([9996, 0]);
    // One fetch for each page that reached the centre: 4 forwards and 7 back.
    expect(fetches).toHaveBeenCalledTimes(11);
  });

  it('a changed friend list shows its first friend on the page already shown', async () => {
    serve([2, 3, 4]);
    // Set before the fetch, so the first friend lands on page 10001. A plain remainder would give
    // 10001 modulo 3 = 2, the third friend, so the mapping has to start from the shown page.
    t.friends.pageIndex = 10001;
    await t.friends.fetchFriendListWithLastMoments();
    showTab();
    expect(mounted()[1]).toEqual([10001, 2]);
    serve([5, 2]);
    await act(() => t.friends.fetchFriendListWithLastMoments());
    expect(centre()).toBe(10001);
    // With two friends, the pages on both sides of friend 5 hold the same friend, 2, at index 1.
    expect(mounted()).toEqual([
      [10000, 2],
      [10001, 5],
      [10002, 2],
    ]);
  });

  // Friend 2 is current and carries one text and one image comment, so the test can tell the
  // carousel from the reaction on the avatar.
  it('colours each page with its own friend’s mood and shows only text comments of the current friend', async () => {
    serve([2, 3], (id) =>
      id === 2
        ? {
            mood: 'Sad',
            moodResource: 'sad',
            commentList: [
              new Comment({ commentId: 1, accountId: 9, commentType: 'text', commentContent: 'hello' }),
              new Comment({ commentId: 2, accountId: 9, commentType: 'image', commentContent: '🤣' }),
            ],
          }
        : { mood: 'Angry', moodResource: 'angry' },
    );
    await t.friends.fetchFriendListWithLastMoments();
    showTab();
    const names = screen.getAllByTestId('avatar-name').map((el) => [el.textContent, el.style.background]);
    // Pages 9998, 9999 and 10000 show friends 3, 2 and 3.
    expect(names[1][0]).toBe('f2');
    // Both outer pages show friend 3 and must share a colour that differs from the middle page's.
    // Comparing colours with each other leaves the test independent of the actual palette.
    expect(names[0][1]).toBe(names[2][1]);
    expect(names[0][1]).not.toBe(names[1][1]);
    const shownComments = screen.getAllByTestId('carousel-comment').map((el) => el.textContent);
    // The same comment can appear several times, since the mounted pages each have a carousel, so
    // the texts are compared as a set.
    expect(new Set(shownComments)).toEqual(new Set(['hello']));
    expect(screen.getAllByText('🤣').length).toBeGreaterThan(0);
  });

  it('the comment button marks the comments read, opens them and checks for changes on return', async () => {
    serve([2]);
    await t.friends.fetchFriendListWithLastMoments();
    const reset = vi.spyOn(t.friends, 'resetCommentCount');
    let close: () => void = () => {};
    // The promise stays pending until close is called, which lets the test look at the state while
    // the comment page counts as open.
    const opened = vi.spyOn(CommentEntry, 'gotoCommentPage').mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    showTab();
    fireEvent.click(screen.getByRole('button', { name: tr('home_comment') }));
    // Friend 2 and its moment, 100 + 2.
    expect(reset).toHaveBeenCalledWith(2, 102, expect.any(Number));
    expect(opened.mock.calls[0][1]).toBe(102);
    // The check for changes must wait for the return, so it may not have run yet.
    expect(common.checkUpdateUnImportantly).not.toHaveBeenCalled();
    await act(async () => close());
    expect(common.checkUpdateUnImportantly).toHaveBeenCalledTimes(1);
  });
});
