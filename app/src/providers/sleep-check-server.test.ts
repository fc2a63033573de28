// @vitest-environment node
// Sleep and wake detection end to end: the screen events, the checks on a test clock, and the
// statuses and account times that reach the stand-in server.
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../dao/test-support';
import type { MethodCall } from '../libs/host/method-channel';
import { SCREEN_LOCK_EVENT, SCREEN_UNLOCK_EVENT } from '../libs/host/sleep-lock-host';
import { ActivityDoing } from '../models/doing/activity-doing';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { ActivityRepo } from '../repository/activity-repo';
import { UserDeviceActivityStorage } from '../repository/user-device-activity-storage';
import { dateTimeToString } from '../utils/time-utils';
import { LAST_LOCK_TIME_KEY, SLEEP_NOTIFICATION_KEY, SLEEP_STATE_KEY, SleepCheckManager } from './sleep-check-manager';
import { SleepTimeBloc } from './sleep-time-bloc';
import { UserProvider } from './user-provider';
import { signInPhone, startTestServer, type Phone, type TestServer } from './test-phone';

/**
 * One server serves the whole file, so accounts and statuses outlive a test; tests therefore
 * compare counts taken before and after a step.
 */
let server: TestServer;
const phones: Phone[] = [];

beforeAll(async () => {
  server = await startTestServer();
});

// SleepCheckManager.create hands back the existing instance and ignores new dependencies, so
// without this reset the next test would run on the previous phone's clock, store and recorders.
afterEach(() => {
  SleepCheckManager.reset();
  UserDeviceActivityStorage.reset();
});

afterAll(async () => {
  for (const p of phones) await p.store.dispose();
  // The optional call covers a server that failed to start, so that the first error is not hidden
  // by a second one here.
  await server?.close();
});

/**
 * Months count from zero, so 11 is December. The result is in local time and milliseconds, the
 * unit of the test clock.
 */
const at = (day: number, hh: number, mm: number) => new Date(2026, 11, day, hh, mm).getTime();
/**
 * Lock times and account sleep times are kept in whole seconds, cut off in the same way as in the
 * manager.
 */
const seconds = (ms: number) => Math.trunc(ms / 1000);

/** A signed-in phone with a first status, a friend who reads its sleep times, and its sleep detection. */
async function sleeper(name: string) {
  // The name goes into both sign-ins, so each test needs its own; a reused name would mix its
  // accounts with those of another test on the shared server.
  const phone = await signInPhone(server.origin, `sleep-${name}`);
  const friend = await signInPhone(server.origin, `sleep-${name}-friend`);
  phones.push(phone, friend);
  expect((await friend.friends.addFriendRequest(phone.user.inviteCode!)).status).toBe(200);
  // An automatic status copies its mood from the newest moment, and the manager throws when there
  // is none. The mood given here is the 'sad' that later assertions expect to find again.
  const first = new AddMomentParam({ activeStatus: '5', category: 'works', imageUrl: 'https://cdn.example/w.png', localImage: 'img_state_working', momentContent: 'at work', moodResource: 'sad', mood: 'Sad', templateId: 6 });
  expect((await phone.momentRepo.addMoment(first)).status).toBe(200);

  // The clock is an object so that the closures below read whatever time a test sets later.
  const clock = { time: at(26, 22, 59) };
  // An answer of null means no activity and lets the sleep be declared, while a JSON text restarts
  // the count. Each queried range is kept in asked.
  const history: { answer: string | null; asked: Array<[number, number]> } = { answer: null, asked: [] };
  const notifications: Array<[string, string, string, string]> = [];
  const tasks: string[] = [];
  const preferences = new MemoryPreferences();
  const activityRepo = new ActivityRepo({ activityDao: phone.store.activityDao, momentDao: phone.store.momentDao, momentDraftDao: phone.store.momentDraftDao, commonInfo: () => phone.info });
  const account = new UserProvider(phone.userRepo, () => ({ launchCount: async () => 1, customEvent: () => {}, clicked: () => {}, trackAttribution: async () => undefined }), () => phone.info, Date.now);
  // The wake notification takes the user's name from this holder.
  account.user = phone.user;
  const errors: unknown[] = [];
  const manager = SleepCheckManager.create({
    storage: UserDeviceActivityStorage.create({ preferences, lockEventDao: () => phone.store.lockEventDao, now: () => clock.time }),
    preferences,
    tasks: { cancelTask: () => void tasks.push('cancel'), registerTask: (n, f) => void tasks.push(`register ${n} ${f}`) },
    // The range is recorded before answering, so asked also shows whether a check got past the
    // threshold at all.
    queryUserActivityHistory: async (from, to) => {
      history.asked.push([from, to]);
      return history.answer;
    },
    showNotify: async (...args) => void notifications.push(args),
    activityRepo: () => activityRepo,
    momentRepo: () => phone.momentRepo,
    // The wake status is posted through this holder, whereas the sleeping status goes straight to
    // the moment repository.
    mine: () => phone.mine,
    account: () => account,
    // Echoing the key and its options lets a test see which name was passed into the title.
    tr: (key, options) => (options ? `${key} ${JSON.stringify(options)}` : key),
    reportError: (e) => void errors.push(e),
    now: () => clock.time,
    // The wait ends at once, so an unlock reaches the wake decision without the real one-second
    // delay.
    wait: async () => {},
  });
  // Holds the callback that the bloc registers, through which the tests play the host.
  let handler: ((call: MethodCall) => unknown) | undefined;
  new SleepTimeBloc({
    manager,
    storage: manager.sleepStorage,
    tasks: { cancelTask: () => void tasks.push('cancel'), registerTask: (n, f) => void tasks.push(`register ${n} ${f}`) },
    channel: { setMethodCallHandler: async (h) => void (handler = h) },
    reportError: (e) => void errors.push(e),
    now: () => clock.time,
  });
  await vi.waitFor(() => expect(handler).toBeDefined());
  // The threshold settles once the lock history has been read.
  await vi.waitFor(() => expect(manager.sleepActivity.threshold).toBe(1200));
  // The handler returns null before its storage and network work is done, so callers must poll for
  // the effects.
  const call = (method: string) => handler!({ method, arguments: null });
  // The list is read through the friend's account, so a status that exists only as a draft on the
  // phone does not count as delivered.
  const onServer = async () => (await friend.momentRepo.getMoments({ accountId: phone.user.userId })).map((m) => [m.activeStatus, m.moodResource, m.stTime]);
  const friendView = async () => (await friend.friendRepo.getFriendList()).find((f) => f.friendId === phone.user.userId)!;
  return { phone, clock, history, notifications, tasks, preferences, manager, call, onServer, friendView, errors };
}

it('a lock at 23:00 with no activity posts the sleeping status from the lock; the unlock posts the active one once', async () => {
  const s = await sleeper('a');
  s.clock.time = at(26, 23, 0);
  s.call(SCREEN_LOCK_EVENT);
  // The task is registered only after the write of the lock time has settled, so once these
  // entries appear the next line can read that time without waiting.
  await vi.waitFor(() => expect(s.tasks).toEqual(['cancel', 'register SleepCheck 1800']));
  expect(s.preferences.values.get(LAST_LOCK_TIME_KEY)).toBe(seconds(at(26, 23, 0)));
  await vi.waitFor(async () => expect((await s.phone.store.lockEventDao.getActivitiesWithinLast7Days(s.clock.time)).map((e) => e.event)).toEqual([0]));

  // The run at the moment of arming adds nothing; half an hour later the sum passes the threshold.
  await s.manager.gotoSleep();
  // The lock time equals the clock, so 0 seconds are added and the check returns before it asks
  // for any history.
  expect(s.manager.sleepActivity.seconds).toBe(0);
  s.clock.time = at(26, 23, 30);
  await s.manager.gotoSleep();
  // The sum is now 1800 seconds, past the threshold of 1200, and the range reaches back by exactly
  // that sum, from 23:30 to 23:00.
  expect(s.history.asked).toEqual([[at(26, 23, 0), at(26, 23, 30)]]);
  // The post runs in the background after gotoSleep has resolved, hence the polling. The start is
  // the later of 23:30 minus 1800 seconds and the lock time, both 23:00 here.
  await vi.waitFor(async () => expect((await s.onServer())[0]).toEqual([String(ActivityDoing.sleeping.value), 'sad', dateTimeToString(new Date(at(26, 23, 0)))]));
  await vi.waitFor(async () => expect((await s.friendView()).stSleepTime).toBe(seconds(at(26, 23, 0))));
  expect(s.preferences.values.get(SLEEP_STATE_KEY)).toBe(true);
  expect(s.manager.sleepActivity.seconds).toBe(0);

  // A check while asleep only stops the task.
  s.clock.time = at(27, 0, 0);
  const asked = s.history.asked.length;
  await s.manager.gotoSleep();
  // The stored sleep state ends the check before it adds time or asks the host.
  expect(s.history.asked).toHaveLength(asked);

  s.clock.time = at(27, 7, 10);
  s.call(SCREEN_UNLOCK_EVENT);
  await vi.waitFor(async () => expect((await s.onServer())[0].slice(0, 2)).toEqual([String(ActivityDoing.active.value), 'sad']));
  await vi.waitFor(async () => expect((await s.friendView()).edSleepTime).toBe(seconds(at(27, 7, 10))));
  await vi.waitFor(() => expect(s.preferences.values.get(SLEEP_STATE_KEY)).toBe(false));
  expect(s.notifications).toEqual([
    [`system_sleep_auto_title {"name":"${s.phone.user.name ?? ''}"}`, 'system_sleep_auto_subtitle', SLEEP_NOTIFICATION_KEY, JSON.stringify({ title: `system_sleep_auto_title {"name":"${s.phone.user.name ?? ''}"}`, detail: 'system_sleep_auto_subtitle' })],
  ]);

  // A second unlock while awake posts nothing.
  const count = (await s.onServer()).length;
  // Counts the phone's own requests, so an unchanged number shows that the second unlock was
  // settled from the stored state alone.
  const sent = s.phone.transport.sent;
  s.call(SCREEN_UNLOCK_EVENT);
  await vi.waitFor(async () => expect((await s.phone.store.lockEventDao.getActivitiesWithinLast7Days(s.clock.time)).map((e) => e.event)).toEqual([0, 1, 1]));
  expect(s.phone.transport.sent).toBe(sent);
  expect(await s.onServer()).toHaveLength(count);
  expect(s.notifications).toHaveLength(1);
  expect(s.errors).toEqual([]);
});

it('an activity inside the locked time restarts the count, and the sleep never starts before the lock', async () => {
  const s = await sleeper('b');
  s.clock.time = at(26, 23, 0);
  s.call(SCREEN_LOCK_EVENT);
  await vi.waitFor(() => expect(s.preferences.values.get(LAST_LOCK_TIME_KEY)).toBe(seconds(at(26, 23, 0))));

  // The later record, 23:20, decides the new sum: 23:30 minus 23:20 leaves 600 seconds. Using
  // 23:10 would give 1200.
  s.history.answer = JSON.stringify([
    { activity_id: 1, history_id: 1, timestamp: at(26, 23, 20) },
    { activity_id: 1, history_id: 2, timestamp: at(26, 23, 10) },
  ]);
  s.clock.time = at(26, 23, 30);
  await s.manager.gotoSleep();
  expect(s.manager.sleepActivity.seconds).toBe(600);
  const before = (await s.onServer()).length;

  s.history.answer = null;
  s.clock.time = at(27, 0, 0);
  await s.manager.gotoSleep();
  // This check adds the full 3600 seconds since the lock to the 600 left over, so the range is
  // 4200 seconds and begins at 22:50. The status must still start at 23:00, because the manager
  // takes the later of that time and the lock.
  expect(s.history.asked.at(-1)).toEqual([at(27, 0, 0) - 4200_000, at(27, 0, 0)]);
  await vi.waitFor(async () => expect(await s.onServer()).toHaveLength(before + 1));
  expect((await s.onServer())[0][2]).toBe(dateTimeToString(new Date(at(26, 23, 0))));
});

// The first row has a lock an hour old, enough to pass the threshold, so only the window check can
// stop it. The second is inside the window but has no lock time to count from.
it.each([
  ['outside the window', at(26, 20, 0), seconds(at(26, 19, 0))],
  ['without a recorded lock', at(26, 23, 30), undefined],
])('a check %s stops the task and declares nothing', async (_name, now, lockedAt) => {
  const s = await sleeper(_name === 'outside the window' ? 'c' : 'd');
  if (lockedAt !== undefined) s.preferences.values.set(LAST_LOCK_TIME_KEY, lockedAt);
  // A sum well above the threshold makes the later zero prove a reset rather than an untouched
  // start value.
  s.manager.sleepActivity.seconds = 5000;
  s.clock.time = now;
  await s.manager.gotoSleep();
  expect(s.tasks).toEqual(['cancel']);
  expect(s.manager.sleepActivity.seconds).toBe(0);
  expect(s.history.asked).toEqual([]);
  expect(s.preferences.values.get(SLEEP_STATE_KEY)).toBeUndefined();
});

it('a sleeping status that the server refuses waits as a draft and is delivered once it is back', async () => {
  const s = await sleeper('e');
  s.clock.time = at(26, 23, 0);
  s.call(SCREEN_LOCK_EVENT);
  await vi.waitFor(() => expect(s.preferences.values.get(LAST_LOCK_TIME_KEY)).toBe(seconds(at(26, 23, 0))));
  const before = (await s.onServer()).length;

  // The post and its retry both fail.
  await server.faults('POST', { api: 'social/addMoment', kind: '500', times: 2 });
  s.clock.time = at(26, 23, 40);
  // The post, the account's sleep time and the stored sleep state are separate background calls,
  // so the refused post does not hold back the other two.
  await s.manager.gotoSleep();
  // The draft waits from before the post, stamped with the sleep's start until both attempts failed.
  const start = dateTimeToString(new Date(at(26, 23, 0)));
  await vi.waitFor(async () =>
    expect((await s.phone.momentRepo.getMomentDrafts()).map((m) => [m.activeStatus, m.stTime === start])).toEqual([[String(ActivityDoing.sleeping.value), false]]),
  );
  // The fault must be lifted before the drafts are sent again.
  await server.faults('DELETE');
  expect(await s.onServer()).toHaveLength(before);

  expect((await s.phone.momentRepo.reAddMomentListIfHasDraft()).status).toBe(200);
  expect(await s.phone.momentRepo.getMomentDrafts()).toEqual([]);
  const moments = await s.onServer();
  // One more status than before, and a single sleeping one, shows that neither the failed attempts
  // nor the resend left a duplicate.
  expect(moments).toHaveLength(before + 1);
  expect(moments.filter((m) => m[0] === String(ActivityDoing.sleeping.value))).toHaveLength(1);
});
