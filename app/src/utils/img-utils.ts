// The library's own script, served by the app, for its worker to load (never from a CDN).
import compressionLibUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import { v1 as uuidv1 } from 'uuid';
import { logger } from './logger';

// The compressed picture is at least this wide and this high, unless the original is smaller.
const MIN_WIDTH = 1920;
const MIN_HEIGHT = 1080;
const QUALITY = 0.9;
// JPEG headers (with an EXIF thumbnail) fit in this; a picture whose size is not found in it is decoded.
const HEADER_BYTES = 256 * 1024;

export interface PictureSize {
  width: number;
  height: number;
}

/** The longest side of the compressed picture: scaled down, keeping the ratio, to no less than 1920 by 1080. */
export function targetLongestSide({ width, height }: PictureSize): number {
  const factor = Math.min(1, Math.max(MIN_WIDTH / width, MIN_HEIGHT / height));
  return Math.round(Math.max(width, height) * factor);
}

function jpegSize(view: DataView): PictureSize | undefined {
  let at = 2;
  let orientation = 1;
  let size: PictureSize | undefined;
  while (at + 9 < view.byteLength && !size) {
    if (view.getUint8(at) !== 0xff) return undefined;
    const marker = view.getUint8(at + 1);
    const length = view.getUint16(at + 2);
    if (marker === 0xe1 && view.getUint32(at + 4) === 0x45786966) orientation = exifOrientation(view, at + 10) ?? orientation;
    // Start-of-frame markers, leaving out the ones that are not frames (DHT, JPG, DAC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      size = { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    }
    at += 2 + length;
  }
  if (!size) return undefined;
  // Orientations 5 to 8 turn the picture a quarter: it shows with its sides swapped.
  return orientation >= 5 && orientation <= 8 ? { width: size.height, height: size.width } : size;
}

function exifOrientation(view: DataView, tiff: number): number | undefined {
  if (tiff + 8 > view.byteLength) return undefined;
  const little = view.getUint16(tiff) === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > view.byteLength) return undefined;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > view.byteLength) return undefined;
    if (view.getUint16(entry, little) === 0x0112) return view.getUint16(entry + 8, little);
  }
  return undefined;
}

/** The shown size of a JPEG or PNG from its header; undefined for anything else. */
export function headerSize(bytes: ArrayBuffer): PictureSize | undefined {
  const view = new DataView(bytes);
  if (view.byteLength >= 24 && view.getUint32(0) === 0x89504e47) return { width: view.getUint32(16), height: view.getUint32(20) };
  if (view.byteLength >= 4 && view.getUint16(0) === 0xffd8) return jpegSize(view);
  return undefined;
}

async function pictureSize(file: Blob): Promise<PictureSize> {
  const fromHeader = headerSize(await file.slice(0, HEADER_BYTES).arrayBuffer());
  if (fromHeader) return fromHeader;
  const bitmap = await createImageBitmap(file);
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

export const ImgUtils = {
  /**
   * Compresses a picked picture into a JPEG of quality 90 of its own name, scaled down to no less
   * than 1920 by 1080, upright, without metadata; undefined when it cannot be compressed. The work
   * runs in a worker, so a large photo does not hold up the page.
   */
  async downsample(file: File): Promise<File | undefined> {
    try {
      if (!file.type.startsWith('image/')) throw new Error(`not a picture: ${file.type || 'unknown type'}`);
      const { default: imageCompression } = await import('browser-image-compression');
      const compressed = await imageCompression(file, {
        maxWidthOrHeight: targetLongestSide(await pictureSize(file)),
        initialQuality: QUALITY,
        fileType: 'image/jpeg',
        preserveExif: false,
        maxIteration: 5,
        useWebWorker: true,
        libURL: new URL(compressionLibUrl, location.href).href,
      });
      const result = new File([compressed], `compressed_${uuidv1()}.jpg`, { type: 'image/jpeg' });
      logger.d(`compressAndGetFile, ${result.name} ${result.size}`);
      return result;
    } catch (e) {
      logger.d(`compressAndGetFile, ${e instanceof Error ? e.message : String(e)}`);
      return undefined;
    }
  },
};
