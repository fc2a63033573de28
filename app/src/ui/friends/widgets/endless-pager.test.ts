/*
 * Checks the pager's settle arithmetic as pure functions, with no DOM, from page 10 of an 800 px
 * tall pager.
 */
import { describe, expect, it } from 'vitest';
import { centrePage, settlePage } from './endless-pager';

describe('where a drag of the pager settles', () => {
  // Columns are offset in px, velocity in px/ms and expected page: -420 / 800 rounds to one page.
  it.each([
    ['a short slow drag up', -100, 0.1, 10],
    ['a drag up past half the page', -420, 0.1, 11],
    ['a short fling up', -60, -1.2, 11],
    ['a short fling down', 60, 1.2, 9],
    ['a drag down past half the page', 500, 0, 9],
    ['a drag of more than a page', -1700, 0, 11],
    ['a drag that came back', 0, 1.5, 10],
  ])('%s', (_n, offset, velocity, page) => {
    expect(settlePage(10, offset, 800, velocity)).toBe(page);
  });

  it('a pager without height stays on its page', () => {
    expect(centrePage(10, -500, 0)).toBe(10);
  });
});
