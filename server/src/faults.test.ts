/*
 * Checks how withWrongTypes swaps JSON types through nested objects and treats an awkward key.
 */
import { describe, expect, it } from 'vitest';
import { withWrongTypes } from './faults';

describe('withWrongTypes', () => {
  it('gives every value of an answer another JSON type, down through nested objects', () => {
    const answer = {
      accountId: 7,
      nickName: 'Ann',
      isMatched: true,
      avatarUrl: null,
      geoPoint: { longitude: 1.5, latitude: -2 },
      friendList: [{ friendId: 3 }, { friendId: 4 }],
      comments: [],
    };
    // Text and lists turn into their length, so "Ann" gives 3 and the two friends give 2 without
    // being walked.
    expect(withWrongTypes(answer)).toEqual({
      accountId: '7',
      nickName: 3,
      isMatched: 'true',
      avatarUrl: 0,
      geoPoint: { longitude: '1.5', latitude: '-2' },
      friendList: 2,
      comments: 0,
    });
  });

  it('keeps a "__proto__" key an own member', () => {
    // JSON.parse makes "__proto__" an own key; copying it by plain assignment would set the
    // prototype and lose the key.
    const odd = withWrongTypes(JSON.parse('{"__proto__":{"a":1}}')) as Record<string, unknown>;
    expect(Object.keys(odd)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(odd)).toBe(Object.prototype);
  });
});
