import { isNativePlatform } from '../../utils/platform';
import { androidHostStandIn } from './android-host';
import { widgetHostStandIn } from './widget-host';
import { sleepLockHostStandIn } from './sleep-lock-host';
import { deviceHost, DeviceHostStandIn, type DeviceFacts } from './device-host';
import { appExitStandIn } from './app-exit';
import { phoneAppsStandIn } from './phone-apps-host';
import { appLinksStandIn } from './app-links-host';
import { taskSchedulerStandIn } from './task-scheduler';
import { backKeyStandIn } from './back-key';
import { pictureHostStandIn } from './picture-host';
import { DeviceInfoUtil } from '../../utils/device-info-util';

/** Sets the phone's brand of the browser stand-in; a device keeps its own. */
export function setStandInBrand(brand: string): Promise<void> {
  const host = deviceHost();
  if (!(host instanceof DeviceHostStandIn)) return Promise.resolve();
  host.setBrand(brand);
  // The app read the device facts once at start-up; a phone of another brand reports its own.
  return DeviceInfoUtil.instance.initializeDeviceInfo();
}

/** Sets the Android release of the browser stand-in; a device keeps its own. */
export function setStandInRelease(release: string): void {
  const host = deviceHost();
  if (host instanceof DeviceHostStandIn) host.setRelease(release);
}

/** The device facts for the panel; the stand-in's are read without counting as a call of the app. */
function shownFacts(): Promise<DeviceFacts> {
  const host = deviceHost();
  return host instanceof DeviceHostStandIn ? Promise.resolve(host.currentFacts()) : host.deviceFacts();
}

// App-side entries a browser test may call to make the app talk to the host (filled by the
// channels when they install their handlers).
const appSide: Record<string, unknown> = {};

export function exposeAppSide(name: string, entries: unknown): void {
  appSide[name] = entries;
}

/** The page-side handle of the host stand-ins, as the host panel and browser tests see it. */
export function hostHandle() {
  return {
    android: androidHostStandIn(),
    widget: widgetHostStandIn(),
    sleepLock: sleepLockHostStandIn(),
    process: appExitStandIn(),
    /** The clipboard and the apps that links open. */
    apps: phoneAppsStandIn(),
    /** The links that open the app. */
    links: appLinksStandIn(),
    /** The background task scheduler. */
    tasks: taskSchedulerStandIn(),
    /** The phone's back key. */
    back: backKeyStandIn(),
    /** The camera and photo permissions and the person at the camera or chooser. */
    pictures: pictureHostStandIn(),
    setBrand: setStandInBrand,
    brand: async (): Promise<string> => (await shownFacts()).brand,
    setRelease: setStandInRelease,
    release: async (): Promise<string> => (await shownFacts()).release,
    app: appSide,
  };
}

export type HostHandle = ReturnType<typeof hostHandle>;

/** In a browser: shows the host panel beside the phone frame. */
export function startHostStandIns(): void {
  if (isNativePlatform()) return;
  if (typeof document === 'undefined' || !document.getElementById('host-panel')) return;
  // The panel only shows beside the frame in a desktop-sized window: load it when there is room.
  const roomy = window.matchMedia(HOST_PANEL_MEDIA);
  let loaded = false;
  const load = (): void => {
    if (loaded) return;
    loaded = true;
    void import('../../dev/host-panel')
      .then((m) => m.mountHostPanel())
      .catch((e: unknown) => console.error('host panel did not load', e));
  };
  if (roomy.matches) load();
  else roomy.addEventListener('change', (e) => e.matches && load());
}

/** Keep in step with the media rule of host-panel.css. */
const HOST_PANEL_MEDIA = '(min-width: 1040px) and (min-height: 700px)';
