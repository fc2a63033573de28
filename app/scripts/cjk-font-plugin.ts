// The Chinese display family is served by the app: a CJK face from an npm font package, renamed
// to the family the screens ask for. Emoji and symbol ranges are left to the phone's emoji font.
import type { Plugin } from 'vite';

export const CJK_FAMILY = 'AlimamaFangYuanTiVF';
const SOURCE = /@fontsource-variable[\\/]noto-sans-sc[\\/][^?]*\.css$/;

function isEmojiRange(range: string): boolean {
  const start = parseInt(range.replace(/^U\+/i, '').split('-')[0], 16);
  return start >= 0x1f000 || (start >= 0x2600 && start <= 0x27bf);
}

/** The package's CSS with the family renamed and the emoji ranges taken out of each face. */
export function renameCjkFaces(css: string): string {
  return css
    .replace(/font-family: *'Noto Sans SC Variable'/g, `font-family: '${CJK_FAMILY}'`)
    .replace(/unicode-range: *([^;]+);/g, (_all, ranges: string) => {
      const kept = ranges.split(',').map((r) => r.trim()).filter((r) => !isEmojiRange(r));
      // A face of emoji alone keeps a range no text uses, so it never loads.
      return `unicode-range: ${kept.length > 0 ? kept.join(',') : 'U+E000'};`;
    });
}

export function cjkFontPlugin(): Plugin {
  return {
    name: 'morlent-cjk-font',
    enforce: 'pre',
    transform(code, id) {
      return SOURCE.test(id) ? renameCjkFaces(code) : undefined;
    },
  };
}
