/*
 * Checks the feedback address in two ways: the whole string for plain facts, then unusual values
 * parsed back out of it to show that escaping loses nothing.
 */
import { describe, expect, it } from 'vitest';
import { feedbackAddress } from './web-pages';

const host = 'https://pages.example.test';
const facts = { languageCode: 'en', countryCode: 'US', appUserId: 'u-1', appId: 'AbCdEfGhIjKlMnOp', version: '1.2.3' };

describe('feedbackAddress', () => {
  it('puts the parts after the fragment route, in order', () => {
    expect(feedbackAddress(facts, host)).toBe(
      'https://pages.example.test/Android/feedback/#/?language=en&eara=US&userId=u-1&appId=AbCdEfGhIjKlMnOp&release=1&version=1.2.3',
    );
  });

  // A missing user id is sent as the text 'null', not left out.
  it.each([
    ['no cached parameters', { appUserId: undefined }, 'userId', 'null'],
    ['an empty country', { countryCode: '' }, 'eara', ''],
    ['a value holding separators', { appUserId: 'a&release=0#x' }, 'userId', 'a&release=0#x'],
    ['a version with a space', { version: '1.0 beta' }, 'version', '1.0 beta'],
  ])('with %s the form reads back exactly its value', (_case, change, key, expected) => {
    const url = feedbackAddress({ ...facts, ...change }, host);
    // The query stands behind '#', where URL.searchParams does not look, so it is cut from the
    // hash by hand.
    const hash = new URL(url).hash;
    const query = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
    expect(query.get(key)).toBe(expected);
    // Left unescaped, 'a&release=0#x' would add a second release value.
    expect(query.getAll('release')).toEqual(['1']);
  });
});
