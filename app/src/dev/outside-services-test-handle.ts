import { Firebase } from '../libs/firebase/firebase';
import { SensorsAnalytics } from '../libs/sensors/sensors-analytics';
import { appLocale } from '../utils/i18n';
import { registerTestHandle } from './test-handle';

// Browser tests start the outside services without the start-up chain and send the queue at once.
export function registerOutsideServicesTestHandle(): void {
  registerTestHandle('outside', {
    initAnalytics: (appUserId = '') => SensorsAnalytics.instance.init(appUserId, appLocale()),
    flushAnalytics: () => SensorsAnalytics.instance.flush(),
    pendingAnalytics: () => SensorsAnalytics.instance.pendingCount(),
    initCrashReports: () => Firebase.init(),
  });
}
