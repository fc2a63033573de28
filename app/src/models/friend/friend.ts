// A friend of the user, as the friend list gives it and the `friends` table keeps it.
import { double, int, listOf, modelClass, readFields, text, writeRow, type RowOf } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { FriendWidget } from './friend-widget';

// Only the 12 columns are cached; the account, app, friendship and widgets are not kept.
const FIELDS = {
  accountId: { kind: int },
  appId: { kind: text },
  awakeTime: { kind: text, column: true },
  createTime: { kind: text, column: true },
  /** Wake time (end of sleep), seconds since the epoch. */
  edSleepTime: { kind: int, column: true },
  friendAvatarUrl: { kind: text, column: true },
  /** The friend's account id; the key of the `friends` table. */
  friendId: { kind: int, column: true },
  friendName: { kind: text, column: true },
  friendNickName: { kind: text, column: true },
  friendShipId: { kind: int },
  friendWidgetList: { kind: listOf(FriendWidget) },
  latitude: { kind: double, column: true },
  longitude: { kind: double, column: true },
  sleepTime: { kind: text, column: true },
  /** Sleep time (start of sleep), seconds since the epoch. */
  stSleepTime: { kind: int, column: true },
  inviteCode: { kind: text, column: true },
} as const;

/** One row of the `friends` table: the cached part of a friend. */
export type FriendRow = RowOf<typeof FIELDS>;

export class Friend extends modelClass(FIELDS) {
  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): Friend {
    return new Friend(readFields(FIELDS, json));
  }

  toRow(): FriendRow {
    return writeRow(FIELDS, this);
  }
}
