/*
 * Gathers the facts merged into request bodies and keeps them, with locale, account and install
 * data, for the whole process. getCommonParam builds the parameter set from installation facts and
 * preferences, then hands out that same object, so a login token assigned later shows up in
 * following requests. initialize builds the set first and then fills in locale, account id and the
 * first-install flag, which hold defaults until then. Setters change memory or start a storage
 * write without waiting for it.
 */
import { v4 as uuidv4 } from 'uuid';
import { EnvConfig } from '../../config/env-config';
import { preferences, type PreferencesStore } from '../../utils/preferences';
import { logger } from '../../utils/logger';
import { CommonParam } from './common-param';
import { installationFacts, type InstallationFactsSource } from './installation-facts';

export const AGREE_PRIVACY_KEY = 'agreePrivacy';
export const APP_USER_ID_KEY = 'appUserId';
export const INSTALL_TIMESTAMP_KEY = 'installTimestamp';
export const ACCOUNT_ID_KEY = 'accountId';
export const IS_FIRST_INSTALL_KEY = 'isFirstInstall';

/** A locale as the app displays it: "zh-CN", "en_US", or its codes. */
export type LocaleInput = string | { languageCode: string; countryCode?: string };

// Withdrawn codes as a locale reports them, mapped to their successors.
const REGION_SUCCESSORS: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };
const LANGUAGE_SUCCESSORS: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Splits a text at a hyphen or underscore, then replaces withdrawn codes: iw with region DD
 * becomes he with DE. Codes not in the tables pass through unchanged, and a missing region becomes
 * an empty text.
 */
export function localeCodes(locale: LocaleInput): { languageCode: string; countryCode: string } {
  const { languageCode, countryCode } =
    typeof locale === 'string' ? { languageCode: locale.split(/[-_]/)[0], countryCode: locale.split(/[-_]/)[1] ?? '' } : locale;
  const region = countryCode ?? '';
  return { languageCode: LANGUAGE_SUCCESSORS[languageCode] ?? languageCode, countryCode: REGION_SUCCESSORS[region] ?? region };
}

/** Process-wide holder of the common request facts. */
export class CommonInfo {
  private static _instance: CommonInfo | undefined;

  /**
   * Made on first use. The app id is passed as a function, so the configuration is read when
   * parameters are built, not when the instance is created.
   */
  static get instance(): CommonInfo {
    return (CommonInfo._instance ??= new CommonInfo(preferences, installationFacts, () => EnvConfig.instance.appId));
  }

  /** Tests start from a fresh process. */
  static resetForTest(): void {
    CommonInfo._instance = undefined;
  }

  /**
   * Undefined until getCommonParam has succeeded once; the loginToken accessors read and write
   * this object directly.
   */
  commonParam: CommonParam | undefined;
  /** Empty until the first attribution answer gives one. */
  traceId = '';
  private _accountId: number | undefined;
  installTimestamp: number | undefined;
  countryCode = '';
  languageCode = '';
  brand: string | undefined;
  model: string | undefined;
  packageName: string | undefined;
  isMatched = false;
  private _isFirstInstall = true;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly facts: () => InstallationFactsSource,
    private readonly appId: () => string,
  ) {}

  async isAgreePrivacy(): Promise<boolean> {
    return (await this.prefs.getBool(AGREE_PRIVACY_KEY)) ?? false;
  }

  /**
   * Awaits its write, unlike the setters below, because the returned boolean tells the caller
   * whether the agreement was stored.
   */
  async agreePrivacy(): Promise<boolean> {
    try {
      await this.prefs.setBool(AGREE_PRIVACY_KEY, true);
      return true;
    } catch (e) {
      logger.e('agreePrivacy write failed', e);
      return false;
    }
  }

  /**
   * A failure while building the parameters rejects here, and the locale, account id and
   * first-install flag then keep their defaults.
   */
  async initialize(locale: LocaleInput): Promise<void> {
    await this.getCommonParam();
    const codes = localeCodes(locale);
    this.countryCode = codes.countryCode;
    this.languageCode = codes.languageCode;
    this._accountId = await this.prefs.getInt(ACCOUNT_ID_KEY);
    this._isFirstInstall = (await this.prefs.getBool(IS_FIRST_INSTALL_KEY)) ?? true;
  }

  async getCommonParam(): Promise<CommonParam | undefined> {
    if (this.commonParam) return this.commonParam;
    const param = await this._genCommonParam();
    // Assigned only after the build has succeeded, so a failed build leaves the cache empty and
    // the next call starts over.
    this.commonParam = param;
    return param;
  }

  private async _genCommonParam(): Promise<CommonParam> {
    const facts = await this.facts().read();
    // Number would turn "1.2" into a fraction and an empty text into 0; digits alone let
    // appVersion be a whole number.
    if (!/^\d+$/.test(facts.buildNumber)) throw new Error(`build number is not a whole number: ${facts.buildNumber}`);
    this.packageName = facts.packageName;
    this.brand = facts.brand;
    this.model = facts.model;
    return new CommonParam({
      appId: this.appId(),
      appUserId: await this._getAppUserId(facts.androidId),
      appVersion: Number(facts.buildNumber),
      loginToken: '',
      sdkVersionCode: facts.sdkLevel,
      systemVersion: facts.release,
    });
  }

  /**
   * Picks the user id in the order stored id, Android id, new UUID, and settles the install time
   * on the way. A newly chosen id is stored so that later starts find it first.
   */
  private async _getAppUserId(androidId: string | undefined): Promise<string> {
    let id = await this.prefs.getString(APP_USER_ID_KEY);
    // An empty stored text counts as missing and is replaced.
    if (id) {
      logger.d(`获取本地记录的appUserId: ${id}`);
    } else {
      if (androidId) {
        id = androidId;
        logger.d(`获取AndroidId作为appUserId: ${id}`);
      } else {
        id = uuidv4();
        logger.d(`创建UUID作为appUserId: ${id}`);
      }
      this.writeLater(this.prefs.setString(APP_USER_ID_KEY, id));
    }
    const stamp = await this.prefs.getInt(INSTALL_TIMESTAMP_KEY);
    // Only an absent value starts a new timestamp; a stored 0 would be kept.
    if (stamp === undefined) {
      this.installTimestamp = Date.now();
      this.writeLater(this.prefs.setInt(INSTALL_TIMESTAMP_KEY, this.installTimestamp));
    } else {
      this.installTimestamp = stamp;
    }
    return id;
  }

  // Preference writes are not awaited; a failure is only logged.
  private writeLater(write: Promise<void>): void {
    // The catch keeps a failed write from becoming an unhandled rejection, since no caller holds
    // the promise.
    write.catch((e: unknown) => logger.e('CommonInfo preference write failed', e));
  }

  get accountId(): number | undefined {
    return this._accountId;
  }

  /**
   * Undefined clears only the value in memory; the stored id stays and initialize reads it again.
   */
  set accountId(value: number | undefined) {
    this._accountId = value;
    if (value !== undefined) this.writeLater(this.prefs.setInt(ACCOUNT_ID_KEY, value));
  }

  get loginToken(): string | undefined {
    return this.commonParam?.loginToken;
  }

  /** Only reaches a cached parameter set; before it is built the token is dropped. */
  set loginToken(token: string | undefined) {
    if (this.commonParam) this.commonParam.loginToken = token;
  }

  /** The value read at start-up; the setter only stores false for the next start. */
  get isFirstInstall(): boolean {
    return this._isFirstInstall;
  }

  set isFirstInstall(_value: boolean) {
    this.writeLater(this.prefs.setBool(IS_FIRST_INSTALL_KEY, false));
  }
}
