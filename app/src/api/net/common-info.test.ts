/*
 * Exercises CommonInfo against preferences held in a Map and installation facts given as
 * constants. A test builds an instance through info, starts it with initialize or getCommonParam,
 * and then compares the object with the stored data. Because CommonInfo does not await several of
 * its writes, tests call flush before looking into the Map. The last tests cover the locale
 * mapping and the shared instance.
 */
import { describe, expect, it } from 'vitest';
import type { PreferencesStore } from '../../utils/preferences';
import { CommonInfo, localeCodes } from './common-info';
import type { InstallationFacts } from './installation-facts';

/**
 * Returns the Map beside the store, so tests can inspect what was written without going through
 * the getters.
 */
function memoryPrefs(initial: Record<string, unknown> = {}) {
  const data = new Map(Object.entries(initial));
  const store = {
    // A value of another type reads as undefined, as if the key were absent; the int and bool
    // getters follow the same rule.
    getString: async (k: string) => (typeof data.get(k) === 'string' ? (data.get(k) as string) : undefined),
    getInt: async (k: string) => (typeof data.get(k) === 'number' ? (data.get(k) as number) : undefined),
    getBool: async (k: string) => (typeof data.get(k) === 'boolean' ? (data.get(k) as boolean) : undefined),
    setString: async (k: string, v: string) => void data.set(k, v),
    setInt: async (k: string, v: number) => void data.set(k, v),
    setBool: async (k: string, v: boolean) => void data.set(k, v),
  };
  return { data, store: store as unknown as PreferencesStore };
}

const FACTS: InstallationFacts = { packageName: 'com.morlent.vostel', buildNumber: '10203', sdkLevel: 34, release: '14', brand: 'Xiaomi', model: 'M1', androidId: 'a1b2c3d4e5f60718' };

function info(prefs: PreferencesStore, facts: Partial<InstallationFacts> = {}) {
  // The overrides are spread last, so an explicit androidId of undefined replaces the default and
  // imitates a platform without one.
  return new CommonInfo(prefs, () => ({ read: async () => ({ ...FACTS, ...facts }) }), () => 'AbCdEfGhIjKlMnOp');
}

/**
 * A zero timer runs after the pending promise steps, by which time the writes to the Map are done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('CommonInfo', () => {
  it('on a first start takes the Android id as appUserId and stores it with the install time', async () => {
    const { data, store } = memoryPrefs();
    const ci = info(store);
    // Taken before the start so the install time has a lower bound without a fixed clock.
    const before = Date.now();
    await ci.initialize('en-US');
    await flush();
    expect(ci.commonParam?.toJson()).toEqual({ appId: 'AbCdEfGhIjKlMnOp', appUserId: 'a1b2c3d4e5f60718', appVersion: 10203, loginToken: '', sdkVersionCode: 34, systemVersion: '14' });
    expect(data.get('appUserId')).toBe('a1b2c3d4e5f60718');
    expect(data.get('installTimestamp')).toBeGreaterThanOrEqual(before);
    expect(ci.installTimestamp).toBe(data.get('installTimestamp'));
    expect([ci.countryCode, ci.languageCode, ci.brand, ci.model, ci.packageName]).toEqual(['US', 'en', 'Xiaomi', 'M1', 'com.morlent.vostel']);
    expect(ci.isFirstInstall).toBe(true);
    expect(ci.accountId).toBeUndefined();
  });

  it('keeps a stored appUserId and makes a UUID when the platform has no Android id', async () => {
    // The stored id wins although the default facts also offer an Android id.
    expect((await info(memoryPrefs({ appUserId: 'kept' }).store).getCommonParam())?.appUserId).toBe('kept');
    const { data, store } = memoryPrefs();
    const id = (await info(store, { androidId: undefined }).getCommonParam())?.appUserId;
    // The pattern demands a version 4 UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await flush();
    expect(data.get('appUserId')).toBe(id);
  });

  it('drops a login token set before the parameters exist and carries one set after', async () => {
    const ci = info(memoryPrefs().store);
    // No parameter set exists yet, so the setter has nothing to write to and the later build
    // starts with an empty token.
    ci.loginToken = 'early';
    await ci.initialize('zh-CN');
    expect(ci.commonParam?.loginToken).toBe('');
    ci.loginToken = 'tok';
    expect((await ci.getCommonParam())?.loginToken).toBe('tok');
    // toString masks the token, so the display form may go into a log line.
    expect(String(ci.commonParam)).not.toContain('tok');
  });

  it('stores isFirstInstall false for the next start while this process keeps its value', async () => {
    const { data, store } = memoryPrefs();
    const ci = info(store);
    await ci.initialize('en-US');
    ci.isFirstInstall = false;
    await flush();
    expect(ci.isFirstInstall).toBe(true);
    expect(data.get('isFirstInstall')).toBe(false);
    // A second instance on the same store plays the next process start and reads the stored false.
    const next = info(store);
    await next.initialize('en-US');
    expect(next.isFirstInstall).toBe(false);
  });

  it('reads and stores the account id', async () => {
    const { data, store } = memoryPrefs({ accountId: 42 });
    const ci = info(store);
    await ci.initialize('en-US');
    expect(ci.accountId).toBe(42);
    ci.accountId = 43;
    await flush();
    expect(data.get('accountId')).toBe(43);
  });

  it('fails on a build number that is not whole and caches nothing', async () => {
    const ci = info(memoryPrefs().store, { buildNumber: '1.2' });
    // The check throws before the parameter object is built, so nothing is cached and a later call
    // would try again.
    await expect(ci.getCommonParam()).rejects.toThrow(/whole number/);
    expect(ci.commonParam).toBeUndefined();
  });

  it('keeps the privacy agreement', async () => {
    const ci = info(memoryPrefs().store);
    expect(await ci.isAgreePrivacy()).toBe(false);
    expect(await ci.agreePrivacy()).toBe(true);
    expect(await ci.isAgreePrivacy()).toBe(true);
  });

  // The last row maps both withdrawn codes at once, iw to he and DD to DE; a locale without a
  // region gives an empty country code.
  it.each([
    ['en', { languageCode: 'en', countryCode: '' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    [{ languageCode: 'iw', countryCode: 'DD' }, { languageCode: 'he', countryCode: 'DE' }],
  ])('reads the locale %j', (locale, codes) => {
    expect(localeCodes(locale)).toEqual(codes);
  });

  it('keeps CommonInfo.instance.traceId as the one shared trace id', () => {
    // Reset before and after, so this test neither inherits a shared instance nor leaves one
    // behind.
    CommonInfo.resetForTest();
    CommonInfo.instance.traceId = 't-9';
    expect(CommonInfo.instance.traceId).toBe('t-9');
    CommonInfo.resetForTest();
  });
});
