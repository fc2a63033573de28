/*
 * Checks the request and answer of the server change check: the time stamp that is sent, the four
 * flags that come back, and the refusal of values with a loose type.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { JsonTypeError, type JsonMap } from './json-read';
import { CheckUpdateBO, CheckUpdateDTO } from './check-update-models';

const answer = (text: string): JsonMap => parse(text) as JsonMap;

describe('change check models', () => {
  it('always sends the time stamp', () => {
    // Zero must survive: the writer leaves out only undefined and null, so a falsy value is still
    // sent.
    expect(new CheckUpdateDTO({ timestamp: 0 }).toJson()).toEqual({ timestamp: 0 });
  });

  it('reads every flag and the next time stamp', () => {
    const bo = CheckUpdateBO.fromJson(
      answer('{"friendUpdate":false,"hasNewFriend":true,"hasNewFriendRequest":false,"hasNewMoment":true,"timestamp":1766300000123}'),
    );
    expect(bo).toMatchObject({
      friendUpdate: false,
      hasNewFriend: true,
      hasNewFriendRequest: false,
      hasNewMoment: true,
      timestamp: 1766300000123,
    });
  });

  it('an answer holding only the time stamp leaves the four flags absent', () => {
    const bo = CheckUpdateBO.fromJson(answer('{"timestamp":5}'));
    // Absent flags stay undefined instead of becoming false, so a caller can tell "not reported"
    // from "no change".
    expect([bo.friendUpdate, bo.hasNewFriend, bo.hasNewFriendRequest, bo.hasNewMoment]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(bo.toJson()).toEqual({ timestamp: 5 });
  });

  it.each([
    ['a flag as 1', '{"hasNewMoment":1}'],
    ['a real time stamp', '{"timestamp":5.0}'],
    ['a time stamp as text', '{"timestamp":"5"}'],
  ])('refuses %s', (_name, text) => {
    // These flags use the strict bool kind, unlike a comment's isOpen, which takes 1. The text 5.0
    // can be told from 5 only because the parser keeps the digits as written.
    expect(() => CheckUpdateBO.fromJson(answer(text))).toThrow(JsonTypeError);
  });
});
