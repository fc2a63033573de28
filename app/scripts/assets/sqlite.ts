// The SQLite engine of the browser store. The plugin's web element carries the script of
// sql.js 1.11.0 inside its bundle, so it needs that release's WASM file, served by the app.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AssetFile } from '../make-assets';

const require = createRequire(import.meta.url);

export function assets(): AssetFile[] {
  return [{ path: 'assets/sql-wasm.wasm', bytes: new Uint8Array(readFileSync(require.resolve('sqljs-wasm-for-jeep/dist/sql-wasm.wasm'))) }];
}
