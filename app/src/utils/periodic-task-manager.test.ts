/*
 * Checks the run record, the task manager and the background dispatcher, with an in-memory store
 * and a scheduler driven by fake timers. In the manager tests a due timer leads through the
 * dispatcher to the port registered under the task's name, and from there to the mocked work. The
 * port registry is shared by the whole process, so names registered in a test have to be removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IsolateNameServer } from '../libs/host/port-registry';
import { TaskSchedulerStandIn } from '../libs/host/task-scheduler';
import {
  callbackDispatcher,
  doGlobalUpdateTiming,
  GLOBAL_UPDATE_TIMING,
  KEPT_RUN_TIMES,
  PeriodicTaskManager,
  SLEEP_CHECK,
  type GlobalUpdateTimingDeps,
} from './periodic-task-manager';

type Prefs = GlobalUpdateTimingDeps['preferences'];

/** An in-memory preferences store. */
function memoryPrefs(initial: Record<string, unknown> = {}) {
  // The map is returned beside the store so that a test can seed it and then read exactly what was
  // written.
  const values = new Map<string, unknown>(Object.entries(initial));
  const prefs: Prefs = {
    getInt: async (key) => values.get(key) as number | undefined,
    // `void` discards the map's return value, so the promise resolves to undefined as the store's
    // type asks.
    setInt: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { prefs, values };
}

/**
 * Months count from 0, so 11 is December. The date is built in local time and formatted in local
 * time, so the expected text holds in any time zone.
 */
const RUN_AT = new Date(2026, 11, 16, 19, 45, 8, 123);

describe('doGlobalUpdateTiming', () => {
  it('the first run on a fresh installation records run 1 and starts the location upload', async () => {
    const { prefs, values } = memoryPrefs();
    const uploadLocation = vi.fn(async () => {});
    await doGlobalUpdateTiming({ preferences: prefs, uploadLocation, now: () => RUN_AT });
    // No counter yet means 0, so this is run 1. The milliseconds .123 get a fixed '000' after
    // them, which gives .123000.
    expect(Object.fromEntries(values)).toEqual({ totalExecutions: 1, time_1: '2026-12-16 19:45:08.123000' });
    expect(uploadLocation).toHaveBeenCalledOnce();
  });

  it('keeps the times of the newest runs only', async () => {
    // The counter stands at 100, so this is run 101; it writes `time_101` and removes `time_1`
    // (101 - 100), leaving `time_2` as the oldest.
    const { prefs, values } = memoryPrefs({ totalExecutions: KEPT_RUN_TIMES, time_1: 'first', time_2: 'second', [`time_${KEPT_RUN_TIMES}`]: 'last' });
    await doGlobalUpdateTiming({ preferences: prefs, uploadLocation: async () => {}, now: () => RUN_AT });
    expect(values.get('totalExecutions')).toBe(KEPT_RUN_TIMES + 1);
    expect(values.has('time_1')).toBe(false);
    expect(values.get('time_2')).toBe('second');
    expect(values.get(`time_${KEPT_RUN_TIMES + 1}`)).toBe('2026-12-16 19:45:08.123000');
  });

  it('a failed record write fails the run before the location step', async () => {
    const { prefs } = memoryPrefs();
    // The counter is the first write of a run, so its failure stops both the time record and the
    // upload that would follow.
    const broken: Prefs = { ...prefs, setInt: () => Promise.reject(new Error('disk full')) };
    const uploadLocation = vi.fn(async () => {});
    await expect(doGlobalUpdateTiming({ preferences: broken, uploadLocation })).rejects.toThrow('doGlobalUpdateTiming failed');
    expect(uploadLocation).not.toHaveBeenCalled();
  });
});

describe('PeriodicTaskManager over the timer stand-in', () => {
  let scheduler: TaskSchedulerStandIn;
  const work = { globalUpdateTiming: vi.fn(async () => {}), gotoSleep: vi.fn() };

  beforeEach(() => {
    // Fake timers go in before the scheduler is built, so that the timers it sets obey the test's
    // clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    scheduler = new TaskSchedulerStandIn();
    // `work` is shared by the tests of this block; without clearing, call counts would carry over
    // from one test to the next.
    work.globalUpdateTiming.mockClear();
    work.gotoSleep.mockClear();
  });

  afterEach(() => {
    // Both names are cleaned up whichever the test used, and while the fake timers are still in
    // place.
    for (const name of [GLOBAL_UPDATE_TIMING, SLEEP_CHECK]) {
      IsolateNameServer.removePortNameMapping(name);
      void scheduler.cancelByUniqueName(name);
    }
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs "GlobalUpdateTiming" at once, then every 900 s', async () => {
    new PeriodicTaskManager(scheduler, work).registerTask(GLOBAL_UPDATE_TIMING, 900);
    // Advancing by 0 fires what is due now and lets pending promises settle, which is enough for a
    // first run with no initial delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(work.globalUpdateTiming).toHaveBeenCalledTimes(1);
    // 899 s is one second short of the period, so the count must still be 1; the next second
    // brings the run at 900 s.
    await vi.advanceTimersByTimeAsync(899_000);
    expect(work.globalUpdateTiming).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work.globalUpdateTiming).toHaveBeenCalledTimes(2);
    expect(work.gotoSleep).not.toHaveBeenCalled();
  });

  it('"SleepCheck" registered twice stays one task, and cancelling it stops its runs', async () => {
    const manager = new PeriodicTaskManager(scheduler, work);
    manager.registerTask(SLEEP_CHECK, 1800);
    manager.registerTask(SLEEP_CHECK, 1800);
    expect(scheduler.scheduled).toEqual([SLEEP_CHECK]);
    // One task runs at 0 s and at 1800 s, two calls in all; two separate tasks would have made
    // four.
    await vi.advanceTimersByTimeAsync(1_800_000);
    expect(work.gotoSleep).toHaveBeenCalledTimes(2);

    manager.cancelTask();
    expect(scheduler.scheduled).toEqual([]);
    // Two further periods pass without a call. `cancelTask` ends only the sleep check, the one
    // task registered here.
    await vi.advanceTimersByTimeAsync(3_600_000);
    expect(work.gotoSleep).toHaveBeenCalledTimes(2);
  });

  it('a run now runs each scheduled task once, and its next run comes a whole period after it', async () => {
    const manager = new PeriodicTaskManager(scheduler, work);
    manager.registerTask(GLOBAL_UPDATE_TIMING, 900);
    manager.registerTask(SLEEP_CHECK, 1800);
    await vi.advanceTimersByTimeAsync(600_000);
    // Each task has run once at 0 s; this early run at 600 s makes the second.
    expect(await scheduler.runNow()).toEqual([GLOBAL_UPDATE_TIMING, SLEEP_CHECK]);
    await vi.advanceTimersByTimeAsync(0);
    expect([work.globalUpdateTiming.mock.calls.length, work.gotoSleep.mock.calls.length]).toEqual([2, 2]);
    // Due at 900 s before the early run, now at 1500 s.
    await vi.advanceTimersByTimeAsync(899_000);
    // The clock is at 600 + 899 = 1499 s.
    expect(work.globalUpdateTiming).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(work.globalUpdateTiming).toHaveBeenCalledTimes(3);
  });

  it('a failed run is caught and the next one still comes', async () => {
    // Only the first call rejects. The manager catches it, so the run due at 900 s still makes the
    // second call.
    work.globalUpdateTiming.mockRejectedValueOnce(new Error('disk full'));
    new PeriodicTaskManager(scheduler, work).registerTask(GLOBAL_UPDATE_TIMING, 900);
    await vi.advanceTimersByTimeAsync(900_000);
    expect(work.globalUpdateTiming).toHaveBeenCalledTimes(2);
  });
});

describe('callbackDispatcher', () => {
  // Without a port the optional call is skipped, and the dispatcher still answers true, so an
  // absent main context does not count as a failed run.
  it.each([GLOBAL_UPDATE_TIMING, SLEEP_CHECK, 'checkUpdate'])('a run of "%s" with no port in the process does nothing and reports success', async (name) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(callbackDispatcher(name, undefined)).resolves.toBe(true);
    vi.restoreAllMocks();
  });

  it('hands the task name to the port registered under it', async () => {
    const port = vi.fn();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    IsolateNameServer.registerPortWithName(port, 'checkUpdate');
    // The input data goes only to the log; the port receives the task name alone.
    await callbackDispatcher('checkUpdate', { any: 1 });
    IsolateNameServer.removePortNameMapping('checkUpdate');
    vi.restoreAllMocks();
    expect(port).toHaveBeenCalledWith('checkUpdate');
  });
});
