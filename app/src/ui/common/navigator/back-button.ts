import { addBackButtonListener } from '../../../utils/app-lifecycle';
import { exitApp } from '../../../libs/host/app-exit';
import { logger } from '../../../utils/logger';
import type { NavigatorKey } from './navigator-key';

/** What the Android back button does: pop the current page, or leave the app from the first one. */
export async function handleBackButton(key: NavigatorKey, leave: () => Promise<void> = () => exitApp(0)): Promise<void> {
  const nav = key.currentState;
  if (!nav) return;
  if (await nav.maybePop()) return;
  if (!nav.canPop()) await leave();
}

let installed = false;

/** Routes the platform's back button (a browser's: the host stand-in's) to the navigator; once per process. */
export function installBackButton(key: NavigatorKey): void {
  if (installed) return;
  installed = true;
  addBackButtonListener(() => {
    handleBackButton(key).catch((e: unknown) => logger.e('back button', e));
  });
}
