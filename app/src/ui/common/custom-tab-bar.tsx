/*
 * Draws a row of equal-width tab buttons with an indicator sliding behind the titles. A tap only
 * calls `controller.animateTo`; the controller's `animationValue` and `index` then decide where
 * the indicator stands and which tab is marked selected. The indicator's place comes from the
 * titles' measured left edges, so it needs one layout pass before it is right.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { h, sp, w } from '../../config/screen-metrics';
import { useNotifier } from '../../providers/use-notifier';
import { Util } from './overlay/overlay-util';
import { cssColor } from './skin/kaleidoscope-tiles';
import type { TabController } from './tab-controller';

/** The left edge at a continuous tab position: between two tabs it moves in proportion. */
export function tabPosition(x: number, lefts: readonly number[]): number {
  const i = Math.floor(x);
  // With edges 10, 110 and 230, position 1.25 gives 110 + 120 * 0.25 = 140.
  if (i + 1 < lefts.length) return lefts[i] + (lefts[i + 1] - lefts[i]) * (x - i);
  // Reached at or beyond the last tab; 0 covers an empty list.
  return lefts[i] ?? 0;
}

export interface CustomTabBarProps {
  controller: TabController;
  /** The indicator's look; the home page gives the skin's title background picture. */
  indicatorDecoration: CSSProperties;
  titles: readonly string[];
  /**
   * One per title, in the same order. Compared by identity, so a new array on each parent render
   * causes a new measurement each time.
   */
  tabWidths: readonly number[];
  /** ARGB; 0xFF33302E when none. */
  textColor?: number;
}

/** Fixed tabs whose titles all look alike; a sliding indicator alone marks the current tab. */
export function CustomTabBar({ controller, indicatorDecoration, titles, tabWidths, textColor }: CustomTabBarProps): ReactNode {
  useNotifier(controller);
  // Computed on the first render only, so the title size stays fixed while the `w` and `h` sizes
  // are recomputed.
  const [tabTextSizes] = useState(() => titles.map(() => sp(18)));
  const bar = useRef<HTMLDivElement>(null);
  const tabs = useRef<(HTMLSpanElement | null)[]>([]);
  const [lefts, setLefts] = useState<number[] | undefined>(undefined);

  // After the first frame (and when the widths change) the tabs' left edges are known.
  useLayoutEffect(() => {
    const origin = bar.current?.getBoundingClientRect().left ?? 0;
    // Measures the title spans, not the wider buttons, relative to the bar, so the bar's own place
    // on the page drops out. A missing element gives 0 to keep the indexes aligned.
    setLefts(tabs.current.map((el) => (el ? el.getBoundingClientRect().left - origin : 0)));
  }, [tabWidths]);

  const indicatorX = lefts ? tabPosition(controller.animationValue, lefts) + w(1) : 0;
  // Replaces the alpha byte of the colour: 0.6 * 255 = 153 = 0x99, so the default becomes
  // 0x9933302E.
  const color = cssColor(((textColor ?? 0xff33302e) & 0xffffff) | (Math.round(0.6 * 255) << 24));

  return (
    <div ref={bar} data-testid="custom-tab-bar" style={{ position: 'relative' }}>
      <div
        data-testid="tab-indicator"
        style={{ position: 'absolute', top: h(11), left: 0, width: 0.8 * h(44), height: 0.8 * h(33), transform: `translateX(${indicatorX}px)`, ...indicatorDecoration }}
      />
      <div role="tablist" style={{ position: 'relative', display: 'flex' }}>
        {titles.map((title, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={controller.index === i}
            onClick={() => controller.animateTo(i)}
            style={{
              all: 'unset',
              flex: 1,
              padding: `0 ${w(8)}px`,
              justifyContent: 'center',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
              height: h(44),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span
              ref={(el) => {
                // Refs are set before layout effects run, so the measurement above finds the
                // spans.
                tabs.current[i] = el;
              }}
              style={{
                width: tabWidths[i],
                textAlign: 'center',
                fontWeight: 700,
                fontSize: tabTextSizes[i],
                color,
                fontFamily: `"${Util.fontFamily()}"`,
              }}
            >
              {title}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}
