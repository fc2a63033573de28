import { Capacitor } from '@capacitor/core';

/** Whether the app runs on a device; in a browser the stand-ins answer in the host's place. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
