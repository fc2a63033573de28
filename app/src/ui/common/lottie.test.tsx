/*
 * Checks when a looping animation runs and rests as pages come and go above it. A fake player
 * records each animation's state in shared arrays, and a real navigator supplies the covering
 * pages, so the tests read the effect of play and pause calls without drawing anything. Each test
 * mounts the home page first and waits for its animation to be created.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lottie } from './lottie';
import { Navigator, NavigatorKey, pageRoute, seeThroughRoute } from './navigator';

// The player as the view drives it: whether it runs, and how it was started.
const player = vi.hoisted(() => ({ running: [] as boolean[], autoplay: [] as boolean[] }));
// The factory is hoisted above the imports, so the arrays it uses must come from vi.hoisted.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: ({ autoplay }: { autoplay: boolean }) => {
      // Each animation keeps its own index, so its play and pause change only its own entry.
      const i = player.running.length;
      player.running.push(autoplay);
      player.autoplay.push(autoplay);
      return {
        setSubframe: () => {},
        addEventListener: () => {},
        play: () => void (player.running[i] = true),
        pause: () => void (player.running[i] = false),
        destroy: () => {},
      };
    },
  },
}));

// Emptying the arrays lets the next test find its animation at index 0 again.
afterEach(() => {
  cleanup();
  player.running.length = 0;
  player.autoplay.length = 0;
  vi.useRealTimers();
});

async function homeWithAnimation(animate = true) {
  const key = new NavigatorKey();
  render(<Navigator home={pageRoute(() => <Lottie path="assets/lotties/swipe/data.json" width={10} height={10} animate={animate} />, { name: 'home' })} navigatorKey={key} />);
  // The player arrives through a dynamic import, so the animation exists only some time after
  // render; waiting here needs real timers, which is why tests switch to fake ones afterwards.
  await waitFor(() => expect(player.running).toHaveLength(1));
  return key.currentState!;
}

describe('Lottie', () => {
  it('rests while an opaque page covers its page and runs again once that page is gone', async () => {
    const nav = await homeWithAnimation();
    expect(player.running[0]).toBe(true);
    vi.useFakeTimers();
    act(() => void nav.push(pageRoute(() => <p>settings</p>)));
    // Moves past the page transition, after which the covered page's animation is expected to
    // rest.
    act(() => void vi.advanceTimersByTime(400));
    expect(player.running[0]).toBe(false);
    act(() => void nav.pop());
    act(() => void vi.advanceTimersByTime(400));
    expect(player.running[0]).toBe(true);
  });

  it('keeps running under a see-through page, which leaves it in sight', async () => {
    const nav = await homeWithAnimation();
    vi.useFakeTimers();
    act(() => void nav.push(seeThroughRoute(() => <p>comments</p>)));
    act(() => void vi.advanceTimersByTime(400));
    expect(player.running[0]).toBe(true);
  });

  it('does not start when it is not to animate', async () => {
    await homeWithAnimation(false);
    // `autoplay` keeps the starting value, which a later pause could hide in `running`.
    expect(player.autoplay[0]).toBe(false);
    expect(player.running[0]).toBe(false);
  });
});
