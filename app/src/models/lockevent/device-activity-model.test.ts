/*
 * Checks lock and unlock events from creation through JSON and the table row back to the model.
 * The same event has two number forms: JSON carries the date as a `Real`, the row as a plain
 * number.
 */
import { Real, writeCompactJson } from '@morlent/protocol/compact-json';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../common/json-read';
import { rowTable } from '../common/sqlite-fixture';
import { DeviceActivityModel } from './device-activity-model';

// Restores the real clock after each test, even a failed one, so the frozen time cannot leak into
// the next.
afterEach(() => vi.useRealTimers());

describe('DeviceActivityModel', () => {
  it('makes a new event at the current millisecond', () => {
    vi.useFakeTimers({ now: 1714971600123 });
    expect(DeviceActivityModel.now(true)).toEqual(new DeviceActivityModel({ date: 1714971600123, event: 1 }));
    expect(DeviceActivityModel.now(false).event).toBe(0);
  });

  it('writes the id only when present and the date as a real', () => {
    const e = new DeviceActivityModel({ date: 1714971600000, event: 0 });
    expect(e.toJson()).toEqual({ date: new Real(1714971600000), event: 0 });
    // The date is a whole number, yet its text ends in .0 because the field is a double.
    expect(writeCompactJson(e.toJson())).toBe('{"date":1714971600000.0,"event":0}');
    expect(e.toRow()).toEqual({ date: 1714971600000, event: 0 });
  });

  it('takes the next key of the table and reads back the same date and event', () => {
    const table = rowTable('lockEvent', 'id INTEGER PRIMARY KEY AUTOINCREMENT, date REAL, event NUMERIC');
    const first = table.insert(new DeviceActivityModel({ date: 1714971600123, event: 0 }).toRow());
    const second = table.insert(new DeviceActivityModel({ date: 1714971700456, event: 1 }).toRow());
    // Neither event has an id, so the table numbers them in insertion order.
    expect(second).toBe(first + 1);
    const back = table.all().map(DeviceActivityModel.fromJson);
    expect(back).toEqual([
      new DeviceActivityModel({ id: first, date: 1714971600123, event: 0 }),
      new DeviceActivityModel({ id: second, date: 1714971700456, event: 1 }),
    ]);
    table.close();
  });

  // `date` and `event` are required, so leaving out either one fails; the id may be absent but not
  // text.
  it.each([[{ event: 1 }], [{ date: 1 }], [{ date: 'now', event: 1 }], [{ date: 1, event: 0.5 }], [{ id: 'a', date: 1, event: 1 }]])(
    'fails to read %o',
    (json) => {
      expect(() => DeviceActivityModel.fromJson(json)).toThrow(JsonTypeError);
    },
  );
});
