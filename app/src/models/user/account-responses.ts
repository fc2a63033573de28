import { readBool, readInt, readMap, readString, type JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';
import { readObject, type FieldsOf } from '../common/wire-json';
import { GeoPoint } from '../common/geo-point';
import { AppInfo } from './app-info';

/** Login answer of "user/socialInit". */
export class SocialInitBO {
  accountId?: number;
  avatarUrl?: string;
  /** Wake time stamp, seconds since the epoch. */
  edSleepTime?: number;
  geoPoint?: GeoPoint;
  inviteCode?: string;
  loginToken?: string;
  maxPhoneRecordTime?: number;
  maxStorageSize?: number;
  nickName?: string;
  openId?: string;
  phoneRecordTime?: number;
  sleepTime?: string;
  /** Sleep time stamp, seconds since the epoch. */
  stSleepTime?: number;
  storageSize?: number;
  tokenExpiration?: number;
  username?: string;

  constructor(fields: FieldsOf<SocialInitBO> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): SocialInitBO {
    return new SocialInitBO({
      accountId: readInt(json.accountId, 'accountId'),
      avatarUrl: readString(json.avatarUrl, 'avatarUrl'),
      edSleepTime: readInt(json.edSleepTime, 'edSleepTime'),
      geoPoint: readObject(json.geoPoint, 'geoPoint', GeoPoint.fromJson),
      inviteCode: readString(json.inviteCode, 'inviteCode'),
      loginToken: readString(json.loginToken, 'loginToken'),
      maxPhoneRecordTime: readInt(json.maxPhoneRecordTime, 'maxPhoneRecordTime'),
      maxStorageSize: readInt(json.maxStorageSize, 'maxStorageSize'),
      nickName: readString(json.nickName, 'nickName'),
      openId: readString(json.openId, 'openId'),
      phoneRecordTime: readInt(json.phoneRecordTime, 'phoneRecordTime'),
      sleepTime: readString(json.sleepTime, 'sleepTime'),
      stSleepTime: readInt(json.stSleepTime, 'stSleepTime'),
      storageSize: readInt(json.storageSize, 'storageSize'),
      tokenExpiration: readInt(json.tokenExpiration, 'tokenExpiration'),
      username: readString(json.username, 'username'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'accountId', this.accountId);
    put(json, 'avatarUrl', this.avatarUrl);
    put(json, 'edSleepTime', this.edSleepTime);
    put(json, 'geoPoint', this.geoPoint?.toJson());
    put(json, 'inviteCode', this.inviteCode);
    put(json, 'loginToken', this.loginToken);
    put(json, 'maxPhoneRecordTime', this.maxPhoneRecordTime);
    put(json, 'maxStorageSize', this.maxStorageSize);
    put(json, 'nickName', this.nickName);
    put(json, 'openId', this.openId);
    put(json, 'phoneRecordTime', this.phoneRecordTime);
    put(json, 'sleepTime', this.sleepTime);
    put(json, 'stSleepTime', this.stSleepTime);
    put(json, 'storageSize', this.storageSize);
    put(json, 'tokenExpiration', this.tokenExpiration);
    put(json, 'username', this.username);
    return json;
  }

  /** Log lines never show the login token. */
  toString(): string {
    const json = this.toJson();
    if (json.loginToken !== undefined) json.loginToken = '***';
    return mapToString(json);
  }
}

/** The messenger profile inside the attribution answer; nothing reads its fields. */
export class WxUserInfo {
  sex?: number;
  wechatHeadImgurl?: string;
  wechatNickname?: string;
  wechatOpenId?: string;
  wechatUnionId?: string;

  constructor(fields: FieldsOf<WxUserInfo> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): WxUserInfo {
    return new WxUserInfo({
      sex: readInt(json.sex, 'sex'),
      wechatHeadImgurl: readString(json.wechatHeadImgurl, 'wechatHeadImgurl'),
      wechatNickname: readString(json.wechatNickname, 'wechatNickname'),
      wechatOpenId: readString(json.wechatOpenId, 'wechatOpenId'),
      wechatUnionId: readString(json.wechatUnionId, 'wechatUnionId'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'sex', this.sex);
    put(json, 'wechatHeadImgurl', this.wechatHeadImgurl);
    put(json, 'wechatNickname', this.wechatNickname);
    put(json, 'wechatOpenId', this.wechatOpenId);
    put(json, 'wechatUnionId', this.wechatUnionId);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Attribution and channel-match answer of "api/doCommonUserInfo" and "api/doMatchChannel". */
export class DoCommonUserInfoBO {
  adChannel?: string;
  adPlanId?: string;
  adPlatform?: string;
  appConf?: JsonMap;
  appInfo?: AppInfo;
  channel?: string;
  channelType?: string;
  city?: string;
  creativeId?: string;
  ip?: string;
  isBindingUser?: number;
  isFirstOpen?: boolean;
  isMatched?: boolean;
  keywordId?: string;
  registerDays?: number;
  showRight?: boolean;
  sourceMaterialTag?: string;
  sysUserId?: string;
  traceId?: string;
  unionSite?: string;
  userAdStatus?: number;
  userId?: number;
  userOnlineTime?: number;
  userStatus?: number;
  wxUserInfo?: WxUserInfo;

  constructor(fields: FieldsOf<DoCommonUserInfoBO> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DoCommonUserInfoBO {
    return new DoCommonUserInfoBO({
      adChannel: readString(json.adChannel, 'adChannel'),
      adPlanId: readString(json.adPlanId, 'adPlanId'),
      adPlatform: readString(json.adPlatform, 'adPlatform'),
      appConf: readMap(json.appConf, 'appConf'),
      appInfo: readObject(json.appInfo, 'appInfo', AppInfo.fromJson),
      channel: readString(json.channel, 'channel'),
      channelType: readString(json.channelType, 'channelType'),
      city: readString(json.city, 'city'),
      creativeId: readString(json.creativeId, 'creativeId'),
      ip: readString(json.ip, 'ip'),
      isBindingUser: readInt(json.isBindingUser, 'isBindingUser'),
      isFirstOpen: readBool(json.isFirstOpen, 'isFirstOpen'),
      isMatched: readBool(json.isMatched, 'isMatched'),
      keywordId: readString(json.keywordId, 'keywordId'),
      registerDays: readInt(json.registerDays, 'registerDays'),
      showRight: readBool(json.showRight, 'showRight'),
      sourceMaterialTag: readString(json.sourceMaterialTag, 'sourceMaterialTag'),
      sysUserId: readString(json.sysUserId, 'sysUserId'),
      traceId: readString(json.traceId, 'traceId'),
      unionSite: readString(json.unionSite, 'unionSite'),
      userAdStatus: readInt(json.userAdStatus, 'userAdStatus'),
      userId: readInt(json.userId, 'userId'),
      userOnlineTime: readInt(json.userOnlineTime, 'userOnlineTime'),
      userStatus: readInt(json.userStatus, 'userStatus'),
      wxUserInfo: readObject(json.wxUserInfo, 'wxUserInfo', WxUserInfo.fromJson),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'adChannel', this.adChannel);
    put(json, 'adPlanId', this.adPlanId);
    put(json, 'adPlatform', this.adPlatform);
    put(json, 'appConf', this.appConf);
    put(json, 'appInfo', this.appInfo?.toJson());
    put(json, 'channel', this.channel);
    put(json, 'channelType', this.channelType);
    put(json, 'city', this.city);
    put(json, 'creativeId', this.creativeId);
    put(json, 'ip', this.ip);
    put(json, 'isBindingUser', this.isBindingUser);
    put(json, 'isFirstOpen', this.isFirstOpen);
    put(json, 'isMatched', this.isMatched);
    put(json, 'keywordId', this.keywordId);
    put(json, 'registerDays', this.registerDays);
    put(json, 'showRight', this.showRight);
    put(json, 'sourceMaterialTag', this.sourceMaterialTag);
    put(json, 'sysUserId', this.sysUserId);
    put(json, 'traceId', this.traceId);
    put(json, 'unionSite', this.unionSite);
    put(json, 'userAdStatus', this.userAdStatus);
    put(json, 'userId', this.userId);
    put(json, 'userOnlineTime', this.userOnlineTime);
    put(json, 'userStatus', this.userStatus);
    put(json, 'wxUserInfo', this.wxUserInfo?.toJson());
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** The account that owns a friend code ("social/getAccountInfo"). */
export class GetAccountInfoBO {
  accountId?: number;
  inviteCode?: string;
  nickName?: string;

  constructor(fields: FieldsOf<GetAccountInfoBO> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): GetAccountInfoBO {
    return new GetAccountInfoBO({
      accountId: readInt(json.accountId, 'accountId'),
      inviteCode: readString(json.inviteCode, 'inviteCode'),
      nickName: readString(json.nickName, 'nickName'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'accountId', this.accountId);
    put(json, 'inviteCode', this.inviteCode);
    put(json, 'nickName', this.nickName);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
