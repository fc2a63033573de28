import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { MobileBrand } from '../src/app-services';
import { MoodCategory } from '../src/models/mood/mood-category';
import { backgroundProtectionTips } from '../src/ui/permission/background-protection-page';
import { bootstrapTips } from '../src/ui/permission/permission-bootstrap-page';
import { locationTips } from '../src/ui/permission/permission-location-page';
import { collectAssets } from './make-assets';

// Only the paths matter here: nothing is painted or encoded, so the whole set is listed quickly.
vi.mock('./draw', async (importOriginal) => {
  const real = await importOriginal<typeof import('./draw')>();
  class Canvas extends real.Canvas {
    override fill(): this {
      return this;
    }
    override png(): Uint8Array {
      return new Uint8Array();
    }
  }
  return { ...real, Canvas };
});

const srcDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

type Part = { text: string } | { expr: string };

interface Named {
  file: string;
  parts: Part[];
  /** File names the same file writes without a folder, such as "ic_qq.png". */
  bareNames: string[];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The string literal that starts at `at` (a quote), split into its texts and placeholders. */
function literalAt(code: string, at: number): Part[] | undefined {
  const quote = code[at];
  const parts: Part[] = [];
  let text = '';
  for (let i = at + 1; i < code.length; i++) {
    const c = code[i];
    if (c === quote) return text ? [...parts, { text }] : parts;
    if (c === '\n' && quote !== '`') return undefined;
    if (quote === '`' && c === '$' && code[i + 1] === '{') {
      let depth = 1;
      let j = i + 2;
      for (; j < code.length && depth > 0; j++) depth += code[j] === '{' ? 1 : code[j] === '}' ? -1 : 0;
      if (text) parts.push({ text });
      parts.push({ expr: code.slice(i + 2, j - 1).trim() });
      text = '';
      i = j - 1;
      continue;
    }
    text += c;
  }
  return undefined;
}

/** Every string literal in the app's code that begins with a path under "assets/". */
function namedPaths(): Named[] {
  const found: Named[] = [];
  for (const path of sourceFiles(srcDir)) {
    const code = readFileSync(path, 'utf8');
    const bareNames = [...code.matchAll(/['"]([\w-]+\.(?:png|json|mp4))['"]/g)].map((m) => m[1]!);
    for (const m of code.matchAll(/['"`]assets\//g)) {
      const parts = literalAt(code, m.index);
      if (parts) found.push({ file: relative(srcDir, path), parts, bareNames });
    }
  }
  return found;
}

// Placeholders whose values the app takes from a small fixed set.
const PLACEHOLDER_VALUES: Record<string, readonly string[]> = {
  lang: ['cn', 'en'],
  'category.name': MoodCategory.values.map((c) => c.name),
};

/** The paths a literal can stand for; `undefined` marks a placeholder of open value. */
function expand(parts: readonly Part[]): (string | undefined)[][] {
  let out: (string | undefined)[][] = [[]];
  for (const part of parts) {
    let choices: readonly (string | undefined)[];
    if ('text' in part) choices = [part.text];
    else {
      const pick = /^[^?]+\?\s*(['"])([^'"]*)\1\s*:\s*(['"])([^'"]*)\3$/.exec(part.expr);
      choices = pick ? [pick[2], pick[4]] : (PLACEHOLDER_VALUES[part.expr] ?? [undefined]);
    }
    out = out.flatMap((prefix) => choices.map((c) => [...prefix, c]));
  }
  return out;
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every form a named path takes, as a pattern over the drawn paths. */
function wanted(): { from: string; path: string; pattern: RegExp }[] {
  const rows: { from: string; path: string; pattern: RegExp }[] = [];
  for (const { file, parts, bareNames } of namedPaths()) {
    for (const pieces of expand(parts)) {
      // A folder joined with a name from a list: the list is the file's own bare names.
      if (pieces.length === 2 && pieces[1] === undefined && pieces[0]!.endsWith('/') && bareNames.length > 0) {
        for (const name of bareNames) rows.push({ from: file, path: pieces[0] + name, pattern: new RegExp(`^${escape(pieces[0] + name)}$`) });
        continue;
      }
      const path = pieces.map((p) => p ?? '*').join('');
      const last = pieces[pieces.length - 1];
      // A folder or a prefix names no file; the mood resources' "COLOUR" forms are checked with the vocabularies.
      if ((last !== undefined && !/\.\w+$/.test(path)) || path.includes('COLOUR')) continue;
      rows.push({ from: file, path, pattern: new RegExp(`^${pieces.map((p) => (p === undefined ? '[^/]+' : escape(p))).join('')}$`) });
    }
  }
  return rows;
}

/** Paths the permission pages build from their brand tables. */
function permissionPaths(): string[] {
  return Object.values(MobileBrand).flatMap((brand) =>
    [...bootstrapTips(brand), ...backgroundProtectionTips(brand), ...[0, 1, 2].flatMap((i) => locationTips(brand, i))].map((t) => t.imagePath),
  );
}

const drawn = new Set((await collectAssets()).map((f) => f.path));

describe('built-in files', () => {
  it('finds the paths the code names, including those built from placeholders', () => {
    const paths = wanted().map((w) => w.path);
    expect(paths).toContain('assets/images/Friend/ic_friend_comment.png');
    expect(paths).toContain('assets/lotties/launch_cn/data.json');
    expect(paths).toContain('assets/generated/emoji/zh.json');
    expect(paths).toContain('assets/images/Changeable/login_line/img_feeling_line_pink.png');
    expect(paths).toContain('assets/images/Permission/*/img_position_*_*.png');
  });

  it.each(wanted())('$path, named in $from, is drawn', ({ pattern }) => {
    expect([...drawn].some((p) => pattern.test(p))).toBe(true);
  });

  it.each([...new Set(permissionPaths())])('%s of the permission pages is drawn', (path) => {
    expect(drawn.has(path)).toBe(true);
  });

  it('draws each file once', async () => {
    const paths = (await collectAssets()).map((f) => f.path);
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([]);
  });
});
