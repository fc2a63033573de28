/*
 * Checks the wiring done by the set-up module and not the behaviour of the objects it wires. The
 * `setupLocator` tests use a fully registered locator; the others start from an empty
 * `ServiceLocator` and register at most one fake, which shows how little each adapter needs. The
 * channel tests also change the shared navigator key and overlay service, so they must put both
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentApi } from './api/comment-api';
import { CommonApi } from './api/common-api';
import { FriendApi } from './api/friend-api';
import { MomentApi } from './api/moment-api';
import { UserApi } from './api/user-api';
import { ActivityDao } from './dao/activity-dao';
import { CommentDao } from './dao/comment-dao';
import { DatabaseProvider } from './dao/db/database-provider';
import { FriendDao } from './dao/friend-dao';
import { LockEventDao } from './dao/lock-event-dao';
import { MomentDao } from './dao/moment-dao';
import { MomentDraftDao } from './dao/moment-draft-dao';
import { UserDao } from './dao/user-dao';
import { ServiceLocator } from './get-it';
import { androidChannelServices, friendPushServices, widgetChannelServices } from './get-it-setup';
import { navigatorKey } from './global';
import { SetPushTokenParam } from './models/user/account-params';
import { ActivityProvider } from './providers/activity-provider';
import { MomentProvider } from './providers/moment-provider';
import { RootSkinProvider } from './providers/root-skin-provider';
import { UserProvider } from './providers/user-provider';
import { ActivityRepo } from './repository/activity-repo';
import { CommentRepo } from './repository/comment-repo';
import { CommonRepo } from './repository/common-repo';
import { FriendRepo } from './repository/friend-repo';
import { MomentRepo } from './repository/moment-repo';
import { MoodRepo } from './repository/mood-repo';
import { setUpTestLocator } from './repository/test-locator';
import { UserRepo } from './repository/user-repo';
import { MineProvider } from './providers/mine-provider';
import { FriendsProvider } from './providers/friends-provider';
import { HomeProvider } from './providers/home-provider';
import { CommonProvider } from './providers/common-provider';
import { PermissionProvider } from './providers/permission-provider';
import { NavigatorState } from './ui/common/navigator/navigator-state';
import { overlayService } from './ui/common/overlay/overlay-service';

// The 29 long-lived objects in their registration order.
const REGISTERED = [
  UserApi,
  FriendApi,
  MomentApi,
  CommentApi,
  CommonApi,
  DatabaseProvider,
  UserDao,
  FriendDao,
  MomentDao,
  MomentDraftDao,
  CommentDao,
  ActivityDao,
  LockEventDao,
  UserRepo,
  FriendRepo,
  MomentRepo,
  CommentRepo,
  ActivityRepo,
  MoodRepo,
  CommonRepo,
  UserProvider,
  MineProvider,
  FriendsProvider,
  HomeProvider,
  ActivityProvider,
  MomentProvider,
  CommonProvider,
  RootSkinProvider,
  PermissionProvider,
];

describe('setupLocator', () => {
  it('registers exactly these, in this order, before it returns, building nothing', async () => {
    const locator = await setUpTestLocator();
    // Names are compared in order and in number, so a new, removed or moved registration fails
    // here until the list above follows it.
    expect(locator.registrationOrder.map((t) => t.name)).toEqual(REGISTERED.map((t) => t.name));
    // Collects the types whose object already exists; an empty result shows that registering and
    // the set-up calls after it ran no factory.
    expect(locator.registrationOrder.filter((t) => locator.isBuilt(t))).toEqual([]);
  });

  it('hands out the change poll\'s own single instance', async () => {
    const locator = await setUpTestLocator();
    const poll = locator.get(CommonProvider);
    // Compares identity: the locator and the static `instance` must give the same object, or two
    // polls would exist side by side.
    expect(poll).toBe(CommonProvider.instance);
    // The instance is reachable through the class and outlives this locator, so the test ends it
    // itself.
    poll.dispose();
  });
});

describe('androidChannelServices', () => {
  // The four rows cover each pairing of navigator and overlay host; only the last, with both
  // present, is ready.
  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('with a navigator %s and an overlay host %s, both channels are ready: %s', (navigator, host, ready) => {
    if (navigator) navigatorKey.bind(new NavigatorState());
    const detach = host ? overlayService.attachHost() : undefined;
    try {
      // An empty locator is enough, because building the services and asking for readiness look
      // nothing up.
      expect(androidChannelServices(new ServiceLocator()).navigatorReady()).toBe(ready);
      expect(widgetChannelServices(new ServiceLocator()).navigatorReady()).toBe(ready);
    } finally {
      // Runs even when an expectation throws; otherwise the next row would start with this row's
      // navigator or host.
      navigatorKey.bind(undefined);
      detach?.();
    }
  });

  it('hands a push token to the account repository', async () => {
    const locator = new ServiceLocator();
    const setPushToken = vi.fn(async (_param: SetPushTokenParam) => undefined);
    // The fake has only the method the channel forwards to, so it needs the cast through
    // `unknown`.
    locator.registerLazySingleton(UserRepo, () => ({ setPushToken }) as unknown as UserRepo);
    const services = androidChannelServices(locator);

    const param = new SetPushTokenParam({ pushToken: 'tok-1', pushType: 'fcm' });
    await services.pushTokenRepo.setPushToken(param);
    expect(setPushToken).toHaveBeenCalledWith(param);
  });
});

describe('friendPushServices', () => {
  it('reaches the friend repository through the locator', async () => {
    const locator = new ServiceLocator();
    const friends = [{ accountId: 5 }];
    // Both methods return the same array, so the identity checks below show that the adapter
    // passes results on uncopied.
    locator.registerLazySingleton(FriendRepo, () => ({ getFriendList: async () => friends, getAndRemoveAdditionalFriends: () => friends }) as unknown as FriendRepo);
    const services = friendPushServices(locator);
    expect(await services.getFriendList()).toBe(friends);
    expect(services.getAndRemoveAdditionalFriends()).toBe(friends);
  });
});
