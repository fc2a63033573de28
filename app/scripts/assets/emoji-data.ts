// The emoji picker's data, served from the app itself so that the picker never fetches from
// another host: English for every locale but Chinese.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import type { AssetFile } from '../make-assets';

const require = createRequire(import.meta.url);

const SOURCES: ReadonlyArray<[string, string]> = [
  ['en', 'en/emojibase/data.json'],
  ['zh', 'zh/cldr/data.json'],
];

export function assets(): AssetFile[] {
  const root = dirname(require.resolve('emoji-picker-element-data/package.json'));
  return SOURCES.map(([locale, file]) => ({ path: `assets/generated/emoji/${locale}.json`, bytes: new Uint8Array(readFileSync(join(root, file))) }));
}
