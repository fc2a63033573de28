import { describe, expect, it } from 'vitest';
import { dateToDateTimeString, msToDateTimeString, parseIsoDateTime, toLocalIsoString } from './date-text';
import { JsonTypeError } from './json-read';

describe('date texts', () => {
  it('writes local time without a zone', () => {
    const date = new Date(2024, 0, 5, 7, 8, 9, 42);
    expect(dateToDateTimeString(date)).toBe('2024-01-05 07:08:09');
    expect(msToDateTimeString(date.getTime())).toBe('2024-01-05 07:08:09');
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
    expect(parseIsoDateTime(text).getTime()).toBe(ms);
  });

  it.each([['yesterday'], ['2024/03/01'], ['']])('refuses %o', (text) => {
    expect(() => parseIsoDateTime(text, 'recentTime')).toThrow(JsonTypeError);
  });
});
