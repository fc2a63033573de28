// Weighted text length: per user-perceived character, a CJK ideograph counts 2, a Latin letter
// 1, anything else (digits, spaces, punctuation, emoji, other scripts) 2.

const CJK = /[\u4E00-\u9FA5]/;
const LATIN = /[a-zA-Z]/;

let segmenter: Intl.Segmenter | undefined;

export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function lengthZHEN(text: string): number {
  let length = 0;
  for (const g of graphemes(text)) length += CJK.test(g) ? 2 : LATIN.test(g) ? 1 : 2;
  return length;
}

export function isStringOnlyWhitespace(text: string): boolean {
  return /^\s*$/.test(text);
}
