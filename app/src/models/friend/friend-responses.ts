import { readBool, readList, readString, type JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';
import { type FieldsOf } from '../common/wire-json';
import { Friend } from './friend';
import { FriendRequest } from './friend-request';

/** Answer of "social/friendList". */
export class FriendListBO {
  friendList?: Friend[];

  constructor(fields: FieldsOf<FriendListBO> = {}) {
    this.friendList = fields.friendList;
  }

  static fromJson(json: JsonMap): FriendListBO {
    return new FriendListBO({ friendList: readList(json.friendList, Friend.fromJson, 'friendList') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'friendList', this.friendList?.map((f) => f.toJson()));
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Answer of "social/addFriendRequest". */
export class AddFriendRequestBO {
  /** The other account accepted at once. */
  isAutoAddFriend?: boolean;
  nickName?: string;

  constructor(fields: FieldsOf<AddFriendRequestBO> = {}) {
    this.isAutoAddFriend = fields.isAutoAddFriend;
    this.nickName = fields.nickName;
  }

  static fromJson(json: JsonMap): AddFriendRequestBO {
    return new AddFriendRequestBO({
      isAutoAddFriend: readBool(json.isAutoAddFriend, 'isAutoAddFriend'),
      nickName: readString(json.nickName, 'nickName'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'isAutoAddFriend', this.isAutoAddFriend);
    put(json, 'nickName', this.nickName);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Answer of "social/friendRequestList". */
export class FriendRequestListBO {
  friendRequestList?: FriendRequest[];

  constructor(fields: FieldsOf<FriendRequestListBO> = {}) {
    this.friendRequestList = fields.friendRequestList;
  }

  static fromJson(json: JsonMap): FriendRequestListBO {
    return new FriendRequestListBO({
      friendRequestList: readList(json.friendRequestList, FriendRequest.fromJson, 'friendRequestList'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'friendRequestList', this.friendRequestList?.map((r) => r.toJson()));
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
