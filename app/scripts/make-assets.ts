// Writes the stand-in pictures under public/. Each module in ./assets/ exports `assets()`,
// a list of files with their bytes; this runner writes those that are missing or changed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface AssetFile {
  /** Path under public/, such as "assets/images/Mood/happy.png". */
  path: string;
  bytes: Uint8Array;
}

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');

export async function collectAssets(): Promise<AssetFile[]> {
  const dir = join(here, 'assets');
  const files: AssetFile[] = [];
  if (!existsSync(dir)) return files;
  for (const name of readdirSync(dir).sort()) {
    if (!/\.ts$/.test(name) || name.endsWith('.test.ts')) continue;
    const mod = (await import(pathToFileURL(join(dir, name)).href)) as { assets?: () => AssetFile[] | Promise<AssetFile[]> };
    if (mod.assets) files.push(...(await mod.assets()));
  }
  return files;
}

async function main(): Promise<void> {
  const files = await collectAssets();
  let written = 0;
  for (const file of files) {
    const target = join(publicDir, file.path);
    if (existsSync(target) && Buffer.compare(readFileSync(target), Buffer.from(file.bytes)) === 0) continue;
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, file.bytes);
    written++;
  }
  console.log(`assets: ${files.length} files, ${written} written`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
