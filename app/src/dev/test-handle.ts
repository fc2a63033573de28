import { isNativePlatform } from '../utils/platform';

// In a browser (never on a device) the stand-ins expose a small handle on `window.__morlent`
// so that the host panel and browser tests can drive them.

type Handles = Record<string, unknown>;

declare global {
  interface Window {
    __morlent?: Handles;
  }
}

export function registerTestHandle(name: string, handle: unknown): void {
  if (typeof window === 'undefined' || isNativePlatform()) return;
  window.__morlent ??= {};
  window.__morlent[name] = handle;
}
