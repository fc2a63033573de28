// The SQLite engine of the browser store: sql.js's WASM file, served by the app itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AssetFile } from '../make-assets';

const require = createRequire(import.meta.url);

export function assets(): AssetFile[] {
  const bytes = new Uint8Array(readFileSync(require.resolve('sql.js/dist/sql-wasm.wasm')));
  // The browser build of sql.js asks for the second name; both are the same engine.
  return [
    { path: 'assets/sql-wasm.wasm', bytes },
    { path: 'assets/sql-wasm-browser.wasm', bytes },
  ];
}
