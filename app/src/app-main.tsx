import type { Root } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import { pluginDatabaseFactory } from './dao/db/database-factory';
import { installTestHandles } from './dev/test-handles';
import { EnvConfig } from './config/env-config';
import { configureScreenMetrics } from './config/screen-metrics';
import { getIt } from './get-it';
import { WidgetChannel } from './android-widget/widget-channel';
import { androidChannelServices, createShellServices, setupLocator, widgetChannelServices } from './get-it-setup';
import { navigatorKey } from './global';
import { startHostStandIns } from './libs/host/host-handle';
import { crashReports } from './libs/firebase/crash-reports';
import { MorlentixApp } from './providers/app-root';
import { registerHoldersTestHandle } from './providers/holders-test-handle';
import { installBackButton, pageRoute } from './ui/common/navigator';
import { SplashPage } from './ui/guide/splash-page';
import { FirstFrameMark } from './first-frame-mark';
import { appSplashStartUp } from './start-up';
import { appExitStandIn } from './libs/host/app-exit';
import { AndroidChannel } from './utils/android-channel';
import { initLocalization } from './utils/i18n';
import { logger } from './utils/logger';
import { friendPopManager } from './utils/friend-pop-manager';
import { ignoreSystemTextScale } from './utils/system-ui';
import { Util } from './ui/common/overlay/overlay-util';
import { PictureCache } from './ui/common/picture-cache';
import { providePhotoRoad } from './ui/common/photo-road';
// The two invitation sheets provide their contents when loaded.
import './ui/invite/invite-friends-page';
import './ui/friends/share-link-other-page';
// The settings page sets the home page's road to it.
import './ui/setting/setting-page';


/** The page a browser shows once the app has ended, with the exit code in its address. */
function endedPageUrl(code: number): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}ended.html?code=${code}`;
}

/**
 * In a browser there is no process to end: the page leaves for a static one, so that no timer,
 * poll or listener of the app runs on and writes into the store it may just have emptied.
 */
function showEndWhenExited(root: Root): void {
  if (Capacitor.isNativePlatform()) return;
  appExitStandIn().onExit((code) => {
    root.unmount();
    location.replace(endedPageUrl(code));
  });
}

function runApp(root: Root): void {
  const frame = document.getElementById('phone-frame');
  frame?.style.setProperty('--app-font-family', Util.fontStack());
  installBackButton(navigatorKey);
  // The painters draw these; decoding starts now so the first mood screen finds them ready.
  PictureCache.preloadSkinPictures();
  showEndWhenExited(root);
  const startUp = appSplashStartUp(getIt, shell);
  const home = pageRoute(() => <SplashPage startUp={startUp} />, { name: 'SplashPage' });
  let builds = 0;
  const onBuilt = () => {
    builds++;
    friendPopManager()
      .initialize()
      .catch((e: unknown) => logger.e('FriendPopManager.initialize failed', e));
  };
  const render = () =>
    root.render(
      <>
        <MorlentixApp home={home} onBuilt={onBuilt} onRenderError={(e, stack) => crashReports.recordRenderError(e, stack)} />
        <FirstFrameMark />
      </>,
    );
  render();
  // The one handle that needs the root's own controls; a production build drops it like the rest.
  if (import.meta.env.MODE !== 'production') registerHoldersTestHandle(navigatorKey, getIt, { rebuild: render, builds: () => builds });
}

/** The process entry: nothing awaits it, and a failed step (the texts, say) ends the start. */
export async function main(root: Root): Promise<void> {
  const config = EnvConfig.instance;
  logger.d(`isFormalServer = ${config.isFormalServer}, withLog = ${config.withLog}`);
  void setupLocator(getIt, config, pluginDatabaseFactory());
  // What the toolkit's binding gives: the frame's metrics and a fixed text scale before any drawing.
  configureScreenMetrics(document.getElementById('phone-frame'));
  void ignoreSystemTextScale();
  await initLocalization();
  await WidgetChannel.init(widgetChannelServices(getIt));
  await AndroidChannel.init(androidChannelServices(getIt));
  logger.d('main()...');
  runApp(root);
}

// The app shell's own services, made once for the process.
const shell = createShellServices(getIt);
providePhotoRoad(() => shell.imagePickerTool());

// A production build drops this branch, and with it every test handle.
if (import.meta.env.MODE !== 'production') installTestHandles(getIt, shell);

/** Starts the app on the root the entry has drawn its first frame in. */
export function startApp(root: Root): void {
  void main(root);
  startHostStandIns();
}
