import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from './get-it';
import { androidChannelServices, setupLocator } from './get-it-setup';
import { navigatorKey } from './global';
import { SetPushTokenParam } from './models/user/account-params';
import { UserRepo } from './repository/user-repo';
import { NavigatorState } from './ui/common/navigator/navigator-state';

// The long-lived objects in the order they must be registered.
const ORDER = [
  'UserApi',
  'FriendApi',
  'MomentApi',
  'CommentApi',
  'CommonApi',
  'DatabaseProvider',
  'UserDao',
  'FriendDao',
  'MomentDao',
  'MomentDraftDao',
  'CommentDao',
  'ActivityDao',
  'LockEventDao',
  'UserRepo',
  'FriendRepo',
  'MomentRepo',
  'CommentRepo',
  'ActivityRepo',
  'MoodRepo',
  'CommonRepo',
  'UserProvider',
  'MineProvider',
  'FriendsProvider',
  'HomeProvider',
  'ActivityProvider',
  'MomentProvider',
  'CommonProvider',
  'RootSkinProvider',
];

describe('setupLocator', () => {
  it('registers in the fixed order before it returns, building nothing', () => {
    const locator = new ServiceLocator();
    void setupLocator(locator);
    const names = locator.registrationOrder.map((t) => t.name);
    expect(names.length).toBeGreaterThan(0);
    // Types that do not exist yet are simply missing; the rest keep their places.
    const places = names.map((n) => ORDER.indexOf(n));
    expect(places.every((p) => p >= 0), names.join(', ')).toBe(true);
    expect(places).toEqual([...places].sort((a, b) => a - b));
    expect(locator.registrationOrder.some((t) => locator.isBuilt(t))).toBe(false);
  });
});

describe('androidChannelServices', () => {
  it('needs the navigator of navigatorKey, and hands a push token to the account repository', async () => {
    const locator = new ServiceLocator();
    const setPushToken = vi.fn(async (_param: SetPushTokenParam) => undefined);
    locator.registerLazySingleton(UserRepo, () => ({ setPushToken }) as unknown as UserRepo);
    const services = androidChannelServices(locator);

    expect(services.navigatorReady()).toBe(false);
    navigatorKey.bind(new NavigatorState());
    try {
      expect(services.navigatorReady()).toBe(true);
    } finally {
      navigatorKey.bind(undefined);
    }

    const param = new SetPushTokenParam({ pushToken: 'tok-1', pushType: 'fcm' });
    await services.pushTokenRepo.setPushToken(param);
    expect(setPushToken).toHaveBeenCalledWith(param);
  });
});
