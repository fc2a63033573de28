// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { Comment } from '../models/comment/comment';
import { Friend } from '../models/friend/friend';
import { FriendListBO } from '../models/friend/friend-responses';
import { Moment } from '../models/moment/moment';
import { GetMomentsBO } from '../models/moment/moment-responses';
import { Mood } from '../models/mood/mood';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import { UserActivityPaster } from '../models/mood/user-activity-paster';
import type { AddCommentParam } from '../models/comment/comment-params';
import { failed, ok, testCommonInfo } from '../repository/test-fakes';
import { HomePageType, HomeProvider } from './home-provider';
import { countNotifications, makeTabHolders, type TabHolders } from './test-holders';

/**
 * The logged-in account: a moment with this owner is the user's own, one with another number a
 * friend's.
 */
const ME = 1;
let store: TestStore;
let t: TabHolders;

const friend = (id: number) => new Friend({ friendId: id, accountId: ME, friendName: `f${id}`, awakeTime: '07:00', sleepTime: '23:00', edSleepTime: 70, stSleepTime: 23 });
/**
 * `extra` is spread last, so it can override the defaults as well as add a mood or comments.
 */
const moment = (id: number, owner: number, extra: Partial<Moment> = {}) =>
  new Moment({ momentId: id, accountId: owner, nickName: `n${owner}`, momentContent: `m${id}`, ...extra });

/**
 * Both answers stay in force for every later fetch until the next call replaces them.
 */
function serve(friends: Friend[], moments: Moment[]): void {
  t.friendApi.onGetFriendList = () => ok(new FriendListBO({ friendList: friends }));
  t.momentApi.onGetMoments = () => ok(new GetMomentsBO({ moments }));
}

beforeEach(() => {
  store = makeTestStore();
  t = makeTabHolders(store, testCommonInfo(ME));
});

afterEach(async () => {
  await store.dispose();
});

describe('fetchFriendListWithLastMoments', () => {
  it('keeps the friends that have a last moment, in list order, with their reactions and counts', async () => {
    // A reaction is a comment of type 'image' whose content is either a sticker's name, as here,
    // or an emoji itself.
    const sticker = new Comment({ commentId: 5, accountId: ME, commentType: 'image', commentContent: 'stickers_wow' });
    serve(
      [friend(2), friend(3), friend(4)],
      [
        moment(10, ME),
        moment(11, 4, { commentList: [new Comment({ commentId: 8, accountId: ME, commentType: 'text', commentContent: 'hi' }), new Comment({ commentId: 7, accountId: 4, commentType: 'image', commentContent: '🔥' })] }),
        moment(12, 2, { mood: 'Sad', moodResource: 'sad', commentList: [sticker] }),
      ],
    );
    // Counting starts before the fetch, so the 1 expected below covers the whole load: list,
    // moments and reactions arrive in a single notification.
    const notes = countNotifications(t.friends);

    await t.friends.fetchFriendListWithLastMoments();

    // Friend 3 has no moment and drops out. The moments follow the friends' order, so 12 (friend
    // 2) comes before 11 (friend 4), although the server answered them the other way round.
    expect(t.friends.friendList.map((f) => f.friendId)).toEqual([2, 4]);
    expect(t.friends.lastMoments.map((m) => m.momentId)).toEqual([12, 11]);
    // Friend 2's sticker name is turned into that sticker's image. Friend 4's newest comment, 8,
    // is text and is passed over, so the emoji of comment 7 is shown as it is.
    expect(t.friends.getCommentEmoji(2)).toBe(UserActivityPaster.stickers_wow.image);
    expect(t.friends.getCommentEmoji(4)).toBe('🔥');
    // The user's own comment never counts as unread.
    expect(t.friends.commentCounters.get(4)).toMatchObject({ friendId: 4, momentId: 11, lastCommentId: 8, newCommentCount: 0 });
    // The current friend is the first one shown, friend 2, whose moment 12 carries the sad mood.
    // The skin holder gets the same mood.
    expect(t.friends.currentMood.userActivityMood).toBe(UserActivityMood.sad);
    expect(t.skin.moods.get(1)?.userActivityMood).toBe(UserActivityMood.sad);
    expect(notes.count).toBe(1);
    // The widget shows the first moment that is not the user's own.
    expect(t.widget.friend.map((p) => [p?.accountId, p?.momentId, p?.distance])).toEqual([[4, 11, 1.5]]);
  });

  // A name with the sticker prefix that matches no sticker gives no reaction, rather than showing
  // the raw name as if it were an emoji.
  it.each([
    ['a sticker prefix naming no sticker', 'stickers_nope', undefined],
    ['an emoji', '😀', '😀'],
  ])('shows for %s the reaction %s', async (_case, content, shown) => {
    serve([friend(2)], [moment(12, 2, { commentList: [new Comment({ commentId: 1, accountId: 2, commentType: 'image', commentContent: content })] })]);
    await t.friends.fetchFriendListWithLastMoments();
    expect(t.friends.getCommentEmoji(2)).toBe(shown);
  });

  it.each([
    ['no friends', [], [moment(10, 5)]],
    ['no last moments', [friend(2)], []],
  ])('clears the friend widget with %s', async (_case, friends, moments) => {
    serve(friends, moments);
    await t.friends.fetchFriendListWithLastMoments();
    // A push of undefined is what clears the widget; an empty list here would mean that nothing
    // was pushed and the old content stayed.
    expect(t.widget.friend).toEqual([undefined]);
  });

  it('pushes no friend widget for a moment whose author is not listed', async () => {
    // Moment 13 comes first and its author 9 is no listed friend. The search does not go on to 12,
    // so the widget is neither updated nor cleared.
    serve([friend(2)], [moment(13, 9), moment(12, 2)]);
    await t.friends.fetchFriendListWithLastMoments();
    expect(t.widget.friend).toEqual([]);
  });

  it('hands the friends a later fetch finds new to the announcement', async () => {
    serve([friend(2)], [moment(12, 2)]);
    await t.friends.fetchFriendListWithLastMoments();
    serve([friend(2), friend(3)], [moment(12, 2), moment(13, 3)]);
    await t.friends.fetchFriendListWithLastMoments();
    // One announcement for two fetches: the first load announces nobody, and the second names only
    // friend 3, the one it added.
    expect(t.announced.map((list) => list.map((f) => (f as Friend).friendId))).toEqual([[3]]);
  });
});

describe('paging', () => {
  it('maps the pager page to the first friend when the list changes, and leaves it when it does not', async () => {
    serve([friend(2), friend(3), friend(4)], [moment(12, 2), moment(13, 3), moment(14, 4)]);
    t.friends.pageIndex = 10001;
    await t.friends.fetchFriendListWithLastMoments();
    expect(t.friends.currentIndex).toBe(0);
    // The list changed while the pager stood on 10001, so that page becomes index 0. With three
    // friends 10002 is index 1, and 10000, one step back, wraps round to 2.
    expect([t.friends.friendIndexOfPage(10001), t.friends.friendIndexOfPage(10002), t.friends.friendIndexOfPage(10000)]).toEqual([0, 1, 2]);

    t.friends.pageIndex = 10003;
    t.friends.currentIndex = 2;
    // The same three friends come back, so the mapping is kept: 10003 is two pages after 10001 and
    // still means index 2.
    await t.friends.fetchFriendListWithLastMoments();
    expect(t.friends.currentIndex).toBe(2);
    expect(t.friends.friendIndexOfPage(10003)).toBe(2);
  });

  it('works the offset out on the friends shown, so a friend without a moment moves no page off the current friend', async () => {
    serve([friend(2), friend(3), friend(4)], [moment(12, 2), moment(13, 3)]);
    // The number tells the two ways of counting apart: 9999 divides evenly by the three friends
    // listed but leaves 1 when divided by the two shown. An offset taken from the wrong count
    // would put the page on friend 3.
    t.friends.pageIndex = 9999;
    await t.friends.fetchFriendListWithLastMoments();
    expect([t.friends.currentIndex, t.friends.friendIndexOfPage(9999)]).toEqual([0, 0]);
    expect(t.friends.currentMoment?.accountId).toBe(2);

    // The next fetch finds the same friends: the page and the current friend stay.
    t.friends.pageIndex = 10000;
    t.friends.currentIndex = 1;
    await t.friends.fetchFriendListWithLastMoments();
    expect([t.friends.currentIndex, t.friends.friendIndexOfPage(10000)]).toEqual([1, 1]);
  });

  // With one friend shown only index 0 has a moment, so the cases lie before it, just past it and
  // far past it. That friend's mood is sad, so happy cannot have come from the moment.
  it.each([-1, 1, 5])('gives the happy mood for index %s without a moment', async (index) => {
    serve([friend(2)], [moment(12, 2, { mood: 'Sad', moodResource: 'sad' })]);
    await t.friends.fetchFriendListWithLastMoments();
    expect(t.friends.getMood(index)).toBe(Mood.happy);
  });
});

describe('reactions and comments', () => {
  beforeEach(async () => {
    serve([friend(2), friend(3)], [moment(12, 2), moment(13, 3)]);
    await t.friends.fetchFriendListWithLastMoments();
    // Runs after the outer setup and its own load. Emptying the records in place keeps the fakes'
    // answers, so the tests below count only the calls they cause.
    t.friendApi.script.calls.length = 0;
    t.momentApi.script.calls.length = 0;
  });

  it('sends a batch to the moment it was tapped on, even after the pager moved', async () => {
    t.commentApi.onAddComment = () => ok();
    // Read before the pager moves: index 0 is moment 12, while index 1 would give 13, and the
    // batch must still go to 12.
    const tappedOn = t.friends.currentMoment?.momentId;
    t.friends.currentIndex = 1;
    t.friends.addImageComments(['😀', 'stickers_wow'], tappedOn);
    // addImageComments is not awaited, so the test polls until the request shows up. Both
    // reactions travel in that one request, in the order they were tapped.
    await vi.waitFor(() => expect(t.commentApi.script.callsOf('addComment')).toHaveLength(1));
    const sent = t.commentApi.script.callsOf('addComment')[0] as AddCommentParam;
    expect(sent.targetId).toBe(12);
    expect(sent.commentList?.map((c) => [c.commentContent, c.commentType])).toEqual([
      ['😀', 'image'],
      ['stickers_wow', 'image'],
    ]);
  });

  it('sends nothing without a current moment', async () => {
    // Index 7 lies past the two friends, and the call names no moment, so there is no target to
    // fall back on.
    t.friends.currentIndex = 7;
    t.friends.addImageComments(['😀']);
    // Gives a send that was started by mistake the time to reach the api before the test looks for
    // it.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.commentApi.script.calls).toEqual([]);
  });

  it('still notifies after a refused comment, without reloading', async () => {
    t.commentApi.onAddComment = () => failed(500);
    const notes = countNotifications(t.friends);
    // Loads the class at run time because the import at the top brings in only its type.
    await t.friends.addComment(new (await import('../models/comment/comment-params')).AddCommentParam({ commentContent: 'x', commentType: 'text', targetId: 12 }));
    expect(notes.count).toBe(1);
    expect(t.momentApi.script.calls).toEqual([]);
  });

  it('reloads the friends after a widget sticker whatever the answer', async () => {
    t.commentApi.onAddComment = () => failed(1002);
    t.friends.addImageComment2(13, 'stickers_bye');
    // A new friend list request is the sign of the reload; the one from setup has been cleared
    // from the records, so it cannot satisfy this.
    await vi.waitFor(() => expect(t.friendApi.script.callsOf('getFriendList')).toHaveLength(1));
    expect(t.commentApi.script.callsOf('addComment')).toEqual([expect.objectContaining({ commentContent: 'stickers_bye', commentType: 'image', targetId: 13 })]);
  });
});

describe('HomeProvider', () => {
  it('registers tab holders, follows the first one and forgets the index once none is left', () => {
    const home = new HomeProvider();
    const notes = countNotifications(home);
    home.addChildProvider(0, t.mine);
    home.addChildProvider(1, t.friends);
    // The first holder registered sets the current index; adding the second leaves it alone.
    expect([home.currentIndex, home.currentChildProvider]).toEqual([0, t.mine]);
    expect([t.friends.parent, t.friends.indexOfParent]).toEqual([home, 1]);
    home.removeChildProvider(0);
    // Removing the current holder does not switch to the one still registered at 1. The index is
    // forgotten only when the last holder goes, and none of these steps notifies.
    expect(home.currentChildProvider).toBeUndefined();
    home.removeChildProvider(1);
    expect(home.currentIndex).toBeUndefined();
    expect(notes.count).toBe(0);
  });

  it.each([
    [0, HomePageType.mine],
    [1, HomePageType.friends],
    [2, HomePageType.morlent],
    [5, HomePageType.friends],
  ])('scrolledToPage(%s) shows %s and notifies', (index, type) => {
    const home = new HomeProvider();
    // Starts on the friends page before counting, so the rows for 1 and 5 also check that a scroll
    // which leaves the page type unchanged still notifies. Index 5 has no page of its own and
    // falls back to friends.
    home.scrolledToPage(1);
    const notes = countNotifications(home);
    home.scrolledToPage(index);
    expect(home.homePageType).toBe(type);
    expect(notes.count).toBe(1);
  });
});

describe('server change reports', () => {
  it('refetch once per new time stamp', async () => {
    serve([friend(2)], [moment(12, 2)]);
    t.friends.notifyServiceDataChanged(5);
    // The repeated stamp is ignored. The records add up over the test, so a refetch here would
    // make the count 2 and fail the wait for exactly 1; only stamp 6 brings the second request.
    t.friends.notifyServiceDataChanged(5);
    await vi.waitFor(() => expect(t.friendApi.script.callsOf('getFriendList')).toHaveLength(1));
    t.friends.notifyServiceDataChanged(6);
    await vi.waitFor(() => expect(t.friendApi.script.callsOf('getFriendList')).toHaveLength(2));
  });
});
