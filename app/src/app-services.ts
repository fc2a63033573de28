/*
 * Answers questions about the device and the app, asking deviceHost again on each call for brand,
 * model and version. For brand and model a platform error becomes a fallback value while other
 * errors reach the caller; packageInfo passes every error on. The first launch time is the one
 * answer that is kept, in preferences and in a field of the single instance.
 */
import { CapacitorException } from '@capacitor/core';
import { deviceHost } from './libs/host/device-host';
import { preferences } from './utils/preferences';
import { CommonInfo } from './api/net/common-info';
import { logger } from './utils/logger';

export enum MobileBrand {
  xiaomi = 'xiaomi',
  huawei = 'huawei',
  honor = 'honor',
  vivo = 'vivo',
  oppo = 'oppo',
  apple = 'apple',
  other = 'other',
}

/** The app's own package facts. */
export class PackageInfo {
  constructor(readonly version: string) {}
}

/** Raised by the host when it cannot read the device facts. */
export class PlatformError extends Error {}

/** A failure of the platform itself (the stand-in's, or a plugin's on a device), not a bug. */
export function isPlatformError(e: unknown): boolean {
  return e instanceof PlatformError || e instanceof CapacitorException;
}

/**
 * Tried from top to bottom and the first match wins, so a name holding words of two rules takes
 * the upper one. The words must be lower case, since brandOf lowers the name before comparing.
 */
const BRAND_RULES: ReadonlyArray<[MobileBrand, readonly string[]]> = [
  [MobileBrand.xiaomi, ['xiaomi', 'redmi', 'poco']],
  [MobileBrand.huawei, ['huawei', 'nova']],
  [MobileBrand.honor, ['honor']],
  [MobileBrand.vivo, ['vivo', 'iqoo']],
  [MobileBrand.oppo, ['oppo', 'realme', 'oneplus']],
];

export function brandOf(rawBrand: string): MobileBrand {
  const brand = rawBrand.toLowerCase();
  // 'OnePlus' arrives here as 'oneplus', passes four rules without a match and gives oppo.
  for (const [result, words] of BRAND_RULES) if (words.some((w) => brand.includes(w))) return result;
  return MobileBrand.other;
}

const FIRST_LAUNCH_KEY = 'morlentix.first_launch.time';

export class AppServices {
  private static _instance: AppServices | undefined;

  static get instance(): AppServices {
    return (AppServices._instance ??= new AppServices());
  }

  /** Tests start from a fresh process. */
  static resetForTest(): void {
    AppServices._instance = undefined;
  }

  /**
   * Filled only when this instance itself stored the time; a time found in preferences is read
   * from there again on each call.
   */
  private _firstLaunchTime: Date | undefined;

  async mobileBrand(): Promise<MobileBrand> {
    let brand: string;
    try {
      brand = (await deviceHost().deviceFacts()).brand.toLowerCase();
    } catch (e) {
      if (isPlatformError(e)) return MobileBrand.other;
      throw e;
    }
    logger.d(`AppServices().mobileBrand = ${brand}`);
    return brandOf(brand);
  }

  async mobileModel(): Promise<string> {
    try {
      return (await deviceHost().deviceFacts()).model;
    } catch (e) {
      if (isPlatformError(e)) return '';
      throw e;
    }
  }

  async firstLaunchTime(): Promise<Date> {
    if (this._firstLaunchTime) return this._firstLaunchTime;
    const stored = await preferences.getInt(FIRST_LAUNCH_KEY);
    if (stored === undefined) {
      const now = new Date();
      // Awaited before the field is set: if the write fails, the call rejects and the next one
      // looks in preferences again.
      await preferences.setInt(FIRST_LAUNCH_KEY, now.getTime());
      this._firstLaunchTime = now;
      return now;
    }
    return new Date(stored);
  }

  async packageInfo(): Promise<PackageInfo> {
    return new PackageInfo(await deviceHost().versionName());
  }

  get traceId(): string {
    return CommonInfo.instance.traceId;
  }

  get isDebug(): boolean {
    return false;
  }
}
