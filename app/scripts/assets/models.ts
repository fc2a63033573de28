// Stand-in pictures of the doings, moods, stickers and mood-tinted resources: flat shapes in the
// colour each one stands for, small enough to generate at every build.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, rgbaOf, roundRect, segment, type Rgba, type Shape } from '../draw';
import { ActivityDoing } from '../../src/models/doing/activity-doing';
import { ActivityDoingCategory } from '../../src/models/doing/activity-doing-category';
import { MoodCategory } from '../../src/models/mood/mood-category';
import { MoodCategoryResources, ResName } from '../../src/models/mood/mood-category-resources';
import { UserActivityMood } from '../../src/models/mood/user-activity-mood';
import { UserActivityPaster } from '../../src/models/mood/user-activity-paster';

const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [0x33, 0x30, 0x2e, 255];

/** The lower half of a ring: a smile. */
const smile =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) =>
    y < cy ? Math.hypot(Math.abs(x - cx) - r, y - cy) - width / 2 : Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;

// Seven-segment digits: segments a to g as strokes in a unit box.
const SEGMENTS: Record<string, readonly [number, number, number, number]> = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 0.5],
  c: [1, 0.5, 1, 1],
  d: [0, 1, 1, 1],
  e: [0, 0.5, 0, 1],
  f: [0, 0, 0, 0.5],
  g: [0, 0.5, 1, 0.5],
};
const DIGIT_SEGMENTS = ['abcdef', 'bc', 'abdeg', 'abcdg', 'bcfg', 'acdfg', 'acdefg', 'abc', 'abcdefg', 'abcdfg'];

function digitPicture(digit: number | 'point', color: Rgba): Uint8Array {
  const pic = new Canvas(24, 36);
  if (digit === 'point') return pic.fill(circle(12, 30, 3.5), color).png();
  for (const s of DIGIT_SEGMENTS[digit]) {
    const [ax, ay, bx, by] = SEGMENTS[s];
    pic.fill(segment(5 + ax * 14, 5 + ay * 26, 5 + bx * 14, 5 + by * 26, 4), color);
  }
  return pic.png();
}

// Doing pictures: a tile in the colour of the doing's category with a mark of its own.
const CATEGORY_TILE: ReadonlyMap<ActivityDoingCategory, number> = new Map([
  [ActivityDoingCategory.emotion, 0xffffa7a7],
  [ActivityDoingCategory.works, 0xff72bbff],
  [ActivityDoingCategory.relaxations, 0xff8dbc73],
  [ActivityDoingCategory.socialContact, 0xfffdcf4f],
  [ActivityDoingCategory.autoSwitching, 0xff90a5ed],
  [ActivityDoingCategory.dragon, 0xffff6c6c],
]);

function doingPicture(doing: ActivityDoing): Uint8Array {
  const pic = new Canvas(100, 100).fill(roundRect(4, 4, 96, 96, 18), rgbaOf(CATEGORY_TILE.get(doing.category) ?? 0xffdedede));
  pic.fill(circle(50, 44, 22), WHITE);
  // One to five dots under the circle tell the doings of a category apart.
  const dots = (doing.index % 5) + 1;
  for (let i = 0; i < dots; i++) pic.fill(circle(50 + (i - (dots - 1) / 2) * 12, 80, 4), WHITE);
  return pic.png();
}

function moodPicture(mood: UserActivityMood): Uint8Array {
  const pic = new Canvas(96, 96).fill(circle(48, 48, 44), rgbaOf(mood.category.color));
  pic.fill(circle(34, 40, 5), INK).fill(circle(62, 40, 5), INK);
  const mouth = smile(48, 54, 16 + (mood.index % 3) * 2, 4);
  // The blue moods are the sad ones: their mouth turns down.
  const frown: Shape = (x, y) => mouth(x, 132 - y);
  return pic.fill(mood.category === MoodCategory.blue ? frown : mouth, INK).png();
}

function stickerPicture(sticker: UserActivityPaster): Uint8Array {
  const pic = new Canvas(96, 96).fill(roundRect(6, 16, 90, 80, 24), rgbaOf(0xfffdcf4f));
  const spots = sticker.index + 1;
  for (let i = 0; i < spots; i++) {
    const angle = (i / spots) * Math.PI * 2;
    pic.fill(circle(48 + Math.cos(angle) * 20, 48 + Math.sin(angle) * 16, 4), WHITE);
  }
  return pic.png();
}

/** Picture sizes of the tinted resources that are no square icon. */
const TINTED_SIZE: Partial<Record<string, readonly [number, number]>> = {
  // Large enough for the status bubbles' centre slices, with rounded corners to see them by.
  img_bubble: [136, 140],
  img_feeling_line: [200, 8],
  img_navigation_title_bg: [70, 52],
  img_home_pin: [24, 36],
  img_home_auto_tips_cn: [240, 80],
  ic_tutorial_home_tips: [240, 120],
  doing_moodBubble: [80, 56],
  doing_sheet_addBg: [100, 100],
  btn_doing_moment: [120, 48],
  doing_switch_off: [48, 28],
  doing_switch_on: [48, 28],
};

function tintedPicture(category: MoodCategory, name: ResName): Uint8Array {
  const digit = /^ic_number_(\d|point)$/.exec(name.name);
  const color = rgbaOf(category.color);
  if (digit) return digitPicture(digit[1] === 'point' ? 'point' : Number(digit[1]), color);
  const [w, h] = TINTED_SIZE[name.name] ?? [48, 48];
  const radius = name === ResName.img_bubble ? 40 : Math.min(Math.min(w, h) / 2 - 2, 14);
  return new Canvas(w, h).fill(roundRect(1, 1, w - 1, h - 1, radius), color).png();
}

export function assets(): AssetFile[] {
  const files: AssetFile[] = [];
  for (const doing of ActivityDoing.values) files.push({ path: doing.image, bytes: doingPicture(doing) });
  for (const mood of UserActivityMood.values) files.push({ path: mood.image, bytes: moodPicture(mood) });
  for (const sticker of UserActivityPaster.values) files.push({ path: sticker.image, bytes: stickerPicture(sticker) });
  for (const category of MoodCategory.values) {
    for (const name of ResName.values) {
      files.push({ path: MoodCategoryResources.getResource(category, name), bytes: tintedPicture(category, name) });
    }
  }
  return files;
}
