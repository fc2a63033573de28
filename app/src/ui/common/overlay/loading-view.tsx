/*
 * Draws a spinning arc as an SVG ring, coloured from the palette.
 */
import type { ReactNode } from 'react';
import { palette } from './palette';

/** A circular progress indicator with a stroke of 4. */
export function LoadingView(): ReactNode {
  const size = 36;
  // The stroke straddles the radius: 16 + 2 = 18, half of 36, so the ring just fits its box.
  const r = (size - 4) / 2;
  // About 100.5, of which the dash covers 70%.
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      data-testid="loading-indicator"
      role="progressbar"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', animation: 'ov-spin 0.9s linear infinite' }}
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={palette.yellow} strokeWidth={4} strokeLinecap="round" strokeDasharray={`${circumference * 0.7} ${circumference}`} />
    </svg>
  );
}
