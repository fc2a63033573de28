import { AppLauncher } from '@capacitor/app-launcher';
import { phoneAppsStandIn } from '../libs/host/phone-apps-host';
import { isNativePlatform } from './platform';

/** Opens another app by its link; rejects when the platform cannot. In a browser the host stand-in records it. */
export async function launchUrl(url: string): Promise<void> {
  if (isNativePlatform()) await AppLauncher.openUrl({ url });
  else await phoneAppsStandIn().openUrl(url);
}
