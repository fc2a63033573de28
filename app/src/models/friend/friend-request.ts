// A pending friend request as the server lists it.
import { readInt, readString, type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';

export interface FriendRequestFields {
  accountId?: number;
  appId?: string;
  createTime?: string;
  friendAvatarUrl?: string;
  friendId?: number;
  friendName?: string;
  friendNickName?: string;
  friendRequestId?: number;
  /** The requester's mood as shown. */
  mood?: string;
  /** The requester's mood member name or emoji. */
  moodResource?: string;
  requestStatus?: string;
}

const INT_KEYS = new Set(['accountId', 'friendId', 'friendRequestId']);
const KEYS: readonly (keyof FriendRequestFields)[] = [
  'accountId',
  'appId',
  'createTime',
  'friendAvatarUrl',
  'friendId',
  'friendName',
  'friendNickName',
  'friendRequestId',
  'mood',
  'moodResource',
  'requestStatus',
];

export class FriendRequest implements FriendRequestFields {
  static readonly REAL_FIELDS: readonly string[] = [];

  accountId?: number;
  appId?: string;
  createTime?: string;
  friendAvatarUrl?: string;
  friendId?: number;
  friendName?: string;
  friendNickName?: string;
  friendRequestId?: number;
  mood?: string;
  moodResource?: string;
  requestStatus?: string;

  constructor(fields: FriendRequestFields = {}) {
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
  }

  static fromJson(json: JsonMap): FriendRequest {
    const fields: Record<string, unknown> = {};
    for (const key of KEYS) fields[key] = INT_KEYS.has(key) ? readInt(json[key], key) : readString(json[key], key);
    return new FriendRequest(fields as FriendRequestFields);
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of KEYS) put(json, key, this[key]);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
