/*
 * Runs `renameCjkFaces` on one generated font face per case and checks the new family name, the
 * ranges left and the unchanged source URL.
 */
import { describe, expect, it } from 'vitest';
import { renameCjkFaces } from './cjk-font-plugin';

const face = (ranges: string) => `@font-face {\n  font-family: 'Noto Sans SC Variable';\n  src: url(./files/a.woff2) format('woff2-variations');\n  unicode-range: ${ranges};\n}`;

describe('renameCjkFaces', () => {
  // The start of a range alone decides, so the single point U+2700 is dropped like the range
  // U+2600-26ff.
  it.each([
    ['keeps CJK ranges', 'U+4e00-4e3f,U+3000-303f', 'U+4e00-4e3f,U+3000-303f'],
    ['drops emoji and symbol ranges', 'U+1f300-1f357,U+4e00,U+2600-26ff,U+2700', 'U+4e00'],
    ['parks a face of emoji alone on a range no text uses', 'U+1f1e9-1f1f5,U+1f21a', 'U+E000'],
  ])('%s', (_name, ranges, kept) => {
    const out = renameCjkFaces(face(ranges));
    expect(out).toContain("font-family: 'AlimamaFangYuanTiVF'");
    expect(out).toContain(`unicode-range: ${kept};`);
    expect(out).toContain('url(./files/a.woff2)');
  });
});
