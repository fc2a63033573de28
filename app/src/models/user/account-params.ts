import { real } from '@morlent/protocol/compact-json';
import type { JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';
import type { FieldsOf } from '../common/wire-json';

/** Login request of "user/socialInit". */
export class SocialInitParam {
  country?: string;
  language?: string;

  constructor(fields: FieldsOf<SocialInitParam> = {}) {
    this.country = fields.country;
    this.language = fields.language;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'country', this.country);
    put(json, 'language', this.language);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Device facts of the attribution ("api/doCommonUserInfo") and channel-match ("api/doMatchChannel") requests. */
export class DoCommonUserInfoParam {
  androidID?: string;
  appPackageName?: string;
  channel?: string;
  imei?: string;
  isAdb: boolean;
  isFirstInstall: boolean;
  isProxy: boolean;
  isRoot: boolean;
  isSim: boolean;
  isVpn: boolean;
  mac?: string;
  oaid?: string;
  os: string;
  phoneBrand?: string;
  phoneModel?: string;
  system: string;
  userAgent: string;
  sdkPlat: string;

  constructor(fields: FieldsOf<DoCommonUserInfoParam> = {}) {
    this.androidID = fields.androidID;
    this.appPackageName = fields.appPackageName;
    this.channel = fields.channel;
    this.imei = fields.imei;
    // A platform that did not answer counts as false.
    this.isAdb = fields.isAdb ?? false;
    this.isFirstInstall = fields.isFirstInstall ?? false;
    this.isProxy = fields.isProxy ?? false;
    this.isRoot = fields.isRoot ?? false;
    this.isSim = fields.isSim ?? false;
    this.isVpn = fields.isVpn ?? false;
    this.mac = fields.mac;
    this.oaid = fields.oaid;
    this.os = fields.os ?? 'android';
    this.phoneBrand = fields.phoneBrand;
    this.phoneModel = fields.phoneModel;
    this.system = fields.system ?? 'Android';
    this.userAgent = fields.userAgent ?? '';
    this.sdkPlat = fields.sdkPlat ?? 'cn';
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'androidID', this.androidID);
    put(json, 'appPackageName', this.appPackageName);
    put(json, 'channel', this.channel);
    put(json, 'imei', this.imei);
    json.isAdb = this.isAdb;
    json.isFirstInstall = this.isFirstInstall;
    json.isProxy = this.isProxy;
    json.isRoot = this.isRoot;
    json.isSim = this.isSim;
    json.isVpn = this.isVpn;
    put(json, 'mac', this.mac);
    put(json, 'oaid', this.oaid);
    json.os = this.os;
    put(json, 'phoneBrand', this.phoneBrand);
    put(json, 'phoneModel', this.phoneModel);
    json.system = this.system;
    json.userAgent = this.userAgent;
    json.sdkPlat = this.sdkPlat;
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Account lookup by friend code ("social/getAccountInfo"). */
export class GetAccountInfoParam {
  inviteCode?: string;

  constructor(fields: FieldsOf<GetAccountInfoParam> = {}) {
    this.inviteCode = fields.inviteCode;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'inviteCode', this.inviteCode);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** One account change ("user/modifyAccount"): only the fields present are sent and changed. */
export class ModifyAccountParam {
  /** Written as real numbers even when whole (31 goes out as 31.0). */
  static readonly REAL_FIELDS: readonly string[] = ['latitude', 'longitude'];

  avatarUrl?: string;
  /** Wake time, seconds since the epoch. */
  edSleepTime?: number;
  latitude?: number;
  longitude?: number;
  nickName?: string;
  /** Sleep time, seconds since the epoch. */
  stSleepTime?: number;

  constructor(fields: FieldsOf<ModifyAccountParam> = {}) {
    this.avatarUrl = fields.avatarUrl;
    this.edSleepTime = fields.edSleepTime;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.nickName = fields.nickName;
    this.stSleepTime = fields.stSleepTime;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'avatarUrl', this.avatarUrl);
    put(json, 'edSleepTime', this.edSleepTime);
    put(json, 'latitude', real(this.latitude));
    put(json, 'longitude', real(this.longitude));
    put(json, 'nickName', this.nickName);
    put(json, 'stSleepTime', this.stSleepTime);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Push token of the installation ("app/setPushToken"). */
export class SetPushTokenParam {
  pushToken?: string;
  pushType?: string;
  tokenType?: string;

  constructor(fields: FieldsOf<SetPushTokenParam> = {}) {
    this.pushToken = fields.pushToken;
    this.pushType = fields.pushType;
    this.tokenType = fields.tokenType;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'pushToken', this.pushToken);
    put(json, 'pushType', this.pushType);
    put(json, 'tokenType', this.tokenType);
    return json;
  }

  /** Log lines never show the token itself. */
  toString(): string {
    const json = this.toJson();
    if (json.pushToken !== undefined) json.pushToken = '***';
    return mapToString(json);
  }
}

/** Account deletion ("user/deleteUser"): the empty object. */
export class DeleteUserParam {
  toJson(): JsonMap {
    return {};
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
