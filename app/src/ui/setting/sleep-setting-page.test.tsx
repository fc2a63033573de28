/*
 * Opens the sleep page above a plain home route, works it through clicks and wheel changes, and
 * compares the shown time and the four saved preference values with what is expected. The page
 * reaches its storage through the SleepCheckManager singleton, so a storage over new in-memory
 * preferences is put in place before each case and both singletons are reset after it. Cases that
 * need an earlier schedule must write it to the preferences before opening the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../dao/test-support';
import { SleepCheckManager, type SleepCheckDeps } from '../../providers/sleep-check-manager';
import { UserDeviceActivityStorage } from '../../repository/user-device-activity-storage';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { SleepSettingPage } from './sleep-setting-page';

let preferences: MemoryPreferences;

beforeEach(() => {
  preferences = new MemoryPreferences();
  const storage = UserDeviceActivityStorage.create({ preferences, lockEventDao: () => ({ insertLockEvent: async () => 0, getActivitiesWithinLast7Days: async () => [] }) });
  SleepCheckManager.create({ storage, preferences } as unknown as SleepCheckDeps);
});

afterEach(() => {
  cleanup();
  SleepCheckManager.reset();
  UserDeviceActivityStorage.reset();
  vi.restoreAllMocks();
});

/**
 * The schedule is read asynchronously, so this waits until a time is on screen; a click before
 * that would act on the empty starting state. The home route below leaves a history of one after
 * the page pops.
 */
async function openPage() {
  const key = new NavigatorKey();
  render(<Navigator home={pageRoute(() => <div>settings</div>)} navigatorKey={key} />);
  await act(async () => void key.currentState!.push(pageRoute(() => <SleepSettingPage />)));
  await screen.findByText(/\d+:\d\d/);
  return key.currentState!;
}

const stored = () => ['sleep_time_start_hour', 'sleep_time_start_minute', 'sleep_time_end_hour', 'sleep_time_end_minute'].map((k) => preferences.values.get(k));

describe('the sleep schedule page', () => {
  it('shows 21:30 on a fresh install; saving it sets the window 21:30 to 05:30', async () => {
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    const nav = await openPage();
    expect(screen.getByTestId('sleep-time-text').textContent).toBe('21:30');
    fireEvent.click(screen.getByTestId('sleep-save-button'));
    // 21:30 plus eight hours is 29:30, which wraps past midnight to 5:30.
    await vi.waitFor(() => expect(stored()).toEqual([21, 30, 5, 30]));
    expect(toast).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(nav.history).toHaveLength(1));
  });

  it('shows a stored 7:05 without a leading zero, and 07:05 once the wheels turned back to it', async () => {
    preferences.values.set('sleep_time_start_hour', 7);
    preferences.values.set('sleep_time_start_minute', 5);
    await openPage();
    expect(screen.getByTestId('sleep-time-text').textContent).toBe('7:05');
    fireEvent.click(screen.getByTestId('sleep-time-button'));
    const hour = await screen.findByRole('listbox', { name: 'hour' });
    // Turning away and back ends on the same time, but the text now comes from the picker, which
    // pads the hour.
    fireEvent.change(hour, { target: { value: '8' } });
    fireEvent.change(hour, { target: { value: '7' } });
    expect(screen.getByTestId('sleep-time-text').textContent).toBe('07:05');
  });

  // The three starts surround midnight: 18:45 ends the next day at 2:45, 16:00 ends exactly at
  // 24:00 and is stored as 0:00, and 15:59 still ends the same day at 23:59.
  it.each([
    [18, 45, [18, 45, 2, 45]],
    [16, 0, [16, 0, 0, 0]],
    [15, 59, [15, 59, 23, 59]],
  ])('a picked start of %i:%i saves the window %j', async (h, m, window) => {
    vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    await openPage();
    fireEvent.click(screen.getByTestId('sleep-time-button'));
    fireEvent.change(await screen.findByRole('listbox', { name: 'hour' }), { target: { value: String(h) } });
    fireEvent.change(screen.getByRole('listbox', { name: 'minute' }), { target: { value: String(m) } });
    fireEvent.click(screen.getByTestId('sleep-save-button'));
    await vi.waitFor(() => expect(stored()).toEqual(window));
    // One minute after the start must lie inside the window. For 15:59 the minute becomes 60,
    // which Date carries over to 16:00.
    expect(SleepCheckManager.instance.sleepStorage.isSensitiveTiming(new Date(2026, 0, 1, h, m + 1))).toBe(true);
  });

  it('back keeps the old window', async () => {
    const nav = await openPage();
    fireEvent.click(screen.getByTestId('custom-app-bar-back'));
    await vi.waitFor(() => expect(nav.history).toHaveLength(1));
    expect(stored()).toEqual([undefined, undefined, undefined, undefined]);
  });
});
