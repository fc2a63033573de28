/*
 * Checks the search for the largest font size that fits a width, and the one-line component that
 * uses it. Text measuring is replaced by simple arithmetic, so every expected size can be worked
 * out by hand.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextHelper } from '../../utils/text-helper';
import { FitText, fittingFontSize } from './fit-text';

// The spy sits on the shared TextHelper, so it is restored before the next test sets its own
// widths.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const style = { fontFamily: 'Urbanist', fontWeight: 700 };

describe('fittingFontSize', () => {
  // Each character as wide as the size, plus a fixed side bearing, so the width is not in proportion.
  const measured = (bearing: number) => vi.spyOn(TextHelper, 'calculateWidth').mockImplementation((text, s) => Array.from(text).length * s.fontSize + bearing);

  // With 21 characters, size 48 measures 1008, so the search starts at floor(48 * 340 / 1008) =
  // 16; that gives 336, which fits, while 17 gives 357.
  it.each([
    ['a short text keeps the largest size', 'Desk', 0, 48],
    ['a longer one shrinks until it fits', 'Reading by the window', 0, 16],
    ['one too long even at the least stays at the least', 'x'.repeat(40), 0, 12],
    ['the empty text keeps the largest size', '', 0, 48],
  ])('%s', (_name, text, bearing, size) => {
    measured(bearing);
    expect(fittingFontSize(text, style, 340, 48, 12)).toBe(size);
  });

  // Each bearing drives one stepping loop: 40 starts at 27 and steps down to 26, -40 starts at 32
  // and steps up to 34.
  it.each([40, -40])('with widths out of proportion (bearing %s) gives the largest size that fits', (bearing) => {
    measured(bearing);
    const size = fittingFontSize('ten chars!', style, 300, 48, 12);
    expect(10 * size + bearing).toBeLessThanOrEqual(300);
    expect(10 * (size + 1) + bearing).toBeGreaterThan(300);
  });
});

describe('FitText', () => {
  it('shows the text on one line at the fitting size, ending in an ellipsis when it overflows', () => {
    vi.spyOn(TextHelper, 'calculateWidth').mockImplementation((text, s) => Array.from(text).length * s.fontSize);
    render(<FitText text={'x'.repeat(40)} maxWidth={340} max={48} min={12} {...style} />);
    const text = screen.getByText('x'.repeat(40));
    expect([text.style.fontSize, text.style.whiteSpace, text.style.textOverflow]).toEqual(['12px', 'nowrap', 'ellipsis']);
  });
});
