// A published status, as the server lists it and the `moments` and `moment_drafts` tables keep it.
import { columnsOf, double, flag, int, listOf, modelClass, readFields, text, writeRow, type RowOf } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { Comment } from '../comment/comment';
import { ActivityDoing } from '../doing/activity-doing';
import { Mood } from '../mood/mood';
import { UserActivityMood } from '../mood/user-activity-mood';

const FIELDS = {
  accountId: { kind: int, column: true },
  /** The doing: a doing's wire value, or a template's `tid` ("-1" for the user's own), in decimal. */
  activeStatus: { kind: text, column: true },
  avatarUrl: { kind: text, column: true },
  /** The doing category: a member name from `create`, a wire value in decimal from `createAuto`. */
  category: { kind: text },
  commentList: { kind: listOf(Comment) },
  edTime: { kind: text, column: true },
  geoFenceId: { kind: text, column: true },
  imageUrl: { kind: text, column: true },
  isOpen: { kind: flag },
  isOutside: { kind: flag, column: true },
  justShowText: { kind: flag, column: true, fallback: false },
  latitude: { kind: double, column: true },
  /** Name of the built-in doing picture. */
  localImage: { kind: text, column: true },
  longitude: { kind: double, column: true },
  momentContent: { kind: text, column: true },
  /** The server's id; absent until the server accepted the moment. */
  momentId: { kind: int, column: true },
  /** The mood as shown: a translated label or the emoji. */
  mood: { kind: text, column: true },
  moodColor: { kind: text },
  /** The mood: a built-in mood's member name or the emoji. */
  moodResource: { kind: text, column: true },
  nickName: { kind: text, column: true },
  /** Start time; the app's own texts are "yyyy-MM-dd HH:mm:ss" local time. */
  stTime: { kind: text, column: true },
  switchMode: { kind: text, column: true },
  templateId: { kind: int, column: true },
} as const;

/** The 19 columns a moment writes to `moments` and `moment_drafts`, in table order. */
export const MOMENT_ROW_COLUMNS = columnsOf(FIELDS);

export type MomentRow = RowOf<typeof FIELDS>;

export class Moment extends modelClass(FIELDS) {
  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): Moment {
    return new Moment(readFields(FIELDS, json));
  }

  /** The row form: the category, comments, `isOpen` and mood colour are not kept. */
  toJsonForDB(): MomentRow {
    return writeRow(FIELDS, this);
  }

  /** Every field equal; the comment list is the same list object. */
  copy(): Moment {
    return new Moment(this);
  }

  /** `activeStatus` as a decimal integer, or undefined. */
  get activeStatusInt(): number | undefined {
    if (this.activeStatus === undefined || !/^[+-]?\d+$/.test(this.activeStatus.trim())) return undefined;
    const n = Number(this.activeStatus.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }

  get activityDoing(): ActivityDoing | undefined {
    const value = this.activeStatusInt;
    return value === undefined ? undefined : ActivityDoing.of(value);
  }

  get userActivityMood(): UserActivityMood | undefined {
    return UserActivityMood.valueOf(this.moodResource);
  }

  /** A new mood of `moodResource`, or undefined when it is absent. */
  getMood(): Mood | undefined {
    return this.moodResource === undefined ? undefined : Mood.valueOf(this.moodResource);
  }
}
