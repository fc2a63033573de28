/*
 * Loads the gallery page and checks what ends up on screen: canvas pixels for the kaleidoscope,
 * decoded screenshots for the nine-slice bubbles, live DOM elements for the particle burst, and a
 * computed transform for the tab indicator. The query string picks the view, and the base address
 * must be in the environment before a test navigates. Colour checks on the kaleidoscope share one
 * helper, which waits for a painted canvas before it reads, and compare with the channels that
 * hex() yields. Repainting and the burst are driven through window.__gallery inside the page.
 */
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { expect, realErrors, test, watchProblems } from '../support/fixtures';

const galleryUrl = (query: string): string => {
  const url = process.env.MORLENT_GALLERY_URL;
  if (!url) throw new Error('MORLENT_GALLERY_URL is not set: the global set-up did not serve the gallery');
  return `${url}?${query}`;
};

/** RGBA of the kaleidoscope canvas at CSS pixel (x, y), once it has painted. */
async function kaleidoscopePixels(page: Page, points: readonly (readonly [number, number])[]): Promise<number[][]> {
  const canvas = page.getByTestId('skinable-kaleidoscope');
  await expect(canvas).toBeVisible();
  // Visibility alone says nothing about painting. An opaque pixel in the middle of the top row is
  // the sign that it has happened; a blank canvas has alpha 0 there.
  await page.waitForFunction(() => {
    const c = document.querySelector<HTMLCanvasElement>('[data-testid="skinable-kaleidoscope"]');
    return !!c && c.width > 0 && c.getContext('2d')!.getImageData(c.width >> 1, 0, 1, 1).data[3] === 255;
  });
  return canvas.evaluate((c: HTMLCanvasElement, pts) => {
    // Backing pixels per CSS pixel: at a ratio of 2, CSS x = 187 reads column 374.
    const ratio = c.width / c.clientWidth;
    const ctx = c.getContext('2d')!;
    // Spreading gives plain arrays, which come back from the page as such and compare with
    // toEqual.
    return pts.map(([x, y]) => [...ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data]);
  }, points);
}

/**
 * Splits the low 24 bits into channels and fixes alpha at 255: 0xf3f1eb gives [243, 241, 235,
 * 255].
 */
const hex = (argb: number) => [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff, 255];

test.describe('kaleidoscope', () => {
  // At a factor of 1, a canvas that ignored the pixel ratio would pass the width check below as
  // well.
  test.use({ deviceScaleFactor: 2 });

  for (const [mood, category, background] of [
    ['happy', 'yellow', 0xf3f1eb],
    ['sad', 'blue', 0xebeff3],
    ['angry', 'red', 0xf3eeeb],
    ['chill', 'green', 0xedf0ec],
    ['😈', 'purple', 0xebedf3],
    ['sweet', 'pink', 0xf4f1f2],
  ] as const) {
    test(`the top edge is the ${category} background (${mood})`, async ({ page }) => {
      await page.goto(galleryUrl(`view=kaleidoscope&mood=${encodeURIComponent(mood)}`));
      // A point outside the canvas reads as transparent black, so x = 374 also requires a canvas
      // wider than 374 CSS pixels.
      const top = await kaleidoscopePixels(page, [[1, 0], [100, 0], [187, 0], [374, 0]]);
      for (const px of top) expect(px).toEqual(hex(background));
    });
  }

  test('is backed by the device pixel ratio and shows emoji tiles where the fade thins out', async ({ page }) => {
    await page.goto(galleryUrl('view=kaleidoscope&mood=%F0%9F%98%88'));
    // Called only for its wait; the pixels are dropped.
    await kaleidoscopePixels(page, [[0, 0]]);
    const info = await page.getByTestId('skinable-kaleidoscope').evaluate((c: HTMLCanvasElement) => {
      const ctx = c.getContext('2d')!;
      const lower = ctx.getImageData(0, Math.floor(c.height * 0.7), c.width, Math.floor(c.height * 0.3)).data;
      let inked = 0;
      // Steps over RGBA groups and compares with this mood's background, 0xebedf3. A pixel counts
      // once its channel differences add up to more than 3, so being off by one in each channel is
      // still background.
      for (let i = 0; i < lower.length; i += 4) if (Math.abs(lower[i] - 0xeb) + Math.abs(lower[i + 1] - 0xed) + Math.abs(lower[i + 2] - 0xf3) > 3) inked++;
      return { width: c.width, cssWidth: c.clientWidth, inked };
    });
    expect(info.width).toBe(info.cssWidth * 2);
    expect(info.inked).toBeGreaterThan(1000);
  });

  test('repaints in the new colours on a mood change', async ({ page }) => {
    await page.goto(galleryUrl('view=kaleidoscope&mood=happy'));
    expect((await kaleidoscopePixels(page, [[187, 0]]))[0]).toEqual(hex(0xf3f1eb));
    await page.evaluate(() => window.__gallery!.setMood!('sad'));
    expect((await kaleidoscopePixels(page, [[187, 0]]))[0]).toEqual(hex(0xebeff3));
  });
});

test('the nine-slice bubble keeps its corners when it stretches', async ({ page }) => {
  await page.goto(galleryUrl('view=bubble'));
  // Both bubbles must report ready first, or a screenshot could catch one without its background.
  await expect(page.locator('[data-testid="dot-nine-bg"][data-ready="true"]')).toHaveCount(2);
  const shot = async (width: number) => PNG.sync.read(await page.getByTestId(`bubble-${width}`).screenshot());
  const narrow = await shot(200);
  const wide = await shot(300);
  const region = (png: PNG, x0: number, y0: number, size: number) => {
    const out: number[] = [];
    // Four bytes per pixel, row by row: in the 200 wide image, pixel (180, 60) is number 12180 and
    // starts at byte 48720.
    for (let y = y0; y < y0 + size; y++) for (let x = x0; x < x0 + size; x++) out.push(...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4));
    return out;
  };
  const corner = 20;
  for (const [name, x, y] of [
    ['top left', 0, 0],
    ['bottom left', 0, 80 - corner],
  ] as const) {
    expect(region(wide, x, y, corner), name).toEqual(region(narrow, x, y, corner));
  }
  for (const [name, y] of [
    ['top right', 0],
    ['bottom right', 80 - corner],
  ] as const) {
    // Right corners are measured from each image's own right edge, x = 280 against x = 180, so one
    // screenshot pixel has to equal one CSS pixel.
    expect(region(wide, 300 - corner, y, corner), name).toEqual(region(narrow, 200 - corner, y, corner));
  }
  // The rounded corner shows the white page at its tip; the stretched middle is the blue bubble.
  const rgb = (png: PNG, x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
  expect(rgb(narrow, 1, 1)).toEqual([255, 255, 255]);
  expect(rgb(wide, 150, 40)).toEqual([0x72, 0xbb, 0xff]);
  expect(rgb(wide, 150, 1)).toEqual([0x72, 0xbb, 0xff]);
});

test.describe('particle burst', () => {
  for (const [text, kind] of [
    ['🔥', 'SPAN'],
    ['stickers_wow', 'IMG'],
  ] as const) {
    test(`${text}: adds 20 particles, resolves after about 1.6 s and leaves none`, async ({ page }) => {
      await page.goto(galleryUrl('view=particles'));
      await page.waitForFunction(() => !!window.__gallery?.play);
      // Watched in the page, frame by frame: no particle can end within 1 s of the call, and all
      // have started by 0.5 s.
      const seen = await page.evaluate(
        ({ t, tag }) =>
          new Promise<{ added: number; allShown: boolean }>((resolve) => {
            // The promise is parked on window instead of awaited, so the frames can be watched
            // while the burst runs; a later evaluate awaits the same promise.
            (window as unknown as { burst: Promise<unknown> }).burst = window.__gallery!.play!(t);
            let added = -1;
            const check = () => {
              const els = [...document.querySelectorAll('[data-testid="particle"]')];
              // -1 means not counted yet, so only the first frame after the call sets the number.
              if (added < 0) added = els.length;
              // An image has no text to compare, so its tag alone decides.
              const allShown = els.length === 20 && els.every((e) => e.tagName === tag && (tag === 'IMG' || e.textContent === t));
              // Fewer than 20 elements also ends the watch, so a burst that falls short is
              // reported with its count instead of looping on.
              if (allShown || els.length < 20) resolve({ added, allShown });
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
        { t: text, tag: kind },
      );
      expect(seen).toEqual({ added: 20, allShown: true });
      const result = await page.evaluate(() => (window as unknown as { burst: Promise<{ text: string; elapsed: number }> }).burst);
      expect(result.text).toBe(text);
      expect(result.elapsed).toBeGreaterThanOrEqual(1590);
      expect(result.elapsed).toBeLessThan(2600);
      // Polls, because the elements may leave the DOM slightly after the promise resolves.
      await expect(page.getByTestId('particle')).toHaveCount(0, { timeout: 5000 });
    });
  }
});

test('a kaleidoscope whose picture is still on its way draws nothing, then paints when it arrives', async ({ page }) => {
  let release: () => void = () => {};
  // A promise's executor runs at once, so release is the real resolver before the route can use
  // it.
  const held = new Promise<void>((r) => (release = r));
  // Registered before the navigation, or the picture could be fetched without being held.
  await page.route('**/ic_home_mood_sad.png', async (route) => {
    await held;
    await route.continue();
  });
  // The held picture would hold the page's load event too.
  await page.goto(galleryUrl('view=kaleidoscope&mood=sad'), { waitUntil: 'domcontentloaded' });
  // Answers 0 both for a canvas without a size and for an unpainted one, so either counts as
  // drawing nothing.
  const topAlpha = () =>
    page.getByTestId('skinable-kaleidoscope').evaluate((c: HTMLCanvasElement) => (c.width > 0 ? c.getContext('2d')!.getImageData(c.width >> 1, 0, 1, 1).data[3] : 0));
  await expect(page.getByTestId('skinable-kaleidoscope')).toBeVisible();
  expect(await topAlpha()).toBe(0);
  release();
  expect((await kaleidoscopePixels(page, [[187, 0]]))[0]).toEqual(hex(0xebeff3));
});

test('the overview shows every category, plays its animations and moves the tab indicator with a swipe', async ({ page }) => {
  const problems = await watchProblems(page);
  await page.goto(galleryUrl('view=all'));
  for (const category of ['yellow', 'blue', 'red', 'green', 'purple', 'pink']) await expect(page.getByTestId(`category-${category}`)).toBeVisible();
  await expect(page.locator('[data-testid="lottie"][data-loaded="true"]')).toHaveCount(6);
  const bar = page.getByTestId('category-yellow').getByTestId('custom-tab-bar');
  // m41 is the horizontal translation in the computed matrix.
  const indicatorX = () => bar.getByTestId('tab-indicator').evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).m41);
  // Label positions relative to the tab row; their difference is the distance the indicator has to
  // travel.
  const [first, second] = await bar.getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.querySelector('span')!.getBoundingClientRect().left - t.parentElement!.getBoundingClientRect().left));
  const start = await indicatorX();
  const swipe = await page.getByTestId('swipe-0').boundingBox();
  await page.mouse.move(swipe!.x + swipe!.width * 0.75, swipe!.y + 10);
  await page.mouse.down();
  // The button stays down here, so the next reading is taken in mid-drag.
  await page.mouse.move(swipe!.x + swipe!.width * 0.25, swipe!.y + 10, { steps: 5 });
  // Halfway through the swipe the indicator is between the two tabs.
  const midway = await indicatorX();
  // With a start of 10 and labels 60 apart, the reading must lie strictly between 11 and 69.
  expect(midway).toBeGreaterThan(start + 1);
  expect(midway).toBeLessThan(second - first + start - 1);
  await page.mouse.up();
  // Polled while the indicator settles; precision 0 accepts a difference below half a pixel.
  await expect.poll(indicatorX).toBeCloseTo(start + (second - first), 0);
  await expect(bar.getByRole('tab', { selected: true })).toHaveText('Friends');
  // The one failing picture is the image view's own failure case.
  expect(realErrors(problems)).toEqual([]);
});
