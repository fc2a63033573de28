import { appOrigin, buildSettings } from '../../config/build-settings';
import { EnvConfig } from '../../config/env-config';
import { localeCodes } from '../../api/net/common-info';
import { installationFacts } from '../../api/net/installation-facts';
import type { JsonMap } from '../../models/common/json-read';
import { AndroidChannel } from '../../utils/android-channel';
import type { AppLocale } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { deviceHost } from '../host/device-host';
import { LaunchInfo } from './launch-info';
import { SensorsClient, type AnalyticsClient, type EventProperties } from './sensors-client';

const LOG_PREFIX = '[SensorsAnalytics][1.0.0]: ';
const SDK_VERSION = '300';
const APP_NAME = 'Morlentix';

/** The device and app facts that the properties carry; a fact the phone does not give is absent. */
export interface AnalyticsFacts {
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

/** The receiver: the setting, else the stand-in server's own. */
export function receiverUrl(): string {
  return buildSettings.analyticsUrl || `${appOrigin()}/sa`;
}

async function text(read: () => Promise<string | null | undefined>): Promise<string> {
  try {
    return (await read()) ?? '';
  } catch {
    return '';
  }
}

async function flag(read: () => Promise<boolean | null | undefined>): Promise<boolean> {
  try {
    return (await read()) ?? false;
  } catch {
    return false;
  }
}

function present(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** The part of a channel text before its first "_"; the empty text for anything but a text. */
export function chargeIdOf(adChannel: unknown): string {
  return typeof adChannel === 'string' ? adChannel.split('_')[0] : '';
}

export interface SensorsAnalyticsDeps {
  client: AnalyticsClient;
  facts: AnalyticsFacts;
  launchInfo: LaunchInfo;
  appId: () => string;
}

/** The process's tracker: identity, super and user properties, and the events of the catalogue. */
export class SensorsAnalytics {
  private static _instance: SensorsAnalytics | undefined;

  static get instance(): SensorsAnalytics {
    return (SensorsAnalytics._instance ??= new SensorsAnalytics({
      client: new SensorsClient({ url: receiverUrl() }),
      facts: deviceAnalyticsFacts,
      launchInfo: new LaunchInfo(),
      appId: () => EnvConfig.instance.appId,
    }));
  }

  /** Tests start from a fresh process, optionally with a tracker of their own. */
  static resetForTest(next?: SensorsAnalytics): void {
    SensorsAnalytics._instance = next;
  }

  private _appId = '';
  private _appUserId = '';
  private _locale: AppLocale | undefined;
  private initializing: Promise<void> | undefined;

  constructor(private readonly deps: SensorsAnalyticsDeps) {}

  get client(): AnalyticsClient {
    return this.deps.client;
  }

  get launchInfo(): LaunchInfo {
    return this.deps.launchInfo;
  }

  /** Once per process; a second call joins the first. */
  init(appUserId: string, locale: AppLocale): Promise<void> {
    this.initializing ??= this._init(appUserId, locale);
    return this.initializing;
  }

  private async _init(appUserId: string, locale: AppLocale): Promise<void> {
    this._appId = this.deps.appId();
    this._appUserId = appUserId;
    this._locale = locale;
    await this.deps.launchInfo.launch();
    this._identify();
    await this._registerLocalSuperProperties();
    await this._setLocalUserProperties();
    this.deps.client.start();
  }

  private _identify(): void {
    const distinctId = `${this._appId}#${this._appUserId}`;
    this.deps.client.identify(distinctId);
    this.log(`distinctId: ${distinctId}`);
  }

  private codes(): { languageCode: string; countryCode: string } {
    return localeCodes(this._locale ?? { languageCode: '', countryCode: '' });
  }

  private async _registerLocalSuperProperties(): Promise<void> {
    const { facts, launchInfo } = this.deps;
    const { languageCode, countryCode } = this.codes();
    this.registerSuperProperties({
      app_id: this._appId,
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
    });
  }

  private async _setLocalUserProperties(): Promise<void> {
    const { facts, launchInfo } = this.deps;
    const { languageCode, countryCode } = this.codes();
    this.setUserProperties({
      app_id: this._appId,
      app_version: await text(() => facts.appVersion()),
      app_user_id: this._appUserId,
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
    });
  }

  /** Sets "page_title" in the map (replacing any there) and tracks "elementClick". */
  trackClickPageTitle(pageTitle: string, properties: Record<string, unknown>): void {
    properties.page_title = pageTitle;
    this.track('elementClick', properties);
  }

  trackViewExposurePageTitle(pageTitle: string, properties: Record<string, unknown>): void {
    properties.page_title = pageTitle;
    this.track('pageExposure', properties);
  }

  /** Hands the event to the client; a failing client never reaches the caller. */
  track(event: string, properties: EventProperties): void {
    try {
      this.deps.client.track(event, properties);
    } catch (e) {
      logger.w(`${LOG_PREFIX}track ${event} failed: ${String(e)}`);
    }
  }

  registerSuperProperties(map: EventProperties): void {
    this.deps.client.registerSuperProperties(map);
    this.log(`设置公共属性: ${JSON.stringify(map)}`);
  }

  setUserProperties(map: EventProperties): void {
    this.deps.client.profileSet(map);
    this.log(`设置用户属性: ${JSON.stringify(map)}`);
  }

  async trackAttribution(map: JsonMap): Promise<void> {
    const adChannel = map.adChannel;
    const plan = {
      ad_plan_id: map.adPlanId ?? '',
      creative_id: map.creativeId ?? '',
      keyword_id: map.keywordId ?? '',
    };
    const superProps: Record<string, unknown> = {};
    if (present(map, 'adPlatform')) superProps.ad_media = map.adPlatform;
    if (present(map, 'adChannel')) superProps.ad_channel = adChannel;
    if (present(map, 'isMatched')) superProps.ad_is_matched = map.isMatched;
    superProps.charge_id = chargeIdOf(adChannel);
    this.registerSuperProperties({ ...superProps, ...plan });

    const userProps: Record<string, unknown> = {};
    const userKeys: ReadonlyArray<[string, string]> = [
      ['ad_media', 'adPlatform'],
      ['ad_channel', 'adChannel'],
      ['firstchannel', 'channel'],
      ['ad_is_matched', 'isMatched'],
      ['source_material_tag', 'sourceMaterialTag'],
      ['media_union_site', 'unionSite'],
    ];
    for (const [key, from] of userKeys) if (present(map, from)) userProps[key] = map[from];
    this.setUserProperties({ ...userProps, ...plan });

    this.registerOAID(await text(() => this.deps.facts.oaid()));
    this.deps.client.trackAppInstall();
  }

  registerOAID(oaid: string): void {
    this.setUserProperties({ oaid });
    this.registerSuperProperties({ oaid });
  }

  private log(line: string): void {
    logger.d(`${LOG_PREFIX}${line}`);
  }
}
