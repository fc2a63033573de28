// Stand-in pictures of the history pages: the top bar's action, the comment badge, the selection
// mark of the edit mode and its delete button.
import type { AssetFile } from '../make-assets';
import { Canvas, ring, roundRect, segment, subtract, union, type Rgba } from '../draw';

const ink: Rgba = [0x6a, 0x5a, 0x51, 255];
const grey: Rgba = [0xc9, 0xc2, 0xb8, 255];

/** Three bars narrowing downwards. */
function filterIcon(): Uint8Array {
  return new Canvas(48, 48).fill(union(segment(9, 14, 39, 14, 5), segment(15, 24, 33, 24, 5), segment(21, 34, 27, 34, 5)), ink).png();
}

/** An outlined speech bubble with its tail at the lower left. */
function commentIcon(): Uint8Array {
  const bubble = subtract(roundRect(5, 7, 43, 35, 11), roundRect(9, 11, 39, 31, 7));
  return new Canvas(48, 48).fill(union(bubble, segment(15, 33, 11, 42, 4), segment(11, 42, 22, 34, 4)), ink).png();
}

/** The empty mark beside a moment not marked for deletion; the marked one is the green tick. */
function notSelectedMark(): Uint8Array {
  return new Canvas(48, 48).fill(ring(24, 24, 19, 3), grey).png();
}

/** A bin: lid, handle and a body with two slots. */
function deleteIcon(): Uint8Array {
  const body = subtract(roundRect(13, 17, 35, 43, 5), union(segment(20, 23, 20, 37, 3), segment(28, 23, 28, 37, 3)));
  return new Canvas(48, 48).fill(union(segment(9, 12, 39, 12, 4), subtract(roundRect(18, 5, 30, 14, 3), roundRect(21, 8, 27, 14, 1)), body), ink).png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/images/Friend/ic_friend_filter.png', bytes: filterIcon() },
    { path: 'assets/images/Friend/ic_friend_comment.png', bytes: commentIcon() },
    { path: 'assets/images/Setting/ic_setting_widget_noselect.png', bytes: notSelectedMark() },
    { path: 'assets/images/Friend/ic_status_delete.png', bytes: deleteIcon() },
  ];
}
