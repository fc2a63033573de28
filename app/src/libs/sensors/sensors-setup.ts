// The property building of the analytics set-up, loaded once the set-up runs.
import { localeCodes } from '../../api/net/common-info';
import { installationFacts } from '../../api/net/installation-facts';
import type { JsonMap } from '../../models/common/json-read';
import { AndroidChannel } from '../../utils/android-channel';
import type { AppLocale } from '../../utils/i18n';
import { deviceHost } from '../host/device-host';
import type { LaunchInfo } from './launch-info';

const SDK_VERSION = '300';
const APP_NAME = 'Morlentix';

/** The device and app facts that the properties carry; a fact the phone does not give is absent. */
export interface AnalyticsFacts {
  /**
   * The first three promise a text and the others may give null or undefined; a reading of either
   * kind can still reject, so the builders below wrap them all in `text` or `flag`.
   */
  appVersion(): Promise<string>;
  packageName(): Promise<string>;
  appName(): Promise<string>;
  imei(): Promise<string | null | undefined>;
  macAddress(): Promise<string | null | undefined>;
  androidId(): Promise<string | null | undefined>;
  oaid(): Promise<string | null | undefined>;
  simCountry(): Promise<string | null | undefined>;
  isRoot(): Promise<boolean | null | undefined>;
  isAdbOpen(): Promise<boolean | null | undefined>;
  isEmulator(): Promise<boolean | null | undefined>;
  isWiFiProxy(): Promise<boolean | null | undefined>;
  isVPN(): Promise<boolean | null | undefined>;
}

/**
 * Nothing is read when this object is made; each call asks its source anew. Rejections pass
 * through here and are turned into defaults by `text` and `flag`.
 */
export const deviceAnalyticsFacts: AnalyticsFacts = {
  appVersion: () => deviceHost().versionName(),
  packageName: async () => (await installationFacts().read()).packageName,
  appName: async () => APP_NAME,
  imei: () => AndroidChannel.getImei(),
  macAddress: () => AndroidChannel.getMacAddress(),
  androidId: async () => (await installationFacts().read()).androidId,
  oaid: () => AndroidChannel.getOaid(),
  simCountry: () => AndroidChannel.getSimCountry(),
  isRoot: () => AndroidChannel.isRoot(),
  isAdbOpen: () => AndroidChannel.isAdb(),
  isEmulator: () => AndroidChannel.isEmulator(),
  isWiFiProxy: () => AndroidChannel.isWiFiProxy(),
  isVPN: () => AndroidChannel.isVPN(),
};

/** A fact the phone does not give, or fails to give, is the empty text. */
export async function text(read: () => Promise<string | null | undefined>): Promise<string> {
  try {
    // The `await` has to stay inside the `try`: returning the bare promise would let its rejection
    // reach the caller. Taking a function instead of a promise also catches a throw from the call
    // itself.
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

/**
 * The counterpart of `text` for yes/no facts. A false in the result therefore means either "no" or
 * "not known".
 */
async function flag(read: () => Promise<boolean | null | undefined>): Promise<boolean> {
  try {
    return (await read()) ?? false;
  } catch {
    return false;
  }
}

/**
 * One object feeds both builders, so the super and the user properties of a set-up share the same
 * identity, locale and facts.
 */
export interface SetupInput {
  appId: string;
  appUserId: string;
  locale: AppLocale;
  facts: AnalyticsFacts;
  launchInfo: LaunchInfo;
}

/**
 * The awaits run one after another in the order written, which is also the key order that `track`
 * keeps when it appends these to an event. Device facts fall back to a default, but a rejection
 * from `launchInfo` rejects the whole result, so no partial map is registered.
 */
export async function localSuperProperties({ appId, locale, facts, launchInfo }: SetupInput): Promise<Record<string, unknown>> {
  const { languageCode, countryCode } = localeCodes(locale);
  return {
    app_id: appId,
    sdk_version: SDK_VERSION,
    app_package: await text(() => facts.packageName()),
    app_name: await text(() => facts.appName()),
    imei: await text(() => facts.imei()),
    macaddress: await text(() => facts.macAddress()),
    androidid: await text(() => facts.androidId()),
    oaid: await text(() => facts.oaid()),
    open_times: await launchInfo.launchCount(),
    is_first_day_utc0: await launchInfo.isFirstDayUTC0(),
    language: languageCode,
    mobile_country: countryCode,
  };
}

/**
 * These values go out once as a profile record instead of being merged into events. Several facts
 * are read again here, independently of the super properties, so a reading that failed there may
 * succeed here.
 */
export async function localUserProperties({ appId, appUserId, locale, facts, launchInfo }: SetupInput): Promise<Record<string, unknown>> {
  const { languageCode, countryCode } = localeCodes(locale);
  return {
    app_id: appId,
    app_version: await text(() => facts.appVersion()),
    app_user_id: appUserId,
    language: languageCode,
    mobile_country: countryCode,
    last_enter: await launchInfo.launchTimestamp(),
    sdk_version: SDK_VERSION,
    is_first_day_utc0: await launchInfo.isFirstDayUTC0(),
    usertype: await launchInfo.isNewUserType(),
    imei: await text(() => facts.imei()),
    oaid: await text(() => facts.oaid()),
    is_root: await flag(() => facts.isRoot()),
    is_adb_open: await flag(() => facts.isAdbOpen()),
    sim_country: await text(() => facts.simCountry()),
    macaddress: await text(() => facts.macAddress()),
    is_emulator: await flag(() => facts.isEmulator()),
    is_wifi_proxy: await flag(() => facts.isWiFiProxy()),
    is_vpn: await flag(() => facts.isVPN()),
  };
}

/**
 * Only undefined and null count as missing. False, 0 and an empty text are present, so an
 * `isMatched` of false is still reported.
 */
function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** The part of a channel text before its first "_"; the empty text for anything but a text. */
export function chargeIdOf(adChannel: unknown): string {
  // "abc_12_x" gives "abc", a text without "_" comes back whole, and "_x" gives the empty text.
  return typeof adChannel === 'string' ? adChannel.split('_')[0] : '';
}

/**
 * Each pair is the property name sent, then the field of the answer it is read from; the order of
 * the pairs is the order of the properties. The last of them and the two before it that are not
 * repeated below reach the user properties only.
 */
const USER_KEYS: ReadonlyArray<[string, string]> = [
  ['ad_media', 'adPlatform'],
  ['ad_channel', 'adChannel'],
  ['firstchannel', 'channel'],
  ['ad_is_matched', 'isMatched'],
  ['source_material_tag', 'sourceMaterialTag'],
  ['media_union_site', 'unionSite'],
];

/** The super and the user properties of an attribution answer, in their order. */
export function attributionProperties(map: JsonMap): { superProperties: Record<string, unknown>; userProperties: Record<string, unknown> } {
  // Unlike the optional fields, these three keys are set in both maps even when the answer lacks
  // them, so a later answer overwrites the earlier super properties of the same names.
  const plan = { ad_plan_id: map.adPlanId ?? '', creative_id: map.creativeId ?? '', keyword_id: map.keywordId ?? '' };
  const superProperties: Record<string, unknown> = {};
  // An absent field adds no key, so a super property already registered under that name stays as
  // it was.
  if (present(map, 'adPlatform')) superProperties.ad_media = map.adPlatform;
  if (present(map, 'adChannel')) superProperties.ad_channel = map.adChannel;
  if (present(map, 'isMatched')) superProperties.ad_is_matched = map.isMatched;
  // Set whether or not a channel came, since `chargeIdOf` accepts a missing value.
  superProperties.charge_id = chargeIdOf(map.adChannel);
  const userProperties: Record<string, unknown> = {};
  for (const [key, from] of USER_KEYS) if (present(map, from)) userProperties[key] = map[from];
  // An answer holding only `adChannel` "a_1" gives super properties with `ad_channel` "a_1",
  // `charge_id` "a" and three empty plan keys; the user properties are the same without
  // `charge_id`.
  return { superProperties: { ...superProperties, ...plan }, userProperties: { ...userProperties, ...plan } };
}
