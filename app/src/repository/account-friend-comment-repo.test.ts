// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { Comment } from '../models/comment/comment';
import { GetCommentsBO } from '../models/comment/comment-responses';
import { GeoPoint } from '../models/common/geo-point';
import { Friend } from '../models/friend/friend';
import { FriendListBO } from '../models/friend/friend-responses';
import { ModifyAccountParam, type DoCommonUserInfoParam } from '../models/user/account-params';
import { DoCommonUserInfoBO, SocialInitBO } from '../models/user/account-responses';
import { User } from '../models/user/user';
import type { CommonInfo } from '../api/net/common-info';
import { CommentRepo } from './comment-repo';
import { FriendRepo } from './friend-repo';
import { FAILURE_STATUSES, failed, FakeCommentApi, FakeFriendApi, FakeUserApi, fakeDeviceFactsChannel, fakeRepoAnalytics, ok, testCommonInfo } from './test-fakes';
import { UserRepo } from './user-repo';

let store: TestStore;

beforeEach(() => {
  store = makeTestStore();
});

afterEach(async () => {
  await store.dispose();
});

describe('UserRepo', () => {
  let api: FakeUserApi;
  let info: CommonInfo;
  let analytics: ReturnType<typeof fakeRepoAnalytics>;

  // Each call builds a repository with no user in memory, over the test's shared api, info and
  // store. Tests that depend on remembered state therefore keep one instance in `r`, while calling
  // repo() again resembles a new process with the old database.
  function repo(): UserRepo {
    return new UserRepo({
      api,
      channel: fakeDeviceFactsChannel,
      userDao: store.userDao,
      commonInfo: () => info,
      analytics: () => analytics,
      facts: () => ({ read: async () => ({ packageName: 'p', buildNumber: '1', sdkLevel: 34, release: '14', brand: 'b', model: 'm', androidId: 'aid-1' }) }),
      // The clock stands still, so durations come out as 0, as the attribution test expects of
      // take_time.
      now: () => 1_000,
    });
  }

  beforeEach(() => {
    api = new FakeUserApi();
    info = testCommonInfo();
    analytics = fakeRepoAnalytics();
  });

  it('builds, keeps and caches the user of a successful login', async () => {
    api.onSocialInit = () =>
      ok(new SocialInitBO({ accountId: 8, nickName: 'Ann', loginToken: 'tok-8', tokenExpiration: 99, edSleepTime: 1700, stSleepTime: 1600, geoPoint: new GeoPoint({ latitude: 1, longitude: 2 }) }));
    const r = repo();
    const result = await r.socialInit();
    expect(result.status).toBe(200);
    // The answer's fields change name and form on the way into the user: edSleepTime 1700 becomes
    // both the string awakeTime '1700' and the number awakeTimestamp 1700, stSleepTime 1600
    // becomes sleepTimestamp, and the geo point is split into latitude and longitude.
    // isAutoAddFriend is true although the answer did not mention it.
    expect(result.data).toMatchObject({ userId: 8, name: 'Ann', loginToken: 'tok-8', awakeTime: '1700', awakeTimestamp: 1700, sleepTimestamp: 1600, latitude: 1, longitude: 2, isAutoAddFriend: true });
    expect(r.user).toBe(result.data);
    // Login also puts the token and account id into the shared info, where other code reads them.
    expect([info.loginToken, info.accountId]).toEqual(['tok-8', 8]);
    expect(api.script.callsOf('socialInit')).toEqual([expect.objectContaining({ country: 'US', language: 'en-US' })]);
    // The cached row is written without waiting, after the token is sealed.
    await vi.waitFor(async () => expect(await store.userDao.getUser(8)).toMatchObject({ name: 'Ann', loginToken: 'tok-8' }));
  });

  it('writes the awake time "null" when the answer has none', async () => {
    api.onSocialInit = () => ok(new SocialInitBO({ accountId: 8 }));
    const result = await repo().socialInit();
    // A missing edSleepTime is turned into the text 'null', so awakeTime is a non-empty string
    // that does not hold a time. Test awakeTimestamp, which stays undefined, to learn whether a
    // time is known.
    expect(result.data?.awakeTime).toBe('null');
    expect(result.data?.awakeTimestamp).toBeUndefined();
  });

  it('fails on a success without an account id', async () => {
    api.onSocialInit = () => ok(new SocialInitBO({ nickName: 'x' }));
    // This case rejects instead of answering with a Result, so checking the status is not enough
    // for a caller.
    await expect(repo().socialInit()).rejects.toThrow('accountId');
  });

  it.each(FAILURE_STATUSES)('with status %i signs in with the cached user of the known account', async (status) => {
    // The fallback needs both halves: a cached row with a token here, and the account id in info,
    // which says whose row to read.
    await store.userDao.insertUser(new User({ userId: 8, name: 'Ann', loginToken: 'cached-token', isAutoAddFriend: true }));
    info.accountId = 8;
    api.onSocialInit = () => failed(status);
    const result = await repo().socialInit();
    // The server's failure is replaced by a 200, so UserProvider.loginIfNeed treats the cached
    // user as a normal login and keeps it.
    expect(result.status).toBe(200);
    expect(result.data).toMatchObject({ userId: 8, loginToken: 'cached-token' });
    // The cached token must reach info as well, just as a fresh one does.
    expect(info.loginToken).toBe('cached-token');
  });

  it('with a failure and no known account passes the failure on', async () => {
    api.onSocialInit = () => failed(1006);
    const result = await repo().socialInit();
    // No account id was set in this test, so there is no row to look for and the original status
    // comes through without data.
    expect([result.status, result.data]).toEqual([1006, undefined]);
    expect(info.loginToken).toBe('');
  });

  it('reports a failed attribution and hands an empty map on', async () => {
    api.onDoCommonUserInfo = () => failed(1000);
    await repo().doCommonUserInfo();
    expect(analytics.trackAttribution).toHaveBeenCalledWith({});
    // The request event goes out first and the result event second, and both carry the launch
    // count as `times`.
    expect(analytics.customEvent).toHaveBeenNthCalledWith(1, 'AttributionRequest', { attributiontype: 'Attribution_SDK_android', page_title: 'splash', times: 3 });
    expect(analytics.customEvent).toHaveBeenNthCalledWith(2, 'Attribution', {
      attributiontype: 'Attribution_SDK_android',
      page_title: 'splash',
      times: 3,
      take_time: 0,
      is_succeed: false,
      ad_is_matched: false,
      Fail_reason: 1000,
    });
    // The script records params without their exact type, so the cast restores it for the first
    // one sent.
    const [sent] = api.script.callsOf('doCommonUserInfo') as DoCommonUserInfoParam[];
    expect(sent).toMatchObject({ channel: 'store', androidID: 'aid-1', isAdb: true, isRoot: false, isSim: true, isVpn: false, os: 'android', sdkPlat: 'cn' });
  });

  it('applies a successful attribution', async () => {
    api.onDoCommonUserInfo = () => ok(new DoCommonUserInfoBO({ traceId: 'trace-1', isMatched: true }));
    await repo().doCommonUserInfo();
    expect([info.traceId, info.isMatched]).toEqual(['trace-1', true]);
    // Despite its name, Fail_reason carries the status on success too, here 200.
    expect(analytics.customEvent).toHaveBeenLastCalledWith('Attribution', expect.objectContaining({ is_succeed: true, ad_is_matched: true, Fail_reason: 200 }));
    expect(analytics.trackAttribution).toHaveBeenCalledWith(expect.objectContaining({ traceId: 'trace-1' }));
  });

  it('fails on an attribution success without a trace id, before the result report', async () => {
    api.onDoCommonUserInfo = () => ok(new DoCommonUserInfoBO({ isMatched: true }));
    await expect(repo().doCommonUserInfo()).rejects.toThrow('traceId');
    // The one event is the request report: the missing trace id rejects after the request was
    // reported but before the result is, and before info takes the match.
    expect(analytics.customEvent).toHaveBeenCalledTimes(1);
    expect(info.isMatched).toBe(false);
  });

  // The last column is the map expected by trackAttribution. It is empty only for the failure, and
  // the test derives the expected status from that: any keys mean 200, none mean 1004.
  it.each([
    ['a matched success', () => ok(new DoCommonUserInfoBO({ traceId: 't', isMatched: true })), true, { traceId: 't', isMatched: true }],
    ['an unmatched success', () => ok(new DoCommonUserInfoBO({ traceId: 't', isMatched: false })), false, { traceId: 't', isMatched: false }],
    ['a failure', () => failed<DoCommonUserInfoBO>(1004), false, {}],
  ])('matches the channel on %s', async (_name, answer, matched, tracked) => {
    api.onDoMatchChannel = answer;
    const result = await repo().doMatchChannel();
    expect(result.status).toBe(Object.keys(tracked).length ? 200 : 1004);
    expect(info.isMatched).toBe(matched);
    expect(analytics.trackAttribution).toHaveBeenCalledWith(tracked);
    // Unlike doCommonUserInfo, this call reports no custom events; it only hands the attribution
    // on.
    expect(analytics.customEvent).not.toHaveBeenCalled();
    expect(api.script.callsOf('doMatchChannel')).toEqual([expect.objectContaining({ channel: 'store', androidID: 'aid-1', mac: '02:00:00:00:00:00', os: 'android' })]);
  });

  it('copies an accepted change into the cached user, keeping the token', async () => {
    api.onSocialInit = () => ok(new SocialInitBO({ accountId: 8, nickName: 'Ann', loginToken: 'tok-8' }));
    const r = repo();
    await r.socialInit();
    api.onModifyAccount = () => ok();
    await r.modifyAccount(new ModifyAccountParam({ nickName: 'Anna', stSleepTime: 5 }));
    // The sleep time 5 lands in sleepTimestamp, and the token, which the change does not carry,
    // must still be in the row. The write is not awaited by modifyAccount, so the row is checked
    // until it matches.
    await vi.waitFor(async () => expect(await store.userDao.getUser(8)).toMatchObject({ name: 'Anna', sleepTimestamp: 5, loginToken: 'tok-8' }));
    api.onModifyAccount = () => failed(1003);
    await r.modifyAccount(new ModifyAccountParam({ nickName: 'Other' }));
    // The refused change must not touch the user in memory either, so the name from the earlier
    // accepted change remains.
    expect(r.user?.name).toBe('Anna');
  });
});

describe('FriendRepo', () => {
  let api: FakeFriendApi;
  let analytics: ReturnType<typeof fakeRepoAnalytics>;
  const friends = (...ids: number[]) => ids.map((friendId) => new Friend({ friendId, friendNickName: `f${friendId}` }));

  function repo(): FriendRepo {
    return new FriendRepo({ api, friendDao: store.friendDao, analytics: () => analytics });
  }

  beforeEach(() => {
    api = new FakeFriendApi();
    analytics = fakeRepoAnalytics();
  });

  it('finds the friends new since the last list', async () => {
    const r = repo();
    api.onGetFriendList = () => ok(new FriendListBO({ friendList: friends(1, 2) }));
    await r.getFriendList();
    // The first list has nothing to be compared with, so its friends do not count as new.
    // Otherwise the whole list would be announced at each start.
    expect(r.getAndRemoveAdditionalFriends()).toEqual([]);
    api.onGetFriendList = () => ok(new FriendListBO({ friendList: friends(2, 3) }));
    await r.getFriendList();
    expect(analytics.clicked).not.toHaveBeenCalled();
    // Going from 1, 2 to 2, 3 leaves 3 as the only new friend; the departed 1 is not reported.
    // Reading the list also empties it, as the next line checks.
    expect(r.getAndRemoveAdditionalFriends().map((f) => f.friendId)).toEqual([3]);
    expect(r.getAndRemoveAdditionalFriends()).toEqual([]);
    await r.getFriendList();
    // Fetching the same list again must not bring back friend 3, which was already handed out.
    expect(r.additionalFriends).toEqual([]);
    api.onGetFriendList = () => ok(new FriendListBO({ friendList: friends(2, 3, 4) }));
    await r.getFriendList();
    // The count is sent as a string. The lists of two friends above reported nothing; this list of
    // three does.
    expect(analytics.clicked).toHaveBeenCalledWith('friendCount', '好友数量', '3');
  });

  it.each(FAILURE_STATUSES)('answers from the cache with status %i, and the cached list takes part in the comparison', async (status) => {
    const r = repo();
    api.onGetFriendList = () => ok(new FriendListBO({ friendList: friends(1) }));
    await r.getFriendList();
    // The list just fetched is cached without being waited for. Without this pause that write
    // could land after the next line and erase friend 5.
    await store.settle();
    // Friend 5 is put straight into the table, so the cache differs from the list the repository
    // last returned. With the server failing, comparing 1 with 1, 5 must yield 5.
    await store.friendDao.replaceFriends(friends(1, 5));
    api.onGetFriendList = () => failed(status);
    expect((await r.getFriendList()).map((f) => f.friendId)).toEqual([1, 5]);
    expect(r.getAndRemoveAdditionalFriends().map((f) => f.friendId)).toEqual([5]);
  });

  it('replaces the cache with an empty list when the server lists none', async () => {
    await store.friendDao.replaceFriends(friends(1));
    // An answer without a friendList counts as an empty list, not as a failure, so the old rows
    // must go.
    api.onGetFriendList = () => ok(new FriendListBO());
    expect(await repo().getFriendList()).toEqual([]);
    await store.settle();
    expect(await store.friendDao.getFriends()).toEqual([]);
  });

  // The local row goes whatever the server answers, yet the caller still gets the server's own
  // status. A refused deletion therefore disappears from the cache until a later list brings the
  // friend back.
  it.each([200, 500, 1002])('removes the cached friend when the server answers %i', async (status) => {
    await store.friendDao.replaceFriends(friends(1, 2));
    api.onDeleteFriend = () => (status === 200 ? ok() : failed(status));
    const result = await repo().deleteFriend(1);
    expect(result.status).toBe(status);
    await store.settle();
    expect((await store.friendDao.getFriends()).map((f) => f.friendId)).toEqual([2]);
  });
});

describe('CommentRepo', () => {
  let api: FakeCommentApi;
  const repo = () => new CommentRepo({ api, commentDao: store.commentDao });

  beforeEach(() => {
    api = new FakeCommentApi();
  });

  it('replaces the cached comments with what the server lists, none included', async () => {
    // The seeded comment has a different id from the server's, so a merge would leave both 1 and 2
    // and fail the test.
    await store.commentDao.replaceComments(7, [new Comment({ commentId: 1, targetId: 7 })]);
    api.onGetComments = () => ok(new GetCommentsBO({ comments: [new Comment({ commentId: 2, targetId: 7 })] }));
    expect((await repo().getComments(7)).map((c) => c.commentId)).toEqual([2]);
    // The request asks with maxCommentId 0 although comment 1 is cached, so the cached ids do not
    // narrow what is fetched.
    expect(api.script.callsOf('getComments')).toEqual([expect.objectContaining({ maxCommentId: 0, targetId: 7 })]);
    await store.settle();
    expect((await store.commentDao.getComments(7)).map((c) => c.commentId)).toEqual([2]);
    // Success without a list clears the rows of this target, whereas a failure, tested next,
    // leaves them to be read.
    api.onGetComments = () => ok(new GetCommentsBO());
    expect(await repo().getComments(7)).toEqual([]);
    await store.settle();
    expect(await store.commentDao.getComments(7)).toEqual([]);
  });

  it.each(FAILURE_STATUSES)('answers from the cache with status %i', async (status) => {
    // The text is compared as well as the row being found, so the content must survive the trip
    // through the table.
    await store.commentDao.replaceComments(7, [new Comment({ commentId: 1, targetId: 7, commentContent: 'hi' })]);
    api.onGetComments = () => failed(status);
    expect((await repo().getComments(7)).map((c) => c.commentContent)).toEqual(['hi']);
  });
});
