import type { Page } from '@playwright/test';

// What a page's canvases show, for tests of pictures the app paints rather than lays out.

/**
 * Keeps, per canvas, what was drawn on it since it was last cleared whole, so what it shows now:
 * each text, and each picture by its file's name without the extension. Runs in the page before
 * the app.
 */
export function recordCanvasPaint(): void {
  const drawn = new Map<HTMLCanvasElement, string[]>();
  const keep = (canvas: HTMLCanvasElement, item: string) => drawn.set(canvas, [...(drawn.get(canvas) ?? []), item]);
  const proto = CanvasRenderingContext2D.prototype;
  const clearRect = proto.clearRect;
  proto.clearRect = function (x, y, width, height) {
    if (x <= 0 && y <= 0 && width >= this.canvas.width && height >= this.canvas.height) drawn.set(this.canvas, []);
    clearRect.call(this, x, y, width, height);
  };
  const fillText = proto.fillText;
  proto.fillText = function (text, x, y, maxWidth) {
    keep(this.canvas, text);
    fillText.call(this, text, x, y, maxWidth);
  };
  const drawImage = proto.drawImage as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    if (args[0] instanceof HTMLImageElement) keep(this.canvas, (new URL(args[0].src).pathname.split('/').pop() ?? '').replace(/\.[^.]*$/, ''));
    drawImage.apply(this, args);
  } as typeof proto.drawImage;
  (window as unknown as { canvasPaint: (testId: string) => string[] }).canvasPaint = (testId) =>
    [...drawn].filter(([canvas]) => canvas.isConnected && canvas.dataset.testid === testId).flatMap(([, items]) => items);
}

/** What the canvases with that test id show now, in any order; the page runs `recordCanvasPaint`. */
export async function paintedOn(page: Page, testId: string): Promise<string[]> {
  const items = await page.evaluate((id) => (window as unknown as { canvasPaint: (testId: string) => string[] }).canvasPaint(id), testId);
  return items.sort();
}
