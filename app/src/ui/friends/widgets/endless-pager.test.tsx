/*
 * Checks the pager in three layers: where a release settles, which pages are mounted after a move,
 * and how a rendered pager takes a second drag during a settle. The first two call pure functions
 * with page 10 as the base; the last drives pointer events and reads the reported pages, the
 * track's inline style and the settled-page attribute.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { centrePage, EndlessPager, mountedPages, settlePage } from './endless-pager';

describe('where a drag of the pager settles', () => {
  // A drag of -1700 px is 2.125 pages but is clamped to one. An offset of 0 ignores even a fast
  // release.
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

describe('the pages mounted right after the pager moved', () => {
  // Columns are page, previous page and expected mounts. From 10 to 11, page 12 is held back
  // because it lies two away from 10.
  it.each([
    ['no move', 10, 10, [9, 10, 11]],
    ['one page down the list', 11, 10, [10, 11]],
    ['one page up the list', 9, 10, [9, 10]],
    ['a jump of several pages', 20, 10, [20]],
  ])('%s', (_n, page, previous, pages) => {
    expect(mountedPages(page, previous)).toEqual(pages);
  });
});

describe('EndlessPager', () => {
  afterEach(cleanup);

  function showPager() {
    const changes: number[] = [];
    render(<EndlessPager initialPage={10} itemBuilder={(p) => <span>page {p}</span>} onPageChanged={(p) => changes.push(p)} />);
    const pager = screen.getByTestId('endless-pager');
    // The height feeds centrePage; with 0 no drag would ever change the page.
    vi.spyOn(pager, 'clientHeight', 'get').mockReturnValue(800);
    const track = pager.firstElementChild as HTMLElement;
    return { pager, track, changes };
  }

  it('a drag that starts while the last release still settles goes on from the page it was settling to', () => {
    const { pager, track, changes } = showPager();
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 600 });
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    // 500 of 800 px rounds to one page, so 11 is reported here and not again on release.
    fireEvent.pointerMove(pager, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerUp(pager, { pointerId: 1, clientX: 100, clientY: 100 });
    expect(changes).toEqual([11]);
    // Still sliding when the next drag begins.
    expect(track.style.transition).toContain('transform');
    // The press alone leaves the slide running; the 40 px move passes the slop, completes the
    // settle on 11 and then offsets the track from there.
    fireEvent.pointerDown(pager, { pointerId: 2, clientX: 100, clientY: 600 });
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 100, clientY: 560 });
    expect(track.style.transform).toBe('translateY(-40px)');
    expect(pager.dataset.settledPage).toBe('11');
    fireEvent.pointerMove(pager, { pointerId: 2, clientX: 100, clientY: 150 });
    fireEvent.pointerUp(pager, { pointerId: 2, clientX: 100, clientY: 150 });
    expect(changes).toEqual([11, 12]);
  });
});
