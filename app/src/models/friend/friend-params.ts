import { bool, int, modelClass, text } from '../common/field-table';

/** Friend list request ("social/friendList"): the empty object. */
export class FriendListParam extends modelClass({}) {}

/** Friend request by friend code ("social/addFriendRequest"). */
export class AddFriendRequestParam extends modelClass({
  inviteCode: { kind: text },
  isInverse: { kind: bool, fallback: false },
  pushContent: { kind: text },
  pushTitle: { kind: text },
} as const) {}

/** Pending friend requests ("social/friendRequestList"). */
export class FriendRequestListParam extends modelClass({
  /** The user's own invite code. */
  authorizationCode: { kind: text },
} as const) {}

/** Ends a friendship ("social/deleteFriend"). */
export class DeleteFriendParam extends modelClass({
  friendId: { kind: int, required: true },
} as const) {}
