import { isNativePlatform } from '../../utils/platform';
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { buildSettings } from '../../config/build-settings';
import { recordHostCall } from './method-channel';

export interface DeviceFacts {
  brand: string;
  model: string;
  /** The Android release as the system writes it ("14", "8.1.0"). */
  release: string;
}

/** Device facts as the Android host reports them; in a browser the stand-in answers. */
export interface DeviceHost {
  deviceFacts(): Promise<DeviceFacts>;
  versionName(): Promise<string>;
}

const BRAND_KEY = 'morlent.host.brand';
const RELEASE_KEY = 'morlent.host.release';
const DEFAULT_RELEASE = '14';

function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // storage may be off; the value still holds for this page
  }
}

/** Browser stand-in: the brand comes from the build setting unless the host panel changed it. */
export class DeviceHostStandIn implements DeviceHost {
  private brand: string | undefined;
  private release: string | undefined;

  constructor(private readonly model = 'Browser Phone') {}

  setBrand(brand: string): void {
    this.brand = brand;
    store(BRAND_KEY, brand);
  }

  setRelease(release: string): void {
    this.release = release;
    store(RELEASE_KEY, release);
  }

  async deviceFacts(): Promise<DeviceFacts> {
    recordHostCall('deviceFacts');
    return this.currentFacts();
  }

  /** The facts as the host panel shows them, without counting as a call of the app. */
  currentFacts(): DeviceFacts {
    return {
      brand: this.brand ?? readStored(BRAND_KEY) ?? buildSettings.hostBrand,
      model: this.model,
      release: this.release ?? readStored(RELEASE_KEY) ?? DEFAULT_RELEASE,
    };
  }

  async versionName(): Promise<string> {
    recordHostCall('versionName');
    return buildSettings.appVersion;
  }
}

class NativeDeviceHost implements DeviceHost {
  async deviceFacts(): Promise<DeviceFacts> {
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model, release: info.osVersion };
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
