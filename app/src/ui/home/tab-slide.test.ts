/*
 * Checks the slide between two tabs on a bare container and a pager with a fixed position. Faked
 * frames and clock let a test stop the slide at a chosen moment, then look at the reported
 * positions, the done callback and the container's transition.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EmblaCarouselType } from 'embla-carousel';
import { slideTabs, TAB_SLIDE_MS } from './tab-slide';

function pager(progress: number) {
  const container = document.createElement('div');
  const scrollTo = vi.fn();
  const embla = { containerNode: () => container, scrollProgress: () => progress, scrollSnapList: () => [0, 1], scrollTo } as unknown as EmblaCarouselType;
  return { embla, container, scrollTo };
}

describe('slideTabs', () => {
  beforeEach(() => {
    // Frames and the performance clock are faked together so that elapsed time and frame callbacks
    // advance in step.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [0, 1],
    [1, 0],
  ])('from tab %s to %s: moves the pages by a transition and the indicator frame by frame, then settles once', (from, to) => {
    const { embla, container, scrollTo } = pager(from);
    const positions: number[] = [];
    const done = vi.fn();
    slideTabs(embla, to, (p) => positions.push(p), done);

    expect(scrollTo).toHaveBeenCalledWith(to, true);
    expect(container.style.transition).toContain(`${TAB_SLIDE_MS}ms`);
    // Halfway, the indicator must have left the start without having reached the target.
    vi.advanceTimersByTime(TAB_SLIDE_MS / 2);
    expect(done).not.toHaveBeenCalled();
    const halfway = positions.at(-1)!;
    expect(Math.abs(halfway - from)).toBeGreaterThan(0);
    expect(Math.abs(halfway - to)).toBeGreaterThan(0);

    vi.advanceTimersByTime(TAB_SLIDE_MS);
    expect(done).toHaveBeenCalledOnce();
    expect(positions[0]).toBe(from);
    expect(positions.at(-1)).toBe(to);
    // Multiplying by the direction makes forward steps positive both ways: from 1 to 0, a move
    // from 0.8 to 0.5 gives -0.3 * -1 = 0.3.
    const steps = positions.slice(1).map((p, i) => (p - positions[i]) * Math.sign(to - from));
    expect(steps.every((s) => s >= 0)).toBe(true);
    expect(container.style.transition).toBe('');
  });

  it('stopped midway: never settles and leaves no transition behind for a drag', () => {
    const { embla, container } = pager(0);
    const done = vi.fn();
    const stop = slideTabs(embla, 1, () => {}, done);
    vi.advanceTimersByTime(TAB_SLIDE_MS / 3);
    stop();
    // Runs well past the full duration, so a frame still pending after the stop would reveal
    // itself.
    vi.advanceTimersByTime(TAB_SLIDE_MS * 2);
    expect(done).not.toHaveBeenCalled();
    expect(container.style.transition).toBe('');
  });
});
