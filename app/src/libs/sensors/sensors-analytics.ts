import { appOrigin, buildSettings } from '../../config/build-settings';
import { EnvConfig } from '../../config/env-config';
import type { JsonMap } from '../../models/common/json-read';
import { addAppLifecycleObserver, AppLifecycleState, type AppLifecycleObserver } from '../../utils/app-lifecycle';
import type { AppLocale } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import type { NavigatorObserver } from '../../ui/common/navigator/navigator-state';
import type { Route } from '../../ui/common/navigator/route';
import { LaunchInfo } from './launch-info';
import type { AnalyticsFacts, SetupInput } from './sensors-setup';
import type { AnalyticsClient, EventProperties } from './sensors-client';

const LOG_PREFIX = '[SensorsAnalytics][1.0.0]: ';
// Events reported before the client has loaded wait here, the oldest dropped past this.
const MAX_EARLY = 1000;

/** The receiver: the setting, else the stand-in server's own. */
export function receiverUrl(): string {
  return buildSettings.analyticsUrl || `${appOrigin()}/sa`;
}

export interface SensorsAnalyticsDeps {
  /** Made once; the client and the property building load with the set-up, not with the app. */
  client: () => Promise<AnalyticsClient>;
  facts: () => Promise<AnalyticsFacts>;
  launchInfo: LaunchInfo;
  appId: () => string;
  /** Where the app's going to the background and coming back is heard. */
  watchLifecycle: (observer: AppLifecycleObserver) => void;
  /** Where the page stack's changes are heard. */
  watchRoutes: (observer: NavigatorObserver) => void;
}

type SetupModule = typeof import('./sensors-setup');

/** Set-up once per process, after the privacy agreement. */
export interface SensorsAnalyticsInit {
  init(appUserId: string, locale: AppLocale): Promise<void>;
}

/** The reporting and property operations. */
export interface SensorsAnalyticsTrack {
  trackClickPageTitle(pageTitle: string, properties: Record<string, unknown>): void;
  trackViewExposurePageTitle(pageTitle: string, properties: Record<string, unknown>): void;
  registerSuperProperties(map: EventProperties): void;
  setUserProperties(map: EventProperties): void;
}

/** What the attribution answer sets. */
export interface SensorsAnalyticsAttribution {
  trackAttribution(map: JsonMap): Promise<void>;
  registerOAID(oaid: string): void;
}

interface EarlyEvent {
  event: string;
  properties: EventProperties;
  time: number;
}

/** The process's tracker: identity, super and user properties, and the events of the catalogue. */
export class SensorsAnalytics implements SensorsAnalyticsInit, SensorsAnalyticsTrack, SensorsAnalyticsAttribution {
  private static _instance: SensorsAnalytics | undefined;

  static get instance(): SensorsAnalytics {
    return (SensorsAnalytics._instance ??= new SensorsAnalytics({
      client: async () => {
        const [{ SensorsClient }, { queueFileStore }] = await Promise.all([import('./sensors-client'), import('./queue-file-store')]);
        return new SensorsClient({ url: receiverUrl(), store: queueFileStore() });
      },
      facts: async () => (await import('./sensors-setup')).deviceAnalyticsFacts,
      launchInfo: new LaunchInfo(),
      appId: () => EnvConfig.instance.appId,
      watchLifecycle: (observer) => void addAppLifecycleObserver(observer),
      watchRoutes: (observer) => void import('../../global').then((g) => g.registerNavigatorObserver(observer)),
    }));
  }

  /** Tests start from a fresh process, optionally with a tracker of their own. */
  static resetForTest(next?: SensorsAnalytics): void {
    SensorsAnalytics._instance = next;
  }

  private _appId = '';
  private _appUserId = '';
  private _locale: AppLocale | undefined;
  private initializing: Promise<void> | undefined;
  private loading: Promise<AnalyticsClient> | undefined;
  private client: AnalyticsClient | undefined;
  private early: EarlyEvent[] = [];

  constructor(private readonly deps: SensorsAnalyticsDeps) {}

  get launchInfo(): LaunchInfo {
    return this.deps.launchInfo;
  }

  private loadClient(): Promise<AnalyticsClient> {
    this.loading ??= this.deps.client().then((client) => {
      this.client = client;
      for (const e of this.early.splice(0)) client.track(e.event, e.properties, e.time);
      return client;
    });
    return this.loading;
  }

  /** Once per process; a second call joins the first. */
  init(appUserId: string, locale: AppLocale): Promise<void> {
    this.initializing ??= this._init(appUserId, locale);
    return this.initializing;
  }

  private async _init(appUserId: string, locale: AppLocale): Promise<void> {
    this._appId = this.deps.appId();
    this._appUserId = appUserId;
    this._locale = locale;
    const [client, setup, facts] = await Promise.all([this.loadClient(), import('./sensors-setup'), this.deps.facts()]);
    await this.deps.launchInfo.launch();
    this._identify(client);
    const input = { appId: this._appId, appUserId: this._appUserId, locale: this._locale, facts, launchInfo: this.deps.launchInfo };
    await this._registerLocalSuperProperties(setup, input);
    await this._setLocalUserProperties(setup, input);
    client.start();
    this.trackAppStartAndEnd(client);
    this.trackPageViews(client);
  }

  private _identify(client: AnalyticsClient): void {
    const distinctId = `${this._appId}#${this._appUserId}`;
    client.identify(distinctId);
    this.log(`distinctId: ${distinctId}`);
  }

  private async _registerLocalSuperProperties(setup: SetupModule, input: SetupInput): Promise<void> {
    this.registerSuperProperties(await setup.localSuperProperties(input));
  }

  private async _setLocalUserProperties(setup: SetupModule, input: SetupInput): Promise<void> {
    this.setUserProperties(await setup.localUserProperties(input));
  }

  // The client's own automatic events: a start now and after each return, an end (and a send of
  // what waits) when the app leaves the screen.
  private trackAppStartAndEnd(client: AnalyticsClient): void {
    client.track('$AppStart', {});
    let away = false;
    this.deps.watchLifecycle({
      didChangeAppLifecycleState(state) {
        if (state === AppLifecycleState.paused && !away) {
          away = true;
          client.track('$AppEnd', {});
          void client.flush();
        } else if (state === AppLifecycleState.resumed && away) {
          away = false;
          client.track('$AppStart', {});
        }
      },
    });
  }

  // The client's own page views: the page that comes into view on each change of the stack.
  private trackPageViews(client: AnalyticsClient): void {
    const view = (route: Route | undefined) => {
      if (route) client.track('$AppViewScreen', route.name ? { $screen_name: route.name } : {});
    };
    this.deps.watchRoutes({
      didPush: (route) => view(route),
      didReplace: (route) => view(route),
      didPop: (_route, previous) => view(previous),
    });
  }

  /** Sets "page_title" in the map (replacing any there) and tracks "elementClick". */
  trackClickPageTitle(pageTitle: string, properties: Record<string, unknown>): void {
    properties.page_title = pageTitle;
    this.track('elementClick', properties);
  }

  trackViewExposurePageTitle(pageTitle: string, properties: Record<string, unknown>): void {
    properties.page_title = pageTitle;
    this.track('pageExposure', properties);
  }

  /** Hands the event to the client, or keeps it until the client has loaded; never throws. */
  track(event: string, properties: EventProperties): void {
    try {
      if (this.client) this.client.track(event, properties);
      else {
        this.early.push({ event, properties, time: Date.now() });
        if (this.early.length > MAX_EARLY) this.early.shift();
      }
    } catch (e) {
      logger.w(`${LOG_PREFIX}track ${event} failed: ${String(e)}`);
    }
  }

  registerSuperProperties(map: EventProperties): void {
    this.client?.registerSuperProperties(map);
    this.log(`设置公共属性: ${JSON.stringify(map)}`);
  }

  setUserProperties(map: EventProperties): void {
    this.client?.profileSet(map);
    this.log(`设置用户属性: ${JSON.stringify(map)}`);
  }

  async trackAttribution(map: JsonMap): Promise<void> {
    const [client, setup, facts] = await Promise.all([this.loadClient(), import('./sensors-setup'), this.deps.facts()]);
    const { superProperties, userProperties } = setup.attributionProperties(map);
    this.registerSuperProperties(superProperties);
    this.setUserProperties(userProperties);
    this.registerOAID(await setup.text(() => facts.oaid()));
    client.trackAppInstall();
  }

  registerOAID(oaid: string): void {
    this.setUserProperties({ oaid });
    this.registerSuperProperties({ oaid });
  }

  /** Sends what waits now (tests and the app's going to the background). */
  async flush(): Promise<void> {
    if (this.client) await this.client.flush();
  }

  /** How many events and records wait to be sent. */
  pendingCount(): number {
    return this.early.length + (this.client?.pending().length ?? 0);
  }

  private log(line: string): void {
    logger.d(`${LOG_PREFIX}${line}`);
  }
}
