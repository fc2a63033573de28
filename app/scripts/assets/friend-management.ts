// Stand-in pictures of the friend management page's own card.
import type { AssetFile } from '../make-assets';
import { Canvas, circle, roundRect, segment, union, type Rgba } from '../draw';

const ink: Rgba = [0x5f, 0x47, 0x04, 255];

function cardBackground(): Uint8Array {
  const width = 654;
  const height = 370;
  return new Canvas(width, height)
    .fill(roundRect(0, 0, width, height, 24), (x, y) => {
      // Runs from 0 at the top left corner to 1 at the bottom right. Green falls from 224 to 200
      // and blue from 128 to 64 while red stays at 253, so the middle of the card is (253, 212,
      // 96).
      const t = (x / width + y / height) / 2;
      return [0xfd, Math.round(0xe0 - 0x18 * t), Math.round(0x80 - 0x40 * t), 255];
    })
    .fill(circle(width - 60, height - 40, 120), [0xff, 0xff, 0xff, 60])
    .png();
}

function shareIcon(): Uint8Array {
  return new Canvas(140, 140)
    .fill(union(circle(50, 70, 12), circle(92, 44, 12), circle(92, 96, 12)), ink)
    .fill(union(segment(50, 70, 92, 44, 6), segment(50, 70, 92, 96, 6)), ink)
    .png();
}

/**
 * The order of the fills makes the overlap: the back sheet is inked, its inside is whitened to
 * leave an outline, and the solid front sheet then covers its lower left part.
 */
function copyIcon(): Uint8Array {
  return new Canvas(44, 44)
    .fill(roundRect(14, 4, 40, 30, 5), ink)
    .fill(roundRect(17, 7, 37, 27, 3), [0xff, 0xff, 0xff, 255])
    .fill(roundRect(4, 14, 30, 40, 5), ink)
    .png();
}

export function assets(): AssetFile[] {
  return [
    { path: 'assets/images/Friend/img_addfriend_cardbg.png', bytes: cardBackground() },
    { path: 'assets/images/Friend/ic_addfriend_share.png', bytes: shareIcon() },
    { path: 'assets/images/Friend/ic_addfriend_card_copy.png', bytes: copyIcon() },
  ];
}
