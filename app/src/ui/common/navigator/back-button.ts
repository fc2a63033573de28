import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { logger } from '../../../utils/logger';
import type { NavigatorKey } from './navigator-key';

/** What the Android back button does: pop the current page, or leave the app from the first one. */
export async function handleBackButton(key: NavigatorKey, exitApp: () => Promise<void> = () => App.exitApp()): Promise<void> {
  const nav = key.currentState;
  if (!nav) return;
  if (await nav.maybePop()) return;
  if (!nav.canPop()) await exitApp();
}

let installed = false;

/** Routes the platform's back button to the navigator; once per process, on a device only. */
export function installBackButton(key: NavigatorKey): void {
  if (installed || !Capacitor.isNativePlatform()) return;
  installed = true;
  void App.addListener('backButton', () => {
    handleBackButton(key).catch((e: unknown) => logger.e('back button', e));
  });
}
