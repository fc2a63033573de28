/*
 * Tests the sleep-time row with in-memory preferences and recording fakes: the texts it shows,
 * which explanation each tap opens, and how a host screen lock is handled. Each test goes through
 * mount, which sets up the two singletons and the providers before rendering and returns the
 * records to check. The lock test covers the whole path from the host call through storage to the
 * task registration.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../../../dao/test-support';
import { sleepLockHostStandIn } from '../../../../libs/host/sleep-lock-host';
import { User } from '../../../../models/user/user';
import { ChangeNotifier } from '../../../../providers/change-notifier';
import { provide, ProviderScope } from '../../../../providers/provider-scope';
import { SkinProvider } from '../../../../providers/skin-provider';
import { SleepCheckManager, type SleepCheckDeps } from '../../../../providers/sleep-check-manager';
import { UserProvider } from '../../../../providers/user-provider';
import { UserDeviceActivityStorage } from '../../../../repository/user-device-activity-storage';
import { Util } from '../../../common/overlay/overlay-util';
import { SleepTimePage } from './sleep-time-page';

// Unmounts first, then drops the singletons, so the next mount can create its own and no state or
// spy passes from one test to another.
afterEach(() => {
  cleanup();
  SleepCheckManager.reset();
  UserDeviceActivityStorage.reset();
  vi.restoreAllMocks();
});

/**
 * The singletons must exist before the render, because the row starts taking host screen events on
 * its first build.
 */
function mount(user: User | undefined) {
  const preferences = new MemoryPreferences();
  const events: number[] = [];
  const tasks: string[] = [];
  const storage = UserDeviceActivityStorage.create({
    preferences,
    // Records just the event number and reports no earlier activity.
    lockEventDao: () => ({ insertLockEvent: async (e) => events.push(e.event), getActivitiesWithinLast7Days: async () => [] }),
  });
  SleepCheckManager.create({
    storage,
    preferences,
    tasks: { cancelTask: () => void tasks.push('cancel'), registerTask: (n: string) => void tasks.push(`register ${n}`) },
    // Rethrows, so an error reported by the manager is not silently swallowed.
    reportError: (e: unknown) => {
      throw e;
    },
  } as unknown as SleepCheckDeps);
  // A bare notifier with a user field is enough, as the row reads nothing else from the account.
  const account = Object.assign(new ChangeNotifier(), { user }) as unknown as UserProvider;
  const skin = SkinProvider.follow(new ChangeNotifier(), () => undefined);
  render(
    <ProviderScope providers={[provide(UserProvider, account), provide(SkinProvider, skin)]}>
      <SleepTimePage />
    </ProviderScope>,
  );
  // These are the same objects the fakes write to, so a test sees entries added after the mount.
  return { events, tasks, preferences };
}

/**
 * Built from local clock fields, so the expected texts do not depend on the machine's time zone.
 * The result is in whole seconds, as the user model holds it.
 */
const seconds = (hh: number, mm: number) => Math.trunc(new Date(2026, 11, 26, hh, mm).getTime() / 1000);

describe('the sleep-time row', () => {
  // A missing user, 0 and -1 must all read as no time.
  it.each([
    ['no user', undefined, '--:--', '--:--'],
    ['no times', new User({ userId: 1, sleepTimestamp: 0, awakeTimestamp: -1 }), '--:--', '--:--'],
    ['both times', new User({ userId: 1, sleepTimestamp: seconds(23, 5), awakeTimestamp: seconds(7, 40) }), '23:05', '07:40'],
  ])('%s', (_name, user, sleep, wake) => {
    mount(user);
    expect(screen.getByRole('button', { name: 'sleep time' }).textContent).toBe(sleep);
    expect(screen.getByRole('button', { name: 'wake time' }).textContent).toBe(wake);
  });

  it('explains each time on a tap', () => {
    const sleep = vi.spyOn(Util, 'sleepTimeClick').mockImplementation(() => {});
    const wake = vi.spyOn(Util, 'weakTimeClick').mockImplementation(() => {});
    mount(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'sleep time' }));
    // Checking both counts after each tap also proves that the two buttons are not swapped.
    expect([sleep.mock.calls.length, wake.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: 'wake time' }));
    expect([sleep.mock.calls.length, wake.mock.calls.length]).toEqual([1, 1]);
  });

  it('takes the host screen events from its first build: a lock stores its time before the check is armed', async () => {
    const { events, tasks, preferences } = mount(undefined);
    const host = sleepLockHostStandIn();
    // Retries the lock until a handler answers with a null result, since the answer may not be
    // ready at once.
    await vi.waitFor(async () => expect(await host.lock()).toEqual({ result: null }));
    // The order matters here: the old task is cancelled before the new one is registered.
    await vi.waitFor(() => expect(tasks).toEqual(['cancel', 'register SleepCheck']));
    expect(preferences.values.get('user_sleep_check_last_time')).toBeGreaterThan(0);
    // Exactly one event, so the retries above must not have stored extra ones.
    expect(events).toEqual([0]);
  });
});
