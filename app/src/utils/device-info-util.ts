import { isPlatformError } from '../app-services';
import { deviceHost } from '../libs/host/device-host';
import { logger } from './logger';

export interface AndroidDeviceInfo {
  manufacturer: string;
  model: string;
}

/** The device facts read once at start-up; the widget set-up page asks it about the maker. */
export class DeviceInfoUtil {
  private static _singleton: DeviceInfoUtil | undefined;

  static get instance(): DeviceInfoUtil {
    return (DeviceInfoUtil._singleton ??= new DeviceInfoUtil());
  }

  /** Tests start from a fresh process. */
  static resetForTest(): void {
    DeviceInfoUtil._singleton = undefined;
  }

  private constructor() {}

  /** Unset until `initializeDeviceInfo` has succeeded. */
  androidInfo: AndroidDeviceInfo | undefined;

  /** A platform failure leaves the facts unset; any other failure is passed on. */
  async initializeDeviceInfo(): Promise<void> {
    try {
      const facts = await deviceHost().deviceFacts();
      this.androidInfo = { manufacturer: facts.brand, model: facts.model };
    } catch (e) {
      if (isPlatformError(e)) {
        logger.w('DeviceInfoUtil.initializeDeviceInfo failed', e);
        return;
      }
      throw e;
    }
  }

  private get manufacturer(): string {
    return this.androidInfo?.manufacturer.toLowerCase() ?? '';
  }

  isVivo(): boolean {
    return this.manufacturer === 'vivo';
  }

  isXiaomi(): boolean {
    return this.manufacturer === 'xiaomi';
  }

  /** Phones on which the app does not offer to pin a home-screen widget itself. */
  isNoWidget(): boolean {
    return this.isXiaomi() || this.isVivo();
  }
}
