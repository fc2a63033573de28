import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cjkFontPlugin } from './scripts/cjk-font-plugin';
import { readSettings, SettingError, SETTING_SPECS } from '../protocol/src/settings';

function settingsDefines(): Record<string, string> {
  let settings;
  try {
    settings = readSettings(process.env);
  } catch (e) {
    if (e instanceof SettingError) {
      console.error(e.message);
      process.exit(1);
    }
    throw e;
  }
  const defines: Record<string, string> = {};
  for (const spec of SETTING_SPECS) defines[`import.meta.env.${spec.env}`] = JSON.stringify(settings[spec.key]);
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
  defines['import.meta.env.MORLENT_APP_VERSION'] = JSON.stringify(pkg.version);
  return defines;
}

export default defineConfig({
  envPrefix: 'MORLENT_',
  define: settingsDefines(),
  plugins: [react(), cjkFontPlugin()],
  build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 1024 },
  server: { port: 5173 },
});
