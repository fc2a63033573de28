// A friend of the user, as the friend list gives it and the `friends` table keeps it.
import { real } from '@morlent/protocol/compact-json';
import { readDouble, readInt, readList, readString, type JsonMap } from '../common/json-read';
import { col, put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';
import { FriendWidget } from './friend-widget';

/** One row of the `friends` table: the cached part of a friend. */
export interface FriendRow {
  awakeTime: string | null;
  createTime: string | null;
  edSleepTime: number | null;
  friendAvatarUrl: string | null;
  friendId: number | null;
  friendName: string | null;
  friendNickName: string | null;
  latitude: number | null;
  longitude: number | null;
  sleepTime: string | null;
  stSleepTime: number | null;
  inviteCode: string | null;
}

export class Friend {
  static readonly REAL_FIELDS: readonly string[] = ['latitude', 'longitude'];

  accountId?: number;
  appId?: string;
  awakeTime?: string;
  createTime?: string;
  /** Wake time (end of sleep), seconds since the epoch. */
  edSleepTime?: number;
  friendAvatarUrl?: string;
  /** The friend's account id; the key of the `friends` table. */
  friendId?: number;
  friendName?: string;
  friendNickName?: string;
  friendShipId?: number;
  friendWidgetList?: FriendWidget[];
  latitude?: number;
  longitude?: number;
  sleepTime?: string;
  /** Sleep time (start of sleep), seconds since the epoch. */
  stSleepTime?: number;
  inviteCode?: string;

  constructor(fields: FieldsOf<Friend> = {}) {
    this.accountId = fields.accountId;
    this.appId = fields.appId;
    this.awakeTime = fields.awakeTime;
    this.createTime = fields.createTime;
    this.edSleepTime = fields.edSleepTime;
    this.friendAvatarUrl = fields.friendAvatarUrl;
    this.friendId = fields.friendId;
    this.friendName = fields.friendName;
    this.friendNickName = fields.friendNickName;
    this.friendShipId = fields.friendShipId;
    this.friendWidgetList = fields.friendWidgetList;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.sleepTime = fields.sleepTime;
    this.stSleepTime = fields.stSleepTime;
    this.inviteCode = fields.inviteCode;
  }

  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): Friend {
    return new Friend({
      accountId: readInt(json.accountId, 'accountId'),
      appId: readString(json.appId, 'appId'),
      awakeTime: readString(json.awakeTime, 'awakeTime'),
      createTime: readString(json.createTime, 'createTime'),
      edSleepTime: readInt(json.edSleepTime, 'edSleepTime'),
      friendAvatarUrl: readString(json.friendAvatarUrl, 'friendAvatarUrl'),
      friendId: readInt(json.friendId, 'friendId'),
      friendName: readString(json.friendName, 'friendName'),
      friendNickName: readString(json.friendNickName, 'friendNickName'),
      friendShipId: readInt(json.friendShipId, 'friendShipId'),
      friendWidgetList: readList(json.friendWidgetList, FriendWidget.fromJson, 'friendWidgetList'),
      latitude: readDouble(json.latitude, 'latitude'),
      longitude: readDouble(json.longitude, 'longitude'),
      sleepTime: readString(json.sleepTime, 'sleepTime'),
      stSleepTime: readInt(json.stSleepTime, 'stSleepTime'),
      inviteCode: readString(json.inviteCode, 'inviteCode'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'accountId', this.accountId);
    put(json, 'appId', this.appId);
    put(json, 'awakeTime', this.awakeTime);
    put(json, 'createTime', this.createTime);
    put(json, 'edSleepTime', this.edSleepTime);
    put(json, 'friendAvatarUrl', this.friendAvatarUrl);
    put(json, 'friendId', this.friendId);
    put(json, 'friendName', this.friendName);
    put(json, 'friendNickName', this.friendNickName);
    put(json, 'friendShipId', this.friendShipId);
    put(
      json,
      'friendWidgetList',
      this.friendWidgetList?.map((w) => w.toJson()),
    );
    put(json, 'latitude', real(this.latitude));
    put(json, 'longitude', real(this.longitude));
    put(json, 'sleepTime', this.sleepTime);
    put(json, 'stSleepTime', this.stSleepTime);
    put(json, 'inviteCode', this.inviteCode);
    return json;
  }

  /** The 12 cached columns; the account, app, friendship and widgets are not kept. */
  toRow(): FriendRow {
    return {
      awakeTime: col(this.awakeTime),
      createTime: col(this.createTime),
      edSleepTime: col(this.edSleepTime),
      friendAvatarUrl: col(this.friendAvatarUrl),
      friendId: col(this.friendId),
      friendName: col(this.friendName),
      friendNickName: col(this.friendNickName),
      latitude: col(this.latitude),
      longitude: col(this.longitude),
      sleepTime: col(this.sleepTime),
      stSleepTime: col(this.stSleepTime),
      inviteCode: col(this.inviteCode),
    };
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
