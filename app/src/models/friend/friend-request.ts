// A pending friend request as the server lists it.
import { int, modelClass, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';

const FIELDS = {
  accountId: { kind: int },
  appId: { kind: text },
  createTime: { kind: text },
  friendAvatarUrl: { kind: text },
  friendId: { kind: int },
  friendName: { kind: text },
  friendNickName: { kind: text },
  friendRequestId: { kind: int },
  /** The requester's mood as shown. */
  mood: { kind: text },
  /** The requester's mood member name or emoji. */
  moodResource: { kind: text },
  requestStatus: { kind: text },
} as const;

export class FriendRequest extends modelClass(FIELDS) {
  static fromJson(json: JsonMap): FriendRequest {
    return new FriendRequest(readFields(FIELDS, json));
  }
}
