import { join, resolve } from 'node:path';
import { build } from 'vite';
import { serveDir } from '../../bench/static-server';

const appDir = resolve(import.meta.dirname, '..', '..', 'app');

/**
 * Builds the development gallery page (never part of the production build) with the production
 * React, and serves it on loopback. The app's pictures must have been made (the app build does).
 */
export async function serveGallery(outDir = join(appDir, '..', 'node_modules', '.gallery')): Promise<{ url: string; close: () => Promise<void> }> {
  await build({
    root: appDir,
    configFile: join(appDir, 'vite.config.ts'),
    mode: 'gallery',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: join(appDir, 'gallery.html') } },
  });
  const served = await serveDir(outDir);
  return { url: `${served.url}gallery.html`, close: served.close };
}

/** What the gallery page offers the tests on `window.__gallery`. */
export interface GalleryPageHandle {
  setMood?(text: string): void;
  play?(text: string): Promise<{ text: string; elapsed: number }>;
}

declare global {
  interface Window {
    __gallery?: GalleryPageHandle;
  }
}
