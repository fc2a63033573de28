import { CommonInfo } from '../api/net/common-info';
import { AppServices } from '../app-services';
import { EnvConfig } from '../config/env-config';
import { feedbackAddress } from '../config/web-pages';
import { navigatorKey } from '../global';
import { tr } from '../utils/i18n';
import { registerTestHandle } from './test-handle';

// Browser tests open the in-app web pages and the permission guide here until the screens that open them exist.
export function registerPagesTestHandle(): void {
  registerTestHandle('pages', {
    async openFeedBack(): Promise<string> {
      const info = CommonInfo.instance;
      const url = feedbackAddress({
        languageCode: info.languageCode,
        countryCode: info.countryCode,
        appUserId: info.commonParam?.appUserId,
        appId: EnvConfig.instance.appId,
        version: (await AppServices.instance.packageInfo()).version,
      });
      const { feedBackPageRoute } = await import('../ui/setting/feed-back-page');
      void navigatorKey.currentState?.push(feedBackPageRoute(tr('morlent_user_feedback_title'), url));
      return url;
    },
    async openPermission(): Promise<void> {
      const { permissionPageRoute } = await import('../ui/permission/permission-page');
      void navigatorKey.currentState?.push(permissionPageRoute());
    },
    async openPermissionLocation(): Promise<void> {
      const { permissionLocationPageRoute } = await import('../ui/permission/permission-location-page');
      void navigatorKey.currentState?.push(permissionLocationPageRoute());
    },
    stack: (): string[] => navigatorKey.currentState?.history.map((r) => r.name ?? r.id) ?? [],
  });
}
