// What the two kaleidoscope painters share: the mood's tile source, the staggered tiling and the
// repaint rule. Each painter keeps one decoded picture and no per-tile objects.
import { w } from '../../../config/screen-metrics';
import type { Mood } from '../../../models/mood/mood';
import { Util } from '../overlay/overlay-util';
import type { Size } from '../custom-paint';
import { PictureCache } from '../picture-cache';

export interface KaleidoscopeGeometry {
  offsetX: number;
  offsetY: number;
  tileSize: number;
  gapX: number;
  gapY: number;
  staggerY: number;
}

/** The tiles' source of a skin mood: a picture path for a listed mood, the emoji for a free one. */
export function kaleidoscopeSource(mood: Mood): { imagePath?: string; emoji?: string } {
  return mood.userActivityMood ? { imagePath: mood.userActivityMood.image } : { emoji: mood.emoji };
}

export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(4)})`;
}

export function withOpacity(argb: number, opacity: number): string {
  return cssColor((Math.round(opacity * 255) << 24) | (argb & 0xffffff));
}

export abstract class KaleidoscopeTiles {
  abstract readonly geometry: KaleidoscopeGeometry;
  abstract paint(ctx: CanvasRenderingContext2D, size: Size): void;
  readonly imagePath?: string;
  readonly emoji?: string;
  image?: HTMLImageElement;

  constructor(
    readonly backgroundColor: number,
    emoji: string | undefined,
    imagePath: string | undefined,
  ) {
    this.emoji = emoji;
    this.imagePath = imagePath;
    // A picture already decoded is there before the first paint.
    if (imagePath) this.image = PictureCache.get(imagePath);
  }

  shouldRepaint(old: KaleidoscopeTiles): boolean {
    return old.imagePath !== this.imagePath || old.emoji !== this.emoji || old.backgroundColor !== this.backgroundColor;
  }

  listen(repaint: () => void): () => void {
    const path = this.imagePath;
    if (!path || this.image) return () => {};
    return PictureCache.whenSettled(path, () => {
      this.image = PictureCache.get(path);
      if (this.image) repaint();
    });
  }

  /** Staggered tiles of the picture or the emoji, white at 15 % opacity, on a shifted canvas. */
  protected paintTiles(ctx: CanvasRenderingContext2D, size: Size, emojiLineHeight: number | undefined): void {
    const { offsetX, offsetY, tileSize, gapX, gapY, staggerY } = this.geometry;
    ctx.save();
    ctx.translate(offsetX, offsetY);
    ctx.globalAlpha = 0.15;
    // The emoji's line box: with a line height factor of 1 the glyph's top sits at the box's top.
    const textTop = emojiLineHeight === undefined ? tileSize * 0.08 : 0;
    const font = `${tileSize}px ${Util.fontStack()}`;
    const tile = this.image ? undefined : emojiTile(this.emoji ?? '', font, tileSize, textTop, ctx.getTransform?.().a ?? 1);
    if (!this.image && !tile) {
      ctx.fillStyle = '#ffffff';
      ctx.font = font;
      ctx.textBaseline = 'top';
    }
    const stepX = tileSize + gapX;
    const stepY = tileSize + gapY;
    for (let x = 0, column = 0; x < size.width + 2 * Math.abs(offsetX); x += stepX, column++) {
      const shift = column % 2 === 1 ? staggerY : 0;
      for (let y = 0; y < size.height + 2 * Math.abs(offsetY); y += stepY) {
        if (this.image) ctx.drawImage(this.image, x, y + shift, tileSize, tileSize);
        else if (tile) ctx.drawImage(tile.canvas, x, y + shift, tile.size, tile.size);
        else ctx.fillText(this.emoji ?? '', x, y + shift + textTop);
      }
    }
    ctx.restore();
  }

  protected fade(ctx: CanvasRenderingContext2D, size: Size, stops: readonly (readonly [number, number])[]): void {
    const gradient = ctx.createLinearGradient(0, 0, 0, size.height);
    for (const [at, opacity] of stops) gradient.addColorStop(at, withOpacity(this.backgroundColor, opacity));
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, size.width, size.height);
  }
}

export const scaled = (g: KaleidoscopeGeometry): KaleidoscopeGeometry => ({
  offsetX: w(g.offsetX),
  offsetY: w(g.offsetY),
  tileSize: w(g.tileSize),
  gapX: w(g.gapX),
  gapY: w(g.gapY),
  staggerY: w(g.staggerY),
});

let lastTile: { key: string; canvas: HTMLCanvasElement; size: number } | undefined;

/**
 * The emoji laid out once on a canvas of its own (at the target's pixel ratio), so the pattern
 * copies one picture instead of shaping the text for every tile. The last one is kept.
 */
function emojiTile(emoji: string, font: string, tileSize: number, textTop: number, ratio: number): { canvas: HTMLCanvasElement; size: number } | undefined {
  const key = `${emoji}|${font}|${textTop}|${ratio}`;
  if (lastTile?.key === key) return lastTile;
  if (typeof document === 'undefined') return undefined;
  // Room for a glyph that reaches past its em box.
  const size = tileSize * 1.5;
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(size * ratio);
  canvas.height = Math.ceil(size * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return undefined;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = '#ffffff';
  ctx.font = font;
  ctx.textBaseline = 'top';
  ctx.fillText(emoji, 0, textTop);
  lastTile = { key, canvas, size };
  return lastTile;
}
