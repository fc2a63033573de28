// Stand-ins for the mood skins' own files: the edit pencil, the default avatar and a small
// looping vector animation per colour category for the share link.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, segment, union } from '../draw';
import { MoodCategory } from '../../src/models/mood/mood-category';

/**
 * Supplies two still pictures, and one looping animation for each mood category listed here. The
 * map gives each category its folder name, which goes into the asset path as it stands, and
 * assets() passes the category's own colour to pulse(), which writes the animation as JSON bytes.
 * A category absent from the map gets no file.
 */
const SHARE_LINK_FOLDER: ReadonlyMap<MoodCategory, string> = new Map([
  [MoodCategory.yellow, '黄色'],
  [MoodCategory.blue, '蓝色'],
  [MoodCategory.red, '红色'],
  [MoodCategory.green, '绿色'],
  [MoodCategory.purple, '紫色'],
  [MoodCategory.pink, '粉色'],
]);

function editPencil(): Uint8Array {
  return new Canvas(48, 48).fill(union(segment(12, 36, 34, 14, 6), segment(10, 38, 14, 34, 4)), [0x6a, 0x5a, 0x51, 255]).png();
}

/**
 * The head is one white disc and the shoulders a larger one reaching down to y = 114, so the
 * canvas edge at 96 cuts it off.
 */
function defaultAvatar(): Uint8Array {
  return new Canvas(96, 96)
    .fill(circle(48, 48, 46), [0xde, 0xd7, 0xcb, 255])
    .fill(circle(48, 38, 16), [255, 255, 255, 255])
    .fill(circle(48, 86, 28), [255, 255, 255, 255])
    .png();
}

/** A disc that breathes once a second, in the category's colour. */
function pulse(argb: number): Uint8Array {
  // Splits the packed number into red, green and blue, ignoring the top alpha byte, and scales
  // each to the 0 to 1 range the animation uses. For example, 0xfffdcf4f becomes 0.992, 0.812 and
  // 0.31. The plus sign turns the text from toFixed back into a number.
  const rgb = [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff].map((c) => +(c / 255).toFixed(3));
  const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };
  // The scale goes from 60 to 100 and back over 60 frames; equal first and last values let the
  // loop repeat without a jump.
  const animation = {
    v: '5.7.4', fr: 60, ip: 0, op: 60, w: 100, h: 100, nm: 'pulse', ddd: 0, assets: [],
    layers: [{
      ddd: 0, ind: 1, ty: 4, nm: 'disc', sr: 1, ao: 0, ip: 0, op: 60, st: 0, bm: 0,
      ks: {
        o: { a: 0, k: 100 }, r: { a: 0, k: 0 }, p: { a: 0, k: [50, 50, 0] }, a: { a: 0, k: [0, 0, 0] },
        s: { a: 1, k: [{ t: 0, s: [60, 60, 100], ...ease }, { t: 30, s: [100, 100, 100], ...ease }, { t: 60, s: [60, 60, 100] }] },
      },
      shapes: [{
        ty: 'gr', nm: 'g',
        it: [
          { ty: 'el', nm: 'e', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [80, 80] } },
          { ty: 'fl', nm: 'f', c: { a: 0, k: [...rgb, 1] }, o: { a: 0, k: 100 } },
          { ty: 'tr', p: { a: 0, k: [0, 0] }, a: { a: 0, k: [0, 0] }, s: { a: 0, k: [100, 100] }, r: { a: 0, k: 0 }, o: { a: 0, k: 100 } },
        ],
      }],
    }],
  };
  return new TextEncoder().encode(JSON.stringify(animation));
}

export function assets(): AssetFile[] {
  const files: AssetFile[] = [
    { path: 'assets/images/Mood/ic_edit.png', bytes: editPencil() },
    { path: 'assets/images/Common/ic_default_avatar.png', bytes: defaultAvatar() },
  ];
  for (const [category, folder] of SHARE_LINK_FOLDER) files.push({ path: `assets/lotties/shareLink/${folder}/data.json`, bytes: pulse(category.color) });
  return files;
}
