import { bool, double, int, modelClass, text } from '../common/field-table';
import { mapToString } from '../common/text-form';

/** Login request of "user/socialInit". */
export class SocialInitParam extends modelClass({
  country: { kind: text },
  language: { kind: text },
} as const) {}

/** Device facts of the attribution ("api/doCommonUserInfo") and channel-match ("api/doMatchChannel") requests. */
export class DoCommonUserInfoParam extends modelClass({
  androidID: { kind: text },
  appPackageName: { kind: text },
  channel: { kind: text },
  imei: { kind: text },
  // A platform that did not answer counts as false.
  isAdb: { kind: bool, fallback: false },
  isFirstInstall: { kind: bool, fallback: false },
  isProxy: { kind: bool, fallback: false },
  isRoot: { kind: bool, fallback: false },
  isSim: { kind: bool, fallback: false },
  isVpn: { kind: bool, fallback: false },
  mac: { kind: text },
  oaid: { kind: text },
  os: { kind: text, fallback: 'android' },
  phoneBrand: { kind: text },
  phoneModel: { kind: text },
  system: { kind: text, fallback: 'Android' },
  userAgent: { kind: text, fallback: '' },
  sdkPlat: { kind: text, fallback: 'cn' },
} as const) {}

/** Account lookup by friend code ("social/getAccountInfo"). */
export class GetAccountInfoParam extends modelClass({
  inviteCode: { kind: text },
} as const) {}

/** One account change ("user/modifyAccount"): only the fields present are sent and changed. */
export class ModifyAccountParam extends modelClass({
  avatarUrl: { kind: text },
  /** Wake time, seconds since the epoch. */
  edSleepTime: { kind: int },
  /** Written as real numbers even when whole (31 goes out as 31.0). */
  latitude: { kind: double },
  longitude: { kind: double },
  nickName: { kind: text },
  /** Sleep time, seconds since the epoch. */
  stSleepTime: { kind: int },
} as const) {}

/** Push token of the installation ("app/setPushToken"). */
export class SetPushTokenParam extends modelClass({
  pushToken: { kind: text },
  pushType: { kind: text },
  tokenType: { kind: text },
} as const) {
  /** Log lines never show the token itself. */
  override toString(): string {
    const json = this.toJson();
    if (json.pushToken !== undefined) json.pushToken = '***';
    return mapToString(json);
  }
}

/** Account deletion ("user/deleteUser"): the empty object. */
export class DeleteUserParam extends modelClass({}) {}
