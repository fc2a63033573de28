// One screen lock or unlock event of the sleep detection, kept in the `lockEvent` table.
import { double, int, modelClass, readFields } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { plainNumbers } from '../common/json-write';

export const LOCK_EVENT = 0;
export const UNLOCK_EVENT = 1;

const FIELDS = {
  /** The row key; absent on a new event. */
  id: { kind: int },
  /** Time of the event, milliseconds since the epoch. */
  date: { kind: double, required: true },
  /** 1 for an unlock, 0 for a lock. */
  event: { kind: int, required: true },
} as const;

export class DeviceActivityModel extends modelClass(FIELDS) {
  /** A new event at the current time in whole milliseconds. */
  static now(unlock: boolean): DeviceActivityModel {
    return new DeviceActivityModel({ date: Date.now(), event: unlock ? UNLOCK_EVENT : LOCK_EVENT });
  }

  /** Reads a JSON object or a row; fails without `date` or `event`. */
  static fromJson(json: JsonMap): DeviceActivityModel {
    return new DeviceActivityModel(readFields(FIELDS, json));
  }

  /** The row of the `lockEvent` table: without an id, a new event takes the table's next key. */
  toRow(): JsonMap {
    return plainNumbers(this.toJson());
  }

}
