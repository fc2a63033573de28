/*
 * Checks a table of device facts, pairing an `AppInfo` method with the `AndroidChannel` method
 * behind it, with the channel spied so that no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AndroidChannel } from '../../utils/android-channel';
import { AppInfo } from './app-info';

afterEach(() => {
  // The spies sit on the shared `AndroidChannel` object and would otherwise carry into the next
  // row.
  vi.restoreAllMocks();
});

describe('AppInfo device facts', () => {
  it.each([
    ['oaid', 'getOaid', 'oa-1'],
    ['isVPN', 'isVPN', true],
    ['isWiFiProxy', 'isWiFiProxy', false],
    ['macAddress', 'getMacAddress', '02:00:00:00:00:00'],
    ['isAdbOpen', 'isAdb', true],
    ['isRoot', 'isRoot', false],
    ['imei', 'getImei', '8600'],
    ['isEmulator', 'isEmulator', true],
    ['simCountry', 'getSimCountry', 'cn'],
  ] as const)('%s passes on what %s answers, and absent for no answer', async (fact, method, value) => {
    const spy = vi.spyOn(AndroidChannel, method).mockResolvedValue(value as never);
    await expect(AppInfo[fact]()).resolves.toBe(value);
    // The second answer is null, which has to come out as `undefined`.
    spy.mockResolvedValue(null as never);
    await expect(AppInfo[fact]()).resolves.toBeUndefined();
  });
});
