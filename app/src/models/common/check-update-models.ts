import { readBool, readInt, type JsonMap } from './json-read';
import { mapToString } from './text-form';
import { put } from './json-write';
import { type FieldsOf } from './wire-json';

/** The server change check ("social/checkUpdate"). */
export class CheckUpdateDTO {
  /** The server's time stamp from the last successful check; 0 at first. */
  timestamp: number;

  constructor(fields: { timestamp: number }) {
    this.timestamp = fields.timestamp;
  }

  toJson(): JsonMap {
    return { timestamp: this.timestamp };
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** What changed on the server since the last check. */
export class CheckUpdateBO {
  friendUpdate?: boolean;
  hasNewFriend?: boolean;
  hasNewFriendRequest?: boolean;
  hasNewMoment?: boolean;
  /** The time stamp to send with the next check. */
  timestamp?: number;

  constructor(fields: FieldsOf<CheckUpdateBO> = {}) {
    this.friendUpdate = fields.friendUpdate;
    this.hasNewFriend = fields.hasNewFriend;
    this.hasNewFriendRequest = fields.hasNewFriendRequest;
    this.hasNewMoment = fields.hasNewMoment;
    this.timestamp = fields.timestamp;
  }

  static fromJson(json: JsonMap): CheckUpdateBO {
    return new CheckUpdateBO({
      friendUpdate: readBool(json.friendUpdate, 'friendUpdate'),
      hasNewFriend: readBool(json.hasNewFriend, 'hasNewFriend'),
      hasNewFriendRequest: readBool(json.hasNewFriendRequest, 'hasNewFriendRequest'),
      hasNewMoment: readBool(json.hasNewMoment, 'hasNewMoment'),
      timestamp: readInt(json.timestamp, 'timestamp'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'friendUpdate', this.friendUpdate);
    put(json, 'hasNewFriend', this.hasNewFriend);
    put(json, 'hasNewFriendRequest', this.hasNewFriendRequest);
    put(json, 'hasNewMoment', this.hasNewMoment);
    put(json, 'timestamp', this.timestamp);
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
