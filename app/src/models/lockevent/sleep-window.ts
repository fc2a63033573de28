// The sleep window and the host's record of the user's physical activity.
import { readInt, required, type JsonMap } from '../common/json-read';

export class TimeTag {
  constructor(
    readonly hour: number,
    readonly minute: number,
  ) {}

  toString(): string {
    return `${this.hour}:${this.minute}`;
  }
}

export class TimeTable {
  constructor(
    public start: TimeTag,
    public end: TimeTag,
  ) {}

  static get defaultTimeTable(): TimeTable {
    return new TimeTable(new TimeTag(21, 30), new TimeTag(6, 30));
  }

  /** The window that starts at `start` and lasts eight hours. */
  static startingAt(start: TimeTag): TimeTable {
    return new TimeTable(start, new TimeTag((start.hour + 8) % 24, start.minute));
  }

  /**
   * Whether a local time lies in the window, to the minute. A window inside one day excludes its
   * ends; one across midnight (or of equal ends, the whole day) includes them.
   */
  contains(time: Date): boolean {
    const t = new Date(time.getFullYear(), time.getMonth(), time.getDate(), time.getHours(), time.getMinutes()).getTime();
    const start = new Date(time.getFullYear(), time.getMonth(), time.getDate(), this.start.hour, this.start.minute).getTime();
    const end = new Date(time.getFullYear(), time.getMonth(), time.getDate(), this.end.hour, this.end.minute).getTime();
    if (start < end) return t > start && t < end;
    return !(t > end && t < start);
  }
}

/** One record of the host's activity history. */
export class ActivityDataModel {
  constructor(
    readonly activityId: number,
    readonly historyId: number,
    /** Milliseconds since the epoch. */
    readonly timestamp: number,
  ) {}

  static fromJson(json: JsonMap): ActivityDataModel {
    return new ActivityDataModel(
      required(readInt(json.activity_id, 'activity_id'), 'activity_id'),
      required(readInt(json.history_id, 'history_id'), 'history_id'),
      required(readInt(json.timestamp, 'timestamp'), 'timestamp'),
    );
  }

  toString(): string {
    return `ActivityDataModel{activityId: ${this.activityId}, historyId: ${this.historyId}, timestamp: ${this.timestamp}}`;
  }
}

export const ActivityDataModelParser = {
  /** The records of a JSON text that must hold a list of complete records. */
  parseJsonString(text: string): ActivityDataModel[] {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('the activity history is not a list');
    return list.map((item: unknown) => {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) throw new TypeError('an activity record is not an object');
      return ActivityDataModel.fromJson(item as JsonMap);
    });
  },

  /** The newest record; sorts the list in place, newest first. */
  getLatestRecord(records: ActivityDataModel[]): ActivityDataModel {
    records.sort((a, b) => b.timestamp - a.timestamp);
    if (records.length === 0) throw new Error('No records found');
    return records[0];
  },
};
