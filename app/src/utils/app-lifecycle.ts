import { App } from '@capacitor/app';
import { backKeyStandIn } from '../libs/host/back-key';
import { logger } from './logger';
import { isNativePlatform } from './platform';
import { ReplayLatestStream } from './streams';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const observers = new Set<AppLifecycleObserver>();
let sourceInstalled = false;

/** Feeds a lifecycle change to every registered observer; the platform source calls it. */
export function dispatchAppLifecycleState(state: AppLifecycleState): void {
  for (const o of [...observers]) o.didChangeAppLifecycleState(state);
}

// The app plugin's events as lifecycle states: "pause"/"resume" follow the activity's pause and
// resume (a system dialog over the app only pauses it: inactive), the state change follows it
// leaving or entering the screen (paused, or back to inactive before the resume). A browser
// sends both pairs when the page is hidden or shown.
function installSource(): void {
  if (sourceInstalled) return;
  sourceInstalled = true;
  const failed = (e: unknown) => logger.e('app lifecycle listener', e);
  App.addListener('pause', () => dispatchAppLifecycleState(AppLifecycleState.inactive)).catch(failed);
  App.addListener('appStateChange', ({ isActive }) =>
    dispatchAppLifecycleState(isActive ? AppLifecycleState.inactive : AppLifecycleState.paused),
  ).catch(failed);
  App.addListener('resume', () => dispatchAppLifecycleState(AppLifecycleState.resumed)).catch(failed);
}

/** Registers a lifecycle observer; gives back the function that removes it. */
export function addAppLifecycleObserver(observer: AppLifecycleObserver): () => void {
  installSource();
  observers.add(observer);
  return () => observers.delete(observer);
}

/** Tells when the app came back to the foreground: true at subscription, then after each pause-and-resume. */
export class AppLifecycleReactor implements AppLifecycleObserver {
  private _subject: ReplayLatestStream<boolean> | undefined;
  paused = false;

  get enterForegroundSubject(): ReplayLatestStream<boolean> {
    return (this._subject ??= new ReplayLatestStream(true));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        if (this.paused && this._subject) this._subject.add(true);
        this.paused = false;
        break;
      case AppLifecycleState.paused:
        this.paused = true;
        break;
      default:
        break;
    }
  }
}

/** Hands each press of the platform's back button to `onPress`; in a browser, the stand-in's back key. */
export function addBackButtonListener(onPress: () => void): void {
  if (!isNativePlatform()) {
    backKeyStandIn().onPress(onPress);
    return;
  }
  App.addListener('backButton', onPress).catch((e: unknown) => logger.e('back button listener', e));
}
