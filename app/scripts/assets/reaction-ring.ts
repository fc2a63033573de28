// Stand-in pictures of the reaction ring: its two entries (the emoji picker and the sticker panel)
// and the band it sits on.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, ring, roundRect, segment, subtract, union, type Rgba } from '../draw';

const ink: Rgba = [0x6a, 0x5a, 0x51, 255];
const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const white: Rgba = [255, 255, 255, 255];
const edge: Rgba = [0x6a, 0x5a, 0x51, 0x1f];

function emojiEntry(): Uint8Array {
  return new Canvas(72, 72)
    .fill(circle(36, 36, 30), yellow)
    .fill(ring(36, 36, 30, 4), ink)
    .fill(union(circle(26, 30, 4), circle(46, 30, 4)), ink)
    .fill(subtract(ring(36, 38, 16, 4), roundRect(10, 10, 62, 40, 0)), ink)
    .png();
}

function stickerEntry(): Uint8Array {
  return new Canvas(72, 72)
    .fill(subtract(roundRect(8, 8, 64, 64, 12), circle(64, 64, 22)), yellow)
    .fill(union(segment(42, 64, 64, 42, 4), subtract(roundRect(6, 6, 66, 66, 14), roundRect(10, 10, 62, 62, 10))), ink)
    .fill(union(circle(27, 30, 4), circle(45, 30, 4)), ink)
    .png();
}

/** A white hill across the screen's width whose arc follows the ring; above it the tab shows through. */
function bottomBand(): Uint8Array {
  const [width, height, radius, top] = [750, 160, 700, 24];
  const hill = circle(width / 2, top + radius, radius);
  return new Canvas(width, height).fill(ring(width / 2, top + radius, radius, 2), edge).fill(hill, white).png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/images/Home/ic_home_emoji.png', bytes: emojiEntry() },
    { path: 'assets/images/Home/ic_home_sticker.png', bytes: stickerEntry() },
    { path: 'assets/images/Home/img_home_ua_bottom_android.png', bytes: bottomBand() },
  ];
}
