// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Comment } from '../models/comment/comment';
import { ActivityDoing } from '../models/doing/activity-doing';
import { ActivityTemplate } from '../models/doing/activity-template';
import { Friend } from '../models/friend/friend';
import { DeviceActivityModel } from '../models/lockevent/device-activity-model';
import { Moment } from '../models/moment/moment';
import { User } from '../models/user/user';
import { makeTestStore, type TestStore } from './test-support';

/**
 * Reassigned before each test, so cases share no rows. Several expectations rest on that: the
 * first drafts get the keys 1, 2 and 3, and the first lock events 1 and 2.
 */
let store: TestStore;

beforeEach(() => {
  store = makeTestStore();
});

afterEach(async () => {
  // Vitest runs this hook after a failed test too, so a broken expectation does not leave its
  // store open for the rest of the run.
  await store.dispose();
});

/**
 * Reads through the store's own connection but past the DAO mapping, so a test can see what a
 * column really holds: a null target id, or the stored form of a token.
 */
async function raw(sql: string, args: unknown[] = []) {
  return (await store.provider.database).rawQuery(sql, args as never[]);
}

describe('FriendDao', () => {
  it('replaces the whole list and keeps only the cached columns', async () => {
    await store.friendDao.replaceFriends([new Friend({ friendId: 1 }), new Friend({ friendId: 2 })]);
    // The second list shares no id with the first, so an insert-or-replace alone would leave
    // friends 1 and 2 behind; the empty `rest` shows that the old rows are deleted. The table has
    // columns for `accountId`, `appId` and `friendShipId`, yet those values must not come back.
    await store.friendDao.replaceFriends([
      new Friend({ friendId: 3, accountId: 9, appId: 'a', friendShipId: 4, friendNickName: 'Lee', latitude: 1.5, stSleepTime: 100 }),
    ]);
    const [friend, ...rest] = await store.friendDao.getFriends();
    expect(rest).toEqual([]);
    expect(friend).toMatchObject({ friendId: 3, friendNickName: 'Lee', latitude: 1.5, stSleepTime: 100 });
    expect(friend.accountId).toBeUndefined();
    expect(friend.appId).toBeUndefined();
    expect(friend.friendShipId).toBeUndefined();
    // An empty list still clears the table. An early return for "nothing to write" would leave
    // friend 3 cached.
    await store.friendDao.replaceFriends([]);
    expect(await store.friendDao.getFriends()).toEqual([]);
  });

  it('deletes one friend', async () => {
    await store.friendDao.replaceFriends([new Friend({ friendId: 1 }), new Friend({ friendId: 2 })]);
    await store.friendDao.deleteFriend(1);
    expect((await store.friendDao.getFriends()).map((f) => f.friendId)).toEqual([2]);
  });
});

describe('MomentDao', () => {
  // `extra` is spread last, so it overrides the defaults, as in the row whose content becomes
  // 'changed'. The account is a required argument that may be undefined, which makes a moment
  // without an owner explicit.
  const moment = (momentId: number, accountId: number | undefined, extra: Partial<Moment> = {}) =>
    new Moment({ momentId, accountId, activeStatus: '5', momentContent: `m${momentId}`, ...extra });

  it('finds the newest moment of every account', async () => {
    // Account 1 owns 3 and 5 and yields 5; account 2 yields 4. The two moments without an account
    // count as one group and yield 6, so a join on equal account ids would lose them, since NULL
    // does not equal NULL in SQL.
    await store.momentDao.insertMoments([moment(3, 1), moment(5, 1), moment(4, 2), moment(6, undefined), moment(2, undefined)]);
    const last = await store.momentDao.getLastMoments();
    // The order of the accounts is left open, hence the sort. The default sort compares as text,
    // which is enough for ids of one digit.
    expect(last.map((m) => m.momentId).sort()).toEqual([4, 5, 6]);
  });

  it('lists the account newest first and keeps rows missing from a later batch', async () => {
    await store.momentDao.insertMoments([moment(5, 1), moment(9, 1), moment(7, 1), moment(8, 2)]);
    // Unlike the friend list, a batch of moments merges: 9 is rewritten in place while 5 and 7,
    // absent from this batch, stay. Moment 8 belongs to account 2 and so is missing from the
    // listing below.
    await store.momentDao.insertMoments([moment(9, 1, { momentContent: 'changed' })]);
    const listed = await store.momentDao.getMoments(1);
    expect(listed.map((m) => [m.momentId, m.momentContent])).toEqual([
      [9, 'changed'],
      [7, 'm7'],
      [5, 'm5'],
    ]);
  });

  it('reads a row back without category, open flag, mood colour or comments', async () => {
    // `justShowText` is the control: it survives the round trip, while `isOpen`, also set to true,
    // comes back false. The other dropped fields read as undefined rather than null, which
    // `toBeUndefined` tells apart.
    await store.momentDao.insertMoment(
      moment(1, 1, { category: 'works', isOpen: true, moodColor: '#fff', commentList: [new Comment({ commentId: 1 })], justShowText: true }),
    );
    const [read] = await store.momentDao.getMoments(1);
    expect(read).toMatchObject({ momentId: 1, justShowText: true, isOpen: false, isOutside: false });
    expect(read.category).toBeUndefined();
    expect(read.moodColor).toBeUndefined();
    expect(read.commentList).toBeUndefined();
  });

  it('gives at most the limit of distinct recent doings, newest first', async () => {
    // Content decides what counts as the same doing. 'a' stands in moments 1 and 3 and takes the
    // place of the newer one, so the order is c (4), a (3), b (2). Moment 5 has the highest id but
    // belongs to another account.
    await store.momentDao.insertMoments([
      moment(1, 1, { momentContent: 'a' }),
      moment(2, 1, { momentContent: 'b' }),
      moment(3, 1, { momentContent: 'a' }),
      moment(4, 1, { momentContent: 'c' }),
      moment(5, 2, { momentContent: 'other account' }),
    ]);
    const recent = await store.momentDao.getRecentMoments(1, 2);
    expect(recent.map((m) => m.momentContent)).toEqual(['c', 'a']);
    // A recent doing comes back without the id of the moment it was taken from, so it cannot be
    // used to address that stored row.
    expect(recent[0].momentId).toBeUndefined();
    expect((await store.momentDao.getRecentMoments(1, 12)).map((m) => m.momentContent)).toEqual(['c', 'a', 'b']);
  });

  it('records the confirmed posts, keeping the newest 100, and loses none of two marks made together', async () => {
    const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
    await store.momentDao.markPosted(ids(1, 60));
    // 60 + 30 + 60 ids make 150, of which the newest 100 are 51 to 150. Marking has to be
    // serialised: if the last call overwrote the other's 61 to 90, the result would be 21 to 60
    // and 91 to 150, still 100 ids but the wrong ones.
    await Promise.all([store.momentDao.markPosted(ids(61, 90)), store.momentDao.markPosted(ids(91, 150))]);
    // The numeric comparator matters here: the default sort would put 100 before 51.
    expect([...(await store.momentDao.getPosted())].sort((a, b) => a - b)).toEqual(ids(51, 150));
  });
});

describe('MomentDraftDao', () => {
  it('gives drafts their own keys and removes only the ones named', async () => {
    const ids = [];
    // Awaited one by one, so the keys follow the order of the texts.
    for (const text of ['one', 'two', 'three']) ids.push(await store.momentDraftDao.insertMoment(new Moment({ momentContent: text })));
    expect(ids).toEqual([1, 2, 3]);
    expect((await store.momentDraftDao.getMoments()).map((m) => m.momentId)).toEqual([3, 2, 1]);
    // The result is the number of rows removed.
    expect(await store.momentDraftDao.deleteAllMoments([1, 3])).toBe(2);
    expect((await store.momentDraftDao.getMoments()).map((m) => m.momentContent)).toEqual(['two']);
    // Only key 2 is left, and the next key is one above the highest present, so 3 is handed out
    // again. A draft id held after its deletion may therefore name a different draft later.
    expect(await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'four' }))).toBe(3);
  });

  it('gives at most six recent doings', async () => {
    // d0 and d1 are the oldest of the eight and fall out. The limit of six belongs to the DAO; the
    // call passes none.
    for (let i = 0; i < 8; i++) await store.momentDraftDao.insertMoment(new Moment({ momentContent: `d${i}` }));
    expect((await store.momentDraftDao.getRecentMoments()).map((m) => m.momentContent)).toEqual(['d7', 'd6', 'd5', 'd4', 'd3', 'd2']);
  });
});

describe('CommentDao', () => {
  it('replaces only the comments of the moment; a comment without a target is not found by it', async () => {
    await store.commentDao.replaceComments(8, [new Comment({ commentId: 1, targetId: 8 })]);
    await store.commentDao.replaceComments(7, [new Comment({ commentId: 2, targetId: 7 }), new Comment({ commentId: 3, targetId: 7 })]);
    // Comments 2 and 3 are not in the new list and must go, while moment 8 keeps its comment.
    await store.commentDao.replaceComments(7, [new Comment({ commentId: 5, targetId: 7, commentContent: 'hi' }), new Comment({ commentId: 4 })]);
    expect((await store.commentDao.getComments(7)).map((c) => c.commentId)).toEqual([5]);
    expect((await store.commentDao.getComments(8)).map((c) => c.commentId)).toEqual([1]);
    // Comment 4 was stored, with a null target. NULL matches no `targetId = ?`, so the lookup for
    // moment 7 passes over it; only the raw read can tell this from a row that was not written.
    expect(await raw('SELECT commentId, targetId FROM comments WHERE commentId = ?', [4])).toEqual([{ commentId: 4, targetId: null }]);
  });

  it('keeps the last seen comment id per moment, 0 when never marked', async () => {
    expect(await store.commentDao.getLastCommentId(3)).toBe(0);
    await store.commentDao.markLastCommentId(3, 12);
    expect(await store.commentDao.getLastCommentId(3)).toBe(12);
    // Pins the key text itself. With another prefix, marks already saved on a device would no
    // longer be found and would read as 0.
    expect(store.prefs.values.get('lastCommentId_3')).toBe(12);
  });
});

describe('UserDao', () => {
  // Builds a new instance per call, so a test that changes or keeps one user does not affect
  // another.
  const user = () =>
    new User({ userId: 5, name: 'Ann', loginToken: 'secret-token-123', tokenExpiration: 1.5, awakeTime: 'null', isAutoAddFriend: true });

  it('never stores the login token in the clear and reads it back', async () => {
    await store.userDao.insertUser(user());
    const [row] = await raw('SELECT * FROM users');
    // Shows that the column holds something, so the next check cannot pass merely because the
    // token was dropped.
    expect(row.loginToken).toEqual(expect.any(String));
    expect(row.loginToken).not.toContain('secret-token-123');
    // Searches the whole row, in case the token was copied into some other column.
    expect(JSON.stringify(row)).not.toContain('secret-token-123');
    const read = await store.userDao.getUser(5);
    expect(read).toMatchObject({ userId: 5, name: 'Ann', loginToken: 'secret-token-123', tokenExpiration: 1.5, isAutoAddFriend: true });
  });

  it('an update keeps stored columns that the user lacks', async () => {
    await store.userDao.insertUser(user());
    // This user has neither name nor token. Writing those gaps as null would log the user out in
    // effect, so the update must leave both columns alone while it adds the avatar.
    await store.userDao.updateUser(new User({ userId: 5, avatar: 'a.png', isAutoAddFriend: true }));
    expect(await store.userDao.getUser(5)).toMatchObject({ name: 'Ann', avatar: 'a.png', loginToken: 'secret-token-123' });
    // An update of an unknown user creates no row.
    await store.userDao.updateUser(new User({ userId: 6, name: 'nobody' }));
    expect(await store.userDao.getUser(6)).toBeUndefined();
  });

  it('applies an insert and an update started together in the order they were called', async () => {
    // Neither call is awaited before the read. Run in the wrong order, the update would find no
    // row to change and the insert would then leave 'Ann'; the read, called third, must also wait
    // for both writes.
    const first = store.userDao.insertUser(user());
    const second = store.userDao.updateUser(new User({ userId: 5, name: 'Anna', isAutoAddFriend: true }));
    expect(await store.userDao.getUser(5)).toMatchObject({ name: 'Anna', loginToken: 'secret-token-123' });
    // Awaiting both here makes a failed write fail this test, and lets them finish before the
    // store is disposed.
    await Promise.all([first, second]);
  });

  it('reads a token it can no longer decrypt as absent', async () => {
    await store.userDao.insertUser(user());
    const db = await store.provider.database;
    // Goes round the DAO to plant a token that cannot be decrypted. The read must not throw: one
    // unreadable column costs the token, not the user.
    await db.execute('UPDATE users SET loginToken = ?', ['ks1.AAAA.BBBB']);
    const read = await store.userDao.getUser(5);
    expect(read?.name).toBe('Ann');
    expect(read?.loginToken).toBeUndefined();
  });
});

describe('ActivityDao', () => {
  it('lists the templates of several doings by id', async () => {
    const D = ActivityDoing;
    // The answer follows the ids, not the request: `relaxing` is asked for second and comes fifth.
    const found = await store.activityDao.getActivityTemplatesByDoings([D.missing, D.relaxing, D.working, D.studying, D.focusing, D.gaming]);
    expect(found.map((t) => t.activityDoing)).toEqual([D.missing, D.working, D.studying, D.focusing, D.relaxing, D.gaming]);
    expect((await store.activityDao.getActivityTemplatesByDoing(D.gaming)).map((t) => t.id)).toEqual([17]);
  });

  it('adds a template under a new id, rewrites it and deletes it', async () => {
    const id = await store.activityDao.insertActivityTemplate(
      new ActivityTemplate({ tid: -1, content: 'baking', categoryIdentifier: 2, recentTime: new Date(2030, 0, 1) }),
    );
    // The highest seeded id is 10011, so a template without an id gets the next one.
    expect(id).toBe(10012);
    const [newest] = await store.activityDao.getActivityTemplates();
    expect(newest).toMatchObject({ id: 10012, content: 'baking' });
    // Moving the stamp from 2030 to 2000 takes the template from the head of the list to its end.
    // No category is given here, yet the 2 from the insert is still read back.
    await store.activityDao.updateActivityTemplate(new ActivityTemplate({ id, tid: -1, content: 'baking bread', recentTime: new Date(2000, 0, 1) }));
    const all = await store.activityDao.getActivityTemplates();
    expect(all[all.length - 1]).toMatchObject({ id, content: 'baking bread', categoryIdentifier: 2 });
    await store.activityDao.deleteActivityTemplate(id);
    expect(await store.activityDao.getActivityTemplates()).toHaveLength(35);
  });
});

describe('LockEventDao', () => {
  it('includes an event exactly seven days old and excludes one a millisecond older', async () => {
    // A fixed time is passed in, because a running clock could not hit the edge to the
    // millisecond. 604,800,000 is 7 × 24 × 60 × 60 × 1000. Both ends are included: `now - week`
    // and `now` are found, `now - week - 1` and `now + 1` are not.
    const now = 1_800_000_000_000;
    const week = 604_800_000;
    for (const date of [now - week - 1, now - week, now - 1000, now, now + 1]) {
      await store.lockEventDao.insertLockEvent(new DeviceActivityModel({ date, event: 1 }));
    }
    const found = await store.lockEventDao.getActivitiesWithinLast7Days(now);
    expect(found.map((e) => e.date)).toEqual([now - week, now - 1000, now]);
  });

  it('gives new events the next keys in the order of recording', async () => {
    const a = await store.lockEventDao.insertLockEvent(DeviceActivityModel.now(false));
    const b = await store.lockEventDao.insertLockEvent(DeviceActivityModel.now(true));
    expect([a, b]).toEqual([1, 2]);
    // Without an argument the window must reach the present, or the two events just recorded would
    // be missed. `false` is stored as 0 and `true` as 1.
    const events = await store.lockEventDao.getActivitiesWithinLast7Days();
    expect(events.map((e) => [e.id, e.event])).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });
});
