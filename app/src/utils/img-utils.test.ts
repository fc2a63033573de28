/*
 * Checks the size arithmetic and the header parsing behind the compression, without compressing a
 * real picture. The two helpers build just enough bytes of a JPEG or PNG for `headerSize` to find
 * the size.
 */
import { describe, expect, it } from 'vitest';
import { headerSize, ImgUtils, targetLongestSide } from './img-utils';

describe('targetLongestSide', () => {
  // The larger of the two ratios wins, capped at 1. For 4000 by 3000 that is max(0.48, 0.36),
  // giving 1920 by 1440; for 3000 by 4000 it is 0.64, giving 2560. The panorama's 1080 / 1000 is
  // above 1, so it keeps its size.
  it.each([
    ['a 12-megapixel landscape photo', 4000, 3000, 1920],
    ['a 12-megapixel portrait photo', 3000, 4000, 2560],
    ['a wide panorama keeps its height at 1080', 8000, 1000, 8000],
    ['a picture already smaller stays as it is', 1280, 720, 1280],
    ['exactly 1920 by 1080', 1920, 1080, 1920],
  ])('%s', (_name, width, height, longest) => {
    expect(targetLongestSide({ width, height })).toBe(longest);
  });
});

/** A JPEG start: SOI, an EXIF segment with the orientation, then the frame header. */
function jpegHeader(width: number, height: number, orientation?: number): ArrayBuffer {
  const bytes: number[] = [0xff, 0xd8];
  if (orientation !== undefined) {
    // APP1 "Exif\0\0", a big-endian TIFF header and one IFD entry (0x0112, SHORT, 1).
    const tiff = [0x4d, 0x4d, 0, 42, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0, 0, 0, 0, 0, 0, 0];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // A segment's length counts its own two bytes but not the marker, hence the + 2; the parser
    // skips by it to reach the frame header.
    bytes.push(0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body);
  }
  // Height comes before width in a JPEG frame header.
  bytes.push(0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, ...new Array(9).fill(0));
  return new Uint8Array(bytes).buffer;
}

function pngHeader(width: number, height: number): ArrayBuffer {
  // 24 bytes reach just past the height, the least `headerSize` accepts for a PNG.
  const view = new DataView(new ArrayBuffer(24));
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].forEach((b, i) => view.setUint8(i, b));
  view.setUint32(16, width);
  view.setUint32(20, height);
  return view.buffer;
}

describe('headerSize', () => {
  // Orientation 6 swaps the sides, so 4000 by 3000 is reported as it shows, 3000 by 4000.
  it.each([
    ['a PNG', pngHeader(4000, 3000), { width: 4000, height: 3000 }],
    ['a JPEG', jpegHeader(4000, 3000), { width: 4000, height: 3000 }],
    ['an upright JPEG', jpegHeader(4000, 3000, 1), { width: 4000, height: 3000 }],
    ['a JPEG turned a quarter', jpegHeader(4000, 3000, 6), { width: 3000, height: 4000 }],
    ['a GIF', new TextEncoder().encode('GIF89a').buffer, undefined],
  ])('%s', (_name, bytes, size) => {
    expect(headerSize(bytes as ArrayBuffer)).toEqual(size);
  });
});

describe('ImgUtils.downsample', () => {
  it('gives none for a file that is not a picture', async () => {
    // The type check throws before the compression library is loaded, and `downsample` turns the
    // error into `undefined`.
    expect(await ImgUtils.downsample(new File(['text'], 'notes.txt', { type: 'text/plain' }))).toBeUndefined();
  });
});
