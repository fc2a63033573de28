// Stand-in picture of the comment page's send button.
import type { AssetFile } from '../make-assets';
import { Canvas, segment, union } from '../draw';

/** A rightward arrow in the app's yellow, drawn to sit inside the button's white circle. */
function sendIcon(): Uint8Array {
  return new Canvas(48, 48).fill(union(segment(9, 24, 38, 24, 6), segment(26, 12, 38, 24, 6), segment(26, 36, 38, 24, 6)), [0xfd, 0xcf, 0x4f, 255]).png();
}

export function assets(): AssetFile[] {
  return [{ path: 'assets/images/Message/ic_message_send.png', bytes: sendIcon() }];
}
