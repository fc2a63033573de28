/*
 * Checks that dates are written as local wall time and that ISO texts are read back to the right
 * instant. The first group works in whatever zone the machine has; the second repeats the main
 * cases in two fixed zones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateTimeToString, millisToDateTimeString } from '../../utils/time-utils';
import { parseIsoDateTime, toLocalIsoString } from './date-text';
import { JsonTypeError } from './json-read';

describe('date texts', () => {
  it('writes local time without a zone', () => {
    // Months count from 0, so this is 5 January; the 42 milliseconds must be padded to 042.
    const date = new Date(2024, 0, 5, 7, 8, 9, 42);
    expect(dateTimeToString(date)).toBe('2024-01-05 07:08:09');
    expect(millisToDateTimeString(date.getTime())).toBe('2024-01-05 07:08:09');
    expect(toLocalIsoString(date)).toBe('2024-01-05T07:08:09.042');
  });

  it('reads back its own ISO text as the same local instant', () => {
    const date = new Date(2023, 11, 31, 23, 59, 58, 7);
    expect(parseIsoDateTime(toLocalIsoString(date)).getTime()).toBe(date.getTime());
  });

  it.each([
    ['2024-03-01T10:20:30.123456', new Date(2024, 2, 1, 10, 20, 30, 123).getTime()],
    ['2024-03-01 10:20:30', new Date(2024, 2, 1, 10, 20, 30).getTime()],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['2024-03-01T10:20:30+08:00', Date.UTC(2024, 2, 1, 2, 20, 30)],
  ])('parses %s', (text, ms) => {
    // The six-digit fraction is cut to 123 ms, and 10:20:30 at +08:00 is 02:20:30 UTC.
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  it.each([['yesterday'], ['2024/03/01'], ['']])('refuses %o', (text) => {
    expect(() => parseIsoDateTime(text, 'recentTime')).toThrow(JsonTypeError);
  });
});

// The machines run in UTC, where a UTC text would pass for a local one; these zones tell them apart.
describe.each([
  ['Asia/Shanghai', '2024-01-02 04:05:06', '2024-01-02T04:05:06.007'],
  ['America/New_York', '2024-01-01 15:05:06', '2024-01-01T15:05:06.007'],
])('in %s', (zone, text, iso) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
  // 20:05:06.007 UTC on 1 January is 04:05:06 the next day in Shanghai (+8) and 15:05:06 the same
  // day in New York (-5), so even the date differs.
  const instant = Date.UTC(2024, 0, 1, 20, 5, 6, 7);

  it('writes the local wall time, not UTC', () => {
    expect(millisToDateTimeString(instant)).toBe(text);
    expect(dateTimeToString(new Date(instant))).toBe(text);
    expect(toLocalIsoString(new Date(instant))).toBe(iso);
  });

  it('reads a zone-less text as local time', () => {
    expect(parseIsoDateTime(iso).getTime()).toBe(instant);
  });
});
