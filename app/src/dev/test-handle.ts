import { isNativePlatform } from '../utils/platform';

// In development and test builds in a browser (never on a device, never in a production build)
// the stand-ins expose a small handle on `window.__morlent` so that browser tests can drive them.

type Handles = Record<string, unknown>;

declare global {
  interface Window {
    __morlent?: Handles;
  }
}

export function registerTestHandle(name: string, handle: unknown): void {
  if (import.meta.env.MODE === 'production' || typeof window === 'undefined' || isNativePlatform()) return;
  window.__morlent ??= {};
  window.__morlent[name] = handle;
}
