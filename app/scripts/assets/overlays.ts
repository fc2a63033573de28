// Stand-in pictures of the dialogs, toasts, sheets and the top bar: simple shapes drawn with
// signed distances, so the edges are smooth at any size.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, cross, ring, roundRect, segment, subtract, union, type Rgba, type Shape } from '../draw';

/**
 * Draws a set of dialog, toast and page pictures in code and returns them as PNG bytes paired with
 * their asset paths. Each helper starts its own canvas, fills shapes from back to front, so a
 * later fill lies over an earlier one, and ends with the encoded PNG. assets() calls the helpers
 * and decides which file each result becomes. The helpers share only constants, so they can run in
 * any order. A shape is a signed distance, negative inside; the constant -1 here therefore counts
 * every pixel as inside, which the two full-canvas veils rely on.
 */
const everywhere: Shape = () => -1;

/**
 * Colours are red, green, blue and alpha, each from 0 to 255. These shared ones are opaque;
 * translucent fills spell out their own alpha.
 */
const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const white: Rgba = [255, 255, 255, 255];
const brown: Rgba = [0x6a, 0x5a, 0x51, 255];
const dark: Rgba = [0x33, 0x30, 0x2e, 255];
const red: Rgba = [0xff, 0x6c, 0x6c, 255];

function doneIcon(): Uint8Array {
  return new Canvas(48, 48)
    .fill(circle(24, 24, 22), yellow)
    .fill(union(segment(14, 25, 21, 32, 5), segment(21, 32, 34, 17, 5)), white)
    .png();
}

function mistakeIcon(): Uint8Array {
  return new Canvas(48, 48).fill(circle(24, 24, 22), red).fill(cross(24, 24, 8, 5), white).png();
}

/** The dialog close button: a brown cross on a pale disc. */
function dialogClose(size: number, disc: number): Uint8Array {
  // Everything is placed from the centre and scaled from disc, so size only sets the transparent
  // margin. With 88 and 22 the disc spans 22 to 66; with 64 and 30 it spans 2 to 62. A disc above
  // half of size would be cut off by the canvas.
  const c = size / 2;
  return new Canvas(size, size)
    .fill(circle(c, c, disc), [0xf4, 0xef, 0xe6, 255])
    .fill(ring(c, c, disc - 1, 2), [0xde, 0xd7, 0xcb, 255])
    .fill(cross(c, c, disc * 0.38, disc * 0.16), brown)
    .png();
}

function titleBanner(): Uint8Array {
  return new Canvas(240, 48)
    .fill(roundRect(0, 8, 240, 48, 20), [0xfd, 0xcf, 0x4f, 150])
    .fill(roundRect(12, 0, 228, 40, 20), [0xfd, 0xcf, 0x4f, 90])
    .png();
}

/** The friend-code field's ground: a pale rounded box with a yellow rim. */
function codeFieldGround(): Uint8Array {
  // The rim is what the inner box leaves uncovered: 4 pixels on each side. The inner radius is 24
  // - 4 = 20, which keeps the rim equally wide round the corners.
  return new Canvas(560, 120).fill(roundRect(0, 0, 560, 120, 24), [0xfd, 0xcf, 0x4f, 255]).fill(roundRect(4, 4, 556, 116, 20), [0xff, 0xf4, 0xd5, 255]).png();
}

function wakeUpPicture(): Uint8Array {
  const rays: Shape[] = [];
  for (let i = 0; i < 12; i++) {
    // Twelve steps of 30 degrees close the circle. As y grows downwards, i = 3 points straight
    // down and gives a ray from (94, 150) to (94, 172).
    const a = (i * Math.PI) / 6;
    rays.push(segment(94 + Math.cos(a) * 56, 94 + Math.sin(a) * 56, 94 + Math.cos(a) * 78, 94 + Math.sin(a) * 78, 10));
  }
  // The rays start 56 from the centre, clear of the face's radius of 44. The mouth is a disc whose
  // upper half is cut away by a box ending at y = 102, its own centre line, so only the lower half
  // remains as a smile.
  return new Canvas(188, 188)
    .fill(union(...rays), [0xff, 0xb0, 0x2e, 255])
    .fill(circle(94, 94, 44), yellow)
    .fill(union(circle(78, 88, 5), circle(110, 88, 5)), dark)
    .fill(subtract(circle(94, 102, 16), roundRect(70, 78, 118, 102, 0)), dark)
    .png();
}

/**
 * The moon is a disc with a smaller one, moved 28 right and 20 up, taken out of it, which leaves a
 * crescent that is thickest at the lower left.
 */
function sleepPicture(): Uint8Array {
  return new Canvas(188, 188)
    .fill(circle(94, 94, 86), [0x43, 0x3d, 0x7a, 255])
    .fill(subtract(circle(94, 94, 54), circle(122, 74, 46)), [0xff, 0xe6, 0x8c, 255])
    .fill(union(circle(140, 128, 4), circle(130, 50, 3), circle(58, 46, 3)), white)
    .png();
}

/** Under the bottom sheet: the page shows through a veil that darkens towards the bottom. */
function sheetBackground(): Uint8Array {
  const h = 406;
  // Alpha climbs linearly from 40 at the top towards 150 at the bottom; halfway, at y = 203, it is
  // 95.
  return new Canvas(188, h).fill(everywhere, (_x, y) => [0x43, 0x3d, 0x2d, Math.round(40 + 110 * (y / h))]).png();
}

/** Under the photo-source sheet: a warm translucent veil with a soft glow near the bottom. */
function photoSheetBackground(): Uint8Array {
  const w = 188;
  const h = 406;
  // The veil's alpha runs from 70 towards 160. The glow's alpha is 60 at its centre and falls to 0
  // at distance 120, so the disc shows no hard edge; 60 pixels out it is 30. The clamp keeps alpha
  // from going negative for edge pixels slightly beyond the radius.
  return new Canvas(w, h)
    .fill(everywhere, (_x, y) => [0x43, 0x3d, 0x2d, Math.round(70 + 90 * (y / h))])
    .fill(circle(w / 2, h * 0.95, 120), (x, y) => [0xfd, 0xcf, 0x4f, Math.round(60 * Math.max(0, 1 - Math.hypot(x - w / 2, y - h * 0.95) / 120))])
    .png();
}

function backArrow(): Uint8Array {
  return new Canvas(48, 48).fill(union(segment(30, 10, 16, 24, 5), segment(16, 24, 30, 38, 5)), dark).png();
}

/** The picture shown where another cannot be. */
function emptyDefault(): Uint8Array {
  return new Canvas(100, 100)
    .fill(roundRect(0, 0, 100, 100, 12), [0xee, 0xea, 0xe4, 255])
    .fill(union(circle(34, 36, 9), subtract(roundRect(18, 52, 82, 80, 6), roundRect(0, 0, 100, 52, 0))), [0xd6, 0xcf, 0xc4, 255])
    .png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/images/Mine/ic_mine_done.png', bytes: doneIcon() },
    { path: 'assets/images/Common/ic_mistake.png', bytes: mistakeIcon() },
    { path: 'assets/images/Common/ic_add_close.png', bytes: dialogClose(88, 22) },
    { path: 'assets/images/Common/ic_nav_back.png', bytes: backArrow() },
    { path: 'assets/images/Friend/ic_add_close.png', bytes: dialogClose(64, 30) },
    { path: 'assets/images/Friend/img_add_title_bg.png', bytes: titleBanner() },
    { path: 'assets/images/Friend/img_add_input_bg.png', bytes: codeFieldGround() },
    { path: 'assets/images/Home/ic_wakeup_alert.png', bytes: wakeUpPicture() },
    { path: 'assets/images/Home/ic_home_sleep_alert.png', bytes: sleepPicture() },
    { path: 'assets/images/Home/img_home_voice_bg.png', bytes: photoSheetBackground() },
    { path: 'assets/images/Mine/mine_img_background_edit.png', bytes: sheetBackground() },
    { path: 'assets/images/ic_empty_default.png', bytes: emptyDefault() },
  ];
}
