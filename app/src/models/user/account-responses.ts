/*
 * Turns four server answers into typed models, each driven by a constant field table. The table
 * goes to `modelClass` to form the base class, and `fromJson` passes the same table to
 * `readFields`, whose result feeds the constructor, so a field is declared in one place. Tables
 * can nest: the attribution answer holds two further models through `objectOf`. The login answer
 * is the one class that adds behaviour, hiding a secret when printed.
 */
import { bool, int, jsonMap, modelClass, objectOf, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { GeoPoint } from '../common/geo-point';
import { AppInfo } from './app-info';

/**
 * `sleepTime` is text while `stSleepTime` and `edSleepTime` are ints. No entry is marked
 * `required`, unlike `userId` in the `User` table.
 */
const SOCIAL_INIT = {
  accountId: { kind: int },
  avatarUrl: { kind: text },
  /** Wake time stamp, seconds since the epoch. */
  edSleepTime: { kind: int },
  geoPoint: { kind: objectOf(GeoPoint) },
  inviteCode: { kind: text },
  loginToken: { kind: text },
  maxPhoneRecordTime: { kind: int },
  maxStorageSize: { kind: int },
  nickName: { kind: text },
  openId: { kind: text },
  phoneRecordTime: { kind: int },
  sleepTime: { kind: text },
  /** Sleep time stamp, seconds since the epoch. */
  stSleepTime: { kind: int },
  storageSize: { kind: int },
  tokenExpiration: { kind: int },
  username: { kind: text },
} as const;

/** Login answer of "user/socialInit". */
export class SocialInitBO extends modelClass(SOCIAL_INIT) {
  static fromJson(json: JsonMap): SocialInitBO {
    return new SocialInitBO(readFields(SOCIAL_INIT, json));
  }

  /** Log lines never show the login token. */
  override toString(): string {
    // The mask below is written into this object, so `toJson()` must not hand out the model's own
    // storage, or printing would overwrite the real token.
    const json = this.toJson();
    // An answer with a token prints `***`; one without gets no `loginToken` entry, so the log
    // still tells whether a token came.
    if (json.loginToken !== undefined) json.loginToken = '***';
    return mapToString(json);
  }
}

const WX_USER_INFO = {
  sex: { kind: int },
  wechatHeadImgurl: { kind: text },
  wechatNickname: { kind: text },
  wechatOpenId: { kind: text },
  wechatUnionId: { kind: text },
} as const;

/** The messenger profile inside the attribution answer; nothing reads its fields. */
export class WxUserInfo extends modelClass(WX_USER_INFO) {
  static fromJson(json: JsonMap): WxUserInfo {
    return new WxUserInfo(readFields(WX_USER_INFO, json));
  }
}

/**
 * `objectOf(WxUserInfo)` is evaluated while the module loads, so that class has to be declared
 * above this table. `appConf` is read as a plain JSON map, not as a model.
 */
const DO_COMMON_USER_INFO = {
  adChannel: { kind: text },
  adPlanId: { kind: text },
  adPlatform: { kind: text },
  appConf: { kind: jsonMap },
  appInfo: { kind: objectOf(AppInfo) },
  channel: { kind: text },
  channelType: { kind: text },
  city: { kind: text },
  creativeId: { kind: text },
  ip: { kind: text },
  isBindingUser: { kind: int },
  isFirstOpen: { kind: bool },
  isMatched: { kind: bool },
  keywordId: { kind: text },
  registerDays: { kind: int },
  showRight: { kind: bool },
  sourceMaterialTag: { kind: text },
  sysUserId: { kind: text },
  traceId: { kind: text },
  unionSite: { kind: text },
  userAdStatus: { kind: int },
  userId: { kind: int },
  userOnlineTime: { kind: int },
  userStatus: { kind: int },
  wxUserInfo: { kind: objectOf(WxUserInfo) },
} as const;

/** Attribution and channel-match answer of "api/doCommonUserInfo" and "api/doMatchChannel". */
export class DoCommonUserInfoBO extends modelClass(DO_COMMON_USER_INFO) {
  static fromJson(json: JsonMap): DoCommonUserInfoBO {
    return new DoCommonUserInfoBO(readFields(DO_COMMON_USER_INFO, json));
  }
}

const GET_ACCOUNT_INFO = {
  accountId: { kind: int },
  inviteCode: { kind: text },
  nickName: { kind: text },
} as const;

/** The account that owns a friend code ("social/getAccountInfo"). */
export class GetAccountInfoBO extends modelClass(GET_ACCOUNT_INFO) {
  static fromJson(json: JsonMap): GetAccountInfoBO {
    return new GetAccountInfoBO(readFields(GET_ACCOUNT_INFO, json));
  }
}
