// Stand-in of the own tab's doing entrance: a looping vector animation in the JSON form the player
// reads. A yellow pill with a plus and a bar in place of its caption bobs up and down; the
// locales differ in the bar's length.
import type { AssetFile } from '../make-assets';

type Color = readonly [number, number, number];

const WIDTH = 134;
const HEIGHT = 106;
const FRAMES = 120;
const YELLOW: Color = [0xfd / 255, 0xcf / 255, 0x4f / 255];
const BROWN: Color = [0x6a / 255, 0x5a / 255, 0x51 / 255];
const EASE2 = { i: { x: [0.5, 0.5], y: [1, 1] }, o: { x: [0.5, 0.5], y: [0, 0] } };
const still = (k: unknown) => ({ a: 0, k });
const TRANSFORM = { ty: 'tr', nm: 'transform', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) };

/** A group of rounded rectangles, each [x, y, width, height] around its centre, in one colour. */
function rects(name: string, boxes: ReadonlyArray<readonly [number, number, number, number]>, color: Color) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      ...boxes.map(([x, y, w, h], i) => ({ ty: 'rc', nm: `${name} ${i}`, d: 1, p: still([x, y]), s: still([w, h]), r: still(Math.min(w, h) / 2) })),
      { ty: 'fl', nm: 'fill', c: still([...color, 1]), o: still(100), r: 1 },
      TRANSFORM,
    ],
  };
}

function entrance(name: string, captionWidth: number): Uint8Array {
  const [x, y] = [WIDTH / 2, HEIGHT / 2];
  const layer = {
    ddd: 0,
    ind: 1,
    ty: 4,
    nm: 'entrance',
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: { a: 1, k: [{ t: 0, s: [x, y + 4], ...EASE2 }, { t: FRAMES / 2, s: [x, y - 4], ...EASE2 }, { t: FRAMES, s: [x, y + 4] }] },
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
    },
    ao: 0,
    // The first group is drawn on top.
    shapes: [
      rects('plus', [[-34, 0, 22, 6], [-34, 0, 6, 22]], BROWN),
      rects('caption', [[-12 + captionWidth / 2, 0, captionWidth, 10]], BROWN),
      rects('pill', [[0, 0, 122, 66]], YELLOW),
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
  const json = { v: '5.7.4', fr: 60, ip: 0, op: FRAMES, w: WIDTH, h: HEIGHT, nm: name, ddd: 0, assets: [], layers: [layer] };
  return new TextEncoder().encode(JSON.stringify(json));
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/lotties/doing_entrance_cn/data.json', bytes: entrance('doing_entrance_cn', 40) },
    { path: 'assets/lotties/doing_entrance_en/data.json', bytes: entrance('doing_entrance_en', 58) },
  ];
}
