/*
 * Runs the app's start-up as one chain behind the splash page. runStartUpChain awaits the common
 * info, the outside services and the login one after another, then starts three background jobs
 * without waiting for them. The order and the failure rules sit in initializeAll and
 * runStartUpChain, while the app... functions only bind the steps to the real singletons, the
 * locator and the shell services. The common info has to be initialized first, because
 * initializeAll reads the user id for analytics from that same shared object.
 */
import { CommonInfo } from './api/net/common-info';
import { exitApp } from './libs/host/app-exit';
import { AndroidChannel } from './utils/android-channel';
import { DeviceInfoUtil } from './utils/device-info-util';
import { appLocale, type AppLocale } from './utils/i18n';
import { logger, loggerTrace } from './utils/logger';
import { homePageRoute } from './home-page';
import type { ServiceLocator } from './get-it';
import type { ShellServices } from './get-it-setup';
import { UserProvider } from './providers/user-provider';
import { CommonProvider } from './providers/common-provider';
import { Firebase } from './libs/firebase/firebase';
import { SensorsAnalytics } from './libs/sensors/sensors-analytics';
import { Statistics } from './statistics';
import { GLOBAL_UPDATE_TIMING } from './utils/periodic-task-manager';
import type { SplashStartUp } from './ui/guide/splash-page';

/** The outside services that start only after the privacy agreement, in their order. */
export interface OutsideServices {
  initializeCrashReporting(): Promise<void>;
  initializeDeviceInfo(): Promise<void>;
  initializeAnalytics(appUserId: string, locale: AppLocale): Promise<void>;
  initializeCloudStorage(): Promise<void>;
  initializeNotifications(): Promise<void>;
}

// A failed set-up of one outside service costs only that service: it is logged and the rest start.
async function setUpLoggingFailure(name: string, setUp: () => Promise<void>): Promise<void> {
  try {
    // The call sits inside the try, so a service that throws before it returns a promise is caught
    // like one whose promise rejects. Without the await a rejection would get past the catch.
    await setUp();
  } catch (e) {
    loggerTrace.e(`initializeAll: ${name} set-up failed`, e);
  }
}

/** Sets up crash reporting, the device facts, analytics, cloud storage and notifications. */
export async function initializeAll(locale: AppLocale, services: OutsideServices, commonInfo: Pick<CommonInfo, 'commonParam'> = CommonInfo.instance): Promise<void> {
  logger.d('initializeAll() begin');
  await setUpLoggingFailure('crash reporting', () => services.initializeCrashReporting());
  // Called without the logging wrapper: a rejection here passes to the caller, and runStartUpChain
  // then stops before the login.
  await services.initializeDeviceInfo();
  // Read once at this point. With no commonParam or no appUserId, analytics is still set up, with
  // the empty text as its user id.
  const appUserId = commonInfo.commonParam?.appUserId ?? '';
  await setUpLoggingFailure('analytics', () => services.initializeAnalytics(appUserId, locale));
  await setUpLoggingFailure('cloud storage', () => services.initializeCloudStorage());
  await setUpLoggingFailure('notifications', () => services.initializeNotifications());
  logger.d('initializeAll() end');
}

/** The start-up chain's steps; the last three start without being waited for. */
export interface StartUpSteps {
  initializeCommonInfo(locale: AppLocale): Promise<void>;
  initializeAll(locale: AppLocale): Promise<void>;
  loginIfNeed(): Promise<unknown>;
  checkUpdateLoop(): unknown;
  registerGlobalUpdateTiming(): unknown;
  uploadLocation(): unknown;
}

/** Runs the chain once; a failing step ends it for this launch, and nothing is shown for it. */
export async function runStartUpChain(locale: AppLocale, steps: StartUpSteps): Promise<void> {
  try {
    await steps.initializeCommonInfo(locale);
    await steps.initializeAll(locale);
    // Only a rejection stops the chain. The value the login resolves with is ignored, so the
    // background steps follow whatever it is.
    await steps.loginIfNeed();
  } catch (e) {
    loggerTrace.e('start-up chain stopped', e);
    return;
  }
  for (const [name, step] of [
    ['checkUpdateLoop', () => steps.checkUpdateLoop()],
    ['registerTask GlobalUpdateTiming', () => steps.registerGlobalUpdateTiming()],
    ['getCurrentLocation', () => steps.uploadLocation()],
  ] as const) {
    try {
      // Steps may return a plain value or a promise, so the result is wrapped before the catch is
      // attached. This catch takes late rejections and the outer one takes direct throws: if
      // checkUpdateLoop throws at once, registerGlobalUpdateTiming still runs.
      void Promise.resolve(step()).catch((e: unknown) => loggerTrace.e(`start-up: ${name} failed`, e));
    } catch (e) {
      loggerTrace.e(`start-up: ${name} failed`, e);
    }
  }
}

/** The outside services as this build has them. */
export function appOutsideServices(shell: ShellServices): OutsideServices {
  return {
    initializeCrashReporting: () => Firebase.init(),
    initializeDeviceInfo: () => DeviceInfoUtil.instance.initializeDeviceInfo(),
    initializeAnalytics: (appUserId, locale) => SensorsAnalytics.instance.init(appUserId, locale),
    // Getting the manager is part of the step, so a failure to get it is also logged under "cloud
    // storage".
    initializeCloudStorage: async () => (await shell.cloudOSManager()).init(),
    initializeNotifications: () => shell.notificationService.init(),
  };
}

/**
 * Each step asks the locator or the shell only when it runs, so building this object looks up no
 * provider.
 */
export function appStartUpSteps(locator: ServiceLocator, shell: ShellServices): StartUpSteps {
  return {
    initializeCommonInfo: (locale) => CommonInfo.instance.initialize(locale),
    initializeAll: (locale) => initializeAll(locale, appOutsideServices(shell)),
    loginIfNeed: () => locator.get(UserProvider).loginIfNeed(),
    checkUpdateLoop: () => locator.get(CommonProvider).checkUpdateLoop(),
    registerGlobalUpdateTiming: () => shell.periodicTaskManager.registerTask(GLOBAL_UPDATE_TIMING, 900),
    uploadLocation: () => shell.locationManager.getCurrentLocation(),
  };
}

/** What the splash page of this app works with. */
export function appSplashStartUp(locator: ServiceLocator, shell: ShellServices): SplashStartUp {
  // The chain does not check the privacy agreement itself; the caller must have it before calling
  // runStartUpChain().
  const steps = appStartUpSteps(locator, shell);
  return {
    isAgreePrivacy: () => CommonInfo.instance.isAgreePrivacy(),
    agreePrivacy: () => CommonInfo.instance.agreePrivacy(),
    notifyAgreePrivacy: () => AndroidChannel.notifyAgreePrivacy(),
    // The locale is read when the chain starts, and that one value serves both the common info and
    // analytics.
    runStartUpChain: () => runStartUpChain(appLocale(), steps),
    exitApp: () => exitApp(0),
    reportExposure: () => Statistics.splashPage.exposured(),
    gateRoute: homePageRoute,
  };
}

