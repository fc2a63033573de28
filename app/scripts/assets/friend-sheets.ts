// Stand-in pictures of the add-friend dialogs, the invitation sheet and the share-to-other-apps
// sheet. The app buttons are plain coloured tiles with a simple glyph, not any maker's mark.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, cross, ring, roundRect, segment, subtract, union, type Rgba, type Shape } from '../draw';

const yellow: Rgba = [0xfd, 0xcf, 0x4f, 255];
const deepYellow: Rgba = [0xe9, 0xb8, 0x3f, 255];
const pale: Rgba = [0xff, 0xf4, 0xd5, 255];
const white: Rgba = [255, 255, 255, 255];
const brown: Rgba = [0x6a, 0x5a, 0x51, 255];
const grey: Rgba = [0x97, 0x88, 0x80, 255];
const red: Rgba = [0xff, 0x4d, 0x4d, 255];

/** A convex polygon, its points in clockwise order on screen; the distance is exact enough for filling. */
function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  return (x, y) => {
    let d = -Infinity;
    for (let i = 0; i < points.length; i++) {
      const [ax, ay] = points[i]!;
      const [bx, by] = points[(i + 1) % points.length]!;
      const len = Math.hypot(bx - ax, by - ay);
      // Outward normal of a clockwise edge on a y-down screen.
      d = Math.max(d, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / len);
    }
    return d;
  };
}

/** The friend-code dialog's panel: white with rounded corners and a yellow rim. */
function codeDialogPanel(): Uint8Array {
  return new Canvas(654, 768).fill(roundRect(0, 0, 654, 768, 72), yellow).fill(roundRect(4, 4, 650, 764, 68), white).png();
}

/** The question dialog's nine-slice ground. */
function questionPanel(): Uint8Array {
  return new Canvas(120, 120).fill(roundRect(0, 0, 120, 120, 40), yellow).fill(roundRect(3, 3, 117, 117, 37), white).png();
}

function searchIcon(): Uint8Array {
  return new Canvas(48, 48).fill(union(ring(20, 20, 13, 5), segment(30, 30, 42, 42, 6)), [0x6a, 0x5a, 0x51, 80]).png();
}

/** Two friends side by side with a heart between them. */
function newFriendsPicture(): Uint8Array {
  const heart = union(circle(86, 84, 10), circle(102, 84, 10), polygon([[77, 89], [111, 89], [94, 108]]));
  return new Canvas(188, 188)
    .fill(circle(94, 94, 90), pale)
    .fill(union(circle(56, 96, 30), circle(132, 96, 30)), yellow)
    .fill(union(circle(46, 90, 4), circle(66, 90, 4), circle(122, 90, 4), circle(142, 90, 4)), brown)
    .fill(heart, red)
    .png();
}

function newBadge(): Uint8Array {
  return new Canvas(84, 48)
    .fill(roundRect(0, 0, 84, 48, 24), red)
    .fill(union(circle(26, 24, 5), circle(42, 24, 5), circle(58, 24, 5)), white)
    .png();
}

/** An app tile: a rounded square in the app's colour with a white glyph. */
function appTile(color: Rgba, glyph: Shape): Uint8Array {
  return new Canvas(116, 116).fill(roundRect(0, 0, 116, 116, 28), color).fill(glyph, white).png();
}

const bubble = (cx: number, cy: number, rx: number): Shape => union(roundRect(cx - rx, cy - rx * 0.7, cx + rx, cy + rx * 0.7, rx * 0.6), polygon([[cx - rx * 0.5, cy + rx * 0.4], [cx - rx * 0.1, cy + rx * 0.4], [cx - rx * 0.6, cy + rx * 1.0]]));

function messengerTile(): Uint8Array {
  return appTile([0x2d, 0xc1, 0x00, 255], union(bubble(48, 50, 26), subtract(bubble(72, 68, 20), bubble(48, 50, 30))));
}

function secondMessengerTile(): Uint8Array {
  return appTile([0x12, 0xb7, 0xf5, 255], union(circle(58, 48, 22), roundRect(40, 56, 76, 90, 16)));
}

function messageTile(): Uint8Array {
  return appTile([0x34, 0xc7, 0x59, 255], bubble(58, 54, 32));
}

function photoTile(): Uint8Array {
  return new Canvas(116, 116)
    .fill(roundRect(0, 0, 116, 116, 28), (x, y) => {
      const t = (x + y) / 232;
      return [Math.round(0xf5 - 0x50 * t), Math.round(0x8a - 0x60 * t), Math.round(0x3c + 0x90 * t), 255];
    })
    .fill(union(roundRect(26, 36, 90, 86, 12)), white)
    .fill(circle(58, 61, 15), [0xc1, 0x35, 0x84, 255])
    .png();
}

function chatTile(): Uint8Array {
  return new Canvas(116, 116)
    .fill(roundRect(0, 0, 116, 116, 28), [0xff, 0xfc, 0x00, 255])
    .fill(union(circle(58, 52, 26), roundRect(32, 52, 84, 88, 10)), white)
    .fill(union(circle(48, 52, 4), circle(68, 52, 4)), [0x33, 0x30, 0x2e, 255])
    .png();
}

function whiteClose(): Uint8Array {
  return new Canvas(48, 48).fill(cross(24, 24, 10, 5), white).png();
}

function sheetClose(): Uint8Array {
  return new Canvas(48, 48).fill(circle(24, 24, 22), [0xf3, 0xf1, 0xeb, 255]).fill(cross(24, 24, 8, 4), grey).png();
}

/** The pulsing share button: a yellow disc with a person and a plus. */
function shareFriendButton(): Uint8Array {
  return new Canvas(136, 136)
    .fill(circle(68, 68, 64), yellow)
    .fill(ring(68, 68, 64, 6), deepYellow)
    .fill(union(circle(58, 54, 14), roundRect(34, 72, 82, 100, 14)), white)
    .fill(union(segment(96, 46, 96, 70, 7), segment(84, 58, 108, 58, 7)), white)
    .png();
}

/** The pattern tile of the invitation sheet: a smiling face, drawn at a fraction of its opacity. */
function moodTile(): Uint8Array {
  return new Canvas(172, 172)
    .fill(ring(86, 86, 70, 10), yellow)
    .fill(union(circle(62, 72, 9), circle(110, 72, 9)), yellow)
    .fill(subtract(ring(86, 92, 36, 9), roundRect(40, 40, 132, 96, 0)), yellow)
    .png();
}

/** An open envelope: the back, its flap up, and the front pocket the status card sits in. */
function envelope(): Uint8Array {
  const body = roundRect(80, 280, 670, 700, 36);
  const pocket = union(polygon([[80, 420], [375, 600], [375, 700], [80, 700]]), polygon([[375, 600], [670, 420], [670, 700], [375, 700]]));
  return new Canvas(750, 710)
    .fill(polygon([[80, 300], [375, 40], [670, 300]]), deepYellow)
    .fill(body, yellow)
    .fill((x, y) => Math.max(body(x, y), pocket(x, y)), [0xff, 0xe0, 0x8a, 255])
    .png();
}

function copyIcon(): Uint8Array {
  return new Canvas(48, 48)
    .fill(roundRect(16, 4, 44, 32, 6), brown)
    .fill(roundRect(20, 8, 40, 28, 3), white)
    .fill(roundRect(4, 16, 32, 44, 6), brown)
    .png();
}

/** The add button's nine-slice ground: a white pill with a pale rim and a shadow line below. */
function addButtonGround(): Uint8Array {
  return new Canvas(74, 50).fill(roundRect(0, 2, 74, 50, 24), [0xde, 0xd7, 0xcb, 255]).fill(roundRect(2, 0, 72, 46, 22), white).png();
}

function pencilIcon(): Uint8Array {
  return new Canvas(40, 40)
    .fill(segment(10, 30, 28, 12, 7), brown)
    .fill(polygon([[6, 34], [8, 26], [14, 32]]), brown)
    .png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/images/Friend/add_friends_bg.png', bytes: codeDialogPanel() },
    { path: 'assets/images/Friend/img_pop_bg.png', bytes: questionPanel() },
    { path: 'assets/images/Friend/ic_add_search.png', bytes: searchIcon() },
    { path: 'assets/images/Friend/img_pop_ups_new_friends.png', bytes: newFriendsPicture() },
    { path: 'assets/images/Friend/ic_friends_new_red.png', bytes: newBadge() },
    { path: 'assets/images/ShareLink/share_link_wechat_Icon.png', bytes: messengerTile() },
    { path: 'assets/images/ShareLink/share_link_qq_share.png', bytes: secondMessengerTile() },
    { path: 'assets/images/ShareLink/share_link_message.png', bytes: messageTile() },
    { path: 'assets/images/ShareLink/share_link_Icon_insta.png', bytes: photoTile() },
    { path: 'assets/images/ShareLink/share_link_snap_Icon.png', bytes: chatTile() },
    { path: 'assets/images/ShareLink/ic_share_link_delete_white.png', bytes: whiteClose() },
    { path: 'assets/images/ShareLink/ic_share_link_add_delete.png', bytes: sheetClose() },
    { path: 'assets/images/ShareLink/ic_add_share_friend.png', bytes: shareFriendButton() },
    { path: 'assets/images/ShareLink/share_bg_mood.png', bytes: moodTile() },
    { path: 'assets/images/ShareLink/img_share_envelope_bg.png', bytes: envelope() },
    { path: 'assets/images/ShareLink/ic_share_link_copy.png', bytes: copyIcon() },
    { path: 'assets/images/ShareLink/missyou_bg_btn.png', bytes: addButtonGround() },
    { path: 'assets/images/ShareLink/ic_edit_share_link.png', bytes: pencilIcon() },
  ];
}
