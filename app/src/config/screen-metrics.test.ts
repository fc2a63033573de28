/*
 * Feeds made-up measurements to applyScreenMeasure and checks the lengths, bar heights and CSS
 * values that follow. The metrics are module-level variables, read through the namespace import
 * `m` so that each read sees the last measurement.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as m from './screen-metrics';

const measure = (over: Partial<m.ScreenMeasure> = {}): m.ScreenMeasure => ({
  width: 375,
  height: 812,
  insetTop: 0,
  insetBottom: 0,
  devicePixelRatio: 2,
  ...over,
});

// Puts the design size back, so no case leaves its measurement to the next.
afterEach(() => m.applyScreenMeasure(measure()));

describe('screen metrics', () => {
  // At 360 x 640 the ratios are 360 / 375 = 0.96 and 640 / 812 = 0.78818; r takes the smaller, so
  // 10r is 7.8818, while 14sp is 14 * 0.96 = 13.44.
  it.each([
    // width, height, 100w, 100h, 10r, 14sp, tab bar
    [375, 812, 100, 100, 10, 14, 44],
    [750, 812, 200, 100, 10, 28, 88],
    [750, 1624, 200, 200, 20, 28, 88],
    [360, 640, 96, 78.8177, 7.8818, 13.44, 42.24],
  ])('at %d x %d', (width, height, w100, h100, r10, sp14, tab) => {
    m.applyScreenMeasure(measure({ width, height }));
    expect(m.w(100)).toBeCloseTo(w100, 3);
    expect(m.h(100)).toBeCloseTo(h100, 3);
    expect(m.r(10)).toBeCloseTo(r10, 3);
    expect(m.sp(14)).toBeCloseTo(sp14, 3);
    expect(m.tabBarHeight).toBeCloseTo(tab, 3);
    expect(m.sw(0.5)).toBe(width / 2);
    expect(m.sh(1)).toBe(height);
  });

  it('uses 34 design units of height when the phone has no bottom inset', () => {
    m.applyScreenMeasure(measure({ height: 1624, insetBottom: 0 }));
    expect(m.designBottomBarHeight).toBe(68);
    expect(m.bottomBarHeight).toBe(68);
    expect(m.toBottomOffset(100)).toBe(100);
  });

  it('takes a larger real bottom inset and moves offsets onto it', () => {
    m.applyScreenMeasure(measure({ insetBottom: 48, insetTop: 24 }));
    expect(m.bottomBarHeight).toBe(48);
    expect(m.statusBarHeight).toBe(24);
    // The bar is max(34, 48) = 48, so the offset becomes 100 - 34 + 48 = 114.
    expect(m.toBottomOffset(100)).toBe(114);
  });

  it('falls back to the design size for an unmeasured frame', () => {
    m.applyScreenMeasure(measure({ width: 0, height: 0 }));
    expect(m.screenWidth).toBe(375);
    expect(m.w(10)).toBe(10);
  });

  it('writes the units as CSS lengths', () => {
    m.applyScreenMeasure(measure({ width: 750 }));
    // Trailing zeros are dropped after rounding, which gives '2px' and not '2.0000px'.
    expect(m.screenMetricsCss()).toMatchObject({ '--w': '2px', '--sp': '2px', '--h': '1px', '--tab-bar-height': '88px' });
  });
});
