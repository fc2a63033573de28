// Stand-ins of the launch, swipe-hint and invitation animations (small vector animations in the JSON form the
// player reads) and of the privacy dialog's pictures.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, ring, roundRect, segment, union, type Rgba } from '../draw';

/**
 * Writes four small vector animations as JSON bytes and draws four still pictures as PNG. The
 * animations are all built from discLayer(), which describes one growing disc, and animation(),
 * which wraps a list of such layers with size and length. Animation colours run from 0 to 1 per
 * channel, whereas the canvas colours further down run from 0 to 255, so the two kinds can't be
 * swapped.
 */
type Color = readonly [number, number, number];

const YELLOW: Color = [0xfd / 255, 0xcf / 255, 0x4f / 255];
const BROWN: Color = [0x6a / 255, 0x5a / 255, 0x51 / 255];
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * Carries one easing value per scale component, three in all; EASE is the single-value form, used
 * for opacity.
 */
const EASE3 = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };

/**
 * Wraps a fixed value in the form the format expects for a property that isn't animated.
 */
const still = (k: unknown) => ({ a: 0, k });

/** A filled disc layer that grows from `from` % to full size and fades in over `frames`. */
function discLayer(index: number, name: string, x: number, y: number, size: number, color: Color, from: number, frames: number, total: number) {
  // Opacity is full at half of frames and scale at the end of it: with 75, the disc is opaque at
  // frame 38 and full size at 75. After that it holds until total, which should equal the
  // animation's length so the layer doesn't vanish early. The last keyframes need no easing, as
  // nothing follows them.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: { a: 1, k: [{ t: 0, s: [0], ...EASE }, { t: Math.round(frames / 2), s: [100] }] },
      r: still(0),
      p: still([x, y, 0]),
      a: still([0, 0, 0]),
      s: { a: 1, k: [{ t: 0, s: [from, from, 100], ...EASE3 }, { t: frames, s: [100, 100, 100] }] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: `${name} group`,
        it: [
          { ty: 'el', nm: 'disc', d: 1, p: still([0, 0]), s: still([size, size]) },
          { ty: 'fl', nm: 'fill', c: still([...color, 1]), o: still(100), r: 1 },
          { ty: 'tr', nm: 'transform', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
        ],
      },
    ],
    ip: 0,
    op: total,
    st: 0,
    bm: 0,
  };
}

/**
 * The length is in frames at 60 per second. Layers listed first are drawn on top, so callers put
 * the background disc last.
 */
function animation(name: string, frames: number, layers: unknown[], w = 375, h = 812): Uint8Array {
  const json = { v: '5.7.4', fr: 60, ip: 0, op: frames, w, h, nm: name, ddd: 0, assets: [], layers };
  return new TextEncoder().encode(JSON.stringify(json));
}

/** 1.5 s at 60 frames per second: a yellow sun rises behind a brown dot. */
function launch(name: string, accent: Color): Uint8Array {
  const frames = 90;
  // The dot finishes growing at frame 60 and the sun at 75, which leaves the last 15 frames, a
  // quarter of a second, at rest.
  return animation(name, frames, [
    discLayer(1, 'dot', 187.5, 406, 48, accent, 20, 60, frames),
    discLayer(2, 'sun', 187.5, 406, 180, YELLOW, 30, 75, frames),
  ]);
}

function guide(name: string): Uint8Array {
  // The disc grows for the first second and holds still for the second.
  return animation(name, 120, [discLayer(1, 'guide', 187.5, 300, 220, YELLOW, 60, 60, 120)]);
}

/** Sized to the no-friend page's box: two friends' discs meet over a yellow heart-sun. */
function invitation(): Uint8Array {
  const frames = 120;
  // The friends' discs sit 47.5 either side of the middle and span x = 105 to 270, inside the
  // glow's 87.5 to 287.5. The explicit size replaces the default full-screen one.
  return animation('invitationFriend', frames, [
    discLayer(1, 'friend left', 140, 130, 70, BROWN, 40, 60, frames),
    discLayer(2, 'friend right', 235, 130, 70, BROWN, 40, 60, frames),
    discLayer(3, 'glow', 187.5, 130, 200, YELLOW, 50, 90, frames),
  ], 375, 261);
}

const white: Rgba = [255, 255, 255, 255];
const cream: Rgba = [0xff, 0xfc, 0xf4, 255];
const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const grey: Rgba = [0xc9, 0xc2, 0xb8, 255];

/**
 * The cream box is inset by 6, so a yellow rim of that width stays visible around it.
 */
function privacyBackground(): Uint8Array {
  return new Canvas(336, 554)
    .fill(roundRect(0, 0, 336, 554, 28), yellow)
    .fill(roundRect(6, 6, 330, 548, 24), cream)
    .png();
}

/** A yellow speech bubble with a white exclamation mark. */
function tipIcon(): Uint8Array {
  return new Canvas(94, 94)
    .fill(circle(47, 47, 44), yellow)
    .fill(union(segment(47, 24, 47, 54, 9), circle(47, 70, 5)), white)
    .png();
}

function tickDone(): Uint8Array {
  return new Canvas(40, 40)
    .fill(circle(20, 20, 18), yellow)
    .fill(union(segment(12, 21, 18, 27, 4), segment(18, 27, 29, 14, 4)), white)
    .png();
}

/**
 * Uses the same canvas size and centre as tickDone(), so the two marks line up when one replaces
 * the other.
 */
function tickEmpty(): Uint8Array {
  return new Canvas(40, 40).fill(ring(20, 20, 17, 3), grey).png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/lotties/launch_en/data.json', bytes: launch('launch_en', BROWN) },
    { path: 'assets/lotties/launch_cn/data.json', bytes: launch('launch_cn', [0xe0 / 255, 0x5a / 255, 0x47 / 255]) },
    { path: 'assets/lotties/swipe/data.json', bytes: guide('swipe') },
    { path: 'assets/lotties/invitationFriend/data.json', bytes: invitation() },
    { path: 'assets/images/Common/img_privacy_bg.png', bytes: privacyBackground() },
    { path: 'assets/images/Friend/ic_add_tip.png', bytes: tipIcon() },
    { path: 'assets/images/Message/ic_message_done.png', bytes: tickDone() },
    { path: 'assets/images/Message/ic_message_notselect.png', bytes: tickEmpty() },
  ];
}
