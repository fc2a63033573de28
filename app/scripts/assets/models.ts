// Stand-in pictures of the doings, moods, stickers and mood-tinted resources: flat shapes in the
// colour each one stands for, small enough to generate at every build.
import { PNG } from 'pngjs';
import type { AssetFile } from '../make-assets';
import { ActivityDoing } from '../../src/models/doing/activity-doing';
import { ActivityDoingCategory } from '../../src/models/doing/activity-doing-category';
import { MoodCategory } from '../../src/models/mood/mood-category';
import { MoodCategoryResources, ResName } from '../../src/models/mood/mood-category-resources';
import { UserActivityMood } from '../../src/models/mood/user-activity-mood';
import { UserActivityPaster } from '../../src/models/mood/user-activity-paster';

type Rgba = readonly [number, number, number, number];
/** Signed distance from a point to a shape's edge; negative inside. */
type Shape = (x: number, y: number) => number;

const WHITE: Rgba = [255, 255, 255, 255];
const INK: Rgba = [0x33, 0x30, 0x2e, 255];

export function rgbaOf(argb: number): Rgba {
  return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, (argb >>> 24) & 0xff];
}

class Picture {
  private readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  fill(shape: Shape, [r, g, b, a]: Rgba): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const cover = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (cover <= 0) continue;
        const i = (y * this.width + x) * 4;
        const sa = (a / 255) * cover;
        const da = this.data[i + 3] / 255;
        const oa = sa + da * (1 - sa);
        const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa);
        this.data[i] = mix(r, this.data[i]);
        this.data[i + 1] = mix(g, this.data[i + 1]);
        this.data[i + 2] = mix(b, this.data[i + 2]);
        this.data[i + 3] = Math.round(oa * 255);
      }
    }
    return this;
  }

  png(): Uint8Array {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.data);
    return new Uint8Array(PNG.sync.write(png));
  }
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;

const roundRect =
  (left: number, top: number, right: number, bottom: number, radius: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - (left + right) / 2) - ((right - left) / 2 - radius);
    const qy = Math.abs(y - (top + bottom) / 2) - ((bottom - top) / 2 - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };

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
  const pic = new Picture(24, 36);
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
  const pic = new Picture(100, 100).fill(roundRect(4, 4, 96, 96, 18), rgbaOf(CATEGORY_TILE.get(doing.category) ?? 0xffdedede));
  pic.fill(circle(50, 44, 22), WHITE);
  // One to five dots under the circle tell the doings of a category apart.
  const dots = (doing.index % 5) + 1;
  for (let i = 0; i < dots; i++) pic.fill(circle(50 + (i - (dots - 1) / 2) * 12, 80, 4), WHITE);
  return pic.png();
}

function moodPicture(mood: UserActivityMood): Uint8Array {
  const pic = new Picture(96, 96).fill(circle(48, 48, 44), rgbaOf(mood.category.color));
  pic.fill(circle(34, 40, 5), INK).fill(circle(62, 40, 5), INK);
  const mouth = smile(48, 54, 16 + (mood.index % 3) * 2, 4);
  // The blue moods are the sad ones: their mouth turns down.
  const frown: Shape = (x, y) => mouth(x, 132 - y);
  return pic.fill(mood.category === MoodCategory.blue ? frown : mouth, INK).png();
}

function stickerPicture(sticker: UserActivityPaster): Uint8Array {
  const pic = new Picture(96, 96).fill(roundRect(6, 16, 90, 80, 24), rgbaOf(0xfffdcf4f));
  const spots = sticker.index + 1;
  for (let i = 0; i < spots; i++) {
    const angle = (i / spots) * Math.PI * 2;
    pic.fill(circle(48 + Math.cos(angle) * 20, 48 + Math.sin(angle) * 16, 4), WHITE);
  }
  return pic.png();
}

/** Picture sizes of the tinted resources that are no square icon. */
const TINTED_SIZE: Partial<Record<string, readonly [number, number]>> = {
  img_bubble: [120, 64],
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
  const radius = Math.min(w, h) / 2 - 2;
  return new Picture(w, h).fill(roundRect(1, 1, w - 1, h - 1, Math.min(radius, 14)), color).png();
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
