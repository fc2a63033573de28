import { useMemo, type ReactNode } from 'react';
import { screenHeight, screenWidth, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { UserActivityPasterExtension } from '../../models/mood/user-activity-paster';
import { logger } from '../../utils/logger';
import { Util } from './overlay/overlay-util';
import { CustomPaint, type CustomPainter, type Size } from './custom-paint';
import { PictureCache } from './picture-cache';

/** The 17 anchors, in design units of width. */
export const EMOJI_POSITIONS: readonly (readonly [number, number])[] = [
  [74, 34], [290, 37], [254, 79], [53, 137], [297, 146], [21, 67], [294, 247], [14, 289], [7, 185],
  [326, 203], [214, 10], [89, 97], [322, 94], [336, 286], [0, 4], [333, 0], [43, 239],
];

let sharedAngles: number[] | undefined;

/** 18 tilts made once per process, so every scatter in it turns its items alike. */
export function emojiAngles(): readonly number[] {
  sharedAngles ??= Array.from({ length: 18 }, () => ((Math.floor(Math.random() * 100) - 49) / 50) * (Math.PI / 2));
  return sharedAngles;
}

export class EmojiPainter implements CustomPainter {
  readonly opacity = 0.45;
  /** Decoded sticker pictures by item text. */
  readonly images = new Map<string, HTMLImageElement>();

  constructor(
    readonly emojis: readonly string[],
    readonly positions: readonly (readonly [number, number])[],
    readonly angles: readonly number[],
    readonly topOffset: number,
  ) {
    for (const item of emojis) {
      const sticker = UserActivityPasterExtension.valueOf(item);
      const picture = sticker && PictureCache.get(sticker.image);
      if (picture) this.images.set(item, picture);
    }
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    if (this.emojis.length === 0) return;
    ctx.save();
    ctx.translate(0, this.topOffset);
    const boxW = w(48);
    const boxH = w(30);
    for (let i = 0; i < this.positions.length && i < this.emojis.length; i++) {
      const item = this.emojis[i];
      const [ax, ay] = this.positions[i];
      const x = w(ax);
      const y = w(ay);
      ctx.save();
      ctx.translate(x + boxW / 2, y + boxH / 2);
      ctx.rotate(this.angles[i]);
      ctx.translate(-boxW / 2, -boxH / 2);
      const picture = this.images.get(item);
      if (picture) {
        ctx.globalAlpha = this.opacity;
        ctx.drawImage(picture, 0, 0, boxW, boxH);
      } else if (!UserActivityPasterExtension.valueOf(item)) {
        // A sticker whose picture is on its way shows nothing (not its name) until it arrives.
        // Centred on the anchor, which sits at the box's top-left corner after the turn.
        ctx.fillStyle = 'rgba(255, 255, 255, 0.451)';
        ctx.font = `${w(36)}px ${Util.fontStack()}`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(item, 0, 0);
      }
      ctx.restore();
    }
    ctx.restore();
  }

  shouldRepaint(old: EmojiPainter): boolean {
    return old.emojis !== this.emojis;
  }

  listen(repaint: () => void): () => void {
    const missing = this.emojis.filter((item) => UserActivityPasterExtension.valueOf(item) && !this.images.has(item));
    const stops = missing.map((item) => {
      const path = UserActivityPasterExtension.valueOf(item)!.image;
      return PictureCache.whenSettled(path, () => {
        const picture = PictureCache.get(path);
        if (!picture) return;
        this.images.set(item, picture);
        repaint();
      });
    });
    return () => stops.forEach((stop) => stop());
  }
}

/**
 * The reactions to the current moment scattered over the upper half of the screen, the last one
 * first, each at its anchor and tilt; at most 17 are drawn.
 */
export function EmojiBackground({ emojis, topOffset }: { emojis: readonly string[]; topOffset: number }): ReactNode {
  useScreenMetrics();
  const reversed = useMemo(() => {
    logger.d('emojis = ', emojis);
    return [...emojis].reverse();
  }, [emojis]);
  logger.d('EmojiBackground.build');
  const painter = new EmojiPainter(reversed, EMOJI_POSITIONS, emojiAngles(), topOffset);
  return <CustomPaint painter={painter} width={screenWidth} height={screenHeight / 2 + topOffset} testId="emoji-background" />;
}
