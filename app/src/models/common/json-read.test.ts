/*
 * Pins down which JSON values the field readers accept, feeding them both plain numbers and
 * LosslessNumber objects. The integer and real readers are set against each other on the same
 * written numbers, since the written form decides whether a number passes as an integer. The
 * strict readers must throw JsonTypeError on a wrong type, while `boolFromInt` must answer false
 * instead.
 */
import { LosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { boolFromInt, JsonTypeError, readBool, readDouble, readInt, readIntList, readList, readString } from './json-read';

const ln = (text: string) => new LosslessNumber(text);

describe('readInt', () => {
  it.each([
    [5, 5],
    [-3, -3],
    [ln('5'), 5],
    [ln('-12'), -12],
    [null, undefined],
    [undefined, undefined],
  ])('reads %o as %o', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1: its text passes the integer pattern, but `Number` rounds it to
  // 9007199254740992, which the safe-range check then refuses.
  it.each([[ln('5.0')], [ln('1e3')], [5.5], ['5'], [true], [{}], [[]], [ln('9007199254740993')]])('refuses %o', (value) => {
    expect(() => readInt(value, 'accountId')).toThrow(JsonTypeError);
  });

  it('names the field in the error', () => {
    expect(() => readInt('5', 'accountId')).toThrow(/accountId: expected an integer, got text "5"/);
  });

  it('takes the numbers of a lossless parse as written', () => {
    const json = parse('{"a": 7, "b": 7.0}') as Record<string, unknown>;
    expect(readInt(json.a)).toBe(7);
    expect(() => readInt(json.b)).toThrow(JsonTypeError);
    expect(readDouble(json.b)).toBe(7);
  });
});

describe('readDouble, readString, readBool', () => {
  it('reads any number as a real', () => {
    expect(readDouble(ln('31.5'))).toBe(31.5);
    expect(readDouble(ln('2'))).toBe(2);
    expect(readDouble(2)).toBe(2);
    expect(() => readDouble('2.5')).toThrow(JsonTypeError);
  });

  it('reads only texts as texts', () => {
    expect(readString('x')).toBe('x');
    expect(readString(null)).toBeUndefined();
    expect(() => readString(5)).toThrow(JsonTypeError);
  });

  it('reads only JSON booleans for request flags', () => {
    expect(readBool(false)).toBe(false);
    expect(() => readBool(1)).toThrow(JsonTypeError);
  });
});

describe('readList', () => {
  it('reads each element as an object', () => {
    expect(readList([{ a: 1 }], (m) => m.a)).toEqual([1]);
    // The element 1 is refused before the callback runs; in the next line the object itself fails
    // the list check.
    expect(() => readList([1], (m) => m)).toThrow(JsonTypeError);
    expect(() => readList({}, (m) => m)).toThrow(JsonTypeError);
    expect(readIntList([1, ln('2')])).toEqual([1, 2]);
  });
});

describe('boolFromInt', () => {
  // Integers are compared with 1, so 2 is true and -1 false. The lossless 1.0 is not written as an
  // integer, so it falls through to the comparison with `true` and gives false.
  it.each([
    [1, true],
    [2, true],
    [ln('1'), true],
    [0, false],
    [-1, false],
    [true, true],
    [false, false],
    ['1', false],
    [null, false],
    [undefined, false],
    [1.5, false],
    [ln('1.0'), false],
  ])('%o reads as %o', (value, expected) => {
    expect(boolFromInt(value)).toBe(expected);
  });
});
