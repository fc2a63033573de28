import { readBool, type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import type { FieldsOf } from '../common/wire-json';
import { AndroidChannel } from '../../utils/android-channel';
import { installationFacts } from '../../api/net/installation-facts';
import { deviceHost } from '../../libs/host/device-host';

// The name the app carries in its package; the same on every platform.
const APP_NAME = 'Morlentix';

/** The app facts of the attribution answer, and the device facts that requests and analytics send. */
export class AppInfo {
  isReportSa?: boolean;

  constructor(fields: FieldsOf<AppInfo> = {}) {
    this.isReportSa = fields.isReportSa;
  }

  static fromJson(json: JsonMap): AppInfo {
    return new AppInfo({ isReportSa: readBool(json.isReportSa, 'isReportSa') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'isReportSa', this.isReportSa);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }

  // Each fact forwards one platform query; absent when the platform gives none.

  static async oaid(): Promise<string | undefined> {
    return (await AndroidChannel.getOaid()) ?? undefined;
  }

  static async isVPN(): Promise<boolean | undefined> {
    return (await AndroidChannel.isVPN()) ?? undefined;
  }

  static async isWiFiProxy(): Promise<boolean | undefined> {
    return (await AndroidChannel.isWiFiProxy()) ?? undefined;
  }

  static async macAddress(): Promise<string | undefined> {
    return (await AndroidChannel.getMacAddress()) ?? undefined;
  }

  static async isAdbOpen(): Promise<boolean | undefined> {
    return (await AndroidChannel.isAdb()) ?? undefined;
  }

  static async isRoot(): Promise<boolean | undefined> {
    return (await AndroidChannel.isRoot()) ?? undefined;
  }

  static async imei(): Promise<string | undefined> {
    return (await AndroidChannel.getImei()) ?? undefined;
  }

  static async isEmulator(): Promise<boolean | undefined> {
    return (await AndroidChannel.isEmulator()) ?? undefined;
  }

  static async simCountry(): Promise<string | undefined> {
    return (await AndroidChannel.getSimCountry()) ?? undefined;
  }

  static async androidID(): Promise<string | undefined> {
    return (await installationFacts().read()).androidId;
  }

  static async appVersion(): Promise<string> {
    return deviceHost().versionName();
  }

  static async appName(): Promise<string> {
    return APP_NAME;
  }

  static async packageName(): Promise<string> {
    return (await installationFacts().read()).packageName;
  }
}
