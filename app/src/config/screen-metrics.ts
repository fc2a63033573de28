// Lengths in the app are units of a 375 x 812 design screen, scaled to the frame the app draws
// in (the #phone-frame element: the phone's screen on a device, a phone-sized box in a desktop
// browser). w scales by width, h by height, r by the smaller ratio, sp (font sizes) like w.

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface ScreenMeasure {
  width: number;
  height: number;
  insetTop: number;
  insetBottom: number;
  devicePixelRatio: number;
}

// These follow the last measurement; importers see the current values (live bindings).
export let screenWidth = DESIGN_WIDTH;
export let screenHeight = DESIGN_HEIGHT;
export let statusBarHeight = 0;
export let rawBottomBarHeight = 0;
export let designBottomBarHeight = 34;
export let bottomBarHeight = 34;
export let tabBarHeight = 44;
export let devicePixelRatio = 1;

let widthRatio = 1;
let heightRatio = 1;

export const w = (n: number): number => n * widthRatio;
export const h = (n: number): number => n * heightRatio;
export const r = (n: number): number => n * Math.min(widthRatio, heightRatio);
export const sp = (n: number): number => n * widthRatio;
export const sw = (fraction: number): number => fraction * screenWidth;
export const sh = (fraction: number): number => fraction * screenHeight;

/** Moves an offset laid out for the design bottom inset onto the real one. */
export function toBottomOffset(x: number): number {
  return x - designBottomBarHeight + bottomBarHeight;
}

/** Sets every metric from one measurement of the frame. */
export function applyScreenMeasure(m: ScreenMeasure): void {
  screenWidth = m.width > 0 ? m.width : DESIGN_WIDTH;
  screenHeight = m.height > 0 ? m.height : DESIGN_HEIGHT;
  widthRatio = screenWidth / DESIGN_WIDTH;
  heightRatio = screenHeight / DESIGN_HEIGHT;
  statusBarHeight = m.insetTop;
  rawBottomBarHeight = m.insetBottom;
  designBottomBarHeight = h(34);
  bottomBarHeight = Math.max(designBottomBarHeight, rawBottomBarHeight);
  tabBarHeight = w(44);
  devicePixelRatio = m.devicePixelRatio || 1;
}

/** The metrics as CSS custom properties; a length of n w is calc(n * var(--w)). */
export function screenMetricsCss(): Record<string, string> {
  const px = (n: number) => `${+n.toFixed(4)}px`;
  return {
    '--w': px(widthRatio),
    '--h': px(heightRatio),
    '--r': px(Math.min(widthRatio, heightRatio)),
    '--sp': px(widthRatio),
    '--screen-width': px(screenWidth),
    '--screen-height': px(screenHeight),
    '--status-bar-height': px(statusBarHeight),
    '--raw-bottom-bar-height': px(rawBottomBarHeight),
    '--design-bottom-bar-height': px(designBottomBarHeight),
    '--bottom-bar-height': px(bottomBarHeight),
    '--tab-bar-height': px(tabBarHeight),
  };
}

function readInsets(frame: HTMLElement): { top: number; bottom: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  frame.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

export function measureFrame(frame: HTMLElement): ScreenMeasure {
  const rect = frame.getBoundingClientRect();
  const insets = readInsets(frame);
  return {
    width: rect.width || frame.clientWidth,
    height: rect.height || frame.clientHeight,
    insetTop: insets.top,
    insetBottom: insets.bottom,
    devicePixelRatio: window.devicePixelRatio,
  };
}

type MetricsListener = () => void;
const listeners = new Set<MetricsListener>();
let version = 0;

/** For screens that lay out by the metrics: re-render when the frame's size changes. */
export function subscribeScreenMetrics(listener: MetricsListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function screenMetricsVersion(): number {
  return version;
}

function update(frame: HTMLElement): void {
  applyScreenMeasure(measureFrame(frame));
  for (const [name, value] of Object.entries(screenMetricsCss())) frame.style.setProperty(name, value);
  version++;
  for (const l of [...listeners]) l();
}

/**
 * Measures the frame now, writes the CSS properties on it, and follows its size from then on.
 * Gives back a function that stops following.
 */
export function configureScreenMetrics(frame: HTMLElement | null = document.getElementById('phone-frame')): () => void {
  const target = frame ?? document.documentElement;
  update(target);
  if (typeof ResizeObserver === 'undefined') return () => {};
  let last = `${screenWidth}x${screenHeight}`;
  const observer = new ResizeObserver(() => {
    const rect = target.getBoundingClientRect();
    const size = `${rect.width}x${rect.height}`;
    if (size === last) return;
    last = size;
    update(target);
  });
  observer.observe(target);
  return () => observer.disconnect();
}
