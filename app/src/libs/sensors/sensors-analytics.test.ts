/*
 * Checks the analytics tracker and the launch bookkeeping against a client that records its calls,
 * fixed device facts and a clock the test moves. `setUp` hands these to the tracker and captures
 * the lifecycle and route observers it registers, so tests can play the app and the navigator.
 * Expectations compare the order of the calls and, for super and profile properties, the order of
 * the keys too. Most tests use preferences in memory; the one on the static `LaunchInfo` methods
 * uses the app's own and clears them before and after.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../dao/test-support';
import { AppLifecycleState, type AppLifecycleObserver } from '../../utils/app-lifecycle';
import { preferences } from '../../utils/preferences';
import { Route, type NavigatorObserver } from '../../ui/common/navigator';
import { LaunchInfo } from './launch-info';
import { SensorsAnalytics } from './sensors-analytics';
import type { AnalyticsFacts } from './sensors-setup';
// Loaded with the test so that the set-up's own lazy load of it is quick on a busy machine.
import './sensors-setup';
import type { AnalyticsClient, EventProperties } from './sensors-client';

const APP_ID = 'VostelAppDevKeyA';
const HOUR_MS = 3_600_000;

class RecordingClient implements AnalyticsClient {
  /**
   * One list for all methods, so the order between different kinds of call can be checked.
   */
  calls: Array<[string, unknown]> = [];
  start(): void {
    this.calls.push(['start', undefined]);
  }
  identify(id: string): void {
    this.calls.push(['identify', id]);
  }
  registerSuperProperties(p: EventProperties): void {
    // Stored as entry pairs because `toEqual` ignores the key order of objects but not the order
    // of arrays.
    this.calls.push(['super', Object.entries(p)]);
  }
  profileSet(p: EventProperties): void {
    this.calls.push(['profile', Object.entries(p)]);
  }
  track(event: string, p: EventProperties): void {
    this.calls.push(['track', [event, p]]);
  }
  trackAppInstall(): void {
    this.calls.push(['install', undefined]);
  }
  async flush(): Promise<void> {}
  pending(): readonly unknown[] {
    return [];
  }
  /**
   * The arguments of one kind of call, in the order they were made.
   */
  of(kind: string): unknown[] {
    return this.calls.filter(([k]) => k === kind).map(([, v]) => v);
  }
}

/**
 * Mixes values, `null`, `undefined` and a failing call, so one run of `init` shows how each kind
 * of answer is reported.
 */
const facts: AnalyticsFacts = {
  appVersion: async () => '1.2.3',
  packageName: async () => 'com.morlent.vostel',
  appName: async () => 'Morlentix',
  imei: async () => null,
  macAddress: async () => 'mac',
  androidId: async () => undefined,
  oaid: async () => 'oaid-1',
  simCountry: async () => {
    // One failing fact must not stop `init`; the profile is expected to carry an empty
    // "sim_country" instead.
    throw new Error('channel down');
  },
  isRoot: async () => true,
  isAdbOpen: async () => null,
  isEmulator: async () => false,
  isWiFiProxy: async () => false,
  isVPN: async () => false,
};

/**
 * The clock is an object so that a test could change `now` after the tracker was built. With the
 * default preferences the store is empty, which makes the first `init` a first launch.
 */
function setUp(clock: { now: number }, prefs = new MemoryPreferences()) {
  const client = new RecordingClient();
  const lifecycle: AppLifecycleObserver[] = [];
  const routes: NavigatorObserver[] = [];
  const tracker = new SensorsAnalytics({
    client: async () => client,
    facts: async () => facts,
    launchInfo: new LaunchInfo(prefs, () => clock.now),
    appId: () => APP_ID,
    // Keeps the observers instead of connecting them to the real app, so nothing but the test
    // triggers them.
    watchLifecycle: (o) => void lifecycle.push(o),
    watchRoutes: (o) => void routes.push(o),
  });
  const lifecycleTo = (state: AppLifecycleState) => lifecycle.forEach((o) => o.didChangeAppLifecycleState(state));
  return { client, tracker, prefs, lifecycleTo, routes };
}

describe('SensorsAnalytics.init', () => {
  it('on the first launch identifies, registers and sets the properties in order, then starts the client', async () => {
    // The extra 999 milliseconds prove that times are cut to whole seconds; rounding would put
    // "last_enter" one second later.
    const clock = { now: new Date(2026, 5, 1, 12, 0, 0).getTime() + 999 };
    const { client, tracker } = setUp(clock);
    // Outdated codes on purpose: "iw" is expected to be reported as "he", and "ZR" as "CD".
    await tracker.init('u-1', { languageCode: 'iw', countryCode: 'ZR' });
    const second = Math.trunc(clock.now / 1000);
    // The start event comes last, after the client was started with its identity and properties in
    // place.
    expect(client.calls.map(([k]) => k)).toEqual(['identify', 'super', 'profile', 'start', 'track']);
    expect(client.calls.at(-1)).toEqual(['track', ['$AppStart', {}]]);
    expect(client.of('identify')).toEqual([`${APP_ID}#u-1`]);
    expect(client.of('super')).toEqual([
      [
        ['app_id', APP_ID],
        ['sdk_version', '300'],
        ['app_package', 'com.morlent.vostel'],
        ['app_name', 'Morlentix'],
        ['imei', ''],
        ['macaddress', 'mac'],
        ['androidid', ''],
        ['oaid', 'oaid-1'],
        ['open_times', 1],
        ['is_first_day_utc0', true],
        ['language', 'he'],
        ['mobile_country', 'CD'],
      ],
    ]);
    // A missing text such as "imei" becomes an empty string, and a missing flag such as
    // "is_adb_open" becomes false, so no key is left out.
    expect(client.of('profile')).toEqual([
      [
        ['app_id', APP_ID],
        ['app_version', '1.2.3'],
        ['app_user_id', 'u-1'],
        ['language', 'he'],
        ['mobile_country', 'CD'],
        ['last_enter', second],
        ['sdk_version', '300'],
        ['is_first_day_utc0', true],
        ['usertype', true],
        ['imei', ''],
        ['oaid', 'oaid-1'],
        ['is_root', true],
        ['is_adb_open', false],
        ['sim_country', ''],
        ['macaddress', 'mac'],
        ['is_emulator', false],
        ['is_wifi_proxy', false],
        ['is_vpn', false],
      ],
    ]);
  });

  it('without an app user id sends the identifier and "#", and an empty "app_user_id"', async () => {
    const { client, tracker } = setUp({ now: Date.now() });
    await tracker.init('', { languageCode: 'en', countryCode: 'US' });
    expect(client.of('identify')).toEqual([`${APP_ID}#`]);
    expect(client.of('profile')[0]).toContainEqual(['app_user_id', '']);
  });

  it('keeps what is reported before it and hands it to the client first', async () => {
    const { client, tracker } = setUp({ now: Date.now() });
    tracker.trackViewExposurePageTitle('启动页', {});
    tracker.track('apiDelay', { api_type: 'x' });
    // Nothing may reach the client before `init`; the two reports wait inside the tracker.
    expect(client.calls).toEqual([]);
    await tracker.init('u', { languageCode: 'en', countryCode: 'US' });
    // The waiting reports come out in their original order, ahead of even the identify call.
    expect(client.calls.slice(0, 3)).toEqual([
      ['track', ['pageExposure', { page_title: '启动页' }]],
      ['track', ['apiDelay', { api_type: 'x' }]],
      ['identify', `${APP_ID}#u`],
    ]);
  });

  it('tracks an end when the app leaves the screen and a start when it comes back', async () => {
    const { client, tracker, lifecycleTo } = setUp({ now: Date.now() });
    await tracker.init('u', { languageCode: 'en', countryCode: 'US' });
    // Drops the calls `init` made, including its own "$AppStart", so only the lifecycle changes
    // count below.
    client.calls = [];
    // Goes to the background and back with repeated states. Passing through `inactive` on the way
    // back and repeating `paused` or `resumed` must not add events, so exactly one end and one
    // start remain.
    for (const state of [AppLifecycleState.inactive, AppLifecycleState.paused, AppLifecycleState.paused, AppLifecycleState.inactive, AppLifecycleState.resumed, AppLifecycleState.resumed]) lifecycleTo(state);
    expect(client.of('track')).toEqual([
      ['$AppEnd', {}],
      ['$AppStart', {}],
    ]);
  });

  it('tracks a page view for the page that comes into view on each change of the stack', async () => {
    const { client, tracker, routes } = setUp({ now: Date.now() });
    await tracker.init('u', { languageCode: 'en', countryCode: 'US' });
    client.calls = [];
    const home = new Route({ name: 'home', builder: () => null });
    const composer = new Route({ name: 'moment', builder: () => null });
    // Has no name, so its page view is expected without "$screen_name" rather than with an empty
    // one.
    const sheet = new Route({ builder: () => null });
    for (const o of routes) {
      o.didPush?.(composer, home);
      // The first argument is the page that leaves and the second the one uncovered, so the view
      // reported here is "home", unlike for a push.
      o.didPop?.(composer, home);
      o.didReplace?.(sheet, home);
    }
    expect(client.of('track')).toEqual([
      ['$AppViewScreen', { $screen_name: 'moment' }],
      ['$AppViewScreen', { $screen_name: 'home' }],
      ['$AppViewScreen', {}],
    ]);
  });

  it('runs once per process', async () => {
    const { client, tracker, prefs } = setUp({ now: Date.now() });
    // Both calls start before either has finished, so the tracker must remember that it is
    // running, not just that it is done. The launch count of 1 shows that the bookkeeping ran once
    // too.
    await Promise.all([tracker.init('u', { languageCode: 'en', countryCode: 'US' }), tracker.init('u', { languageCode: 'en', countryCode: 'US' })]);
    expect(client.of('identify')).toHaveLength(1);
    expect(await prefs.getInt('mlx_sensor_launch_count')).toBe(1);
  });
});

describe('LaunchInfo', () => {
  // Eight in the evening local time, so five hours later is 01:00 on the next day: still a new
  // user, but no longer the first day.
  const first = new Date(2026, 5, 1, 20, 0, 0).getTime();
  it.each([
    ['an hour later, the same day', first + HOUR_MS, true, true],
    ['the next calendar day within 24 hours', first + 5 * HOUR_MS, true, false],
    ['24 hours later', first + 24 * HOUR_MS, false, false],
  ])('%s: new user %s, first day %s', async (_name, later, isNew, firstDay) => {
    const prefs = new MemoryPreferences();
    const clock = { now: first };
    const info = new LaunchInfo(prefs, () => clock.now);
    await info.launch();
    clock.now = later;
    // The second launch must move the latest time and the count but leave the first launch time
    // alone, or the later cases would look new again.
    await info.launch();
    expect(await info.isNewUserType()).toBe(isNew);
    expect(await info.isFirstDayUTC0()).toBe(firstDay);
    expect(await info.launchCount()).toBe(2);
    expect(await info.launchTimestamp()).toBe(Math.trunc(later / 1000));
  });

  it('answers from the app preferences for callers that hold no tracker', async () => {
    // This store is shared with the rest of the app code, so leftovers would change the counts.
    await preferences.clear();
    expect(await LaunchInfo.launchCount()).toBe(1);
    await LaunchInfo.launch();
    await LaunchInfo.launch();
    expect(await preferences.getInt('mlx_sensor_launch_count')).toBe(2);
    expect([await LaunchInfo.launchCount(), await LaunchInfo.isNewUserType(), await LaunchInfo.isFirstDayUTC0()]).toEqual([2, true, true]);
    expect(await LaunchInfo.launchTimestamp()).toBe(await preferences.getInt('mlx_sensor_launch_time'));
    await preferences.clear();
  });

  it('reads as a first launch before any', async () => {
    const info = new LaunchInfo(new MemoryPreferences());
    // The count reads 1 although nothing was stored, yet both first-time questions answer false,
    // because there is no first launch time to compare with.
    expect([await info.launchCount(), await info.launchTimestamp(), await info.isNewUserType(), await info.isFirstDayUTC0()]).toEqual([1, 0, false, false]);
  });
});

describe('trackAttribution', () => {
  // Each row gives the attribution map, the expected super properties and the expected profile
  // properties. "charge_id" is the part of the channel before the first "_", so "ch_a_b" gives
  // "ch" and "plain" stays whole; a channel that is not a text gives an empty one. Absent or null
  // values are left out, except the three plan ids, which are sent empty. "firstchannel" and the
  // two source keys go to the profile alone.
  it.each([
    [
      'a full answer',
      { adPlatform: 'tt', adChannel: 'ch_a_b', isMatched: true, channel: 'store', adPlanId: 'p', creativeId: 'c', keywordId: 'k', sourceMaterialTag: 's', unionSite: 'u' },
      [
        ['ad_media', 'tt'],
        ['ad_channel', 'ch_a_b'],
        ['ad_is_matched', true],
        ['charge_id', 'ch'],
        ['ad_plan_id', 'p'],
        ['creative_id', 'c'],
        ['keyword_id', 'k'],
      ],
      [
        ['ad_media', 'tt'],
        ['ad_channel', 'ch_a_b'],
        ['firstchannel', 'store'],
        ['ad_is_matched', true],
        ['source_material_tag', 's'],
        ['media_union_site', 'u'],
        ['ad_plan_id', 'p'],
        ['creative_id', 'c'],
        ['keyword_id', 'k'],
      ],
    ],
    [
      'a channel without "_" and nulls',
      { adChannel: 'plain', adPlatform: null },
      [
        ['ad_channel', 'plain'],
        ['charge_id', 'plain'],
        ['ad_plan_id', ''],
        ['creative_id', ''],
        ['keyword_id', ''],
      ],
      [
        ['ad_channel', 'plain'],
        ['ad_plan_id', ''],
        ['creative_id', ''],
        ['keyword_id', ''],
      ],
    ],
    [
      'a channel that is not a text',
      { adChannel: 7 },
      [
        ['ad_channel', 7],
        ['charge_id', ''],
        ['ad_plan_id', ''],
        ['creative_id', ''],
        ['keyword_id', ''],
      ],
      [
        ['ad_channel', 7],
        ['ad_plan_id', ''],
        ['creative_id', ''],
        ['keyword_id', ''],
      ],
    ],
  ])('%s', async (_name, map, superProps, userProps) => {
    const { client, tracker } = setUp({ now: Date.now() });
    // Called without `init`, and the calls still reach the client at once.
    await tracker.trackAttribution(map);
    // The device's "oaid" follows in calls of its own, and the install event comes last, when all
    // properties are set.
    expect(client.calls).toEqual([
      ['super', superProps],
      ['profile', userProps],
      ['profile', [['oaid', 'oaid-1']]],
      ['super', [['oaid', 'oaid-1']]],
      ['install', undefined],
    ]);
  });

  it('with an empty map sets only the empty plan ids and the charge id', async () => {
    const { client, tracker } = setUp({ now: Date.now() });
    await tracker.trackAttribution({});
    // "charge_id" belongs to the super properties only, so the profile below has three keys
    // instead of four.
    expect(client.calls[0]).toEqual(['super', [['charge_id', ''], ['ad_plan_id', ''], ['creative_id', ''], ['keyword_id', '']]]);
    expect(client.calls[1]).toEqual(['profile', [['ad_plan_id', ''], ['creative_id', ''], ['keyword_id', '']]]);
  });
});
