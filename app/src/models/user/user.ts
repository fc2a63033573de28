// The signed-in account, as the login answer builds it and the `users` table keeps it.
import { real } from '@morlent/protocol/compact-json';
import { boolFromInt, intFromBool, readDouble, readInt, readString, required, type JsonMap } from '../common/json-read';
import { plainNumbers, put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';

/** The fields of an accepted account change that a user takes over. */
export interface AccountChange {
  avatarUrl?: string;
  edSleepTime?: number;
  latitude?: number;
  longitude?: number;
  nickName?: string;
  stSleepTime?: number;
}

export class User {
  static readonly REAL_FIELDS: readonly string[] = ['tokenExpiration', 'longitude', 'latitude'];

  /** Account id; the key of the `users` table. */
  userId: number;
  name?: string;
  avatar?: string;
  inviteCode?: string;
  loginToken?: string;
  tokenExpiration?: number;
  awakeTime?: string;
  /** Wake time (end of sleep), seconds since the epoch. */
  awakeTimestamp?: number;
  sleepTime?: string;
  /** Sleep time (start of sleep), seconds since the epoch. */
  sleepTimestamp?: number;
  longitude?: number;
  latitude?: number;
  /** When the record was stored, "yyyy-MM-dd HH:mm:ss" local time. */
  dbTime?: string;
  isAutoAddFriend: boolean;

  constructor(fields: FieldsOf<User> & Pick<User, 'userId'>) {
    this.userId = fields.userId;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.inviteCode = fields.inviteCode;
    this.loginToken = fields.loginToken;
    this.tokenExpiration = fields.tokenExpiration;
    this.awakeTime = fields.awakeTime;
    this.awakeTimestamp = fields.awakeTimestamp;
    this.sleepTime = fields.sleepTime;
    this.sleepTimestamp = fields.sleepTimestamp;
    this.longitude = fields.longitude;
    this.latitude = fields.latitude;
    this.dbTime = fields.dbTime;
    this.isAutoAddFriend = fields.isAutoAddFriend ?? false;
  }

  /** Reads a JSON object or a row; fails without `userId` or on a value of the wrong type. */
  static fromJson(json: JsonMap): User {
    return new User({
      userId: required(readInt(json.userId, 'userId'), 'userId'),
      name: readString(json.name, 'name'),
      avatar: readString(json.avatar, 'avatar'),
      inviteCode: readString(json.inviteCode, 'inviteCode'),
      loginToken: readString(json.loginToken, 'loginToken'),
      tokenExpiration: readDouble(json.tokenExpiration, 'tokenExpiration'),
      awakeTime: readString(json.awakeTime, 'awakeTime'),
      awakeTimestamp: readInt(json.awakeTimestamp, 'awakeTimestamp'),
      sleepTime: readString(json.sleepTime, 'sleepTime'),
      sleepTimestamp: readInt(json.sleepTimestamp, 'sleepTimestamp'),
      longitude: readDouble(json.longitude, 'longitude'),
      latitude: readDouble(json.latitude, 'latitude'),
      dbTime: readString(json.dbTime, 'dbTime'),
      isAutoAddFriend: boolFromInt(json.isAutoAddFriend),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = { userId: this.userId };
    put(json, 'name', this.name);
    put(json, 'avatar', this.avatar);
    put(json, 'inviteCode', this.inviteCode);
    put(json, 'loginToken', this.loginToken);
    put(json, 'tokenExpiration', real(this.tokenExpiration));
    put(json, 'awakeTime', this.awakeTime);
    put(json, 'awakeTimestamp', this.awakeTimestamp);
    put(json, 'sleepTime', this.sleepTime);
    put(json, 'sleepTimestamp', this.sleepTimestamp);
    put(json, 'longitude', real(this.longitude));
    put(json, 'latitude', real(this.latitude));
    put(json, 'dbTime', this.dbTime);
    json.isAutoAddFriend = intFromBool(this.isAutoAddFriend);
    return json;
  }

  /** The row of the `users` table: the JSON form with its real fields as plain numbers. */
  toRow(): JsonMap {
    return plainNumbers(this.toJson());
  }

  /** Takes over each present field of an accepted account change; absent ones change nothing. */
  fill(change: AccountChange): void {
    if (change.avatarUrl != null) this.avatar = change.avatarUrl;
    if (change.edSleepTime != null) this.awakeTimestamp = change.edSleepTime;
    if (change.latitude != null) this.latitude = change.latitude;
    if (change.longitude != null) this.longitude = change.longitude;
    if (change.nickName != null) this.name = change.nickName;
    if (change.stSleepTime != null) this.sleepTimestamp = change.stSleepTime;
  }

  /** The log-line form: never holds the login token. */
  toString(): string {
    const json = this.toJson();
    delete json.loginToken;
    return mapToString(json);
  }
}
