import { isNativePlatform } from './platform';
import { TextZoom } from '@capacitor/text-zoom';
import { logger } from './logger';

/**
 * Keeps the system font-size setting from scaling the app's texts. On a device the web view's
 * zoom is pinned to 100 %; in a browser the frame's CSS (text-size-adjust, px-based sizes) does it.
 */
export async function ignoreSystemTextScale(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await TextZoom.set({ value: 1 });
  } catch (e) {
    logger.e('TextZoom.set failed', e);
  }
}
