// Stand-in pictures of the home page's tips.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, segment, union } from '../draw';

/** No network: a grey disc with a struck-through signal. */
function noNetworkIcon(): Uint8Array {
  const bars = union(segment(15, 32, 15, 30, 4), segment(22, 32, 22, 24, 4), segment(29, 32, 29, 19, 4), segment(36, 32, 36, 14, 4));
  return new Canvas(48, 48)
    .fill(circle(24, 24, 22), [0xb8, 0xae, 0xa4, 255])
    .fill(bars, [255, 255, 255, 255])
    .fill(segment(12, 12, 36, 36, 4), [0xff, 0x6c, 0x6c, 255])
    .png();
}

export function assets(): AssetFile[] {
  return [{ path: 'assets/images/Common/ic_common_notnetwork.png', bytes: noNetworkIcon() }];
}
