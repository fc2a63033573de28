/*
 * Maps each supported app to a link and launches it, turning a failed launch into feedback for the
 * user. openApp asks appLink for the address and handles the rejection itself, so callers may
 * ignore its promise.
 */
import { buildSettings } from '../../config/build-settings';
import { launchUrl } from '../../utils/app-launcher';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { Util } from '../common/overlay/overlay-util';

export enum AppName {
  wechat = 'wechat',
  qq = 'qq',
  sms = 'sms',
  instagram = 'instagram',
  snapchat = 'snapchat',
  redbook = 'redbook',
  tictok = 'tictok',
}

/** The link that opens each app. */
export function appLink(app: AppName): string {
  // Without a default branch, a new AppName member leaves a path with no string to return, which
  // strict type checking reports here.
  switch (app) {
    case AppName.wechat:
      return 'weixin://';
    case AppName.qq:
      return 'mqq://';
    case AppName.sms:
      return 'sms://';
    case AppName.instagram:
      return 'instagram://';
    case AppName.snapchat:
      return 'snapchat://';
    case AppName.redbook:
      return buildSettings.redbookAppLink;
    case AppName.tictok:
      return buildSettings.tictokLink;
  }
}

/** Opens another app; a launch that fails says so, except the redbook account, which opens on the web then. */
export async function openApp(app: AppName): Promise<void> {
  try {
    await launchUrl(appLink(app));
  } catch (e) {
    logger.w(`openApp ${app} failed: ${String(e)}`);
    if (app === AppName.redbook) {
      // Not awaited, so openApp resolves while the web page may still be opening. A failure of
      // this second launch is dropped without a toast.
      launchUrl(buildSettings.redbookWebLink).catch(() => undefined);
      return;
    }
    Util.showIconToast(tr('alert_fail_open'), { isShowIcon: true, isSuccess: false });
  }
}
