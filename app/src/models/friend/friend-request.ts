// A pending friend request as the server lists it.
import type { JsonMap } from '../common/json-read';
import { readFlatRecord, writeFlatRecord } from '../common/flat-record';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';

type FriendRequestFields = FieldsOf<FriendRequest>;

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

export class FriendRequest {
  static readonly REAL_FIELDS: readonly string[] = [];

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

  constructor(fields: FriendRequestFields = {}) {
    for (const key of KEYS) (this as Record<string, unknown>)[key] = fields[key];
  }

  static fromJson(json: JsonMap): FriendRequest {
    return new FriendRequest(readFlatRecord<FriendRequestFields>(json, KEYS, INT_KEYS));
  }

  toJson(): JsonMap {
    return writeFlatRecord<FriendRequestFields>(this, KEYS);
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
