/*
 * Runs the account and social calls through test clients against a server that is started anew for
 * each test. Most tests log in a few installations, bring them into a relation such as friend or
 * stranger, and then check the envelope status and the data that another account gets to see.
 * Refusal tests usually also read the state afterwards, to show that nothing was written. The
 * change check is tested by taking a stamp, acting, and polling again with that stamp.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import { Status } from './refusal';
import type { TestClient } from './test-client';
import { startTestServer, type TestServer } from './test-setup';

/**
 * Replaced before each test. The it.each tables are evaluated while the tests are collected, when
 * no server exists yet, so their rows may use this only inside functions.
 */
let ts: TestServer;
beforeEach(async () => {
  ts = await startTestServer();
});
afterEach(async () => {
  await ts.close();
});

/**
 * Posts a complete, valid moment. The extra fields are spread last, so a test can override a
 * default or add a field that does not belong there. The status is not checked here.
 */
const post = (c: TestClient, text: string, extra: Record<string, unknown> = {}) =>
  c.call('social/addMoment', { activeStatus: '5', category: 'works', justShowText: false, localImage: 'img_state_working', momentContent: text, mood: 'Happy', moodResource: 'happy', templateId: 5, timeMs: 1_700_000_000_000, ...extra });

/**
 * Gives two new accounts that are already friends. One request is enough, as no acceptance by the
 * second account is needed. The status is checked here so that a failed setup shows up at its
 * cause and not in a later assertion.
 */
async function friends(): Promise<[TestClient, TestClient]> {
  const a = await ts.loggedIn();
  const b = await ts.loggedIn();
  const added = await a.call('social/addFriendRequest', { inviteCode: b.inviteCode, isInverse: false, pushContent: '', pushTitle: '' });
  expect(added.status).toBe(200);
  return [a, b];
}

describe('login', () => {
  it('gives each installation its own account and an eight-letter friend code, and finds it again', async () => {
    const a = ts.client('install-a');
    const first = await a.login();
    expect(first.status).toBe(200);
    expect(a.traceId).toMatch(/^[0-9a-f]{32}$/);
    expect(first.data).toMatchObject({ accountId: expect.any(Number), inviteCode: expect.stringMatching(/^[A-Za-z]{8}$/), loginToken: expect.any(String), tokenExpiration: expect.any(Number) });
    const b = await ts.loggedIn('install-b');
    expect(b.accountId).not.toBe(a.accountId);
    expect(b.inviteCode).not.toBe(a.inviteCode);

    // A new client object with the same installation id: the account has to be found by that id,
    // with its friend code and trace id unchanged.
    const again = ts.client('install-a');
    await again.login();
    expect(again.accountId).toBe(a.accountId);
    expect(again.inviteCode).toBe(a.inviteCode);
    expect(again.traceId).toBe(a.traceId);
    // The earlier token stays valid beside the new one.
    expect((await a.call('social/friendList')).status).toBe(200);
  });

  it('returns the account fields that were changed', async () => {
    const a = await ts.loggedIn('install-fields');
    // A name, a position and two sleep times in one call; the answer carries no data, so the
    // stored values can only be read back by a new login.
    const changed = await a.call('user/modifyAccount', { avatarUrl: 'http://x/a.png', latitude: 30.5, longitude: 120.25, nickName: 'Ann', stSleepTime: 1_700_000_000, edSleepTime: 1_700_030_000 });
    expect(changed).toMatchObject({ status: 200, data: null });
    const again = await ts.client('install-fields').login();
    // The answer is shaped differently from the request: the flat latitude and longitude come back
    // inside geoPoint, and the start of sleep comes back twice, as the number stSleepTime and as
    // the text sleepTime.
    expect(again.data).toMatchObject({ avatarUrl: 'http://x/a.png', nickName: 'Ann', geoPoint: { latitude: 30.5, longitude: 120.25 }, stSleepTime: 1_700_000_000, sleepTime: '1700000000', edSleepTime: 1_700_030_000 });
  });

  it('refuses a nickname with a word that is not allowed and keeps the old one', async () => {
    const a = await ts.loggedIn('install-nick');
    await a.call('user/modifyAccount', { nickName: 'Ann' });
    // The latitude is valid and travels with the refused name. That geoPoint is still undefined at
    // the end shows that a refused call stores none of its fields.
    const refused = await a.call('user/modifyAccount', { nickName: 'The Admin', latitude: 1 });
    expect(refused).toMatchObject({ status: Status.sensitiveWord, data: null });
    expect((await a.call('user/modifyAccount', { nickName: '官方小助手' })).status).toBe(Status.sensitiveWord);
    // "Badminton" contains the letters "admin" and must still pass, so a plain substring search
    // for forbidden words would fail here.
    expect((await a.call('user/modifyAccount', { nickName: 'Badminton' })).status).toBe(200);
    await a.call('user/modifyAccount', { nickName: 'Ann' });
    const again = (await ts.client('install-nick').login()).data;
    expect(again.nickName).toBe('Ann');
    expect(again.geoPoint).toBeUndefined();
  });
});

describe('friends, moments and comments', () => {
  it('two installations become friends by code, post, page, comment and delete', async () => {
    const a = await ts.loggedIn();
    const b = await ts.loggedIn();
    await b.call('user/modifyAccount', { nickName: 'Bo', latitude: 31, longitude: 121 });

    const info = await a.call('social/getAccountInfo', { inviteCode: b.inviteCode });
    // toEqual allows no further fields: looking up a code reveals the id, code and name, but not
    // the position Bo has just set.
    expect(info.data).toEqual({ accountId: b.accountId, inviteCode: b.inviteCode, nickName: 'Bo' });
    // A stamp from before the friendship, so that the later poll has something new to report.
    const before = (await b.call('social/checkUpdate', { timestamp: 0 })).data.timestamp;

    // A code typed in small letters finds the account too.
    const added = await a.call('social/addFriendRequest', { inviteCode: b.inviteCode.toLowerCase(), isInverse: false });
    expect(added).toMatchObject({ status: 200, data: { isAutoAddFriend: true, nickName: 'Bo' } });

    const listA = (await a.call('social/friendList')).data.friendList;
    expect(listA).toHaveLength(1);
    expect(listA[0]).toMatchObject({ friendId: b.accountId, friendNickName: 'Bo', inviteCode: b.inviteCode, latitude: 31, longitude: 121, friendWidgetList: [] });
    // One request creates the friendship in both directions.
    expect((await b.call('social/friendList')).data.friendList.map((f: { friendId: number }) => f.friendId)).toEqual([a.accountId]);

    const checkB = (await b.call('social/checkUpdate', { timestamp: before })).data;
    expect(checkB).toMatchObject({ hasNewFriend: true, hasNewFriendRequest: true, hasNewMoment: false });
    expect(checkB.timestamp).toBeGreaterThan(before);
    // The request is kept for the invited account, already marked as accepted, since friends are
    // added without a confirmation.
    const requests = (await b.call('social/friendRequestList', { authorizationCode: b.inviteCode })).data.friendRequestList;
    expect(requests).toEqual([expect.objectContaining({ friendId: a.accountId, requestStatus: 'accepted' })]);

    // Five single posts, then a draft batch of two, which keeps its order.
    const ids: number[] = [];
    for (let i = 1; i <= 5; i++) ids.push((await post(a, `m${i}`)).data.momentId);
    const batch = await a.call('social/addMomentList', { momentList: [{ justShowText: true, momentContent: 'd1', timeMs: 1 }, { justShowText: false, momentContent: 'd2', timeMs: 2 }] });
    // The answer spells its key monentList while the request uses momentList; the client depends
    // on both spellings.
    expect(batch.data.monentList.map((m: { momentContent: string }) => m.momentContent)).toEqual(['d1', 'd2']);
    // ids now holds seven entries: m1 to m5 at 0 to 4, d1 at 5 and d2 at 6.
    ids.push(...batch.data.monentList.map((m: { momentId: number }) => m.momentId));
    // Sorting a copy changes nothing only if the ids grow in posting order, across single posts
    // and the batch alike. The paging below relies on that.
    expect([...ids].sort((x, y) => x - y)).toEqual(ids);

    // A minMomentId of 0 starts at the newest moment. The order is newest first, so three of the
    // seven are d2, d1 and m5.
    const page1 = (await b.call('social/getMoments', { accountId: a.accountId, getLast: false, minMomentId: 0, pageSize: 3 })).data.moments;
    expect(page1.map((m: { momentContent: string }) => m.momentContent)).toEqual(['d2', 'd1', 'm5']);
    // The id of the last moment on the first page, m5, is the cursor. It is exclusive: the next
    // page starts with m4 and repeats nothing.
    const page2 = (await b.call('social/getMoments', { accountId: a.accountId, getLast: false, minMomentId: page1[2].momentId, pageSize: 3 })).data.moments;
    expect(page2.map((m: { momentContent: string }) => m.momentContent)).toEqual(['m4', 'm3', 'm2']);
    // This is d1, sent with justShowText as true and returned as the number 1. The time comes back
    // as formatted text.
    expect(page1[1]).toMatchObject({ accountId: a.accountId, justShowText: 1, isOpen: 1, isOutside: 0, stTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });

    // With getLast, the seven moments of the one friend shrink to the newest, d2, although the
    // page size would hold them all.
    const last = (await b.call('social/getMoments', { getLast: true, minMomentId: 0, pageSize: 100 })).data.moments;
    expect(last.map((m: { momentId: number }) => m.momentId)).toEqual([ids[6]]);

    const target = ids[6];
    expect((await b.call('social/addComment', { commentContent: 'nice', commentType: 'text', targetId: target })).status).toBe(200);
    // One call may carry several comments as commentList in place of the single comment fields.
    const reactions = await b.call('social/addComment', { commentList: [{ commentContent: '😀', commentType: 'image' }, { commentContent: 'sticker_love', commentType: 'image' }], targetId: target });
    expect(reactions.status).toBe(200);
    const comments = (await a.call('social/getComments', { maxCommentId: 0, targetId: target })).data.comments;
    // Comments come newest first, and a batch is stored in the order sent: the emoji came before
    // the sticker, so the sticker is on top and the earlier text is last.
    expect(comments.map((c: { commentContent: string }) => c.commentContent)).toEqual(['sticker_love', '😀', 'nice']);
    expect(comments[2]).toMatchObject({ accountId: b.accountId, nickName: 'Bo', commentType: 'text', targetId: target });
    // Without an accountId the author gets the own moments too, and each comes with its comments,
    // so no second call is needed to show them.
    const withComments = (await a.call('social/getMoments', { getLast: false, minMomentId: 0, pageSize: 1 })).data.moments[0];
    expect(withComments.commentList).toHaveLength(3);

    // A fresh stamp taken after all the posts and comments, so that the next poll reports the
    // deletion alone.
    const stamp = (await b.call('social/checkUpdate', { timestamp: 0 })).data.timestamp;
    expect((await a.call('social/deleteMoment', { momentIdList: [target] })).status).toBe(200);
    // A deletion is signalled through hasNewMoment as well, which is how a friend learns that the
    // list has to be loaded again.
    expect((await b.call('social/checkUpdate', { timestamp: stamp })).data).toMatchObject({ hasNewMoment: true, hasNewFriend: false });
    // Comments of a deleted moment are answered with not found, not with an empty list.
    expect((await b.call('social/getComments', { maxCommentId: 0, targetId: target })).status).toBe(Status.notFound);

    expect((await b.call('social/deleteFriend', { friendId: a.accountId })).status).toBe(200);
    expect((await a.call('social/friendList')).data.friendList).toEqual([]);
    // The stamp was handed to the other account, yet it works here: stamps of different accounts
    // can be compared. The friend who did not end the friendship is told of it.
    expect((await a.call('social/checkUpdate', { timestamp: stamp })).data.friendUpdate).toBe(true);
  });

  it('tells a poll with the last stamp that nothing changed', async () => {
    const [a] = await friends();
    const first = (await a.call('social/checkUpdate', { timestamp: 0 })).data;
    expect(first.hasNewFriend).toBe(true);
    // toEqual checks the whole answer: every flag is false and the stamp comes back unchanged, so
    // an idle client can go on polling with it.
    expect((await a.call('social/checkUpdate', { timestamp: first.timestamp })).data).toEqual({
      friendUpdate: false,
      hasNewFriend: false,
      hasNewFriendRequest: false,
      hasNewMoment: false,
      timestamp: first.timestamp,
    });
  });

  it('deleting the account removes it with its friendships, moments and comments', async () => {
    const [a, b] = await friends();
    const own = (await post(a, 'mine')).data.momentId;
    const theirs = (await post(b, 'theirs')).data.momentId;
    // Put under the friend's moment, which outlives the account, so the comment has to be removed
    // separately from the author's own moments.
    await a.call('social/addComment', { commentContent: 'from a', commentType: 'text', targetId: theirs });

    expect((await a.call('user/deleteUser')).status).toBe(200);
    // The token stops working along with the account.
    expect((await a.call('social/friendList')).status).toBe(Status.badToken);
    expect((await b.call('social/friendList')).data.friendList).toEqual([]);
    // The moment itself is still found, as the call returns a list; only the comment of the
    // deleted account is gone.
    expect((await b.call('social/getComments', { maxCommentId: 0, targetId: theirs })).data.comments).toEqual([]);
    // Opens a second handle on the same data folder, because the deleted account can no longer ask
    // for its moments over the API. It is closed before the server shuts down.
    const rows = openDatabase(ts.dataDir);
    expect(rows.prepare('SELECT COUNT(*) AS n FROM moments WHERE id = ?').get(own)).toEqual({ n: 0 });
    rows.close();

    // Logging in with the same installation id creates a new account and does not bring back the
    // deleted one.
    const reborn = ts.client(a.appUserId);
    await reborn.login();
    expect(reborn.accountId).not.toBe(a.accountId);
  });
});

describe('adding a friend is refused', () => {
  // Each row produces its code through a function, as friend codes are known only after the
  // accounts have logged in during the test.
  it.each([
    ['own code', Status.friendIsSelf, async (a: TestClient) => a.inviteCode],
    ['unknown code', Status.unknownFriendCode, async () => 'QQQQZZZZ'],
    ['text that is not a code', Status.unknownFriendCode, async () => 'hello ABCDEFGH'],
    [
      'already friends',
      Status.alreadyFriends,
      async (a: TestClient) => {
        // Makes the friendship first, so that the request sent by the test body is the second one
        // for the same pair.
        const b = await ts.loggedIn();
        await a.call('social/addFriendRequest', { inviteCode: b.inviteCode, isInverse: false });
        return b.inviteCode;
      },
    ],
  ])('for the %s', async (_name, status, code) => {
    const a = await ts.loggedIn();
    // The code is awaited while the arguments are built, so any preparation in the row is finished
    // before the request goes out.
    const answer = await a.call('social/addFriendRequest', { inviteCode: await code(a), isInverse: false });
    expect(answer.status).toBe(status);
    expect(answer.msg).not.toBe('');
  });

  // The number is an index into the pair below: 0 fills up the account that asks, 1 the account
  // that is asked.
  it.each([
    ['the caller', 0],
    ['the other account', 1],
  ])('when %s already has five friends', async (_name, full) => {
    const pair = [await ts.loggedIn(), await ts.loggedIn()];
    // Five friends are accepted, which reaches the limit exactly. The request after the loop would
    // make a sixth for the full account.
    for (let i = 0; i < 5; i++) {
      const extra = await ts.loggedIn();
      expect((await pair[full].call('social/addFriendRequest', { inviteCode: extra.inviteCode, isInverse: false })).status).toBe(200);
    }
    const answer = await pair[0].call('social/addFriendRequest', { inviteCode: pair[1].inviteCode, isInverse: false });
    expect(answer.status).toBe(Status.friendLimit);
    // Counts the caller's friends after the refusal: still five if the caller was full, and none
    // if the other account was, so no half of a friendship was stored.
    expect((await pair[0].call('social/friendList')).data.friendList).toHaveLength(full === 0 ? 5 : 0);
  });
});

describe('access', () => {
  it('keeps moments and comments among friends', async () => {
    const [a] = await friends();
    const stranger = await ts.loggedIn();
    const moment = (await post(a, 'private')).data.momentId;

    // Naming an account that is not a friend is refused outright, in contrast to the unnamed query
    // further down.
    expect((await stranger.call('social/getMoments', { accountId: a.accountId, getLast: false, minMomentId: 0, pageSize: 10 })).status).toBe(Status.forbidden);
    expect((await stranger.call('social/getComments', { maxCommentId: 0, targetId: moment })).status).toBe(Status.forbidden);
    expect((await stranger.call('social/addComment', { commentContent: 'hi', commentType: 'text', targetId: moment })).status).toBe(Status.forbidden);
    // Without an accountId there is nothing to refuse, so the stranger gets an empty list.
    expect((await stranger.call('social/getMoments', { getLast: true, minMomentId: 0, pageSize: 100 })).data.moments).toEqual([]);
    // Read by the author: the stranger's refused comment was not stored.
    expect((await a.call('social/getComments', { maxCommentId: 0, targetId: moment })).data.comments).toEqual([]);
  });

  it('lets only the author delete a moment, refusing the whole list', async () => {
    const [a, b] = await friends();
    const mineB = (await post(b, 'b')).data.momentId;
    const ofA = (await post(a, 'a')).data.momentId;
    // The caller's own moment stands first in the list. If items were deleted one by one without a
    // rollback, it would be gone by the time the second one is refused.
    expect((await b.call('social/deleteMoment', { momentIdList: [mineB, ofA] })).status).toBe(Status.forbidden);
    const left = (await a.call('social/getMoments', { accountId: b.accountId, getLast: false, minMomentId: 0, pageSize: 10 })).data.moments;
    expect(left.map((m: { momentId: number }) => m.momentId)).toEqual([mineB]);
  });

  it('lets only the two friends end a friendship', async () => {
    const [a, b] = await friends();
    const stranger = await ts.loggedIn();
    // No friendship exists between the stranger and this account, so the answer is not found, and
    // the friendship with the other account stays as it was.
    expect((await stranger.call('social/deleteFriend', { friendId: a.accountId })).status).toBe(Status.notFound);
    expect((await a.call('social/friendList')).data.friendList.map((f: { friendId: number }) => f.friendId)).toEqual([b.accountId]);
  });

  it('takes the account from the token, not from the body', async () => {
    const [a, b] = await friends();
    // The body claims the friend's accountId. The moment must still be stored under the account
    // that the token belongs to, which the two lists below confirm.
    const posted = await post(b, 'as b', { accountId: a.accountId });
    const ofA = (await b.call('social/getMoments', { accountId: a.accountId, getLast: false, minMomentId: 0, pageSize: 10 })).data.moments;
    expect(ofA).toEqual([]);
    const ofB = (await a.call('social/getMoments', { accountId: b.accountId, getLast: false, minMomentId: 0, pageSize: 10 })).data.moments;
    expect(ofB.map((m: { momentId: number }) => m.momentId)).toEqual([posted.data.momentId]);
  });

  it.each([
    ['no token', ''],
    ['a forged token', 'forged-token-000000000000000000'],
  ])('refuses a call with %s', async (_name, token) => {
    const a = await ts.loggedIn();
    // The account has logged in properly and only the token is replaced, so the refusal can come
    // from nothing else.
    a.loginToken = token;
    const answer = await a.call('social/checkUpdate', { timestamp: 0 });
    // The refusal is carried by the envelope alone; the HTTP status stays 200.
    expect(answer).toMatchObject({ httpStatus: 200, status: Status.badToken, data: null });
  });
});

describe('a call of the wrong shape', () => {
  // Each row holds a path, a model with one field missing, out of range or of the wrong type, and
  // the name the message has to contain. For list items the name includes the index, as in
  // "momentIdList[0]".
  it.each([
    ['social/addMoment', { justShowText: 'yes', timeMs: 1 }, 'justShowText'],
    ['social/getMoments', { getLast: false, minMomentId: 1.5, pageSize: 10 }, 'minMomentId'],
    ['social/getMoments', { getLast: false, minMomentId: 0, pageSize: 1000 }, 'pageSize'],
    ['social/addComment', { commentContent: 'x', commentType: 'video', targetId: 1 }, 'commentType'],
    ['social/deleteMoment', { momentIdList: ['1'] }, 'momentIdList[0]'],
    ['user/modifyAccount', { latitude: 'north' }, 'latitude'],
    ['social/deleteFriend', {}, 'friendId'],
  ])('%s %j is refused naming the field', async (path, model, field) => {
    const a = await ts.loggedIn();
    const answer = await a.call(path, model);
    expect(answer.status).toBe(Status.badRequest);
    expect(answer.msg).toContain(field);
  });

  it('writes nothing of a batch with one bad item', async () => {
    const a = await ts.loggedIn();
    // The first item is valid and the second has a text as its templateId. The empty list below
    // shows that the first was not stored on its own.
    const answer = await a.call('social/addMomentList', { momentList: [{ justShowText: false, momentContent: 'ok', timeMs: 1 }, { justShowText: false, templateId: 'x', timeMs: 2 }] });
    expect(answer.status).toBe(Status.badRequest);
    expect((await a.call('social/getMoments', { getLast: false, minMomentId: 0, pageSize: 10 })).data.moments).toEqual([]);
  });
});

describe('the change check', () => {
  // The baseline of a quiet poll. A row lists only the flags it expects to be raised, and these
  // are spread over it.
  const none = { friendUpdate: false, hasNewFriend: false, hasNewFriendRequest: false, hasNewMoment: false };
  // The acting functions receive both friends and the id of the first one's moment. Rows that
  // expect an empty object are the counterproof: changes by strangers and the account's own edits
  // raise no flag.
  it.each([
    ['a friend posts', async (_a: TestClient, b: TestClient) => void (await post(b, 'x')), { hasNewMoment: true }],
    [
      'a friend comments on my moment',
      async (a: TestClient, b: TestClient, mine: number) => void (await b.call('social/addComment', { commentContent: 'hey', commentType: 'text', targetId: mine })),
      { hasNewMoment: true },
    ],
    ['a friend changes the nickname', async (_a: TestClient, b: TestClient) => void (await b.call('user/modifyAccount', { nickName: 'New' })), { friendUpdate: true }],
    ['a friend ends the friendship', async (a: TestClient, b: TestClient) => void (await b.call('social/deleteFriend', { friendId: a.accountId })), { friendUpdate: true }],
    ['a friend deletes the account', async (_a: TestClient, b: TestClient) => void (await b.call('user/deleteUser')), { friendUpdate: true }],
    [
      'someone adds me',
      async (a: TestClient) => {
        // The new account does the asking, so the flags are checked on the invited side, which
        // made no call of its own.
        const c = await ts.loggedIn();
        await c.call('social/addFriendRequest', { inviteCode: a.inviteCode, isInverse: false });
      },
      { hasNewFriend: true, hasNewFriendRequest: true },
    ],
    ['a stranger posts', async () => void (await post(await ts.loggedIn(), 'far away')), {}],
    ['I change my own nickname', async (a: TestClient) => void (await a.call('user/modifyAccount', { nickName: 'Me' })), {}],
  ])('when %s', async (_name, act, flags) => {
    const [a, b] = await friends();
    const mine = (await post(a, 'mine')).data.momentId;
    // Taken after the friendship and the first post, or those would raise flags in the poll below
    // as well.
    const stamp = (await a.call('social/checkUpdate', { timestamp: 0 })).data.timestamp;
    await act(a, b, mine);
    const check = (await a.call('social/checkUpdate', { timestamp: stamp })).data;
    // toEqual on all fields also catches a flag that was raised without reason, not just a missing
    // one.
    expect(check).toEqual({ ...none, ...flags, timestamp: expect.any(Number) });
    // Equal is allowed because rows without a visible change may return the same stamp; it must
    // never go backwards.
    expect(check.timestamp).toBeGreaterThanOrEqual(stamp);
  });
});
