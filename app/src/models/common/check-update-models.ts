import { bool, int, modelClass, readFields } from './field-table';
import type { JsonMap } from './json-read';

/** The server change check ("social/checkUpdate"). */
export class CheckUpdateDTO extends modelClass({
  /** The server's time stamp from the last successful check; 0 at first. */
  timestamp: { kind: int, required: true },
} as const) {}

const CHECK_UPDATE = {
  friendUpdate: { kind: bool },
  hasNewFriend: { kind: bool },
  hasNewFriendRequest: { kind: bool },
  hasNewMoment: { kind: bool },
  /** The time stamp to send with the next check. */
  timestamp: { kind: int },
} as const;

/** What changed on the server since the last check. */
export class CheckUpdateBO extends modelClass(CHECK_UPDATE) {
  static fromJson(json: JsonMap): CheckUpdateBO {
    return new CheckUpdateBO(readFields(CHECK_UPDATE, json));
  }
}
