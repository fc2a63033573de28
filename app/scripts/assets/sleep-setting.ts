// Stand-in pictures of the sleep schedule page.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, ring, roundRect, segment, subtract, union, type Rgba } from '../draw';

/**
 * Draws the sleep page's scene and two small icons, each on its own canvas, and assets() pairs the
 * PNG bytes with their paths.
 */
const night: Rgba = [0x43, 0x3d, 0x7a, 255];
const moon: Rgba = [0xff, 0xe6, 0x8c, 255];
const dark: Rgba = [0x33, 0x30, 0x2e, 255];

/**
 * The crescent is the moon disc minus a smaller disc moved 28 right and 22 up. The cut area shows
 * the night disc beneath, so that disc must be filled first.
 */
function sleepScene(): Uint8Array {
  return new Canvas(280, 280)
    .fill(roundRect(0, 0, 280, 280, 0), [0xfd, 0xf3, 0xd6, 255])
    .fill(circle(140, 130, 90), night)
    .fill(subtract(circle(140, 130, 56), circle(168, 108, 48)), moon)
    .fill(roundRect(40, 214, 240, 250, 18), [0xfd, 0xcf, 0x4f, 255])
    .png();
}

function downArrow(): Uint8Array {
  return new Canvas(48, 48).fill(union(segment(12, 18, 24, 30, 5), segment(24, 30, 36, 18, 5)), dark).png();
}

/**
 * The hook is four strokes, each starting where the previous one ends, so it reads as one line;
 * the dot below is separate.
 */
function question(): Uint8Array {
  return new Canvas(32, 32)
    .fill(ring(16, 16, 13, 2.5), dark)
    .fill(union(segment(12, 12, 16, 9, 2.5), segment(16, 9, 20, 12, 2.5), segment(20, 12, 16, 17, 2.5), segment(16, 17, 16, 19, 2.5)), dark)
    .fill(circle(16, 23.5, 1.8), dark)
    .png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/images/Setting/img_setting_sleep.png', bytes: sleepScene() },
    { path: 'assets/images/Setting/ic_sleep_down.png', bytes: downArrow() },
    { path: 'assets/images/Setting/ic_sleep_question.png', bytes: question() },
  ];
}
