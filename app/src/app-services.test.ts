/*
 * Checks how AppServices maps brands, which host errors it turns into fallback values, and that
 * the first launch time outlives the instance. The device cases put a made-up host in place with
 * setDeviceHost and then ask the singleton without a reset, as brand and model are read from the
 * host on each call. The launch case does reset it, since that time is also kept in a field.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { AppServices, brandOf, MobileBrand, PlatformError } from './app-services';
import { setDeviceHost, type DeviceHost } from './libs/host/device-host';

/**
 * An Error given as brand makes deviceFacts reject with it, which fails brand and model alike;
 * versionName still answers.
 */
function hostWith(brand: string | Error): DeviceHost {
  return {
    deviceFacts: async () => {
      if (brand instanceof Error) throw brand;
      return { brand, model: 'M2101', release: '14' };
    },
    versionName: async () => '1.2.3',
  };
}

describe('brand test', () => {
  // Case is ignored and part of a name is enough. 'huawei-honor' holds words of two rules and
  // gives huawei, because that rule comes first.
  it.each([
    ['Redmi', MobileBrand.xiaomi],
    ['POCO', MobileBrand.xiaomi],
    ['Xiaomi', MobileBrand.xiaomi],
    ['HONOR', MobileBrand.honor],
    ['nova', MobileBrand.huawei],
    ['HUAWEI', MobileBrand.huawei],
    ['huawei-honor', MobileBrand.huawei],
    ['iQOO', MobileBrand.vivo],
    ['OnePlus', MobileBrand.oppo],
    ['realme', MobileBrand.oppo],
    ['samsung', MobileBrand.other],
    ['', MobileBrand.other],
  ])('%s gives %s', (brand, expected) => {
    expect(brandOf(brand)).toBe(expected);
  });

  // One row for each class that isPlatformError accepts, so dropping either check fails a row.
  it.each([
    ['the stand-in', new PlatformError('no device info')],
    ['a device plugin', new CapacitorException('Device info unavailable', ExceptionCode.Unavailable)],
  ])('answers other and an empty model on a platform error of %s', async (_from, error) => {
    setDeviceHost(hostWith(error));
    expect(await AppServices.instance.mobileBrand()).toBe(MobileBrand.other);
    expect(await AppServices.instance.mobileModel()).toBe('');
  });

  it('passes any other error on', async () => {
    setDeviceHost(hostWith(new TypeError('boom')));
    await expect(AppServices.instance.mobileBrand()).rejects.toThrow('boom');
    await expect(AppServices.instance.mobileModel()).rejects.toThrow('boom');
  });

  it('reads brand, model and version from the host', async () => {
    setDeviceHost(hostWith('OnePlus'));
    expect(await AppServices.instance.mobileBrand()).toBe(MobileBrand.oppo);
    expect(await AppServices.instance.mobileModel()).toBe('M2101');
    expect((await AppServices.instance.packageInfo()).version).toBe('1.2.3');
    expect(AppServices.instance.isDebug).toBe(false);
  });
});

describe('first launch time', () => {
  beforeEach(() => {
    localStorage.clear();
    AppServices.resetForTest();
  });

  it('is stored once and read back the same after a restart', async () => {
    const first = await AppServices.instance.firstLaunchTime();
    expect(await AppServices.instance.firstLaunchTime()).toEqual(first);
    AppServices.resetForTest();
    // The wait makes a newly taken time differ from the first, so equality shows that the stored
    // one was read.
    await new Promise((r) => setTimeout(r, 5));
    const afterRestart = await AppServices.instance.firstLaunchTime();
    expect(afterRestart.getTime()).toBe(first.getTime());
  });
});
