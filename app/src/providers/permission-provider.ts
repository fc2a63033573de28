import { MobileBrand } from '../app-services';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

/** The cells of the permission guide, in the order it lists them. */
export enum PermissionType {
  location = 'location',
  bgProtection = 'bgProtection',
  bootstrap = 'bootstrap',
  bgLock = 'bgLock',
}

/** What the permission pages ask of the Android host; a missing answer counts as false. */
export interface PermissionChannel {
  checkLocationPermission(): Promise<boolean | null>;
  checkBgLocationPermission(): Promise<boolean | null>;
  requestLocationPermission(): Promise<boolean | null>;
  requestBgLocationPermission(): Promise<boolean | null>;
  jumpLocationPermissionPage(): Promise<void>;
  jumpBgProtectPage(): Promise<void>;
  jumpAutoStartPage(): Promise<void>;
}

export interface PermissionPreferences {
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PermissionServices {
  channel: PermissionChannel;
  preferences: PermissionPreferences;
  mobileBrand(): Promise<MobileBrand>;
  /** The Android release text of the device information. */
  androidRelease(): Promise<string>;
}

export const PermissionSettingClickedKey = {
  clickedLocationAuthKey: 'PermissionSettingClickedKey.clickedLocationAuthKey',
  clickedBGProtectionAuthKey: 'PermissionSettingClickedKey.clickedBGProtectionAuthKey',
  clickedBGLockAuthKey: 'PermissionSettingClickedKey.clickedBGLockAuthKey',
  clickedBootstrapAutKey: 'PermissionSettingClickedKey.clickedBootstrapAutKey',
} as const;

/** Set once the location page has asked for the background permission on this installation. */
export const CLICKED_BG_LOCATION_AUTH_KEY = 'PermissionLocationPageKey.clickedBGLocationAuth';

const CELL_KEYS: Record<PermissionType, string> = {
  [PermissionType.location]: PermissionSettingClickedKey.clickedLocationAuthKey,
  [PermissionType.bgProtection]: PermissionSettingClickedKey.clickedBGProtectionAuthKey,
  [PermissionType.bootstrap]: PermissionSettingClickedKey.clickedBootstrapAutKey,
  [PermissionType.bgLock]: PermissionSettingClickedKey.clickedBGLockAuthKey,
};

/** True from Android 10 on: the first run of digits of the release is 10 or more. */
export function androidVersionMoreThan10(release: string): boolean {
  const digits = /(\d+)/.exec(release);
  return digits !== null && Number.parseInt(digits[1], 10) >= 10;
}

/** Only these brands show the auto-start cell, so only there it counts. */
export function hasBootstrapCell(brand: MobileBrand): boolean {
  return brand === MobileBrand.xiaomi || brand === MobileBrand.vivo;
}

interface Visited {
  location: boolean;
  bgProtection: boolean;
  bgLock: boolean;
  bootstrap: boolean;
}

function allVisited(brand: MobileBrand, visited: Visited): boolean {
  const common = visited.location && visited.bgProtection && visited.bgLock;
  return hasBootstrapCell(brand) ? common && visited.bootstrap : common;
}

async function readVisited(preferences: PermissionPreferences): Promise<Visited> {
  const read = async (type: PermissionType) => (await preferences.getBool(CELL_KEYS[type])) === true;
  const [location, bgProtection, bgLock, bootstrap] = await Promise.all([
    read(PermissionType.location),
    read(PermissionType.bgProtection),
    read(PermissionType.bgLock),
    read(PermissionType.bootstrap),
  ]);
  return { location, bgProtection, bgLock, bootstrap };
}

/** Location as the guide counts it: from Android 10 on, foreground and background together. */
async function locationGranted(services: PermissionServices): Promise<boolean> {
  const withBackground = androidVersionMoreThan10(await services.androidRelease());
  const foreground = (await services.channel.checkLocationPermission()) === true;
  if (!withBackground) return foreground;
  return foreground && (await services.channel.checkBgLocationPermission()) === true;
}

/**
 * The permission guide's state: whether location is granted and which cells were visited. Each
 * guide page and each opening of the location page from elsewhere has a fresh one.
 */
export class PermissionViewModel extends ChangeNotifier {
  private _locationAuth = false;
  clickedLocationAuth = false;
  clickedBGProtectionAuth = false;
  clickedBGLockAuth = false;
  clickedBootstrapAuth = false;
  allSettingClicked = false;
  /** Settles once the stored flags and the permission state have been read, or their reading failed. */
  readonly ready: Promise<void>;

  constructor(private readonly services: PermissionServices) {
    super();
    // Nobody awaits the start: a failed channel call is logged, and the model stays as it was.
    this.ready = this.initState().then(
      () => this.notifyListeners(),
      (e: unknown) => logger.e('PermissionViewModel.initState failed', e),
    );
  }

  get locationAuth(): boolean {
    return this._locationAuth;
  }

  set locationAuth(value: boolean) {
    this._locationAuth = value;
    // Granted location counts as a visit of its cell, but only in memory.
    if (value) this.clickedLocationAuth = true;
    this.notifyListeners();
  }

  private async initState(): Promise<void> {
    const visited = await readVisited(this.services.preferences);
    this.clickedLocationAuth = visited.location;
    this.clickedBGProtectionAuth = visited.bgProtection;
    this.clickedBGLockAuth = visited.bgLock;
    this.clickedBootstrapAuth = visited.bootstrap;
    this.locationAuth = await locationGranted(this.services);
    await this.updateAllSettingClicked();
  }

  private async updateAllSettingClicked(): Promise<void> {
    const brand = await this.services.mobileBrand();
    this.allSettingClicked = allVisited(brand, {
      location: this.clickedLocationAuth,
      bgProtection: this.clickedBGProtectionAuth,
      bgLock: this.clickedBGLockAuth,
      bootstrap: this.clickedBootstrapAuth,
    });
  }

  /** The foreground permission alone, as the location page asks when it opens. */
  async checkLocationAuth(): Promise<boolean> {
    return (await this.services.channel.checkLocationPermission()) === true;
  }

  async checkBGLocationAuth(): Promise<boolean> {
    return (await this.services.channel.checkBgLocationPermission()) === true;
  }

  /** Foreground permission; from Android 10 on the answer alone does not make location granted. */
  async requestLocationAuth(): Promise<boolean> {
    const granted = (await this.services.channel.requestLocationPermission()) === true;
    if (!androidVersionMoreThan10(await this.services.androidRelease())) this.locationAuth = granted;
    return granted;
  }

  async requestBGLocationAuth(): Promise<boolean> {
    const granted = (await this.services.channel.requestBgLocationPermission()) === true;
    this.locationAuth = granted;
    return granted;
  }

  jumpLocationPermissionPage(): Promise<void> {
    return this.services.channel.jumpLocationPermissionPage();
  }

  requestBGProtectionAuth(): Promise<void> {
    return this.services.channel.jumpBgProtectPage();
  }

  requestBootstrapAuth(): Promise<void> {
    return this.services.channel.jumpAutoStartPage();
  }

  async clickAuthSetting(type: PermissionType): Promise<void> {
    switch (type) {
      case PermissionType.location:
        this.clickedLocationAuth = true;
        break;
      case PermissionType.bgProtection:
        this.clickedBGProtectionAuth = true;
        break;
      case PermissionType.bootstrap:
        this.clickedBootstrapAuth = true;
        break;
      case PermissionType.bgLock:
        this.clickedBGLockAuth = true;
        break;
    }
    await this.services.preferences.setBool(CELL_KEYS[type], true);
    await this.updateAllSettingClicked();
    this.notifyListeners();
  }

  /** Whether the location page has asked for the background permission before. */
  async askedBGLocationAuth(): Promise<boolean> {
    return (await this.services.preferences.getBool(CLICKED_BG_LOCATION_AUTH_KEY)) === true;
  }

  markBGLocationAuthAsked(): Promise<void> {
    return this.services.preferences.setBool(CLICKED_BG_LOCATION_AUTH_KEY, true);
  }
}

/**
 * The app's entry to the permission state, offered by the app root: it makes the short-lived
 * view models and answers, without one, whether every cell of the guide is done.
 */
export class PermissionProvider {
  constructor(private readonly services: PermissionServices) {}

  createViewModel(): PermissionViewModel {
    return new PermissionViewModel(this.services);
  }

  /** Read afresh: granted location counts as a visit of the location cell. */
  async hadAllSettingClicked(): Promise<boolean> {
    const granted = await locationGranted(this.services);
    const visited = await readVisited(this.services.preferences);
    const brand = await this.services.mobileBrand();
    return allVisited(brand, { ...visited, location: visited.location || granted });
  }
}
