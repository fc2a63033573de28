/*
 * Checks when a local time counts as inside the sleep window and how the newest activity record is
 * picked from JSON text. The window cases test the minutes around both ends, since the ends count
 * or not depending on whether the window crosses midnight.
 */
import { describe, expect, it } from 'vitest';
import { ActivityDataModelParser, TimeTable, TimeTag } from './sleep-window';

const at = (hh: number, mm: number, ss = 0) => new Date(2026, 11, 26, hh, mm, ss);

describe('the sleep window', () => {
  // From 21:30 to 6:30 the ends count, and 6:30:59 is still inside because seconds are cut off. A
  // start of 10:00 ends at 18:00 the same day, so both ends are outside.
  it.each([
    ['default', TimeTable.defaultTimeTable, [[21, 30, true], [21, 29, false], [21, 29, 59, false], [23, 59, true], [0, 0, true], [6, 30, true], [6, 30, 59, true], [6, 31, false], [20, 0, false], [12, 0, false]]],
    ['inside one day', new TimeTable(new TimeTag(22, 0), new TimeTag(23, 0)), [[22, 0, false], [22, 1, true], [22, 59, true], [23, 0, false]]],
    ['start equal to end', new TimeTable(new TimeTag(8, 0), new TimeTag(8, 0)), [[8, 0, true], [0, 0, true], [15, 0, true]]],
    ['saved start 22:15', TimeTable.startingAt(new TimeTag(22, 15)), [[22, 15, true], [22, 14, false], [6, 15, true], [6, 16, false]]],
    ['saved start 10:00', TimeTable.startingAt(new TimeTag(10, 0)), [[10, 0, false], [10, 1, true], [17, 59, true], [18, 0, false]]],
  ] as const)('%s', (_name, table, cases) => {
    for (const c of cases) {
      const [hh, mm] = c;
      // A row of four values carries seconds in third place; otherwise they are 0.
      const ss = c.length === 4 ? c[2] : 0;
      const inside = c[c.length - 1];
      // Comparing the time along with the result makes a failure show which case broke.
      expect([hh, mm, ss, table.contains(at(hh, mm, ss as number))]).toEqual([hh, mm, ss, inside]);
    }
  });

  // The hour wraps at 24: (22 + 8) % 24 = 6, and 16:00 gives 0:00.
  it.each([
    [22, 15, 6, 15],
    [17, 45, 1, 45],
    [16, 0, 0, 0],
    [15, 59, 23, 59],
  ])('a start of %i:%i ends at %i:%i', (sh, sm, eh, em) => {
    const table = TimeTable.startingAt(new TimeTag(sh, sm));
    expect([table.end.hour, table.end.minute]).toEqual([eh, em]);
  });
});

describe('the activity history', () => {
  it('takes the newest record whatever the order', () => {
    const records = ActivityDataModelParser.parseJsonString(
      '[{"activity_id":1,"history_id":7,"timestamp":1000},{"activity_id":2,"history_id":8,"timestamp":3000},{"activity_id":3,"history_id":9,"timestamp":2000}]',
    );
    expect(ActivityDataModelParser.getLatestRecord(records).toString()).toBe('ActivityDataModel{activityId: 2, historyId: 8, timestamp: 3000}');
  });

  // The empty list parses without error and fails only in `getLatestRecord`; the other texts
  // already fail while parsing.
  it.each([
    ['[]', 'No records found'],
    ['{"activity_id":1}', 'not a list'],
    ['[{"activity_id":1,"history_id":2}]', 'timestamp'],
    ['[1]', 'not an object'],
    ['nonsense', 'JSON'],
  ])('%s fails', (text, message) => {
    expect(() => ActivityDataModelParser.getLatestRecord(ActivityDataModelParser.parseJsonString(text))).toThrow(message);
  });
});
