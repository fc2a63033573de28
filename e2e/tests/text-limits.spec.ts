/*
 * Checks two text fields of the gallery page that cut what is entered to a limit: one counts a
 * weight per character, the other measures the drawn width. Both keep a prefix of the text and
 * drop the rest, without splitting a character made of several code points. The tests enter text
 * by typing, pasting and input-method composition, then compare the value and, for the weighted
 * field, the caret. The last test checks where the Chinese font files come from and how few are
 * fetched.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures';

/**
 * Three emoji joined by two zero-width joiners: one character on screen, but 8 UTF-16 units in a
 * string.
 */
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
const FLAG = '\u{1F1E8}\u{1F1F3}';

async function openFields(page: Page): Promise<void> {
  const url = process.env.MORLENT_GALLERY_URL;
  if (!url) throw new Error('MORLENT_GALLERY_URL is not set: the global set-up did not serve the gallery');
  await page.goto(`${url}?view=fields`);
  // Widths measured before the fonts are ready would belong to a fallback face.
  await page.evaluate(() => document.fonts.ready);
}

const caret = (page: Page, id: string) => page.getByTestId(id).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);

test.describe('weighted length limit', () => {
  // The limit is 16. A Latin letter weighs 1, a digit or an ideograph 2, so 15 letters and a digit
  // make 17 and the digit goes. The family emoji fits after 14 letters but not after 15. In that
  // case the `x` behind it goes too, although it would fit alone, because the field keeps a prefix
  // and does not skip ahead.
  for (const [name, typed, kept] of [
    ['16 Latin letters stay, a 17th is dropped', 'abcdefghijklmnopq', 'abcdefghijklmnop'],
    ['a digit weighs 2', 'abcdefghijklmno1', 'abcdefghijklmno'],
    ['8 ideographs stay, a 9th is dropped', '一二三四五六七八九', '一二三四五六七八'],
    ['a family emoji is kept whole', `abcdefghijklmn${FAMILY}`, `abcdefghijklmn${FAMILY}`],
    ['a family emoji is dropped whole', `abcdefghijklmno${FAMILY}x`, 'abcdefghijklmno'],
    ['a flag is dropped whole', `abcdefghijklmno${FLAG}`, 'abcdefghijklmno'],
  ] as const) {
    test(`typed: ${name}`, async ({ page }) => {
      await openFields(page);
      const field = page.getByTestId('count-field');
      await field.click();
      await page.keyboard.insertText(typed);
      await expect(field).toHaveValue(kept);
      // The caret counts UTF-16 units, as `length` does: 14 letters and the family emoji give 22.
      expect(await caret(page, 'count-field')).toEqual([kept.length, kept.length]);
    });
  }

  test('a paste keeps its longest fitting prefix, the caret at its end, and tells of the cut once', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFields(page);
    const field = page.getByTestId('count-field');
    await field.click();
    await page.keyboard.insertText('ab');
    await page.evaluate(() => navigator.clipboard.writeText('一二三四五六七八九十'));
    // With the caret at the start, the paste lands before `ab`. Ten ideographs weigh 20, so only
    // eight stay and the old `ab` is lost with the tail.
    await page.keyboard.press('Home');
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field).toHaveValue('一二三四五六七八');
    expect(await caret(page, 'count-field')).toEqual([8, 8]);
    await expect(page.getByTestId('overflows')).toHaveText('1');
  });

  test('an edit that fits keeps the caret where it was; a cut one moves it to the end', async ({ page }) => {
    await openFields(page);
    const field = page.getByTestId('count-field');
    await field.click();
    await page.keyboard.insertText('abcdef');
    // From 6 the caret goes back to 2; the inserted `X` then leaves it at 3.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await page.keyboard.insertText('X');
    await expect(field).toHaveValue('abXcdef');
    expect(await caret(page, 'count-field')).toEqual([3, 3]);
    await page.keyboard.press('End');
    // Seven characters and these ten make 17, so the `p` is dropped and the field is exactly full
    // before `Z` goes in at the front.
    await page.keyboard.insertText('ghijklmnop');
    await page.keyboard.press('Home');
    await page.keyboard.insertText('Z');
    // The inserted letter stays; the end of the text is lost.
    await expect(field).toHaveValue('ZabXcdefghijklmn');
    expect(await caret(page, 'count-field')).toEqual([16, 16]);
  });

  test('an input-method composition is left alone until it commits, then cut like typing', async ({ page }) => {
    await openFields(page);
    const field = page.getByTestId('count-field');
    await field.click();
    await page.keyboard.insertText('一二三四五六七');
    const cdp = await page.context().newCDPSession(page);
    // Seven ideographs weigh 14, so the five letters being composed pass the limit and must still
    // stay. Committing one ideograph brings the weight to exactly 16; the next commit would make
    // 18 and is dropped.
    await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
    await expect(field).toHaveValue('一二三四五六七zhong');
    await cdp.send('Input.insertText', { text: '中' });
    await expect(field).toHaveValue('一二三四五六七中');
    await cdp.send('Input.imeSetComposition', { text: 'wen', selectionStart: 3, selectionEnd: 3 });
    await expect(field).toHaveValue('一二三四五六七中wen');
    await cdp.send('Input.insertText', { text: '文' });
    await expect(field).toHaveValue('一二三四五六七中');
  });
});

test.describe('drawn width limit', () => {
  for (const [name, typed] of [
    ['wide Latin letters', 'WWWWWWWWWWWWWWWWWWWW'],
    ['narrow Latin letters', 'iiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiiii'],
    ['digits', '00000000000000000000'],
    ['CJK', '中文'.repeat(20)],
    ['family emoji', FAMILY.repeat(12)],
  ] as const) {
    test(`${name}: the longest prefix within 150 px in the loaded Urbanist bold`, async ({ page }) => {
      await openFields(page);
      const field = page.getByTestId('width-field');
      await field.click();
      await page.keyboard.insertText(typed);
      const { value, fits, nextFits, fontLoaded } = await field.evaluate((el: HTMLInputElement, all) => {
        const ctx = document.createElement('canvas').getContext('2d')!;
        ctx.font = '700 20px "Urbanist"';
        // Splitting by grapheme makes a family emoji one step, so the next candidate is a whole
        // character and not a stray joiner.
        const seg = [...new Intl.Segmenter().segment(all)].map((s) => s.segment);
        const kept = [...new Intl.Segmenter().segment(el.value)].map((s) => s.segment);
        const sum = (gs: string[]) => gs.reduce((n, g) => n + ctx.measureText(g).width, 0);
        return {
          value: el.value,
          fits: sum(kept) <= 150,
          nextFits: kept.length < seg.length && sum(seg.slice(0, kept.length + 1)) <= 150,
          fontLoaded: document.fonts.check('700 20px "Urbanist"'),
        };
      }, typed);
      expect(fontLoaded).toBe(true);
      expect(typed.startsWith(value)).toBe(true);
      expect(value.length).toBeGreaterThan(0);
      // Every sample must be cut. Otherwise `nextFits` would be false merely because no character
      // was left to try.
      expect(value.length).toBeLessThan(typed.length);
      expect(fits).toBe(true);
      expect(nextFits).toBe(false);
    });
  }
});

test('the Chinese family is a face the app serves, fetched only for the characters shown', async ({ page }) => {
  await openFields(page);
  await page.waitForFunction(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'AlimamaFangYuanTiVF'));
  const loaded = await page.evaluate(async () => {
    // Given a text, `load` fetches just the faces whose character range covers it.
    const faces = await document.fonts.load('700 20px "AlimamaFangYuanTiVF"', '中文');
    const fonts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('.woff2') && e.name.includes('noto-sans-sc'));
    return { faces: faces.length, origins: [...new Set(fonts.map((e) => new URL(e.name).origin))], files: fonts.length };
  });
  expect(loaded.faces).toBeGreaterThan(0);
  // A single origin equal to the page's own also proves that at least one file was fetched.
  expect(loaded.origins).toEqual([new URL(page.url()).origin]);
  // A hundred subsets exist; two characters need very few of them.
  expect(loaded.files).toBeLessThan(5);
});
