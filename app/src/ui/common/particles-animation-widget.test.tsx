/*
 * Tests the particle overlay on a hand-driven clock, so delays, flights and the end of a burst
 * happen at known times. The first group uses the state class without React and reads its models
 * directly. The second renders the component and reaches its state through a key, as code outside
 * React would, to check that views appear, disappear and stay reachable when overlays are swapped.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { screenHeight, screenWidth } from '../../config/screen-metrics';
import { ParticlesAnimationWidget, ParticlesAnimationWidgetState, ParticlesKey, type ParticleClock } from './particles-animation-widget';

/** A clock that moves only when told, running frames every 16 ms and timers when due. */
function fakeClock() {
  let now = 0;
  let frames: (() => void)[] = [];
  const timers: { at: number; run: () => void }[] = [];
  const clock: ParticleClock = {
    now: () => now,
    frame: (cb) => frames.push(cb),
    after: (ms, run) => timers.push({ at: now + ms, run }),
  };
  // Moves in steps of 16 ms, the last one shortened to land exactly on the end: advance(100) makes
  // six full steps and one of 4. In each step timers run before frames, so a flight started by a
  // timer gets its first frame in the same step.
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + 16);
      // filter returns a copy, so removing entries from timers while looping skips none. A timer
      // added by a callback waits for a later step.
      for (const t of timers.filter((t) => t.at <= now)) {
        timers.splice(timers.indexOf(t), 1);
        t.run();
      }
      // The list is swapped out before running. A frame callback that asks for another frame goes
      // into the new list and runs in the next step; otherwise the loop would never move time on.
      const due = frames;
      frames = [];
      due.forEach((f) => f());
    }
  };
  return { clock, advance, time: () => now };
}

// Unmounts what a test rendered, so particles of one test can't be counted in the next.
afterEach(cleanup);

describe('ParticlesAnimationWidgetState', () => {
  it('adds 20 particles per burst with values in their ranges, and each leaves when its flight ends', () => {
    const { clock, advance } = fakeClock();
    const state = new ParticlesAnimationWidgetState(clock);
    void state.play('😀');
    advance(100);
    void state.play('😀');
    // Both bursts are still complete: after 100 ms no flight, at least 1000 ms long, can have
    // ended.
    expect(state._models).toHaveLength(40);
    expect(state._isPlaying).toBe(true);
    for (const m of state._models) {
      expect(m.delay).toBeGreaterThanOrEqual(0);
      expect(m.delay).toBeLessThan(500);
      expect(m.controller.duration).toBeGreaterThanOrEqual(1000);
      expect(m.controller.duration).toBeLessThan(1500);
      expect(m.size).toBeGreaterThanOrEqual(0.02 * screenWidth);
      expect(m.size).toBeLessThan(0.2 * screenWidth);
      expect(Math.abs(m.distanceX)).toBeLessThanOrEqual(0.3 * screenWidth);
      expect(m.startY).toBe(screenHeight);
      // The flight ends at y = -(0.2 x screenWidth + 5), so even the largest particle is past the
      // top edge when it is removed.
      expect(m.distanceY).toBe(0.2 * screenWidth + screenHeight + 5);
    }
    // Covers the longest case, a 499 ms delay plus a 1499 ms flight, 1998 ms in all, with room for
    // timers and frames that land on a later 16 ms step.
    advance(2100);
    expect(state._models).toEqual([]);
    // The flag records that something has been played and stays true after the last particle
    // leaves.
    expect(state._isPlaying).toBe(true);
  });

  it('completes each burst with its text 1600 ms after its call, while particles may still fly', async () => {
    const { clock, advance } = fakeClock();
    const state = new ParticlesAnimationWidgetState(clock);
    let done: string | undefined;
    void state.play('stickers_wow').then((t) => (done = t));
    // 1584 is 99 steps of 16, one step short of 1600, which is 0.8 of the 2000 ms maximum.
    advance(1584);
    // Lets pending promise callbacks run; without it, done would still be unset even if the burst
    // had completed.
    await Promise.resolve();
    expect(done).toBeUndefined();
    advance(16);
    await Promise.resolve();
    expect(done).toBe('stickers_wow');
  });

  it.each([
    ['an emoji flies as text', '😍', '😍', false],
    ['a sticker flies as its picture', 'stickers_wow', 'assets/images/Message/stickers/stickers_wow.png', true],
    ['a sticker name no sticker has flies as text, not as a picture', 'stickers_nope', 'stickers_nope', false],
  ])('%s', (_name, text, content, isImage) => {
    const { clock, advance } = fakeClock();
    const state = new ParticlesAnimationWidgetState(clock);
    void state.play(text);
    const before = state._models.map((m) => [m.content, m.isImage]);
    // Until its delay is over, each particle carries the default content, whatever was played.
    expect(new Set(before.map(String))).toEqual(new Set(['😍,false']));
    // Longer than any delay, at most 499 ms, yet shorter than any flight, so all 20 particles are
    // present and have taken on their content.
    advance(500);
    expect(state._models.every((m) => m.content === content && m.isImage === isImage)).toBe(true);
  });

  it('keeps a particle below the bottom edge during its delay, then moves it up and sideways', () => {
    const { clock, advance } = fakeClock();
    const state = new ParticlesAnimationWidgetState(clock);
    void state.play('😀');
    // Picks the particle with the longest delay, the last of the burst to start.
    const m = state._models.reduce((a, b) => (a.delay > b.delay ? a : b));
    expect(m.position()).toEqual({ x: m.startX, y: screenHeight });
    // Lands near the middle of the flight; the start may come a few ms late because timers fire on
    // 16 ms steps. The check below therefore uses the controller's actual value rather than 0.5.
    advance(m.delay + 1 + m.controller.duration / 2);
    const p = m.position();
    expect(p.y).toBeLessThan(screenHeight);
    expect(p.x - m.startX).toBeCloseTo(m.controller.value * m.distanceX);
  });
});

describe('ParticlesAnimationWidget', () => {
  it('shows nothing before the first play, then one view per live particle; none are left behind', () => {
    const { clock, advance } = fakeClock();
    const key = new ParticlesKey();
    const view = render(<ParticlesAnimationWidget stateKey={key} clock={clock} />);
    expect(view.queryAllByTestId('particle')).toHaveLength(0);
    // act applies the re-render that play triggers before the views are counted.
    act(() => void key.currentState!.play('😀'));
    expect(view.queryAllByTestId('particle')).toHaveLength(20);
    act(() => advance(2100));
    expect(view.queryAllByTestId('particle')).toHaveLength(0);
    view.unmount();
    // Unmounting must also unregister the state, or the key would hand out one that is already
    // disposed.
    expect(key.currentState).toBeUndefined();
  });

  // A page that replaces another mounts its overlay while the leaving one is still mounted; the
  // leaving page's overlay may even mount last.
  it.each([
    ['the one mounted last', 1],
    ['the one mounted first', 0],
  ])('when %s of two overlays leaves, the key still reaches the other', (_, leaving) => {
    const { clock } = fakeClock();
    const key = new ParticlesKey();
    // Both overlays share one key and attach in this order, so index 1 is the newest and the one
    // the key returns until an overlay leaves.
    const views = [0, 1].map(() => render(<ParticlesAnimationWidget stateKey={key} clock={clock} />));
    views[leaving]!.unmount();
    act(() => void key.currentState!.play('😀'));
    // 1 - leaving is the index of the overlay that stays: 0 when 1 leaves, 1 when 0 leaves.
    expect(views[1 - leaving]!.queryAllByTestId('particle')).toHaveLength(20);
    views[1 - leaving]!.unmount();
    expect(key.currentState).toBeUndefined();
  });
});
