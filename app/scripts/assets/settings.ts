// Stand-in pictures of the settings, profile and widget set-up pages, and the widget page's clips.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, ring, roundRect, segment, subtract, union, type Rgba, type Shape } from '../draw';
import { mp4Of } from './video';

const dark: Rgba = [0x33, 0x30, 0x2e, 255];
const brown: Rgba = [0x6a, 0x5a, 0x51, 255];
const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const cream: Rgba = [0xff, 0xfc, 0xf4, 255];
const pale: Rgba = [0xff, 0xf6, 0xdc, 255];

/** A 48-pixel line icon on a transparent ground. */
function icon(shape: Shape, color: Rgba = dark): Uint8Array {
  return new Canvas(48, 48).fill(shape, color).png();
}

const CELL_ICONS: Record<string, Shape> = {
  // a person with a plus
  'ic_setting_add.png': union(ring(20, 17, 7, 3.5), segment(8, 38, 32, 38, 3.5), segment(38, 14, 38, 26, 3.5), segment(32, 20, 44, 20, 3.5)),
  // a moon
  'ic_setting_sleep.png': subtract(circle(24, 24, 16), circle(32, 18, 13)),
  // ic_setting_authority.png, the lock, is drawn with the permission page's icons
  // four tiles
  'ic_setting_widget_add.png': union(roundRect(6, 6, 21, 21, 4), roundRect(27, 6, 42, 21, 4), roundRect(6, 27, 21, 42, 4), segment(34.5, 28, 34.5, 41, 3.5), segment(28, 34.5, 41, 34.5, 3.5)),
  // a note
  'ic_setting_tiktok.png': union(segment(26, 8, 26, 32, 4), ring(19, 33, 7, 4), segment(26, 8, 36, 14, 4)),
  // a book
  'ic_share_redbook.png': union(roundRect(8, 8, 40, 40, 6), subtract(roundRect(8, 8, 40, 40, 6), roundRect(12, 12, 36, 36, 3))),
  // a chat bubble
  'ic_qq.png': union(ring(24, 22, 14, 3.5), segment(16, 34, 12, 42, 3.5)),
  // a thumb: a star-like burst
  'ic_setting_praise.png': union(segment(24, 6, 24, 42, 3.5), segment(8, 18, 40, 30, 3.5), segment(8, 30, 40, 18, 3.5)),
  // three linked dots
  'ic_setting_share.png': union(circle(34, 12, 5), circle(14, 24, 5), circle(34, 36, 5), segment(14, 24, 34, 12, 3), segment(14, 24, 34, 36, 3)),
  // an envelope
  'ic_setting_feedback.png': union(subtract(roundRect(6, 12, 42, 38, 5), roundRect(9.5, 15.5, 38.5, 34.5, 2)), segment(8, 14, 24, 27, 3.5), segment(24, 27, 40, 14, 3.5)),
  // a lock
  'ic_setting_privacy.png': union(roundRect(10, 22, 38, 42, 5), ring(24, 20, 9, 3.5)),
  // a page with lines
  'ic_setting_agreement.png': union(subtract(roundRect(10, 6, 38, 42, 5), roundRect(13.5, 9.5, 34.5, 38.5, 2)), segment(17, 17, 31, 17, 3), segment(17, 24, 31, 24, 3), segment(17, 31, 26, 31, 3)),
  // a door with an arrow out
  'ic_setting_logout.png': union(segment(10, 8, 10, 40, 3.5), segment(10, 8, 26, 8, 3.5), segment(10, 40, 26, 40, 3.5), segment(20, 24, 42, 24, 3.5), segment(34, 16, 42, 24, 3.5), segment(34, 32, 42, 24, 3.5)),
};

function moreArrow(): Uint8Array {
  return icon(union(segment(18, 12, 30, 24, 4), segment(30, 24, 18, 36, 4)), brown);
}

function idCard(): Uint8Array {
  return new Canvas(654, 156)
    .fill(roundRect(0, 0, 654, 156, 24), pale)
    .fill(subtract(roundRect(0, 0, 654, 156, 24), roundRect(4, 4, 650, 152, 21)), yellow)
    .fill(circle(600, 40, 60), [0xfd, 0xcf, 0x4f, 70])
    .png();
}

function pageBackground(): Uint8Array {
  const canvas = new Canvas(375, 360).fill(roundRect(0, 0, 375, 360, 0), (_x, y) => {
    const t = y / 360;
    return [0xfd, Math.round(0xe8 + (0xfc - 0xe8) * t), Math.round(0xa8 + (0xf4 - 0xa8) * t), 255];
  });
  return canvas.fill(circle(320, 60, 70), [0xff, 0xff, 0xff, 60]).fill(circle(40, 150, 40), [0xff, 0xff, 0xff, 50]).png();
}

function copyIcon(): Uint8Array {
  return icon(union(subtract(roundRect(16, 16, 40, 40, 5), roundRect(19.5, 19.5, 36.5, 36.5, 2)), segment(10, 32, 10, 10, 3.5), segment(10, 10, 32, 10, 3.5)));
}

function cameraBadge(): Uint8Array {
  return new Canvas(64, 64)
    .fill(circle(32, 32, 30), yellow)
    .fill(union(subtract(roundRect(14, 22, 50, 46, 6), roundRect(17.5, 25.5, 46.5, 42.5, 3)), ring(32, 34, 6, 3.5), roundRect(26, 17, 38, 23, 2)), dark)
    .png();
}

function tipBanner(): Uint8Array {
  return new Canvas(654, 242)
    .fill(roundRect(0, 0, 654, 242, 32), cream)
    .fill(subtract(roundRect(0, 0, 654, 242, 32), roundRect(4, 4, 650, 238, 29)), yellow)
    .png();
}

function addWidgetPicture(): Uint8Array {
  const canvas = new Canvas(321, 400).fill(roundRect(60, 0, 261, 400, 36), dark).fill(roundRect(70, 14, 251, 386, 28), cream);
  canvas.fill(roundRect(88, 40, 233, 140, 18), yellow).fill(circle(118, 90, 22), cream);
  for (const [x, y] of [[88, 170], [142, 170], [196, 170], [88, 224], [142, 224], [196, 224]]) canvas.fill(roundRect(x, y, x + 38, y + 38, 10), pale);
  return canvas.png();
}

function checkIcon(): Uint8Array {
  return new Canvas(48, 48)
    .fill(circle(24, 24, 20), yellow)
    .fill(union(segment(15, 24, 21, 30, 4), segment(21, 30, 33, 18, 4)), dark)
    .png();
}

const CLIP_WIDTH = 112;
const CLIP_HEIGHT = 192;
const CLIP_FRAMES = 16;

// The launchers of these makers pin no widget for the app, so their clips show the steps by hand.
const WIDGET_CLIP_COLOURS: Record<string, Rgba> = {
  xiaomi: [0xff, 0x69, 0x00, 255],
  vivo: [0x41, 0x5f, 0xff, 255],
};

/**
 * One frame of the widget clip: a finger presses the home screen, the widget sheet rises, and the
 * app's widget is dragged up into place among the icons.
 */
function widgetFrame(brand: string, frame: number): Uint8Array {
  const t = frame / (CLIP_FRAMES - 1);
  const canvas = new Canvas(CLIP_WIDTH, CLIP_HEIGHT).fill(roundRect(0, 0, CLIP_WIDTH, CLIP_HEIGHT, 0), (_x, y) => {
    const [r, g, b] = WIDGET_CLIP_COLOURS[brand];
    const k = 0.35 + 0.45 * (y / CLIP_HEIGHT);
    return [Math.round(r + (255 - r) * k), Math.round(g + (255 - g) * k), Math.round(b + (255 - b) * k), 255];
  });
  for (let row = 0; row < 2; row++) {
    for (let col = 0; col < 4; col++) {
      const x = 10 + col * 25;
      const y = 112 + row * 28;
      canvas.fill(roundRect(x, y, x + 17, y + 17, 5), [255, 255, 255, 220]);
    }
  }
  // The sheet is up from a quarter of the clip to three quarters; the widget leaves it at the half.
  const sheet = Math.min(1, Math.max(0, (t - 0.2) * 5)) * (t < 0.8 ? 1 : Math.max(0, 1 - (t - 0.8) * 5));
  const sheetTop = CLIP_HEIGHT - Math.round(sheet * 80);
  if (sheet > 0) canvas.fill(roundRect(0, sheetTop, CLIP_WIDTH, CLIP_HEIGHT + 12, 12), cream);
  const lift = Math.min(1, Math.max(0, (t - 0.5) * 4));
  const widgetTop = Math.round((sheetTop + 14) * (1 - lift) + 24 * lift);
  if (sheet > 0 || lift > 0) {
    canvas.fill(roundRect(16, widgetTop, 96, widgetTop + 52, 10), yellow).fill(circle(34, widgetTop + 26, 10), cream);
    canvas.fill(roundRect(50, widgetTop + 18, 86, widgetTop + 24, 3), dark).fill(roundRect(50, widgetTop + 30, 76, widgetTop + 35, 2.5), brown);
  }
  // The finger: pressing at first, then dragging the widget.
  const finger = lift > 0 && lift < 1 ? [56, widgetTop + 40] : t < 0.2 ? [56, 60] : undefined;
  if (finger) canvas.fill(circle(finger[0], finger[1], 9), [255, 255, 255, 160]);
  return canvas.data;
}

function widgetClip(brand: string): Uint8Array {
  const frames = Array.from({ length: CLIP_FRAMES }, (_, i) => widgetFrame(brand, i));
  return mp4Of(frames, CLIP_WIDTH, CLIP_HEIGHT, 6);
}

export function assets(): AssetFile[] {
  return [
    ...Object.keys(WIDGET_CLIP_COLOURS).map((brand) => ({ path: `assets/videos/${brand}_add_widget.mp4`, bytes: widgetClip(brand) })),
    ...Object.entries(CELL_ICONS).map(([name, shape]) => ({ path: `assets/images/Setting/${name}`, bytes: icon(shape) })),
    { path: 'assets/images/Setting/ic_setting_more.png', bytes: moreArrow() },
    { path: 'assets/images/Setting/img_setting_idcard.png', bytes: idCard() },
    { path: 'assets/images/Setting/ic_setting_add_widget.png', bytes: addWidgetPicture() },
    { path: 'assets/images/Setting/ic_setting_add_widget_check.png', bytes: checkIcon() },
    { path: 'assets/images/Mine/mine_img_background.png', bytes: pageBackground() },
    { path: 'assets/images/Mine/ic_mine_copy.png', bytes: copyIcon() },
    { path: 'assets/images/Mine/ic_mine_camera.png', bytes: cameraBadge() },
    { path: 'assets/images/Common/img_common_moments_tip.png', bytes: tipBanner() },
  ];
}
