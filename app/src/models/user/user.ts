// The signed-in account, as the login answer builds it and the `users` table keeps it.
import { double, flag, int, modelClass, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { plainNumbers } from '../common/json-write';
import { mapToString } from '../common/text-form';

/** The fields of an accepted account change that a user takes over. */
export interface AccountChange {
  avatarUrl?: string;
  edSleepTime?: number;
  latitude?: number;
  longitude?: number;
  nickName?: string;
  stSleepTime?: number;
}

const FIELDS = {
  /** Account id; the key of the `users` table. */
  userId: { kind: int, required: true },
  name: { kind: text },
  avatar: { kind: text },
  inviteCode: { kind: text },
  loginToken: { kind: text },
  tokenExpiration: { kind: double },
  awakeTime: { kind: text },
  /** Wake time (end of sleep), seconds since the epoch. */
  awakeTimestamp: { kind: int },
  sleepTime: { kind: text },
  /** Sleep time (start of sleep), seconds since the epoch. */
  sleepTimestamp: { kind: int },
  longitude: { kind: double },
  latitude: { kind: double },
  /** When the record was stored, "yyyy-MM-dd HH:mm:ss" local time. */
  dbTime: { kind: text },
  isAutoAddFriend: { kind: flag, fallback: false },
} as const;

export class User extends modelClass(FIELDS) {
  /** Reads a JSON object or a row; fails without `userId` or on a value of the wrong type. */
  static fromJson(json: JsonMap): User {
    return new User(readFields(FIELDS, json));
  }

  /** The row of the `users` table: the JSON form with its real fields as plain numbers. */
  toRow(): JsonMap {
    return plainNumbers(this.toJson());
  }

  /** Takes over each present field of an accepted account change; absent ones change nothing. */
  fill(change: AccountChange): void {
    if (change.avatarUrl != null) this.avatar = change.avatarUrl;
    if (change.edSleepTime != null) this.awakeTimestamp = change.edSleepTime;
    if (change.latitude != null) this.latitude = change.latitude;
    if (change.longitude != null) this.longitude = change.longitude;
    if (change.nickName != null) this.name = change.nickName;
    if (change.stSleepTime != null) this.sleepTimestamp = change.stSleepTime;
  }

  /** The log-line form: never holds the login token. */
  override toString(): string {
    const json = this.toJson();
    delete json.loginToken;
    return mapToString(json);
  }
}
