// Stand-ins of the first-launch guide's three step animations and its title pictures. Each step
// ends by fading in the button that the page's tap area covers.
import type { AssetFile } from '../make-assets';
import { Canvas, roundRect, segment, union, type Rgba } from '../draw';

type Color = readonly [number, number, number];

/**
 * Length of each animation and of its layers. At the 60 frames per second set in `stepAnimation`
 * it lasts 1.5 seconds.
 */
const FRAMES = 90;
const STEP_COLORS: readonly Color[] = [
  [0xfd / 255, 0xcf / 255, 0x4f / 255],
  [0x8f / 255, 0xc9 / 255, 0xf2 / 255],
  [0xb7 / 255, 0x9c / 255, 0xe8 / 255],
];
const BUTTON: Color = [0xfd / 255, 0xcf / 255, 0x4f / 255];
/**
 * Easing handles, spread into a keyframe to shape the way to the next one; the last keyframe of a
 * run therefore goes without them.
 */
const EASE = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
/**
 * The same curve with one entry for each of the three components of a scale.
 */
const EASE3 = { i: { x: [0.4, 0.4, 0.4], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };
/**
 * Wraps a constant as a Lottie property; `a: 0` marks it as not animated.
 */
const still = (k: unknown) => ({ a: 0, k });

/**
 * Identity transform that closes each shape group. The layers share this one object, which is only
 * ever serialised, not changed.
 */
const TRANSFORM = { ty: 'tr', nm: 'transform', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) };

function layer(index: number, name: string, ks: unknown, shapes: unknown[]) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes: [{ ty: 'gr', nm: `${name} group`, it: [...shapes, TRANSFORM] }], ip: 0, op: FRAMES, st: 0, bm: 0 };
}

/** A disc that grows in over the first two thirds of the run. */
function disc(color: Color) {
  // Opacity is full at frame 30 while the growth from half size goes on to frame 60. The fixed
  // position is half of the 375 wide screen.
  return layer(
    2,
    'picture',
    {
      o: { a: 1, k: [{ t: 0, s: [0], ...EASE }, { t: 30, s: [100] }] },
      r: still(0),
      p: still([187.5, 330, 0]),
      a: still([0, 0, 0]),
      s: { a: 1, k: [{ t: 0, s: [50, 50, 100], ...EASE3 }, { t: 60, s: [100, 100, 100] }] },
    },
    [
      { ty: 'el', nm: 'disc', d: 1, p: still([0, 0]), s: still([240, 240]) },
      { ty: 'fl', nm: 'fill', c: still([...color, 1]), o: still(100), r: 1 },
    ],
  );
}

/** The step's button, `inset` from each side, its bottom `bottom` above the screen's bottom. */
function button(inset: number, height: number, bottom: number) {
  // With an inset of 65.3 the width is 244.4. For height 52 and bottom 54 the centre lies at 812 -
  // 54 - 26 = 732, so the lower edge is at 758.
  const width = 375 - 2 * inset;
  // The two zero keyframes hold the button invisible until frame 60, when the disc stops growing.
  // It then fades in by frame 85 and stays fully visible for the remaining frames.
  return layer(
    1,
    'button',
    {
      o: { a: 1, k: [{ t: 0, s: [0], ...EASE }, { t: 60, s: [0], ...EASE }, { t: FRAMES - 5, s: [100] }] },
      r: still(0),
      p: still([187.5, 812 - bottom - height / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    [
      { ty: 'rc', nm: 'button', d: 1, p: still([0, 0]), s: still([width, height]), r: still(12) },
      { ty: 'fl', nm: 'fill', c: still([...BUTTON, 1]), o: still(100), r: 1 },
    ],
  );
}

function stepAnimation(name: string, step: number): Uint8Array {
  // The last step has its own button geometry, wider and placed higher. In both cases the button
  // is listed before the disc, since Lottie draws earlier layers on top.
  const last = step === 2;
  const json = {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: FRAMES,
    w: 375,
    h: 812,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [last ? button(24, 54, 71) : button(65.3, 52, 54), disc(STEP_COLORS[step])],
  };
  return new TextEncoder().encode(JSON.stringify(json));
}

const brown: Rgba = [0x6a, 0x5a, 0x51, 255];
const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];

/** Two bars in place of a title's two lines; the locales differ in their lengths. */
function title(cn: boolean, index: number): Uint8Array {
  // The first bar shrinks and the second grows with the step, so the titles can be told apart:
  // Chinese step 0 gives 180 and 130, step 2 gives 140 and 160.
  const first = (cn ? 180 : 220) - index * 20;
  const second = (cn ? 130 : 160) + index * 15;
  return new Canvas(375, 172)
    .fill(roundRect(187.5 - first / 2, 70, 187.5 + first / 2, 98, 14), brown)
    .fill(roundRect(187.5 - second / 2, 112, 187.5 + second / 2, 130, 9), brown)
    .png();
}

/** An upward chevron over a short bar. */
function swipeCaption(cn: boolean): Uint8Array {
  const bar = cn ? 120 : 150;
  return new Canvas(375, 62)
    .fill(union(segment(175, 22, 187.5, 10, 5), segment(187.5, 10, 200, 22, 5)), yellow)
    .fill(roundRect(187.5 - bar / 2, 36, 187.5 + bar / 2, 50, 7), brown)
    .png();
}

/**
 * Yields 14 files, seven for each language. The animations of the two languages differ only in the
 * name stored inside them; the titles and the caption differ in their bar lengths.
 */
export function assets(): AssetFile[] {
  const files: AssetFile[] = [];
  for (const lang of ['cn', 'en'] as const) {
    const cn = lang === 'cn';
    for (const step of [0, 1, 2]) {
      files.push({ path: `assets/lotties/guidence_${lang}/guidence${step}/data.json`, bytes: stepAnimation(`guidence_${lang}_${step}`, step) });
      files.push({ path: `assets/images/Guidence/guidence_img_title_${lang}_${step}.png`, bytes: title(cn, step) });
    }
    files.push({ path: `assets/images/Guidence/swipe_to_start_${lang}.png`, bytes: swipeCaption(cn) });
  }
  return files;
}
