// Stand-in pictures of the status composer, the template chooser and the template editing page.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, ring, roundRect, segment, union, type Rgba } from '../draw';

const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const pale: Rgba = [0xff, 0xf4, 0xd5, 255];
const brown: Rgba = [0x6a, 0x5a, 0x51, 255];
const white: Rgba = [255, 255, 255, 255];
const grey: Rgba = [0xd9, 0xd9, 0xd9, 255];

/**
 * The first shape has no corner radius and spans the whole canvas, so this picture is opaque up to
 * its edges; the ring and the slash are painted over that ground.
 */
function emptyState(): Uint8Array {
  return new Canvas(200, 200)
    .fill(roundRect(0, 0, 200, 200, 0), [0xf6, 0xf2, 0xea, 255])
    .fill(ring(100, 100, 44, 8), grey)
    .fill(segment(70, 130, 130, 70, 8), grey)
    .png();
}

/** A face with no mouth: no mood chosen yet. */
function feelingNot(): Uint8Array {
  // The face is painted from back to front, disc before rim, eyes and the flat bar, because a
  // later fill covers an earlier one.
  return new Canvas(172, 172)
    .fill(circle(86, 86, 80), pale)
    .fill(ring(86, 86, 80, 4), yellow)
    .fill(union(circle(62, 76, 8), circle(110, 76, 8)), brown)
    .fill(segment(66, 118, 106, 118, 6), brown)
    .png();
}

/**
 * All measures scale with `size`. At 48 the disc has radius 23, which keeps one pixel free at the
 * rim, and the stroke runs from (14.4, 33.6) up to (32.64, 15.36).
 */
function pen(size: number, disc: Rgba, stroke: Rgba): Uint8Array {
  const c = size / 2;
  return new Canvas(size, size)
    .fill(circle(c, c, c - 1), disc)
    .fill(segment(size * 0.3, size * 0.7, size * 0.68, size * 0.32, size * 0.12), stroke)
    .png();
}

function camera(): Uint8Array {
  // The lens has the disc's own yellow, so painted after the white body it looks like a hole;
  // painted before, it would vanish under the body.
  return new Canvas(48, 48)
    .fill(circle(24, 24, 23), yellow)
    .fill(roundRect(11, 16, 37, 34, 4), white)
    .fill(circle(24, 25, 5), yellow)
    .png();
}

function bin(): Uint8Array {
  return new Canvas(24, 24)
    .fill(union(roundRect(6, 8, 18, 21, 2), segment(4, 6, 20, 6, 2), segment(10, 3, 14, 3, 2)), brown)
    .png();
}

function alert(): Uint8Array {
  return new Canvas(120, 120)
    .fill(circle(60, 60, 56), yellow)
    .fill(segment(60, 30, 60, 70, 10), white)
    .fill(circle(60, 88, 6), white)
    .png();
}

function banner(open: boolean): Uint8Array {
  // The flag changes just the ground, to a deeper pink when open. The white heart is the same in
  // both: two circles for the lobes and two thick strokes that meet at (173, 114) for the point.
  const canvas = new Canvas(347, 140).fill(roundRect(0, 0, 347, 140, 20), open ? [0xff, 0xa7, 0xa7, 255] : [0xff, 0xd4, 0xd4, 255]);
  return canvas.fill(union(circle(150, 62, 22), circle(196, 62, 22)), white).fill(segment(132, 76, 173, 114, 20), white).fill(segment(214, 76, 173, 114, 20), white).png();
}

export function assets(): AssetFile[] {
  // Drawn once for two paths. Both entries hold the same byte array, so changing it in place
  // through one would change the other too.
  const empty = emptyState();
  return [
    { path: 'assets/images/Home/img_home_state_empty.png', bytes: empty },
    { path: 'assets/images/DoingPicture/img_home_state_empty.png', bytes: empty },
    { path: 'assets/images/Mood/doing_feeling_not.png', bytes: feelingNot() },
    { path: 'assets/images/Mood/doing_edit_icon.png', bytes: pen(48, yellow, white) },
    { path: 'assets/images/UserActivity/ic_doing_camera.png', bytes: camera() },
    { path: 'assets/images/Friend/ic_friend_delete.png', bytes: bin() },
    { path: 'assets/images/Login/img_logout_alert.png', bytes: alert() },
    { path: 'assets/images/DoingPicture/missing_you_cover1.png', bytes: banner(false) },
    { path: 'assets/images/DoingPicture/missing_you_cover2.png', bytes: banner(true) },
  ];
}
