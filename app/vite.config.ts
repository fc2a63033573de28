/*
 * Configures the app's build and dev server from settings read out of the process environment. The
 * settings are read once, as the module loads, and then feed both the compile-time constants and
 * the frame policy written into the HTML.
 */
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { cjkFontPlugin } from './scripts/cjk-font-plugin';
import { readSettings, SettingError, SETTING_SPECS } from '../protocol/src/settings';

function buildSettings(): ReturnType<typeof readSettings> {
  try {
    return readSettings(process.env);
  } catch (e) {
    // A bad setting ends the process with its message alone; other errors keep their stack trace.
    if (e instanceof SettingError) {
      console.error(e.message);
      process.exit(1);
    }
    throw e;
  }
}

const settings = buildSettings();

function settingsDefines(): Record<string, string> {
  const defines: Record<string, string> = {};
  // `define` inserts its value as source code, so the quotes from `JSON.stringify` are needed.
  for (const spec of SETTING_SPECS) defines[`import.meta.env.${spec.env}`] = JSON.stringify(settings[spec.key]);
  const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
  defines['import.meta.env.MORLENT_APP_VERSION'] = JSON.stringify(pkg.version);
  return defines;
}

/** The in-app web view may show pages of the web-page host alone (the app's origin by default). */
function webViewFramePolicy(): Plugin {
  const source = settings.webHost ? new URL(settings.webHost).origin : "'self'";
  return {
    name: 'web-view-frame-policy',
    // A page without a charset tag is returned unchanged, with no policy added.
    transformIndexHtml: (html) => html.replace(/(<meta charset=[^>]*>)/i, `$1\n    <meta http-equiv="Content-Security-Policy" content="frame-src ${source}" />`),
  };
}

export default defineConfig({
  envPrefix: 'MORLENT_',
  define: settingsDefines(),
  plugins: [react(), cjkFontPlugin(), webViewFramePolicy()],
  build: { target: 'es2022', assetsDir: 'static', chunkSizeWarningLimit: 1024 },
  server: { port: 5173 },
});
