/*
 * Pins down how the two cutting formatters treat one edit and how they combine in a list. Both
 * ignore the old value, so nearly every case passes `EMPTY` and varies only the new text. Widths
 * come from the fake `measure` below, so no canvas or font decides a result. An edit that fits
 * must come back as the same object, a cut one as a prefix of whole clusters with the caret at its
 * end.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyFormatters,
  collapsedAtEnd,
  CustomLengthTextInputFormatter,
  CustomLengthTextInputFormatterWithMaxCount,
  type TextEditingValue,
} from './text-input-formatter';
import { graphemes } from './text-utils';

/**
 * Three emoji joined by two zero-width joiners: 8 UTF-16 units but one grapheme cluster, so it
 * weighs 2 and measures 10.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * Two regional indicators, 4 UTF-16 units, that segment as one cluster of weight 2.
 */
const FLAG = '\u{1F1E8}\u{1F1F3}';
const style = { fontFamily: 'Urbanist', fontSize: 20, fontWeight: 700 };
// Every cluster 10 wide; a whole text is measured as the sum of its clusters plus 1 of kerning,
// so the cut path (cluster by cluster) and the pass path differ as they may on a real canvas.
const measure = (text: string) => (text === '' ? 0 : graphemes(text).length * 10 + (graphemes(text).length > 1 ? 1 : 0));

/**
 * The caret defaults to the end of the text in UTF-16 units; without a range, `composing` stays
 * undefined.
 */
function edit(text: string, caret = text.length, composing?: [number, number]): TextEditingValue {
  return { text, selection: { start: caret, end: caret }, composing: composing && { start: composing[0], end: composing[1] } };
}
const EMPTY = edit('');

describe('CustomLengthTextInputFormatterWithMaxCount', () => {
  // The limit of 16 is in weight, not characters: 7 ideographs and 2 letters make 14 + 2 = 16 and
  // pass, while 15 letters and a digit make 15 + 2 = 17, so the digit goes.
  it.each([
    ['16 Latin letters pass', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['a 17th letter is dropped', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['8 ideographs pass', '一二三四五六七八', '一二三四五六七八'],
    ['a 9th ideograph is dropped', '一二三四五六七八九', '一二三四五六七八'],
    ['7 ideographs and 2 letters pass', '一二三四五六七ab', '一二三四五六七ab'],
    ['a further letter is dropped', '一二三四五六七abc', '一二三四五六七ab'],
    ['15 letters and a digit keep the letters', 'abcdefghijklmno1', 'abcdefghijklmno'],
    ['digits weigh 2', '123456789', '12345678'],
    ['a family emoji is kept whole', `abcdefghijklmn${FAMILY}`, `abcdefghijklmn${FAMILY}`],
    ['a family emoji is dropped whole', `abcdefghijklmno${FAMILY}`, 'abcdefghijklmno'],
    ['a flag is dropped whole', `abcdefghijklmno${FLAG}`, 'abcdefghijklmno'],
    ['a letter with a combining mark counts 1', 'e\u0301bcdefghijklmnop', 'e\u0301bcdefghijklmnop'],
    ['the empty text passes', '', ''],
  ])('%s', (_name, typed, kept) => {
    expect(new CustomLengthTextInputFormatterWithMaxCount(16).formatEditUpdate(EMPTY, edit(typed)).text).toBe(kept);
  });

  it('leaves a fitting edit as it is, caret and composition included', () => {
    const value = edit('abc', 1, [0, 3]);
    // `toBe` asks for the same object, which proves that caret and composition were not rebuilt.
    expect(new CustomLengthTextInputFormatterWithMaxCount(16).formatEditUpdate(EMPTY, value)).toBe(value);
  });

  it('cuts an insertion in the middle from the end, caret at the end, composition dropped, callback once', () => {
    const onOverflow = vi.fn();
    const out = new CustomLengthTextInputFormatterWithMaxCount(16, onOverflow).formatEditUpdate(edit('abcdefghijklmnop'), edit('abcXYZdefghijklmnop', 6, [3, 6]));
    // The 19 letters weigh 19, so the last three go even though the insertion was in the middle: 3
    // + 3 + 10 letters remain. The caret moves from 6 to 16.
    expect(out).toEqual({ text: 'abcXYZdefghijklm', selection: { start: 16, end: 16 } });
    expect(onOverflow).toHaveBeenCalledTimes(1);
  });

  it('does not call the callback for an edit that fits', () => {
    const onOverflow = vi.fn();
    new CustomLengthTextInputFormatterWithMaxCount(16, onOverflow).formatEditUpdate(EMPTY, edit('abc'));
    expect(onOverflow).not.toHaveBeenCalled();
  });
});

describe('CustomLengthTextInputFormatter', () => {
  const cut = (maxWidth: number, text: string, caret?: number) => new CustomLengthTextInputFormatter(maxWidth, style, measure).formatEditUpdate(EMPTY, edit(text, caret));

  // Even the first row takes the cut path: five clusters measure 51 as a whole, over 50, but their
  // single widths sum to exactly 50 and all are kept. With 45 the sums run 10, 20, 30, 40, and the
  // fifth cluster would make 50.
  it.each([
    ['fits whole', 50, 'abcde', 'abcde'],
    ['cut to the clusters whose widths sum within the limit', 45, 'abcdefg', 'abcd'],
    ['a sum equal to the limit is kept', 40, 'abcdefg', 'abcd'],
    ['a ZWJ family counts as one cluster', 30, `ab${FAMILY}cd`, `ab${FAMILY}`],
    ['CJK', 25, '一二三四', '一二'],
    ['the empty text passes', 0, '', ''],
  ])('%s', (_name, maxWidth, text, kept) => {
    expect(cut(maxWidth, text).text).toBe(kept);
  });

  it('returns a fitting value unchanged and a cut one with the caret at its end (UTF-16 offset)', () => {
    const value = edit('abc', 1);
    expect(new CustomLengthTextInputFormatter(100, style, measure).formatEditUpdate(EMPTY, value)).toBe(value);
    expect(cut(30, `a${FAMILY}bcd`, 2)).toEqual(collapsedAtEnd(`a${FAMILY}b`));
    // Offsets count UTF-16 units, not clusters: 1 + 8 + 1 = 10.
    expect(collapsedAtEnd(`a${FAMILY}b`).selection.start).toBe(10);
  });

  it('measures the whole text once when it fits', () => {
    const spy = vi.fn(measure);
    new CustomLengthTextInputFormatter(100, style, spy).formatEditUpdate(EMPTY, edit('abcdef'));
    // Clusters are measured singly only after the whole text has proved too wide; here 61 is
    // within 100.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('applyFormatters', () => {
  it.each([
    // The width limit cuts first, then the count: 12 letters fit the width, 12 <= 16.
    ['width then count', 'width', 'abcdefghijklmnopqrstu', 'abcdefghijkl'],
    // Count first: 16 letters, then the width keeps 12.
    ['count then width', 'count', 'abcdefghijklmnopqrstu', 'abcdefghijkl'],
    ['a pasted CJK text keeps its longest fitting prefix', 'count', '一二三四五六七八九十', '一二三四五六七八'],
  ])('%s', (_name, first, pasted, kept) => {
    // A width of 120 holds 12 clusters. The ten ideographs weigh 20, so the count keeps 8, and
    // those measure 81 and pass the width limit.
    const width = new CustomLengthTextInputFormatter(120, style, measure);
    const count = new CustomLengthTextInputFormatterWithMaxCount(16);
    const list = first === 'width' ? [width, count] : [count, width];
    const out = applyFormatters(list, EMPTY, edit(pasted, pasted.length));
    expect(out.text).toBe(kept);
    expect(out.selection).toEqual({ start: kept.length, end: kept.length });
  });
});
