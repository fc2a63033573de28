/*
 * Reads the server's answers to the friend calls into typed objects. Each field table is a
 * constant because it serves twice, as the base of the class and as the rule set for `readFields`,
 * which keeps the two in step.
 */
import { bool, listOf, modelClass, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { Friend } from './friend';
import { FriendRequest } from './friend-request';

/**
 * `listOf` builds a `Friend` from each element; an element that is no object fails the whole
 * answer.
 */
const FRIEND_LIST = { friendList: { kind: listOf(Friend) } } as const;

/** Answer of "social/friendList". */
export class FriendListBO extends modelClass(FRIEND_LIST) {
  static fromJson(json: JsonMap): FriendListBO {
    return new FriendListBO(readFields(FRIEND_LIST, json));
  }
}

const ADD_FRIEND_REQUEST = {
  /** The other account accepted at once. */
  isAutoAddFriend: { kind: bool },
  nickName: { kind: text },
} as const;

/** Answer of "social/addFriendRequest". */
export class AddFriendRequestBO extends modelClass(ADD_FRIEND_REQUEST) {
  static fromJson(json: JsonMap): AddFriendRequestBO {
    return new AddFriendRequestBO(readFields(ADD_FRIEND_REQUEST, json));
  }
}

const FRIEND_REQUEST_LIST = { friendRequestList: { kind: listOf(FriendRequest) } } as const;

/** Answer of "social/friendRequestList". */
export class FriendRequestListBO extends modelClass(FRIEND_REQUEST_LIST) {
  static fromJson(json: JsonMap): FriendRequestListBO {
    return new FriendRequestListBO(readFields(FRIEND_REQUEST_LIST, json));
  }
}
