/*
 * Checks how a device tag becomes a supported locale, and how the texts of that locale and of
 * English are then loaded and looked up. The loading cases pass a loader of their own instead of
 * fetching. `tr` reads the shared i18next store, so its checks come after the awaited
 * `initLocalization`.
 */
import { describe, expect, it } from 'vitest';
import { initLocalization, resolveAppLocale, tr, localeTag } from './i18n';

describe('resolveAppLocale', () => {
  // Language and country must both match, so `zh` (no country) and `zh-TW` give English. `not a
  // tag` makes `Intl.Locale` throw, which ends in the same fallback.
  it.each([
    ['zh-CN', 'zh-CN'],
    ['zh-Hans-CN', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['en-US', 'en-US'],
    ['zh-TW', 'en-US'],
    ['zh', 'en-US'],
    ['en-GB', 'en-US'],
    ['fr-FR', 'en-US'],
    ['fr', 'en-US'],
    ['', 'en-US'],
    ['not a tag', 'en-US'],
    [undefined, 'en-US'],
  ])('%s gives %s', (device, expected) => {
    expect(localeTag(resolveAppLocale(device))).toBe(expected);
  });
});

describe('initLocalization', () => {
  it('translates by the chosen locale and falls back to English, then to the key', async () => {
    const files: Record<string, Record<string, string>> = {
      'zh-CN': { hello: '你好' },
      'en-US': { hello: 'Hello', only_en: 'Only English', 'ToastTag.x': 'dotted', greet: 'Hi {{name}}' },
    };
    const asked: string[] = [];
    const locale = await initLocalization({
      deviceTag: 'zh-CN',
      loader: async (tag) => {
        asked.push(tag);
        return files[tag];
      },
    });
    expect(localeTag(locale)).toBe('zh-CN');
    // Sorted because the order of the two loads does not matter, only that each file is asked for
    // once.
    expect(asked.sort()).toEqual(['en-US', 'zh-CN']);
    expect(tr('hello')).toBe('你好');
    expect(tr('only_en')).toBe('Only English');
    expect(tr('ToastTag.x')).toBe('dotted');
    expect(tr('greet', { name: 'Ann' })).toBe('Hi Ann');
    expect(tr('missing_key')).toBe('missing_key');
  });

  it('rejects when the texts cannot be loaded', async () => {
    // `fr` resolves to `en-US`, the fallback itself, so a single file is asked for and its failure
    // rejects the whole start.
    await expect(
      initLocalization({ deviceTag: 'fr', loader: () => Promise.reject(new Error('offline')) }),
    ).rejects.toThrow('offline');
  });
});
