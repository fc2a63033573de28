/*
 * Checks a set of small helpers: a throttle, text measures, date texts, collection helpers, fonts
 * by locale, the onboarding flag and the device brand. Time is controlled by an injected clock or
 * by fake timers, so no test has to wait. The onboarding flag and the device facts live in shared
 * objects, which are cleared around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { ExecutionController } from './execution-controller';
import { isStringOnlyWhitespace, lengthZHEN } from './text-utils';
import { DateFormatError, dateTimeToString, millisToDateTimeString, toDateTime, toTimestamp } from './time-utils';
import { copy, delayedFunction, removeNullValues } from './collection-utils';
import { Util } from '../ui/common/overlay/overlay-util';
import { DeviceInfoUtil } from './device-info-util';
import { setDeviceHost, type DeviceHost } from '../libs/host/device-host';
import { PlatformError } from '../app-services';
import { preferences } from './preferences';

describe('ExecutionController', () => {
  it('throttles by running state and by one second from the start', () => {
    let now = 1_000_000;
    const c = new ExecutionController(() => now);
    expect(c.shouldExecute()).toBe(true);
    c.markStarted();
    // Five seconds is well over the limit, yet the answer stays false because the run has not been
    // marked completed.
    now += 5000;
    expect(c.shouldExecute()).toBe(false);
    c.markCompleted();
    expect(c.shouldExecute()).toBe(true);

    c.markStarted();
    // The second is measured from the start, not from the completion: 300 + 699 = 999 ms is still
    // refused, and exactly 1000 ms is allowed, only 700 ms after the run completed.
    now += 300;
    c.markCompleted();
    expect(c.shouldExecute()).toBe(false);
    now += 699;
    expect(c.shouldExecute()).toBe(false);
    now += 1;
    expect(c.shouldExecute()).toBe(true);
  });

  it('answers true at once with the real clock', () => {
    expect(new ExecutionController().shouldExecute()).toBe(true);
  });
});

describe('lengthZHEN', () => {
  // A plain Latin letter counts 1, while a digit, a space and a Chinese character count 2: 'a1' is
  // 1 + 2 = 3 and 'a b' is 1 + 2 + 1 = 4. The family emoji, several code points joined into one
  // visible character, counts once as 2.
  it.each([
    ['', 0],
    ['ab', 2],
    ['a1', 3],
    ['你好', 4],
    ['😀', 2],
    ['👨‍👩‍👧', 2],
    ['é', 2],
    ['e\u0301', 1],
    ['a b', 4],
    ['ドキ', 4],
    ['\u9FA6', 2],
  ])('%j counts %d', (text, expected) => {
    expect(lengthZHEN(text)).toBe(expected);
  });
});

describe('isStringOnlyWhitespace', () => {
  // The empty text counts as only whitespace, so callers need no separate check for it.
  it.each([
    ['', true],
    ['   ', true],
    ['\n\t ', true],
    [' a ', false],
  ])('%j -> %s', (text, expected) => {
    expect(isStringOnlyWhitespace(text)).toBe(expected);
  });
});

describe('time texts', () => {
  it('writes and reads the pattern in local time', () => {
    // Built from local parts (month 0 is January), so the expected texts hold in any time zone.
    // The pattern stops at seconds, so the 678 ms are lost and reading the text back gives the
    // whole second.
    const d = new Date(2024, 0, 5, 3, 4, 5, 678);
    expect(dateTimeToString(d)).toBe('2024-01-05 03:04:05');
    expect(millisToDateTimeString(d.getTime())).toBe('2024-01-05 03:04:05');
    expect(toTimestamp('2024-01-05 03:04:05')).toBe(new Date(2024, 0, 5, 3, 4, 5).getTime());
    expect(toDateTime('2024-12-31 23:59:59')).toEqual(new Date(2024, 11, 31, 23, 59, 59));
  });

  it('gives none for the empty text and fails on other forms', () => {
    // The two readers differ on empty text: `toTimestamp` gives undefined, while `toDateTime`
    // throws.
    expect(toTimestamp('')).toBeUndefined();
    expect(() => toTimestamp('2024/01/05')).toThrow(DateFormatError);
    expect(() => toDateTime('')).toThrow(DateFormatError);
  });

  // `Date` itself would quietly turn 30 February 2024 into 1 March and month 13 into the next
  // January, so the parts need checking. The last text fails for its missing leading zeros.
  it.each(['2024-13-01 00:00:00', '2024-02-30 10:00:00', '2024-01-05 24:00:00', '2024-01-05 03:60:05', '2024-1-5 03:04:05'])(
    'refuses %s rather than rolling it over',
    (text) => {
      expect(() => toDateTime(text)).toThrow(DateFormatError);
    },
  );

  // Zero and negative seconds mean no time and show the placeholder, not a clock time of 1970.
  it.each([
    [0, '--:--'],
    [-1, '--:--'],
  ])('formatTimestamp(%d) is %s', (s, text) => {
    expect(Util.formatTimestamp(s)).toBe(text);
  });

  it('formatTimestamp gives the local clock time', () => {
    // The argument is in seconds, so 1 stands for `new Date(1000)`. The expected hour is computed
    // because it depends on the machine's time zone.
    expect(Util.formatTimestamp(1)).toBe(
      `${String(new Date(1000).getHours()).padStart(2, '0')}:${String(new Date(1000).getMinutes()).padStart(2, '0')}`,
    );
    expect(Util.formatTimestamp(Math.floor(new Date(2024, 5, 1, 21, 7).getTime() / 1000))).toBe('21:07');
  });
});

describe('collections', () => {
  it('removeNullValues empties an all-null map in place', () => {
    const m: Record<string, unknown> = { a: null, b: null };
    // `toBe` compares identity: the very map passed in is changed and returned, so callers must
    // not count on the original surviving.
    expect(removeNullValues(m)).toBe(m);
    expect(m).toEqual({});
  });

  it('removeNullValues keeps falsy values that are not absent', () => {
    // Only null and undefined count as absent; a test for truthiness would also drop 0, '' and
    // false.
    expect(removeNullValues({ a: 0, b: '', c: false, d: undefined, e: null })).toEqual({ a: 0, b: '', c: false });
    const map = new Map<string, unknown>([['x', null], ['y', 1]]);
    expect([...removeNullValues(map)]).toEqual([['y', 1]]);
  });

  it('copy of an absent list is empty; a copy is independent but shares elements', () => {
    expect(copy(undefined)).toEqual([]);
    expect(copy(null)).toEqual([]);
    const item = { id: 1 };
    const src = [item];
    const c = copy(src);
    c.push({ id: 2 });
    expect(src).toHaveLength(1);
    // The copy is shallow: pushing to it leaves the source alone, but changing an element would
    // show in both lists.
    expect(c[0]).toBe(item);
  });

  it('delayedFunction calls back after two seconds', async () => {
    vi.useFakeTimers();
    const cb = vi.fn();
    // Not awaited yet, because the promise settles only once the fake clock has moved; awaiting it
    // here would hang the test.
    const done = delayedFunction(cb);
    // Stops at 1999 ms to show that nothing comes early; one more millisecond completes the two
    // seconds.
    await vi.advanceTimersByTimeAsync(1999);
    expect(cb).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cb).toHaveBeenCalledOnce();
    vi.useRealTimers();
  });
});

describe('fonts by locale', () => {
  // Both parts of the locale count: 'zh' with 'TW' gets the same font and italic style as English.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'AlimamaFangYuanTiVF', 'normal', true],
    [{ languageCode: 'en', countryCode: 'US' }, 'Urbanist', 'italic', false],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'Urbanist', 'italic', false],
    [{ languageCode: 'de', countryCode: 'DD' }, 'Urbanist', 'italic', false],
  ])('%j', (locale, family, style, cn) => {
    expect(Util.fontFamily(locale)).toBe(family);
    expect(Util.fontStyle(locale)).toBe(style);
    expect(Util.isCN(locale)).toBe(cn);
  });
});

describe('onboarding flag', () => {
  beforeEach(() => preferences.clear());

  it('is none until written, then the exact value', async () => {
    expect(await Util.getUserCompletedOnboarding()).toBeUndefined();
    await Util.recordUserCompletedOnboarding(true);
    expect(await Util.getUserCompletedOnboarding()).toBe(true);
    // Writing false must not look like never having written: it reads back as false, not
    // undefined.
    await Util.recordUserCompletedOnboarding(false);
    expect(await Util.getUserCompletedOnboarding()).toBe(false);
  });
});

describe('DeviceInfoUtil', () => {
  // Given an error instead of a brand, the host rejects when asked for its facts, which lets the
  // same helper serve the failure tests.
  const host = (brand: string | Error): DeviceHost => ({
    deviceFacts: async () => {
      if (brand instanceof Error) throw brand;
      return { brand, model: 'M', release: '14' };
    },
    versionName: async () => '1',
  });

  // The instance is shared and keeps the facts it has read, so one test's brand would otherwise
  // leak into the next.
  afterEach(() => DeviceInfoUtil.resetForTest());

  // The brand is compared without regard to case but as a whole: 'VIVO' matches, 'xiaomi-redmi'
  // does not. Either match also means no widget.
  it.each([
    ['Xiaomi', { vivo: false, xiaomi: true, noWidget: true }],
    ['vivo', { vivo: true, xiaomi: false, noWidget: true }],
    ['VIVO', { vivo: true, xiaomi: false, noWidget: true }],
    ['xiaomi-redmi', { vivo: false, xiaomi: false, noWidget: false }],
    ['samsung', { vivo: false, xiaomi: false, noWidget: false }],
  ])('manufacturer %s', async (brand, expected) => {
    setDeviceHost(host(brand));
    const util = DeviceInfoUtil.instance;
    await util.initializeDeviceInfo();
    expect({ vivo: util.isVivo(), xiaomi: util.isXiaomi(), noWidget: util.isNoWidget() }).toEqual(expected);
  });

  it.each([
    ['a platform error', new PlatformError('no facts')],
    ['a plugin error', new CapacitorException('x', ExceptionCode.Unavailable)],
  ])('swallows %s and answers false', async (_t, error) => {
    // These two error types mean that the facts are unavailable, so initialization resolves and
    // the brand questions fall back to false.
    setDeviceHost(host(error));
    await DeviceInfoUtil.instance.initializeDeviceInfo();
    expect(DeviceInfoUtil.instance.androidInfo).toBeUndefined();
    expect(DeviceInfoUtil.instance.isNoWidget()).toBe(false);
  });

  it('passes any other error on', async () => {
    // A `TypeError` points to a programming mistake, so it must reach the caller and not pass for
    // missing device facts.
    setDeviceHost(host(new TypeError('bug')));
    await expect(DeviceInfoUtil.instance.initializeDeviceInfo()).rejects.toThrow(TypeError);
  });
});
