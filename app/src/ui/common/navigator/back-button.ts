import { addBackButtonListener, exitApp } from '../../../utils/app-lifecycle';
import { logger } from '../../../utils/logger';
import { isNativePlatform } from '../../../utils/platform';
import type { NavigatorKey } from './navigator-key';

/** What the Android back button does: pop the current page, or leave the app from the first one. */
export async function handleBackButton(key: NavigatorKey, leave: () => Promise<void> = exitApp): Promise<void> {
  const nav = key.currentState;
  if (!nav) return;
  if (await nav.maybePop()) return;
  if (!nav.canPop()) await leave();
}

let installed = false;

/** Routes the platform's back button to the navigator; once per process, on a device only. */
export function installBackButton(key: NavigatorKey): void {
  if (installed || !isNativePlatform()) return;
  installed = true;
  addBackButtonListener(() => {
    handleBackButton(key).catch((e: unknown) => logger.e('back button', e));
  });
}
