import { isNativePlatform } from '../../utils/platform';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { buildSettings } from '../../config/build-settings';

export interface DeviceFacts {
  brand: string;
  model: string;
}

/** Device facts as the Android host reports them; in a browser the stand-in answers. */
export interface DeviceHost {
  deviceFacts(): Promise<DeviceFacts>;
  versionName(): Promise<string>;
}

const BRAND_KEY = 'morlent.host.brand';

/** Browser stand-in: the brand comes from the build setting unless the host panel changed it. */
export class DeviceHostStandIn implements DeviceHost {
  private brand: string | undefined;

  constructor(private readonly model = 'Browser Phone') {}

  setBrand(brand: string): void {
    this.brand = brand;
    try {
      localStorage.setItem(BRAND_KEY, brand);
    } catch {
      // storage may be off; the brand still holds for this page
    }
  }

  async deviceFacts(): Promise<DeviceFacts> {
    let stored: string | null = null;
    try {
      stored = localStorage.getItem(BRAND_KEY);
    } catch {
      stored = null;
    }
    return { brand: this.brand ?? stored ?? buildSettings.hostBrand, model: this.model };
  }

  async versionName(): Promise<string> {
    return buildSettings.appVersion;
  }
}

class NativeDeviceHost implements DeviceHost {
  async deviceFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model };
  }

  async versionName(): Promise<string> {
    return (await App.getInfo()).version;
  }
}

let current: DeviceHost | undefined;

export function deviceHost(): DeviceHost {
  return (current ??= isNativePlatform() ? new NativeDeviceHost() : new DeviceHostStandIn());
}

/** Tests put their own host in place. */
export function setDeviceHost(host: DeviceHost): void {
  current = host;
}
