import { isNativePlatform } from '../../utils/platform';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { buildSettings } from '../../config/build-settings';
import { deviceHost } from '../../libs/host/device-host';

/** What the common request parameters need of the package and the device. */
export interface InstallationFacts {
  packageName: string;
  /** The build number (version code) as the platform gives it, a text. */
  buildNumber: string;
  sdkLevel: number;
  release: string;
  brand: string;
  model: string;
  /** The device's Android id; absent where the platform gives none. */
  androidId?: string;
}

export interface InstallationFactsSource {
  read(): Promise<InstallationFacts>;
}

class NativeFacts implements InstallationFactsSource {
  async read(): Promise<InstallationFacts> {
    const [app, device, id] = await Promise.all([App.getInfo(), Device.getInfo(), Device.getId()]);
    return {
      packageName: app.id,
      buildNumber: app.build,
      sdkLevel: device.androidSDKVersion ?? 0,
      release: device.osVersion,
      brand: device.manufacturer,
      model: device.model,
      androidId: id.identifier || undefined,
    };
  }
}

const ANDROID_ID_KEY = 'morlent.host.androidId';

/** Browser stand-in of the Android host: a fixed package and system, an id that outlives the app's preferences. */
export class InstallationFactsStandIn implements InstallationFactsSource {
  async read(): Promise<InstallationFacts> {
    const facts = await deviceHost().deviceFacts();
    const [major = '1', minor = '0', patch = '0'] = buildSettings.appVersion.split('.');
    return {
      packageName: 'com.morlent.vostel',
      buildNumber: String(Number(major) * 10000 + Number(minor) * 100 + Number(patch)),
      sdkLevel: 34,
      release: facts.release,
      brand: facts.brand,
      model: facts.model,
      androidId: standInAndroidId(),
    };
  }
}

function standInAndroidId(): string | undefined {
  try {
    let id = localStorage.getItem(ANDROID_ID_KEY);
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(ANDROID_ID_KEY, id);
    }
    return id;
  } catch {
    return undefined;
  }
}

let current: InstallationFactsSource | undefined;

export function installationFacts(): InstallationFactsSource {
  return (current ??= isNativePlatform() ? new NativeFacts() : new InstallationFactsStandIn());
}
