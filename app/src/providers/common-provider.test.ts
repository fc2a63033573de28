// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { CheckUpdateBO, type CheckUpdateDTO } from '../models/common/check-update-models';
import { Result } from '../models/common/result';
import { FriendRequestListBO } from '../models/friend/friend-responses';
import type { FriendRequestListParam } from '../models/friend/friend-params';
import { Moment } from '../models/moment/moment';
import { AddMomentListBO, GetMomentsBO } from '../models/moment/moment-responses';
import { User } from '../models/user/user';
import { CommonRepo } from '../repository/common-repo';
import { failed, FakeCommonApi, ok, testCommonInfo } from '../repository/test-fakes';
import { CommonProvider, FAST_POLL_MS, SLOW_POLL_MS } from './common-provider';
import { makeTabHolders, type TabHolders } from './test-holders';
import { ManualClock } from './test-phone';

const HOUR = 3_600_000;
const START = Date.UTC(2026, 5, 1, 12);

let store: TestStore;
let t: TabHolders;
let api: FakeCommonApi;
let clock: ManualClock;
let info: ReturnType<typeof testCommonInfo>;
/**
 * Made once for the whole file, unlike the other fakes, so beforeEach has to reset their recorded
 * calls.
 */
const mine = { notifyServiceDataChanged: vi.fn<(stamp: number) => void>() };
const friends = { notifyServiceDataChanged: vi.fn<(stamp: number) => void>() };
let user: User | undefined;

/**
 * The dependencies count only on the first call in a test: while an instance lives, `create`
 * returns it and ignores the new ones. Changes to `user` must therefore come before that call.
 */
function provider(): CommonProvider {
  return CommonProvider.create({
    commonRepo: new CommonRepo(api),
    momentRepo: t.momentRepo,
    friendRepo: t.friendRepo,
    userRepo: { user },
    mine,
    friends,
    commonInfo: () => info,
    clock,
  });
}

const sentStamps = () => api.script.callsOf('checkUpdate').map((p) => (p as CheckUpdateDTO).timestamp);
/**
 * Uses the real timer, not the manual clock: by the time it fires, the promise callbacks already
 * queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = makeTestStore();
  info = testCommonInfo(1);
  t = makeTabHolders(store, info);
  api = new FakeCommonApi();
  // The default answer carries a stamp but no flag, so a check succeeds and reports no change.
  api.onCheckUpdate = () => ok(new CheckUpdateBO({ timestamp: 5 }));
  clock = new ManualClock(START);
  user = new User({ userId: 1, inviteCode: 'ABCDEFGH' });
  mine.notifyServiceDataChanged.mockReset();
  friends.notifyServiceDataChanged.mockReset();
});

afterEach(async () => {
  // The instance must go before the next test, or `create` would return one bound to the old
  // fakes. The getter throws when there is none, so each test has to end with an instance in
  // place.
  CommonProvider.instance.dispose();
  await store.dispose();
});

describe('the instance', () => {
  it('is one for the process until disposed', () => {
    const first = provider();
    expect(provider()).toBe(first);
    expect(CommonProvider.instance).toBe(first);
  });
});

describe('checkUpdate', () => {
  it('sends 0 first, then the last answer\'s time stamp, and keeps it when a check fails', async () => {
    const p = provider();
    await p.checkUpdate();
    api.onCheckUpdate = () => failed(1002);
    expect(await p.checkUpdate()).toBe(false);
    api.onCheckUpdate = () => ok(new CheckUpdateBO({ timestamp: 9 }));
    await p.checkUpdate();
    // The first check knows no stamp and sends 0, the second sends the 5 it was answered. That one
    // fails and leaves the stamp alone, so the third sends 5 again.
    expect(sentStamps()).toEqual([0, 5, 5]);
    expect(p.lastTimestamp).toBe(9);
  });

  // After the flags come four expectations: mine told, friends told, friend requests fetched, and
  // the check's result. A new moment concerns both holders, and a new friend also fetches the
  // requests. The last row shows that an explicit false counts like a missing flag.
  it.each([
    ['hasNewMoment', { hasNewMoment: true }, true, true, false, true],
    ['hasNewFriend', { hasNewFriend: true }, false, true, true, true],
    ['friendUpdate', { friendUpdate: true }, false, true, false, true],
    ['hasNewFriendRequest', { hasNewFriendRequest: true }, false, false, true, true],
    ['no flag', { hasNewMoment: false }, false, false, false, false],
  ])('routes %s', async (_case, flags, toMine, toFriends, requests, changed) => {
    t.friendApi.onGetFriendRequestList = () => ok(new FriendRequestListBO({}));
    api.onCheckUpdate = () => ok(new CheckUpdateBO({ ...flags, timestamp: 42 }));
    const p = provider();
    expect(await p.checkUpdate()).toBe(changed);
    // The holders receive 42, the stamp of this very answer, because the provider stores it before
    // telling anyone.
    expect(mine.notifyServiceDataChanged.mock.calls).toEqual(toMine ? [[42]] : []);
    expect(friends.notifyServiceDataChanged.mock.calls).toEqual(toFriends ? [[42]] : []);
    const asked = t.friendApi.script.callsOf('getFriendRequestList') as FriendRequestListParam[];
    expect(asked.map((q) => q.authorizationCode)).toEqual(requests ? ['ABCDEFGH'] : []);
    expect(p.lastTimestamp).toBe(42);
  });

  it('asks nothing while not logged in', async () => {
    // Without a common param the provider counts as logged out, and both calls return before they
    // reach a repo.
    info.commonParam = undefined;
    const p = provider();
    expect(await p.checkUpdate()).toBe(false);
    await p.reAddMomentListIfHasDraft();
    expect(api.script.calls).toEqual([]);
  });

  it('asks again from the same stamp after an answer without data', async () => {
    // Status 200 with no data takes the same early return as a failure, so the stamp stays 0.
    api.onCheckUpdate = () => ok<CheckUpdateBO>(undefined);
    const p = provider();
    expect(await p.checkUpdate()).toBe(false);
    expect(p.lastTimestamp).toBe(0);
  });
});

describe('checkUpdateUnImportantly', () => {
  it('skips a call within 1 s of the last start and one while a check runs', async () => {
    const p = provider();
    expect(await p.checkUpdateUnImportantly()).toBe(false);
    // 500 ms after the first start is inside the 1 s limit. The next step brings the distance to
    // 1500 ms, so the slow check may start.
    clock.time += 500;
    expect(await p.checkUpdateUnImportantly()).toBe(false);
    expect(api.script.calls).toHaveLength(1);

    let answer!: (r: Result<CheckUpdateBO>) => void;
    api.onCheckUpdate = () => new Promise((resolve) => (answer = resolve));
    clock.time += 1000;
    const slow = p.checkUpdateUnImportantly();
    // Five seconds is far beyond the limit, so only the check still in flight can be what holds
    // this call back.
    clock.time += 5000;
    expect(await p.checkUpdateUnImportantly()).toBe(false);
    answer(ok(new CheckUpdateBO({ hasNewMoment: true, timestamp: 7 })));
    expect(await slow).toBe(true);
    expect(api.script.calls).toHaveLength(2);
  });

  it('is released when the check throws', async () => {
    api.onCheckUpdate = () => {
      throw new Error('broken answer');
    };
    const p = provider();
    await expect(p.checkUpdateUnImportantly()).rejects.toThrow('broken answer');
    // Exactly 1 s after the last start is enough to pass the time limit. The second check then
    // runs only because the first marked itself completed in a `finally`; otherwise the count
    // would stay at 1.
    clock.time += 1000;
    api.onCheckUpdate = () => ok(new CheckUpdateBO({ timestamp: 1 }));
    await p.checkUpdateUnImportantly();
    expect(api.script.calls).toHaveLength(2);
  });
});

describe('checkUpdateLoop', () => {
  /** Runs ticks until `count` checks have been sent; answers the delay before each tick. */
  async function ticks(count: number): Promise<number[]> {
    const delays: number[] = [];
    // `count` is the total recorded by the api since the test began, not the number of checks this
    // call adds.
    while (api.script.calls.length < count) {
      // A tick sets the next timer only after its own work has ended, so the timer may appear a
      // few promise steps later.
      await vi.waitFor(() => expect(clock.pending).toHaveLength(1));
      delays.push(clock.runNextTimer());
      // Gives the tick time to get through the draft step and reach the api before the loop
      // condition reads the count again.
      await flush();
    }
    return delays;
  }

  it('polls every 10 s within three hours of installation and every 120 s from the first tick after', async () => {
    // Leaves 15 s of the three hours. The tick at 10 s is still inside and keeps the fast period.
    // The one at 20 s was already set at the fast period, finds the window over and sets the slow
    // one, hence two fast delays before the slow ones.
    info.installTimestamp = START - 3 * HOUR + 15_000;
    provider().checkUpdateLoop();
    expect(await ticks(4)).toEqual([FAST_POLL_MS, FAST_POLL_MS, SLOW_POLL_MS, SLOW_POLL_MS]);
  });

  // An unknown installation time is treated as inside the three hours, so it polls fast.
  it.each([
    ['no installation time is known', undefined, FAST_POLL_MS],
    ['it was installed long ago', START - 30 * HOUR, SLOW_POLL_MS],
  ])('keeps one period when %s', async (_case, installed, period) => {
    info.installTimestamp = installed;
    provider().checkUpdateLoop();
    expect(await ticks(3)).toEqual([period, period, period]);
  });

  it('re-sends drafts before each check', async () => {
    await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'offline', stTime: '2026-06-01 11:00:00' }));
    t.momentApi.onGetMoments = () => ok(new GetMomentsBO({ moments: [] }));
    t.momentApi.onAddMomentList = () => ok(new AddMomentListBO({}));
    const order: string[] = [];
    // Keeps the original answer, since the wrapper assigned next takes its place and would
    // otherwise call itself without end.
    const sent = t.momentApi.onAddMomentList;
    t.momentApi.onAddMomentList = (q) => (order.push('addMomentList'), sent(q));
    api.onCheckUpdate = () => (order.push('checkUpdate'), ok(new CheckUpdateBO({ timestamp: 1 })));
    provider().checkUpdateLoop();
    await ticks(2);
    // The second tick sends no moment list: the draft went out with the first and is not sent
    // again.
    expect(order).toEqual(['addMomentList', 'checkUpdate', 'checkUpdate']);
  });

  it('starts no tick while a check waits for the server, and goes on when it ends', async () => {
    let answer!: (r: Result<CheckUpdateBO>) => void;
    api.onCheckUpdate = () => new Promise((resolve) => (answer = resolve));
    provider().checkUpdateLoop();
    // Returns once the check has been sent, though its answer is still outstanding.
    await ticks(1);
    clock.time += 60_000;
    await flush();
    expect(clock.pending).toEqual([]);
    // A failed answer ends the tick like a good one. The timer is then set but not run, so the api
    // still counts one call.
    answer(failed(1002));
    await vi.waitFor(() => expect(clock.pending).toEqual([FAST_POLL_MS]));
    expect(api.script.calls).toHaveLength(1);
  });

  it('goes on after a tick that throws', async () => {
    // The tick logs the error and swallows it, so the code that sets the next timer is still
    // reached.
    api.onCheckUpdate = () => {
      throw new Error('broken answer');
    };
    provider().checkUpdateLoop();
    await ticks(2);
    expect(api.script.calls).toHaveLength(2);
  });

  it('schedules nothing after a stop, even from a tick that was waiting for the server', async () => {
    let answer!: (r: Result<CheckUpdateBO>) => void;
    api.onCheckUpdate = () => new Promise((resolve) => (answer = resolve));
    const p = provider();
    p.checkUpdateLoop();
    await ticks(1);
    let ended = false;
    // The timer has already fired, so there is nothing to cancel. Stopping raises the loop number
    // instead, and the waiting tick sees on its return that it is outdated. The promise follows
    // that tick, so `ended` stays false until the answer arrives.
    void p.stopCheckUpdateLoop().then(() => (ended = true));
    await flush();
    expect(ended).toBe(false);
    answer(ok(new CheckUpdateBO({ timestamp: 5 })));
    await vi.waitFor(() => expect(ended).toBe(true));
    expect(clock.pending).toEqual([]);
  });

  it('replaces the running poll when started again, and stops on dispose', async () => {
    const p = provider();
    p.checkUpdateLoop();
    p.checkUpdateLoop();
    // One pending timer instead of two shows that the second start cancelled the first one's
    // timer.
    expect(clock.pending).toEqual([FAST_POLL_MS]);
    p.dispose();
    expect(clock.pending).toEqual([]);
    // Puts an instance back for afterEach, whose getter would throw after the dispose above.
    provider();
  });
});
