import type { ReactNode } from 'react';
import { screenHeight, screenWidth } from '../../../config/screen-metrics';
import { useScreenMetrics } from '../../../config/use-screen-metrics';
import { MoodCategory } from '../../../models/mood/mood-category';
import { CustomPaint, type CustomPainter, type Size } from '../custom-paint';
import { kaleidoscopeSource, KaleidoscopeTiles, scaled, type KaleidoscopeGeometry } from './kaleidoscope-tiles';
import { useWatch } from '../../../providers/provider-scope';
import { SkinProvider } from '../../../providers/skin-provider';

// Purple has no light colour of its own: it takes yellow's.
const LIGHT: ReadonlyMap<MoodCategory, number> = new Map([
  [MoodCategory.yellow, 0xfffff4d5],
  [MoodCategory.blue, 0xffe2effb],
  [MoodCategory.red, 0xffffe3e3],
  [MoodCategory.green, 0xffe9f6e2],
  [MoodCategory.pink, 0xffffecf2],
]);

/** The card pattern: no fill of its own; the tiles show in the middle band only. */
export class KaleidoscopePainter extends KaleidoscopeTiles implements CustomPainter {
  readonly geometry: KaleidoscopeGeometry = scaled({ offsetX: 12, offsetY: -30, tileSize: 60, gapX: 12, gapY: 18, staggerY: 32 });

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    if (!this.image && !this.emoji) return;
    this.paintTiles(ctx, size, undefined);
    this.fade(ctx, size, [
      [0, 1],
      [0.2, 0],
      [0.8, 0],
      [1, 1],
    ]);
  }
}

/** The skin mood's smaller pattern, one screen wide and `height` high (the screen's when not above 0). */
export function SkinableKaleidoscope2({ height }: { height: number }): ReactNode {
  useScreenMetrics();
  const { mood } = useWatch(SkinProvider);
  const { imagePath, emoji } = kaleidoscopeSource(mood);
  const painter = new KaleidoscopePainter(LIGHT.get(mood.category) ?? 0xfffff4d5, emoji, imagePath);
  const boxHeight = height > 0 ? height : screenHeight;
  return (
    <div style={{ width: screenWidth, height: boxHeight, overflow: 'hidden' }}>
      <CustomPaint painter={painter} width={screenWidth} height={boxHeight} testId="skinable-kaleidoscope2" />
    </div>
  );
}
