import { beforeEach, describe, expect, it, vi } from 'vitest';
import { widgetHost, widgetHostStandIn, widgetMethodChannel } from './widget-host';
import { sleepLockHostStandIn, sleepLockMethodChannel } from './sleep-lock-host';
import type { MethodCall } from './method-channel';
import { hostHandle, setStandInBrand } from './host-handle';
import { deviceHost, DeviceHostStandIn, setDeviceHost } from './device-host';
import { DeviceInfoUtil } from '../../utils/device-info-util';

describe('widget channel stand-in', () => {
  const host = widgetHostStandIn();
  beforeEach(() => host.reset());

  it('keeps the last pushed profiles; a none friend profile clears the friend widget', async () => {
    await widgetHost.widget_push_mine_profile({ profile: { accountId: 1, nickName: 'Me' } });
    await widgetHost.widget_push_friend_profile({ profile: { accountId: 2, nickName: 'Ann' } });
    // A second push replaces the whole record and leaves the friend profile alone, which the two
    // expectations below check separately.
    await widgetHost.widget_push_mine_profile({ profile: { accountId: 1, nickName: 'Me again' } });
    expect(host.mineProfile).toEqual({ accountId: 1, nickName: 'Me again' });
    expect(host.friendProfile).toEqual({ accountId: 2, nickName: 'Ann' });

    await widgetHost.widget_push_friend_profile({ profile: null });
    expect(host.friendProfile).toBeNull();
    // Clearing is a call like the others, so the push of `null` is the fourth entry.
    expect(host.calls.map((c) => c.method)).toEqual([
      'widget_push_mine_profile',
      'widget_push_friend_profile',
      'widget_push_mine_profile',
      'widget_push_friend_profile',
    ]);
  });

  it('answers whether a widget is placed after the launcher accepted or refused a pin', async () => {
    expect(await widgetHost.widget_get_nums()).toEqual({ value: false });
    // A refused pin must leave the count at 0, so the query after it still answers false; the
    // accepted one raises it to 1.
    host.launcherAccepts = false;
    expect(await widgetHost.widget_request_add()).toEqual({ value: false });
    expect(await widgetHost.widget_get_nums()).toEqual({ value: false });
    host.launcherAccepts = true;
    expect(await widgetHost.widget_request_add()).toEqual({ value: true });
    expect(await widgetHost.widget_get_nums()).toEqual({ value: true });
  });

  it('fires the three widget requests with their arguments', async () => {
    const seen: MethodCall[] = [];
    await widgetMethodChannel.setMethodCallHandler((call) => {
      seen.push(call);
    });
    await host.pullMoment();
    await host.addMoment('happy');
    await host.addSticker({ accountId: 2, sticker: 'stickers_love', momentId: 30 });
    // `pullMoment` passes no argument, and the handler is expected to get `null` for it, not
    // `undefined`.
    expect(seen).toEqual([
      { method: 'widget_pull_moment', arguments: null },
      { method: 'widget_add_moment', arguments: 'happy' },
      { method: 'widget_add_sticker', arguments: { accountId: 2, sticker: 'stickers_love', momentId: 30 } },
    ]);
  });
});

describe('screen lock stand-in', () => {
  const host = sleepLockHostStandIn();
  beforeEach(() => host.reset());

  it('locks and unlocks the screen through the channel, in order', async () => {
    const handler = vi.fn();
    // Registered before the first lock, so both events have a receiver.
    await sleepLockMethodChannel.setMethodCallHandler(handler);
    await host.lock();
    expect(host.screenLocked).toBe(true);
    await host.unlock();
    expect(host.screenLocked).toBe(false);
    expect(handler.mock.calls.map(([c]) => (c as MethodCall).method)).toEqual([
      'sleep_event_name_lock',
      'sleep_event_name_un_lock',
    ]);
  });
});

describe('host handle', () => {
  it('changes the brand the device facts report', async () => {
    setDeviceHost(new DeviceHostStandIn());
    setStandInBrand('HONOR');
    expect((await deviceHost().deviceFacts()).brand).toBe('HONOR');
    expect(await hostHandle().brand()).toBe('HONOR');
  });

  it('gives the app the new brand it read at start-up, so the pages that ask the device facts follow', async () => {
    setDeviceHost(new DeviceHostStandIn());
    await setStandInBrand('Xiaomi');
    // Runs once, while the brand is "Xiaomi". The two brands set later are not followed by another
    // initialisation, so the expectations hold only if `setStandInBrand` itself passes the new
    // brand on to `DeviceInfoUtil`.
    await DeviceInfoUtil.instance.initializeDeviceInfo();
    expect(DeviceInfoUtil.instance.isNoWidget()).toBe(true);
    await setStandInBrand('vivo');
    expect(DeviceInfoUtil.instance.isVivo()).toBe(true);
    await setStandInBrand('OPPO');
    expect(DeviceInfoUtil.instance.isNoWidget()).toBe(false);
  });
});
