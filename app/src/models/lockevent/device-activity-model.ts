// One screen lock or unlock event of the sleep detection, kept in the `lockEvent` table.
import { real } from '@morlent/protocol/compact-json';
import { readDouble, readInt, required, type JsonMap } from '../common/json-read';
import { plainNumbers, put } from '../common/json-write';
import { mapToString } from '../common/text-form';

export const LOCK_EVENT = 0;
export const UNLOCK_EVENT = 1;

export class DeviceActivityModel {
  static readonly REAL_FIELDS: readonly string[] = ['date'];

  /** The row key; absent on a new event. */
  id?: number;
  /** Time of the event, milliseconds since the epoch. */
  date: number;
  /** 1 for an unlock, 0 for a lock. */
  event: number;

  constructor(fields: { id?: number; date: number; event: number }) {
    this.id = fields.id;
    this.date = fields.date;
    this.event = fields.event;
  }

  /** A new event at the current time in whole milliseconds. */
  static now(unlock: boolean): DeviceActivityModel {
    return new DeviceActivityModel({ date: Date.now(), event: unlock ? UNLOCK_EVENT : LOCK_EVENT });
  }

  /** Reads a JSON object or a row; fails without `date` or `event`. */
  static fromJson(json: JsonMap): DeviceActivityModel {
    return new DeviceActivityModel({
      id: readInt(json.id, 'id'),
      date: required(readDouble(json.date, 'date'), 'date'),
      event: required(readInt(json.event, 'event'), 'event'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'id', this.id);
    json.date = real(this.date);
    json.event = this.event;
    return json;
  }

  /** The row of the `lockEvent` table: without an id, a new event takes the table's next key. */
  toRow(): JsonMap {
    return plainNumbers(this.toJson());
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
