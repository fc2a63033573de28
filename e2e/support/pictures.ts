import type { Locator, Page } from '@playwright/test';
import { openApp, withHandle, type ShellHandleView } from './page-handles';

/** Opens the app and waits for the shell handle and for the navigator's first page, on which the picker opens its pages. */
export async function openShell(page: Page, url: string): Promise<void> {
  await openApp(page, url, 'shell', 'pages');
  // The handles are there before the app root has mounted its navigator.
  await page.waitForFunction(() => (window.__morlent?.pages?.stack().length ?? 0) > 0);
}

export function shell<T>(page: Page, run: (handle: ShellHandleView) => T | Promise<T>): Promise<T> {
  return withHandle(page, 'shell', run, undefined);
}

/** On the profile page: taps the avatar and gives a photo from the album, which opens the crop page. */
export async function pickAvatarFromAlbum(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'avatar', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from album' }).click();
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegOf(page, 640, 480) });
}

/** A JPEG of the given size, drawn by the page itself; a noisy one compresses as badly as a photo. */
export async function jpegOf(page: Page, width: number, height: number, noisy = false): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ([w, h, noise]) => {
      const canvas = new OffscreenCanvas(w, h);
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#fd4f4f');
      gradient.addColorStop(1, '#4f8ffd');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w, h);
      if (noise) {
        const pixels = ctx.getImageData(0, 0, w, h);
        const words = new Uint32Array(pixels.data.buffer);
        let seed = 7;
        for (let i = 0; i < words.length; i++) {
          seed = (seed * 1664525 + 1013904223) >>> 0;
          words[i] = seed | 0xff000000;
        }
        ctx.putImageData(pixels, 0, 0);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      // Base64 crosses to the test far faster than a list of numbers.
      const dataUrl = await new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsDataURL(blob);
      });
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    },
    [width, height, noisy] as const,
  );
  return Buffer.from(bytes, 'base64');
}

/** Width and height from a JPEG's frame header; undefined when the bytes are not a JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  if (bytes.length < 4 || bytes.readUInt16BE(0) !== 0xffd8) return undefined;
  let at = 2;
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    if (bytes[at] !== 0xff) return undefined;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return undefined;
}

/** The built-in pictures inside `area` that have not loaded (a file the build does not carry), by address. */
export function unloadedPictures(area: Locator): Promise<string[]> {
  return area
    .locator('img[src*="assets/"]')
    .evaluateAll((images) => images.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).map((i) => i.getAttribute('src') ?? ''));
}
