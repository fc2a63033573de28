import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidChannel } from './android-channel';
import { LocalPushUtil } from './local-push-util';
import { androidHostStandIn } from '../libs/host/android-host';
import { SetPushTokenParam } from '../models/user/account-params';
import { NotificationService } from './notification-service';
import { isNativePlatform } from './platform';

// Vitest hoists this above the imports, so the channel module already gets the mocked function.
// Being a `vi.fn`, it can be switched to a device later.
vi.mock('./platform', () => ({ isNativePlatform: vi.fn(() => false) }));

const host = androidHostStandIn();
const customEvent = vi.fn();
/**
 * Has to return a promise: the handler attaches a `catch` to the result, which would throw on a
 * plain undefined.
 */
const setPushToken = vi.fn(async (_param: SetPushTokenParam) => undefined);
/**
 * Read through the closure given to `init`, so a test can change the answer without installing the
 * handler again.
 */
let navigatorReady = true;

beforeAll(async () => {
  await AndroidChannel.init({
    navigatorReady: () => navigatorReady,
    analytics: { customEvent },
    pushTokenRepo: { setPushToken },
  });
});

beforeEach(() => {
  host.reset();
  navigatorReady = true;
  customEvent.mockReset();
  // Clearing drops the recorded calls and keeps the async implementation that the handler depends
  // on.
  setPushToken.mockClear();
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test below configures friend services; without this they would stay in place for the tests
  // after it.
  LocalPushUtil.resetServices();
});

describe('outgoing calls', () => {
  // Runs after the outer `beforeEach`, so its reset cannot wipe the facts set here.
  beforeEach(() => {
    // The facts mix true, false and null, so a wrapper that turned false or null into something
    // else would fail its row.
    host.setFacts({
      oaid: 'oaid-1',
      imei: 'imei-1',
      macAddress: '02:00:00:00:00:01',
      channel: 'store-a',
      simCountry: 'cn',
      isVpn: true,
      hasSim: false,
      isWifiProxy: true,
      isAdb: true,
      isRoot: false,
      isEmulator: null,
    });
    host.setPermission('location', true);
    host.setPermission('bgLocation', false);
    host.setPermission('notify', true);
    host.grantOnRequest.bgLocation = false;
    // Only the first record, at 1500, lies in the range 1000 to 2000 that the history row asks
    // for; the one at 2500 must be left out.
    host.setActivityHistory([
      { activity_id: 1, history_id: 10, timestamp: 1_500 },
      { activity_id: 2, history_id: 11, timestamp: 2_500 },
    ]);
  });

  // The columns are the member's name, the call, the host method, the recorded arguments and the
  // answer. A call without parameters is recorded with null arguments. Both table tests below use
  // these rows, so a new one is checked for success and for failure.
  const rows: Array<[string, () => Promise<unknown>, string, unknown, unknown]> = [
    ['getOaid', () => AndroidChannel.getOaid(), 'action_get_oaid', null, 'oaid-1'],
    ['getImei', () => AndroidChannel.getImei(), 'action_get_imei', null, 'imei-1'],
    ['getMacAddress', () => AndroidChannel.getMacAddress(), 'action_get_mac_address', null, '02:00:00:00:00:01'],
    ['getChannel', () => AndroidChannel.getChannel(), 'action_get_channel', null, 'store-a'],
    ['getSimCountry', () => AndroidChannel.getSimCountry(), 'action_get_sim_country', null, 'cn'],
    ['isVPN', () => AndroidChannel.isVPN(), 'action_check_is_vpn', null, true],
    ['hasSim', () => AndroidChannel.hasSim(), 'action_check_has_sim', null, false],
    ['isWiFiProxy', () => AndroidChannel.isWiFiProxy(), 'action_check_is_wifi_proxy', null, true],
    ['isAdb', () => AndroidChannel.isAdb(), 'action_check_is_adb', null, true],
    ['isRoot', () => AndroidChannel.isRoot(), 'action_check_is_root', null, false],
    ['isEmulator', () => AndroidChannel.isEmulator(), 'action_check_is_emulator', null, null],
    ['checkLocationPermission', () => AndroidChannel.checkLocationPermission(), 'action_check_location_permission', null, true],
    ['checkBgLocationPermission', () => AndroidChannel.checkBgLocationPermission(), 'action_check_bg_location_permission', null, false],
    ['checkNotifyPermission', () => AndroidChannel.checkNotifyPermission(), 'action_check_notify_permission', null, true],
    ['requestLocationPermission', () => AndroidChannel.requestLocationPermission(), 'action_request_location_permission', null, true],
    ['requestBgLocationPermission', () => AndroidChannel.requestBgLocationPermission(), 'action_request_bg_location_permission', null, false],
    [
      'requestActivityRecognitionPermission',
      () => AndroidChannel.requestActivityRecognitionPermission(),
      'action_request_activity_recognition_permission',
      null,
      true,
    ],
    ['requestNotifyPermission', () => AndroidChannel.requestNotifyPermission(false), 'action_request_notify_permission', { value: false }, undefined],
    ['jumpLocationPermissionPage', () => AndroidChannel.jumpLocationPermissionPage(), 'action_jump_location_permission_page', null, undefined],
    ['jumpBgProtectPage', () => AndroidChannel.jumpBgProtectPage(), 'action_jump_bg_protect_page', null, undefined],
    ['jumpAutoStartPage', () => AndroidChannel.jumpAutoStartPage(), 'action_jump_auto_start_page', null, undefined],
    ['notifyAgreePrivacy', () => AndroidChannel.notifyAgreePrivacy(), 'action_agree_privacy', null, undefined],
    [
      'showNotify',
      () => AndroidChannel.showNotify('Title', 'Text', 'some_key', '{"a":"b"}'),
      'action_show_notify',
      { title: 'Title', text: 'Text', key: 'some_key', extra: '{"a":"b"}' },
      undefined,
    ],
    [
      'queryUserActivityHistory',
      () => AndroidChannel.queryUserActivityHistory(1_000, 2_000),
      'action_query_user_activity_history',
      { from: 1_000, to: 2_000 },
      '[{"activity_id":1,"history_id":10,"timestamp":1500}]',
    ],
  ];

  it.each(rows)('%s calls "%s" and hands back the answer', async (_member, invoke, method, args, answer) => {
    const result = await invoke();
    // Comparing the whole list also proves that the wrapper made no second call to the host.
    expect(host.calls).toEqual([{ method, args }]);
    expect(result).toEqual(answer);
  });

  it.each(rows)('%s hands back the host error unchanged', async (_member, invoke, method) => {
    const error = Object.assign(new Error('host failed'), { code: 'UNAVAILABLE' });
    host.failWith(method, error);
    // `toBe` compares identity: a wrapper may neither wrap nor translate the error. The rows
    // without an answer are covered too, since they must await the host for its error to reach the
    // caller.
    await expect(invoke()).rejects.toBe(error);
  });

  it('keeps the order of the calls', async () => {
    await AndroidChannel.checkNotifyPermission();
    await AndroidChannel.requestNotifyPermission(true);
    await AndroidChannel.getChannel();
    expect(host.calls.map((c) => c.method)).toEqual([
      'action_check_notify_permission',
      'action_request_notify_permission',
      'action_get_channel',
    ]);
  });

  it('a granted request changes what a later check answers', async () => {
    // Takes back the permissions granted in `beforeEach`, so the first check starts from a
    // refusal.
    host.reset();
    expect(await AndroidChannel.checkLocationPermission()).toBe(false);
    expect(await AndroidChannel.requestLocationPermission()).toBe(true);
    expect(await AndroidChannel.checkLocationPermission()).toBe(true);

    // The flag decides here: false leaves the permission off, and only the later call with true
    // turns it on.
    await AndroidChannel.requestNotifyPermission(false);
    expect(await AndroidChannel.checkNotifyPermission()).toBe(false);
    await AndroidChannel.requestNotifyPermission(true);
    expect(await AndroidChannel.checkNotifyPermission()).toBe(true);
  });

  // The background permission depends on the one for location while in use. With that refused, the
  // request answers false although the background answer alone would have allowed it.
  it.each([
    ['refused', 'refuse', false],
    ['granted', 'grant', true],
  ] as const)('with location while in use %s, a background request that would be granted answers %s', async (_, foreground, granted) => {
    host.setAnswer('location', foreground);
    host.setAnswer('bgLocation', 'ask');
    expect(await AndroidChannel.requestBgLocationPermission()).toBe(granted);
    // Checking again shows that the request left the permission in the state it answered, with
    // nothing granted behind a refusal.
    expect(await AndroidChannel.checkBgLocationPermission()).toBe(granted);
  });

  it('answers no activity history for a range without records', async () => {
    // The range starts after both records, at 1500 and 2500. The answer is then null and not the
    // text of an empty list.
    expect(await AndroidChannel.queryUserActivityHistory(3_000, 4_000)).toBeNull();
  });

  it('keeps a shown notification with its key and extra, and the privacy agreement', async () => {
    await AndroidChannel.showNotify('T', 'X', 'k', '{"friendId":"7"}');
    await AndroidChannel.notifyAgreePrivacy();
    // The host assigns the id, so only its type is checked.
    expect(host.notifications).toEqual([{ id: expect.any(Number), title: 'T', text: 'X', key: 'k', extra: '{"friendId":"7"}' }]);
    expect(host.privacyAgreed).toBe(true);
  });
});

describe('incoming calls', () => {
  beforeEach(() => {
    // The handler prints a line for the calls it accepts; this keeps them out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  // The last row shows that a detail counts only beside a title: `{"detail":"There"}` is reported
  // with both texts empty. A missing extra and a null one give the same report.
  it.each([
    ['no extra', { key: 'sleep_notification_weak' }, { title: '', detail: '' }],
    ['a none extra', { key: 'sleep_notification_weak', extra: null }, { title: '', detail: '' }],
    ['a title without detail', { key: 'k', extra: '{"title":"Hi"}' }, { title: 'Hi', detail: '' }],
    ['a title and detail', { key: 'k', extra: '{"title":"Hi","detail":"There"}' }, { title: 'Hi', detail: 'There' }],
    ['a detail without title', { key: 'k', extra: '{"detail":"There"}' }, { title: '', detail: '' }],
  ])('a tap with %s reports pushClick', async (_name, args, texts) => {
    expect(await host.fire('action_click_notify', args)).toEqual({ result: null });
    expect(customEvent).toHaveBeenCalledTimes(1);
    expect(customEvent).toHaveBeenCalledWith('pushClick', {
      push_msg_type: args.key,
      push_msg_id: '',
      title: texts.title,
      detail: texts.detail,
    });
  });

  // Covers the round trip: the extra goes out as text with `showNotify` and has to come back as
  // the same text in the tap, where the handler decodes it for the report.
  it('a tap on a shown notification delivers its key and extra, and the notification goes away', async () => {
    const extra = JSON.stringify({ title: 'Sleep', detail: 'Good morning' });
    await AndroidChannel.showNotify('Sleep', 'Good morning', 'sleep_notification_weak', extra);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    const outcome = await host.tapNotification(host.notifications[0]!.id);

    expect(outcome).toEqual({ result: null });
    expect(host.notifications).toEqual([]);
    expect(host.fired.at(-1)).toMatchObject({ method: 'action_click_notify', args: { key: 'sleep_notification_weak', extra } });
    expect(customEvent).toHaveBeenCalledWith('pushClick', {
      push_msg_type: 'sleep_notification_weak',
      push_msg_id: '',
      title: 'Sleep',
      detail: 'Good morning',
    });
    // The extra is itself JSON text inside the arguments, so its quotes are escaped once more in
    // the printed line.
    expect(log).toHaveBeenCalledWith(
      `AndroidChannel, call.method = action_click_notify, call.arguments = ${JSON.stringify({ key: 'sleep_notification_weak', extra })}`,
    );
  });

  it('a new-friend tap without extra prints "JSON String is null"', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await host.fire('action_click_notify', { key: 'friend_notification_becomefriend' });
    expect(customEvent).toHaveBeenCalledTimes(1);
    // The handler starts the pop-up work without awaiting it, so the line may come after `fire`
    // has resolved.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('JSON String is null'));
  });

  // Both taps carry the same extra, so only the key can make the difference. The friend is named
  // by the text "7" and found under the number 7.
  it('a new-friend tap pops the named friend up; another key does not', async () => {
    const pop = vi.fn();
    LocalPushUtil.configure({
      getFriendList: async () => [{ accountId: 7 }],
      getAndRemoveAdditionalFriends: () => [],
      showNewFriendDialog: async () => {},
      pop,
    });
    const extra = JSON.stringify({ friendId: '7', title: 'New friend', detail: 'Say hi' });
    // Fired first, so a pop it wrongly caused would count against the single call expected at the
    // end.
    await host.fire('action_click_notify', { key: 'other_key', extra });
    await host.fire('action_click_notify', { key: 'friend_notification_becomefriend', extra });
    await vi.waitFor(() => expect(pop).toHaveBeenCalledWith({ accountId: 7 }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // These rows fail at different steps: the argument's shape, the key, the decoding of the extra,
  // and the title inside it. `[1]` is valid JSON but no object. `fire` resolves with the error as
  // an outcome and does not reject.
  it.each([
    ['a missing key', { extra: '{}' }],
    ['a key that is not a text', { key: 3 }],
    ['an extra that is not JSON', { key: 'k', extra: 'not json' }],
    ['an extra that is a JSON list', { key: 'k', extra: '[1]' }],
    ['a title that is not a text', { key: 'k', extra: '{"title":5}' }],
    ['no map at all', 'k'],
  ])('a tap with %s fails before anything is reported', async (_name, args) => {
    const outcome = await host.fire('action_click_notify', args);
    expect(outcome).toMatchObject({ error: { code: 'invalid_arguments' } });
    // The handler reads all fields before it reports, so a bad message leaves no half-filled event
    // behind.
    expect(customEvent).not.toHaveBeenCalled();
  });

  it('a push token starts setPushToken and reaches no log line, nor the error answer', async () => {
    const token = 'tok-SECRET-0123456789abcdef';
    const lines: string[] = [];
    // Several console levels are captured, because the token must not show up through the app's
    // logger either, whichever of them it writes to.
    for (const level of ['log', 'debug', 'info', 'warn', 'error', 'trace'] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
      });
    }

    expect(await host.sendPushToken('fcm', token)).toEqual({ result: null });
    expect(setPushToken).toHaveBeenCalledTimes(1);
    const param = setPushToken.mock.calls[0]![0];
    expect(param).toBeInstanceOf(SetPushTokenParam);
    expect(param.toJson()).toEqual({ pushToken: token, pushType: 'fcm' });

    // The numeric type makes the call fail while a real token is in the arguments, so the error
    // message is tested for leaking it.
    const refused = await host.fire('action_set_push_token', { pushType: 1, pushToken: token });
    expect(refused).toMatchObject({ error: { code: 'invalid_arguments' } });
    expect(JSON.stringify(refused)).not.toContain(token);
    // Still one call, the one from the accepted message.
    expect(setPushToken).toHaveBeenCalledTimes(1);

    // Proves that the capture worked; without a recorded line the next check would pass on an
    // empty list.
    expect(lines.some((l) => l.includes('action_set_push_token'))).toBe(true);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
  });

  // The timer calls accept a text only, so 42 and null are refused. An unknown method is answered
  // with null and not with an error.
  it.each([
    ['action_timer_on_tick', 'tick-1', { result: null }],
    ['action_timer_on_finish', 'done', { result: null }],
    ['action_timer_on_tick', 42, { error: expect.objectContaining({ code: 'invalid_arguments' }) }],
    ['action_timer_on_finish', null, { error: expect.objectContaining({ code: 'invalid_arguments' }) }],
    ['action_unknown', { any: 1 }, { result: null }],
  ])('"%s" with %j', async (method, args, outcome) => {
    expect(await host.fire(method, args)).toEqual(outcome);
  });

  it('a call before the first screen fails without any effect', async () => {
    navigatorReady = false;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const tap = await host.fire('action_click_notify', { key: 'friend_notification_becomefriend', extra: null });
    const token = await host.sendPushToken('fcm', 'tok');
    expect(tap).toMatchObject({ error: { code: 'no_navigator' } });
    expect(token).toMatchObject({ error: { code: 'no_navigator' } });
    expect(customEvent).not.toHaveBeenCalled();
    expect(setPushToken).not.toHaveBeenCalled();
    // The navigator is checked before the handler prints, so a refused call leaves no log line.
    expect(log).not.toHaveBeenCalled();
  });
});

describe('the notification permission on a device', () => {
  beforeEach(() => vi.mocked(isNativePlatform).mockReturnValue(true));
  // The return value set on the mock would otherwise stay in force after this group.
  afterEach(() => vi.mocked(isNativePlatform).mockReturnValue(false));

  // On a device a refusal of the app's own explanation must not bring up the system's question, so
  // false asks zero times.
  it.each([
    [true, 1],
    [false, 0],
  ])('agreed %s: the notification plugin asks the system %i times, the host channel is not used', async (agreed, asked) => {
    const request = vi.spyOn(NotificationService.instance, 'requestDisplay').mockResolvedValue(true);
    await AndroidChannel.requestNotifyPermission(agreed);
    expect(request).toHaveBeenCalledTimes(asked);
    expect(host.calls).toEqual([]);
  });

  it('reads whether notifications are allowed from the notification plugin', async () => {
    vi.spyOn(NotificationService.instance, 'displayAllowed').mockResolvedValue(true);
    expect(await AndroidChannel.checkNotifyPermission()).toBe(true);
    expect(host.calls).toEqual([]);
  });
});
