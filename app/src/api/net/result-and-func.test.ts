/*
 * Pins how an answer envelope becomes a Result and how loosely typed values are read as booleans.
 * The cases cover both plain numbers and LosslessNumber, the form numbers take in a decoded
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '@morlent/protocol';
import { Result } from '../../models/common/result';
import { Func } from './func';

describe('Result', () => {
  it('reads an envelope and its payload', () => {
    const r = Result.fromJson({ status: new LosslessNumber('200'), msg: 'ok', data: { a: 1 } }, (d) => (d as { a: number }).a);
    expect([r.status, r.msg, r.data]).toEqual([200, 'ok', 1]);
    // Absent and null data both stay undefined; the payload reader would return 1, so the result
    // shows that its value is not used.
    expect(Result.fromJson({ status: 1004, msg: 'bad response' }, () => 1).data).toBeUndefined();
    expect(Result.fromJson({ status: 200, msg: '', data: null }, () => 1).data).toBeUndefined();
    expect(new Result(200, 'ok', { a: 1 }).toString()).toBe('{status: 200, msg: ok, data: {a: 1}}');
    expect(new Result(1006, 'connection error').toJson()).toEqual({ status: 1006, msg: 'connection error' });
    // The token's value must be masked in text that may reach a log.
    expect(new Result(200, 'ok', { accountId: 5, loginToken: 'secret-1' }).toString()).toBe('{status: 200, msg: ok, data: {accountId: 5, loginToken: ***}}');
  });

  it.each([[undefined], ['text'], [{ status: 200.5, msg: '' }], [{ status: 200 }]])('refuses %j', (json) => {
    expect(() => Result.fromJson(json, (d) => d)).toThrow();
  });
});

describe('Func.boolFromInt', () => {
  // Numbers above zero count as true, but the string '1' does not.
  it.each([
    [1, true],
    [2, true],
    [new LosslessNumber('1'), true],
    [0, false],
    [-1, false],
    [true, true],
    [false, false],
    ['1', false],
    [null, false],
  ])('reads %j as %s', (value, expected) => {
    expect(Func.boolFromInt(value)).toBe(expected);
  });
});
