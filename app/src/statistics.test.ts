/*
 * Checks which events and properties the Statistics catalogue and AppAnalytics pass to the
 * analytics client, down to the order of the keys. The catalogue members reach the tracker through
 * SensorsAnalytics.instance, so a fresh tracker over a recording client is installed there and
 * initialized before each test. The tests then make a report and compare what the client recorded,
 * read through sent().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from './dao/test-support';
import { LaunchInfo } from './libs/sensors/launch-info';
import { SensorsAnalytics } from './libs/sensors/sensors-analytics';
import type { AnalyticsClient, EventProperties } from './libs/sensors/sensors-client';
import type { AnalyticsFacts } from './libs/sensors/sensors-setup';
// Loaded with the test so that the set-up's own lazy load of it is quick on a busy machine.
import './libs/sensors/sensors-setup';
import { AppAnalytics, Statistics } from './statistics';

/**
 * Keeps what track() receives and ignores the rest, so the tracker can go through its normal
 * set-up with nothing leaving the test.
 */
class RecordingClient implements AnalyticsClient {
  tracked: Array<{ event: string; properties: EventProperties }> = [];
  start(): void {}
  identify(): void {}
  registerSuperProperties(): void {}
  profileSet(): void {}
  track(event: string, properties: EventProperties): void {
    this.tracked.push({ event, properties });
  }
  trackAppInstall(): void {}
  async flush(): Promise<void> {}
  pending(): readonly unknown[] {
    return [];
  }
}

let client: RecordingClient;

beforeEach(async () => {
  client = new RecordingClient();
  const tracker = new SensorsAnalytics({
    client: async () => client,
    facts: async () => ({}) as AnalyticsFacts,
    launchInfo: new LaunchInfo(new MemoryPreferences()),
    appId: () => 'AppIdAppIdAppIdA',
    // The watchers do nothing, so the tracker follows no app lifecycle or route change while a
    // test runs.
    watchLifecycle: () => {},
    watchRoutes: () => {},
  });
  SensorsAnalytics.resetForTest(tracker);
  await tracker.init('', { languageCode: 'en', countryCode: 'US' });
  // Drops whatever init() may have tracked, so a test sees only the events it causes itself.
  client.tracked = [];
});

afterEach(() => SensorsAnalytics.resetForTest());

// Keys in their order, so a test fails when the order changes.
const sent = () => client.tracked.map((t) => ({ event: t.event, entries: Object.entries(t.properties) }));

describe('Statistics', () => {
  // A row holds the test name, the call, the expected event name and the expected entries. Entries
  // are compared as arrays because toEqual ignores the key order of plain objects. The exposure
  // row passes status1 before from, yet expects get_from first, since exposured() fills its
  // properties in a fixed order.
  it.each([
    ['an empty element title alone', () => Statistics.emptyFriends.clicked(''), 'elementClick', [['page_title', 'Friends']]],
    [
      'a title with an empty content',
      () => Statistics.userInfoPage.clicked('名称点击', { elementContent: '' }),
      'elementClick',
      [
        ['element_title', '名称点击'],
        ['page_title', '个人信息编辑页'],
      ],
    ],
    [
      'every click property',
      () => Statistics.doingPublish.clicked('发布', { elementContent: 'c', from: 'home' }),
      'elementClick',
      [
        ['element_title', '发布'],
        ['element_content', 'c'],
        ['get_from', 'home'],
        ['page_title', 'Doing发布选择'],
      ],
    ],
    ['an exposure without arguments', () => Statistics.homePageMine.exposured(), 'pageExposure', [['page_title', '首页- mine']]],
    [
      'an exposure with from and status1',
      () => Statistics.splashPage.exposured({ status1: 's', from: 'f' }),
      'pageExposure',
      [
        ['get_from', 'f'],
        ['status1', 's'],
        ['page_title', '启动页'],
      ],
    ],
    // An unknown phone model comes as the empty text: the exposure goes without status1.
    ['an exposure with an empty status1', () => Statistics.authToast.exposured({ status1: '' }), 'pageExposure', [['page_title', '权限Toast']]],
    ['an apiDelay custom event with no properties', () => Statistics.apiDelay.customEvent({}), 'apiDelay', []],
    ['a custom event, properties unchanged', () => Statistics.addFriends.customEvent({ b: 1, a: 2 }), '添加好友', [['b', 1], ['a', 2]]],
  ])('%s', (_name, act, event, entries) => {
    act();
    // The one-element array also proves that the call sent exactly one event.
    expect(sent()).toEqual([{ event, entries }]);
  });

  it('keeps the catalogue order, names and text forms', () => {
    expect(Statistics.values.map((m) => m.index)).toEqual(Statistics.values.map((_, i) => i));
    // Pins apiDelay as the 57th member, so adding or removing an entry ahead of it fails here even
    // though the indexes still run without gaps.
    expect(Statistics.values[56]).toBe(Statistics.apiDelay);
    expect(String(Statistics.guidMoodSelectPage)).toBe('Statistics.guidMoodSelectPage');
  });

  it('never lets a failing client reach the caller', () => {
    // Stands in for a broken client. report() in the catalogue catches what a send throws and logs
    // a warning, so the page that reported carries on.
    client.track = () => {
      throw new Error('client down');
    };
    expect(() => Statistics.settingPage.exposured()).not.toThrow();
  });
});

describe('AppAnalytics', () => {
  // Built once, while the tests are being collected and before any beforeEach has run. It
  // therefore takes a function, which finds the current test's tracker at the time of each call.
  const analytics = new AppAnalytics(() => SensorsAnalytics.instance);

  it('reports a member by its title and any other name as it stands', () => {
    // "pushClick" is in the catalogue and goes out under its title, while "AttributionRequest" is
    // not and keeps its own name.
    analytics.customEvent('pushClick', { k: 'v' });
    analytics.customEvent('AttributionRequest', { times: 1 });
    analytics.clicked('friendCount', '好友数量', '3');
    // A custom event gets no page_title from the catalogue; the one expected below is the field
    // passed in here.
    analytics.reportApiDelay({ page_title: '网络请求失败', api_type: 'api:x', take_time_ms: 5, is_succeed: false, error_detail: 'e' });
    expect(sent()).toEqual([
      { event: '通知点击', entries: [['k', 'v']] },
      { event: 'AttributionRequest', entries: [['times', 1]] },
      {
        event: 'elementClick',
        entries: [
          ['element_title', '好友数量'],
          ['element_content', '3'],
          ['page_title', '好友数量'],
        ],
      },
      {
        event: 'apiDelay',
        entries: [
          ['page_title', '网络请求失败'],
          ['api_type', 'api:x'],
          ['take_time_ms', 5],
          ['is_succeed', false],
          ['error_detail', 'e'],
        ],
      },
    ]);
  });
});
