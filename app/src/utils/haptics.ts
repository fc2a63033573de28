import { isNativePlatform } from './platform';
import { Haptics, ImpactStyle } from '@capacitor/haptics';

// The one module that touches the haptics plugin. A desktop browser has no motor, and the
// plugin's web fallback would call `navigator.vibrate`, so nothing happens off the device.

export const HapticFeedback = {
  /** A medium impact, as when a sheet rises. */
  async mediumImpact(): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      await Haptics.impact({ style: ImpactStyle.Medium });
    } catch {
      // A phone without a vibrator: feedback is a nicety, never a failure.
    }
  },

  /** A plain short vibration. */
  async vibrate(): Promise<void> {
    if (!isNativePlatform()) return;
    try {
      await Haptics.vibrate();
    } catch {
      // as above
    }
  },
};
