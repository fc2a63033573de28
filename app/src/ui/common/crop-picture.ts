/** A rectangle in the picture's own pixels. */
export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

const JPEG_QUALITY = 0.8;

/** The square of `area` (its shorter side) cut from the upright picture, as a JPEG of quality 80. */
export async function cropToJpeg(picture: Blob, area: PixelArea, name: string): Promise<File> {
  const bitmap = await createImageBitmap(picture);
  try {
    const side = Math.max(1, Math.round(Math.min(area.width, area.height)));
    const x = Math.max(0, Math.min(Math.round(area.x), bitmap.width - side));
    const y = Math.max(0, Math.min(Math.round(area.y), bitmap.height - side));
    const canvas = new OffscreenCanvas(side, side);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas for the crop');
    ctx.drawImage(bitmap, x, y, side, side, 0, 0, side, side);
    const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
    return new File([jpeg], name, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}
