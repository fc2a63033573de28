/*
 * Checks how a text is cut at its keywords, first on the real privacy notice and then on small
 * texts that each hold one edge case. The expected arrays fix the order of the pieces and that no
 * empty one appears.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_KEYWORD, PRIVACY_NOTICE, USER_AGREEMENT_KEYWORD } from '../privacy-page';
import { splitByKeywords } from './privacy-text-content';

const K = [USER_AGREEMENT_KEYWORD, PRIVACY_KEYWORD];

describe('splitByKeywords', () => {
  it('cuts the notice into the text before, the two links with "和" between them, and the rest', () => {
    const pieces = splitByKeywords(PRIVACY_NOTICE, K);
    expect(pieces.slice(1, 4)).toEqual([USER_AGREEMENT_KEYWORD, '和', PRIVACY_KEYWORD]);
    expect(pieces).toHaveLength(5);
    expect(pieces.join('')).toBe(PRIVACY_NOTICE);
  });

  it.each([
    ['no keyword', 'plain text', K, ['plain text']],
    ['a keyword first', `${PRIVACY_KEYWORD}end`, K, [PRIVACY_KEYWORD, 'end']],
    ['a keyword last', `start${USER_AGREEMENT_KEYWORD}`, K, ['start', USER_AGREEMENT_KEYWORD]],
    ['two keywords that touch', `${USER_AGREEMENT_KEYWORD}${PRIVACY_KEYWORD}`, K, [USER_AGREEMENT_KEYWORD, PRIVACY_KEYWORD]],
    ['a keyword twice', `a${PRIVACY_KEYWORD}b${PRIVACY_KEYWORD}`, K, ['a', PRIVACY_KEYWORD, 'b', PRIVACY_KEYWORD]],
    ['two keywords at one place: the earlier of the list wins', 'xabc', ['ab', 'abc'], ['x', 'ab', 'c']],
    ['empty text', '', K, []],
  ])('%s', (_name, text, keywords, pieces) => {
    // For 'xabc', both 'ab' and 'abc' are found at index 1. Only a smaller index replaces the
    // first hit, so 'ab' is cut and 'c' is left.
    expect(splitByKeywords(text, keywords)).toEqual(pieces);
  });
});
