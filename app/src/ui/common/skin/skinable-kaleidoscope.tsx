/*
 * Paints the skin mood's pattern over the whole screen. The component takes the mood from the skin
 * provider, turns it into a picture path or an emoji plus a background colour, and hands a painter
 * built on each render to the canvas. The painter lays down three layers whose order matters, as
 * each one covers the last: solid fill, tiles, then a gradient in the fill's own colour.
 */
import type { ReactNode } from 'react';
import { screenHeight, screenWidth } from '../../../config/screen-metrics';
import { useScreenMetrics } from '../../../config/use-screen-metrics';
import { MoodCategory } from '../../../models/mood/mood-category';
import { CustomPaint, type CustomPainter, type Size } from '../custom-paint';
import { cssColor, kaleidoscopeSource, KaleidoscopeTiles, scaled, type KaleidoscopeGeometry } from './kaleidoscope-tiles';
import { useWatch } from '../../../providers/provider-scope';
import { SkinProvider } from '../../../providers/skin-provider';

const BACKGROUND: ReadonlyMap<MoodCategory, number> = new Map([
  [MoodCategory.yellow, 0xfff3f1eb],
  [MoodCategory.blue, 0xffebeff3],
  [MoodCategory.red, 0xfff3eeeb],
  [MoodCategory.green, 0xffedf0ec],
  [MoodCategory.purple, 0xffebedf3],
  [MoodCategory.pink, 0xfff4f1f2],
]);

/** The full-screen pattern: filled first, tiles fading in towards the bottom. */
export class KaleidoscopePainter extends KaleidoscopeTiles implements CustomPainter {
  /**
   * Before scaling, columns repeat every 86 + 12 = 98 and rows every 86 + 42 = 128, with odd
   * columns 62 lower.
   */
  readonly geometry: KaleidoscopeGeometry = scaled({ offsetX: -48, offsetY: -43, tileSize: 86, gapX: 12, gapY: 42, staggerY: 62 });

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    // A listed mood carries no emoji, so until its picture is decoded even the fill is left out.
    if (!this.image && !this.emoji) return;
    ctx.fillStyle = cssColor(this.backgroundColor);
    ctx.fillRect(0, 0, size.width, size.height);
    this.paintTiles(ctx, size, 1);
    // The gradient hides the tiles completely at the top and covers them by only 5 % at the
    // bottom; halfway down it is 52.5 % opaque.
    this.fade(ctx, size, [
      [0, 1],
      [1, 0.05],
    ]);
  }
}

/** The current skin mood's pattern over the whole screen. */
export function SkinableKaleidoscope(): ReactNode {
  useScreenMetrics();
  const { mood } = useWatch(SkinProvider);
  const { imagePath, emoji } = kaleidoscopeSource(mood);
  const painter = new KaleidoscopePainter(BACKGROUND.get(mood.category) ?? 0xfff3f1eb, emoji, imagePath);
  return (
    <div style={{ width: screenWidth, height: screenHeight, overflow: 'hidden' }}>
      <CustomPaint painter={painter} width={screenWidth} height={screenHeight} testId="skinable-kaleidoscope" />
    </div>
  );
}
