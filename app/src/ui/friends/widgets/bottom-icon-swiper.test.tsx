/*
 * Covers the reaction ring from its arithmetic up to its taps, and the sticker panel it opens. The
 * throttle and the circle layout are tested as plain classes with numbers, the ring and the panel
 * as rendered components under fake timers. Ring taps are timed by a mocked performance.now that
 * tapAt sets, while settle moves the timers that overlays wait on, so the two clocks advance
 * separately. Open overlays are dismissed after each rendered test, because the overlay service is
 * shared.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, pageRoute } from '../../common/navigator';
import { OverlayHost } from '../../common/overlay/overlay-host';
import { isPagerDrag } from '../../common/sideways-drag';
import { overlayService } from '../../common/overlay/overlay-service';
import { AngleTransformer, BottomIconSwiper, RingTapThrottle } from './bottom-icon-swiper';
import { PasterPanel, SHOW_STICKER_TAG } from './paster-panel';

// Replaces the picker sheet with one that picks at once, so tapping the ring's emoji button leads
// to a sent '🐱' without any sheet to open.
vi.mock('./emoji-picker-sheet', () => ({
  openEmojiPicker: (_navigator: unknown, onPick: (emoji: string) => void) => onPick('🐱'),
}));

const byTag = (tag: string) => document.querySelector(`[data-overlay-tag="${tag}"]`);

/**
 * Wrapped in act so that state changes caused by the timers are rendered before the next
 * assertion.
 */
async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('RingTapThrottle', () => {
  // The gap is measured from the last accepted tap and its limit is inclusive: 1499 is 499 ms
  // after 1000 and dropped, 1500 is exactly 500 ms after and accepted, and 1999 is again one
  // short.
  it.each([
    [[0, 400], [true, false]],
    [[0, 500], [true, true]],
    // A dropped tap does not restart the half second.
    [[0, 400, 600], [true, false, true]],
    [[1000, 1499, 1500, 1999], [true, false, true, false]],
  ])('taps at %j ms are accepted as %j', (times, accepted) => {
    const throttle = new RingTapThrottle();
    expect(times.map((t) => throttle.accept(t))).toEqual(accepted);
  });
});

describe('AngleTransformer', () => {
  // Each place is 0.16 of the width and counts as 32 along the circle's radius of 160. Four places
  // give 128, so the drop is 160 - sqrt(160² - 128²) = 160 - 96 = 64. Five places reach 160 and
  // the full drop, and anything farther, on either side, stays there.
  it.each([
    [0, 0],
    [1, 160 - Math.sqrt(160 ** 2 - 32 ** 2)],
    [4, 64],
    [5, 160],
    [-7, 160],
  ])('drops the button %d places from the centre by %f', (offset, drop) => {
    const { opacity, dropY } = new AngleTransformer(1, 160, 20).transform(offset);
    // Compared to six decimals because the square root leaves rounding errors.
    expect(dropY).toBeCloseTo(drop, 6);
    expect(opacity).toBe(1);
  });
});

describe('BottomIconSwiper', () => {
  let sent: string[];
  let now: number;

  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    now = 10_000;
    // Reads the variable on each call, so a later change of now takes effect without a new mock.
    // It is installed after the fake timers, which may replace performance.now themselves.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const key = new NavigatorKey();
    render(
      <>
        <Navigator home={pageRoute(() => <BottomIconSwiper onBottomIconTap={(text) => sent.push(text)} />)} navigatorKey={key} />
        <OverlayHost />
      </>,
    );
  });

  afterEach(async () => {
    // The timers must still be fake here, as the dismissals finish only when time is advanced;
    // real timers come back last.
    await act(async () => {
      for (const e of overlayService.getSnapshot()) if (e.tag) void overlayService.dismiss(e.tag);
      await vi.advanceTimersByTimeAsync(5000);
    });
    cleanup();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Sets the clock before the click, because the throttle reads the time inside the click handler.
  const tapAt = (label: string, at: number) => {
    now = at;
    fireEvent.click(screen.getByRole('button', { name: label }));
  };

  // The tap at 10 400 is dropped although it is a different emoji. The one at 10 500 passes, since
  // its gap is counted from 10 000.
  it('sends one ring emoji per half second, whichever emoji is tapped', () => {
    tapAt('🤣', 10_000);
    tapAt('😍', 10_400);
    tapAt('😍', 10_500);
    expect(sent).toEqual(['🤣', '😍']);
  });

  // All the taps fall within 200 ms of the ring emoji, so either later reaction would be missing
  // if it went through the throttle.
  it('sends a picked emoji and a chosen sticker straight after a ring emoji, unthrottled', async () => {
    tapAt('🤣', 10_000);
    tapAt('emoji', 10_100);
    tapAt('Stickers', 10_200);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'stickers_wow' }));
    await settle();
    expect(sent).toEqual(['🤣', '🐱', 'stickers_wow']);
    expect(byTag(SHOW_STICKER_TAG)).toBeNull();
  });

  // The ring sits inside a pager that also moves sideways, so a press on it has to be recognisable
  // as the ring's own for both mouse and touch.
  it.each(['mousedown', 'touchstart'])('a %s on the ring starts no drag of the tab pager around it', (type) => {
    const ring = screen.getByRole('button', { name: '😫' });
    const event = new Event(type, { bubbles: true });
    if (type === 'touchstart') {
      // A touch event carries its touch lists; the ring's gesture reads them.
      const touch = { identifier: 1, target: ring, clientX: 0, clientY: 0 };
      Object.assign(event, { touches: [touch], targetTouches: [touch], changedTouches: [touch] });
    }
    // Dispatched on a button and bubbling, so the event passes the ring's handlers before
    // isPagerDrag is asked about it.
    ring.dispatchEvent(event);
    expect(isPagerDrag(event)).toBe(false);
  });

  // Closing on the mask ends the panel without a sticker name, and the ring must not pass that on
  // as a reaction.
  it('sends nothing when the sticker panel is closed on its mask', async () => {
    tapAt('Stickers', 10_000);
    await settle();
    fireEvent.click(byTag(SHOW_STICKER_TAG)!.querySelector('[data-overlay-mask]')!);
    await settle();
    expect(byTag(SHOW_STICKER_TAG)).toBeNull();
    expect(sent).toEqual([]);
  });
});

describe('PasterPanel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<OverlayHost />);
  });

  afterEach(async () => {
    await act(async () => {
      for (const e of overlayService.getSnapshot()) if (e.tag) void overlayService.dismiss(e.tag);
      await vi.advanceTimersByTimeAsync(5000);
    });
    cleanup();
    vi.useRealTimers();
  });

  it('offers the eleven stickers in order; the twelfth cell is no control and a tap on it keeps the panel open', async () => {
    // null means the panel has not answered yet. It differs from undefined, the answer for a panel
    // closed without a choice, so the check after the empty cell proves that the promise is still
    // open.
    let result: string | undefined | null = null;
    void PasterPanel.show().then((name) => (result = name));
    await settle();
    const panel = screen.getByTestId('paster-panel');
    const names = [...panel.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['stickers_wow', 'stickers_bye', 'stickers_kiss', 'stickers_love', 'stickers_super', 'stickers_fun', 'stickers_hello', 'stickers_cool', 'stickers_yeah', 'stickers_great', 'stickers_seeYa']);
    const empty = screen.getByTestId('sticker-empty-cell');
    expect(empty.closest('button')).toBeNull();
    fireEvent.click(empty);
    await settle();
    expect(byTag(SHOW_STICKER_TAG)).not.toBeNull();
    expect(result).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'stickers_seeYa' }));
    await settle();
    expect(result).toBe('stickers_seeYa');
  });
});
