import type { JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';
import { type FieldsOf } from '../common/wire-json';

/** Friend list request ("social/friendList"): the empty object. */
export class FriendListParam {
  toJson(): JsonMap {
    return {};
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Friend request by friend code ("social/addFriendRequest"). */
export class AddFriendRequestParam {
  inviteCode?: string;
  isInverse = false;
  pushContent?: string;
  pushTitle?: string;

  constructor(fields: FieldsOf<AddFriendRequestParam> = {}) {
    this.inviteCode = fields.inviteCode;
    this.isInverse = fields.isInverse ?? false;
    this.pushContent = fields.pushContent;
    this.pushTitle = fields.pushTitle;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'inviteCode', this.inviteCode);
    json.isInverse = this.isInverse;
    put(json, 'pushContent', this.pushContent);
    put(json, 'pushTitle', this.pushTitle);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Pending friend requests ("social/friendRequestList"). */
export class FriendRequestListParam {
  /** The user's own invite code. */
  authorizationCode?: string;

  constructor(fields: FieldsOf<FriendRequestListParam> = {}) {
    this.authorizationCode = fields.authorizationCode;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'authorizationCode', this.authorizationCode);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Ends a friendship ("social/deleteFriend"). */
export class DeleteFriendParam {
  friendId: number;

  constructor(fields: { friendId: number }) {
    this.friendId = fields.friendId;
  }

  toJson(): JsonMap {
    return { friendId: this.friendId };
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
