// Stand-in pictures of the permission guide: its cell icons and, per brand, sketches of the
// phone's settings screens with the row to change marked.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, ring, roundRect, segment, subtract, union, type Rgba } from '../draw';
import { mp4Of } from './video';

/**
 * Produces the permission guide's icons, numbered settings screens for each brand, and one short
 * clip per brand. Stills end as PNG bytes, while clip frames stay raw pixels until mp4Of joins
 * them. assets() drives it all from tables: the two count tables say how many screens a brand
 * gets, and the colour table supplies the brand's tint and also the list of brands that get a
 * clip. The painters keep no state between calls.
 */
const dark: Rgba = [0x33, 0x30, 0x2e, 255];
const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const white: Rgba = [255, 255, 255, 255];
const grey: Rgba = [0xd8, 0xdb, 0xe2, 255];

/**
 * A brand named in the count tables or in the self-starting list needs an entry here, because the
 * painters look its colour up without a fallback. Adding a key also adds a clip for that brand.
 */
const BRAND_COLOURS: Record<string, Rgba> = {
  xiaomi: [0xff, 0x69, 0x00, 255],
  huawei: [0xcf, 0x0a, 0x2c, 255],
  honor: [0x1f, 0x6f, 0xeb, 255],
  vivo: [0x41, 0x5f, 0xff, 255],
  oppo: [0x1b, 0x9e, 0x5a, 255],
};

/** A settings screen: the brand's bar, `step` dots, rows, and the row `marked` with its switch on. */
function settingsScreen(brand: string, step: number, marked: number): Uint8Array {
  const width = 300;
  const height = 400;
  const canvas = new Canvas(width, height)
    .fill(roundRect(0, 0, width, height, 24), [0xf2, 0xf3, 0xf6, 255])
    .fill(roundRect(0, 0, width, 64, 0), BRAND_COLOURS[brand])
    .fill(roundRect(0, 40, width, 64, 0), BRAND_COLOURS[brand]);
  // One dot per step, 22 pixels apart: step 3 puts them at x = 28, 50 and 72, halfway down the
  // 64-pixel bar.
  for (let i = 0; i < step; i++) canvas.fill(circle(28 + i * 22, 32, 7), white);
  for (let row = 0; row < 5; row++) {
    // Rows are 48 high at a pitch of 60, so their tops run from 88 to 328 and the last one ends at
    // 376, inside the 400-pixel screen.
    const top = 88 + row * 60;
    // The marked row counts from zero. A value outside 0 to 4 matches no row and leaves the screen
    // without a mark.
    const isMarked = row === marked;
    canvas.fill(roundRect(16, top, width - 16, top + 48, 12), isMarked ? [0xff, 0xf4, 0xd0, 255] : white);
    canvas.fill(roundRect(32, top + 18, 150 - row * 8, top + 30, 6), grey);
    canvas.fill(roundRect(width - 76, top + 12, width - 32, top + 36, 12), isMarked ? yellow : grey);
    // The switch spans x = 224 to 268. Its knob sits at 256 when on and at 236 when off.
    canvas.fill(circle(isMarked ? width - 44 : width - 64, top + 24, 9), white);
    if (isMarked) canvas.fill(ring(width - 54, top + 24, 34, 4), dark);
  }
  return canvas.png();
}

const CLIP_WIDTH = 112;
const CLIP_HEIGHT = 192;
const CLIP_FRAMES = 12;

/** One frame of the lock-in-recents clip: a finger pulls the app's card down and a lock appears. */
function recentsFrame(brand: string, frame: number): Uint8Array {
  // Dividing by one less than the frame count makes the last frame land exactly on 1, so a clip
  // needs at least two frames.
  const t = frame / (CLIP_FRAMES - 1);
  // The card moves 18 pixels during the first half and then rests: frame 3 gives 10, and frame 6
  // onwards gives 18.
  const pull = Math.round(Math.min(t * 2, 1) * 18);
  const canvas = new Canvas(CLIP_WIDTH, CLIP_HEIGHT).fill(roundRect(0, 0, CLIP_WIDTH, CLIP_HEIGHT, 0), [0x2b, 0x2d, 0x33, 255]);
  canvas.fill(roundRect(8, 24, 30, 150, 8), [0x5a, 0x5e, 0x68, 255]);
  canvas.fill(roundRect(82, 24, 104, 150, 8), [0x5a, 0x5e, 0x68, 255]);
  // Everything on the middle card, and the finger, adds the same pull, so they move as one while
  // the side cards stay put.
  canvas.fill(roundRect(34, 24 + pull, 78, 150 + pull, 8), white);
  canvas.fill(roundRect(34, 24 + pull, 78, 44 + pull, 8), BRAND_COLOURS[brand]);
  // The first frame past one half is 6, which is also where the pull reaches its full 18, so the
  // lock shows only once the card has stopped. The ring is cut at the top of the lock's body,
  // leaving just the arch.
  if (t > 0.5) canvas.fill(union(roundRect(48, 100 + pull, 64, 114 + pull, 3), subtract(ring(56, 100 + pull, 6, 3), roundRect(40, 100 + pull, 72, 120 + pull, 0))), dark);
  canvas.fill(circle(56, 60 + pull, 9), [255, 255, 255, 150]);
  return canvas.data;
}

function recentsClip(brand: string): Uint8Array {
  const frames = Array.from({ length: CLIP_FRAMES }, (_, i) => recentsFrame(brand, i));
  return mp4Of(frames, CLIP_WIDTH, CLIP_HEIGHT, 6);
}

/**
 * The callback must return the canvas, since the PNG is taken from its result; this lets an icon
 * chain several fills.
 */
function icon(draw: (canvas: Canvas) => Canvas): Uint8Array {
  return draw(new Canvas(48, 48)).png();
}

/**
 * The hole is cut after the union. The stem starts at the centre of the head, so cutting the head
 * alone would let the stem fill the hole again.
 */
const pin = () =>
  icon((c) => c.fill(subtract(union(circle(24, 20, 14), segment(24, 20, 24, 42, 6)), circle(24, 20, 6)), [0xff, 0x6c, 0x6c, 255]));
const shield = () =>
  icon((c) => c.fill(union(roundRect(10, 6, 38, 26, 6), segment(10, 24, 24, 42, 3), segment(38, 24, 24, 42, 3), roundRect(12, 20, 36, 30, 4)), [0x4f, 0x9d, 0xfd, 255]));
/**
 * The box opens a gap in the top of the ring, and the upright bar then runs through it.
 */
const power = () => icon((c) => c.fill(union(subtract(ring(24, 26, 15, 5), roundRect(18, 4, 30, 20, 0)), segment(24, 6, 24, 22, 5)), [0x3c, 0xc4, 0x7c, 255]));
/** A closed lock with a keyhole, unlike the settings page's outlined privacy lock. */
const lock = () =>
  icon((c) =>
    c.fill(
      union(
        subtract(roundRect(10, 21, 38, 42, 6), union(circle(24, 29, 3.5), segment(24, 29, 24, 36, 3))),
        subtract(ring(24, 18, 9, 5), roundRect(8, 18, 40, 40, 0)),
        segment(15, 18, 15, 23, 5),
        segment(33, 18, 33, 23, 5),
      ),
      dark,
    ),
  );
const done = () => icon((c) => c.fill(circle(24, 24, 20), [0x3c, 0xc4, 0x7c, 255]).fill(union(segment(14, 24, 21, 31, 5), segment(21, 31, 34, 17, 5)), white));

// How many pictures each brand has of each kind, and which row each marks.
const POSITION: Record<string, number> = { xiaomi: 3, huawei: 3, honor: 3, vivo: 2, oppo: 2 };
const BACKSTAGE: Record<string, number> = { xiaomi: 2, huawei: 3, honor: 3, vivo: 3, oppo: 2 };

export function assets(): AssetFile[] {
  const files: AssetFile[] = [
    { path: 'assets/images/Home/ic_home_position.png', bytes: pin() },
    { path: 'assets/images/Setting/ic_setting_privacy_policy.png', bytes: shield() },
    { path: 'assets/images/Setting/ic_setting_startup.png', bytes: power() },
    // Also the settings page's permissions cell.
    { path: 'assets/images/Setting/ic_setting_authority.png', bytes: lock() },
    { path: 'assets/images/Setting/ic_setting_widget_done.png', bytes: done() },
  ];
  for (const [brand, count] of Object.entries(POSITION)) {
    // The picture number serves as both dot count and zero-based row, so picture 1 marks the
    // second row. A count above 4 would pass the last row.
    for (let n = 1; n <= count; n++) files.push({ path: `assets/images/Permission/${brand}/img_position_${brand}_${n}.png`, bytes: settingsScreen(brand, n, n) });
  }
  for (const [brand, count] of Object.entries(BACKSTAGE)) {
    // Here the mark climbs as the number grows: pictures 1, 2 and 3 mark rows 3, 2 and 1.
    for (let n = 1; n <= count; n++) files.push({ path: `assets/images/Permission/${brand}/img_backstage_${brand}_${n}.png`, bytes: settingsScreen(brand, n, 4 - n) });
  }
  for (const brand of Object.keys(BRAND_COLOURS)) files.push({ path: `assets/images/Permission/${brand}/${brand}.mp4`, bytes: recentsClip(brand) });
  // Only these two brands get this picture; it marks the top row, which the loops above leave
  // unused with their present counts.
  for (const brand of ['xiaomi', 'vivo']) files.push({ path: `assets/images/Permission/${brand}/img_self_starting_${brand}_1.png`, bytes: settingsScreen(brand, 1, 0) });
  return files;
}
