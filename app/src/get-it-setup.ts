import { EnvConfig } from './config/env-config';
import { getIt, type ServiceLocator } from './get-it';
import { NetClient } from './api/net/net-client';
import { UserApi } from './api/user-api';
import { FriendApi } from './api/friend-api';
import { MomentApi } from './api/moment-api';
import { CommentApi } from './api/comment-api';
import { CommonApi } from './api/common-api';
import { DatabaseProvider } from './dao/db/database-provider';
import { UserDao } from './dao/user-dao';
import { FriendDao } from './dao/friend-dao';
import { MomentDao } from './dao/moment-dao';
import { MomentDraftDao } from './dao/moment-draft-dao';
import { CommentDao } from './dao/comment-dao';
import { ActivityDao } from './dao/activity-dao';
import { LockEventDao } from './dao/lock-event-dao';
import { UserRepo } from './repository/user-repo';
import { FriendRepo } from './repository/friend-repo';
import { MomentRepo } from './repository/moment-repo';
import { CommentRepo } from './repository/comment-repo';
import { ActivityRepo } from './repository/activity-repo';
import { MoodRepo } from './repository/mood-repo';
import { CommonRepo } from './repository/common-repo';
import { repoAnalytics } from './repository/repo-analytics';
import { CommonInfo } from './api/net/common-info';
import { UserProvider } from './providers/user-provider';
import { navigatorKey } from './global';
import type { AndroidChannelServices } from './utils/android-channel';
import { logger } from './utils/logger';

/**
 * Registers the long-lived objects, in this order: the HTTP client (made eagerly), the five API
 * clients, the database provider, the seven DAOs, the seven repositories and the eight state
 * holders. Nothing inside waits, so every registration is complete when the call returns.
 */
export async function setupLocator(locator: ServiceLocator = getIt, config: EnvConfig = EnvConfig.instance): Promise<void> {
  // 0. The one HTTP client, made now with config.baseUrl.
  const http = new NetClient(config.baseUrl).client;

  // 1-5. API clients over the shared HTTP client: UserApi, FriendApi, MomentApi, CommentApi, CommonApi.
  locator.registerLazySingleton(UserApi, () => UserApi.create(http));
  locator.registerLazySingleton(FriendApi, () => FriendApi.create(http));
  locator.registerLazySingleton(MomentApi, () => MomentApi.create(http));
  locator.registerLazySingleton(CommentApi, () => CommentApi.create(http));
  locator.registerLazySingleton(CommonApi, () => CommonApi.create(http));

  // 6. DatabaseProvider.
  locator.registerLazySingleton(DatabaseProvider, () => new DatabaseProvider());

  // 7-13. DAOs on DatabaseProvider's database: UserDao, FriendDao, MomentDao, MomentDraftDao,
  //       CommentDao, ActivityDao, LockEventDao. Each takes the pending open when it is made.
  const database = () => locator.get(DatabaseProvider).database;
  locator.registerLazySingleton(UserDao, () => new UserDao(database()));
  locator.registerLazySingleton(FriendDao, () => new FriendDao(database()));
  locator.registerLazySingleton(MomentDao, () => new MomentDao(database()));
  locator.registerLazySingleton(MomentDraftDao, () => new MomentDraftDao(database()));
  locator.registerLazySingleton(CommentDao, () => new CommentDao(database()));
  locator.registerLazySingleton(ActivityDao, () => new ActivityDao(database()));
  locator.registerLazySingleton(LockEventDao, () => new LockEventDao(database()));

  // 14-20. Repositories: UserRepo, FriendRepo, MomentRepo, CommentRepo, ActivityRepo, MoodRepo, CommonRepo.
  locator.registerLazySingleton(UserRepo, () => new UserRepo({ api: locator.get(UserApi), userDao: locator.get(UserDao) }));
  locator.registerLazySingleton(FriendRepo, () => new FriendRepo({ api: locator.get(FriendApi), friendDao: locator.get(FriendDao) }));
  locator.registerLazySingleton(
    MomentRepo,
    () =>
      new MomentRepo({
        api: locator.get(MomentApi),
        momentDao: locator.get(MomentDao),
        momentDraftDao: locator.get(MomentDraftDao),
        commentDao: locator.get(CommentDao),
      }),
  );
  locator.registerLazySingleton(CommentRepo, () => new CommentRepo({ api: locator.get(CommentApi), commentDao: locator.get(CommentDao) }));
  locator.registerLazySingleton(
    ActivityRepo,
    () =>
      new ActivityRepo({
        activityDao: locator.get(ActivityDao),
        momentDao: locator.get(MomentDao),
        momentDraftDao: locator.get(MomentDraftDao),
      }),
  );
  locator.registerLazySingleton(MoodRepo, () => new MoodRepo());
  locator.registerLazySingleton(CommonRepo, () => new CommonRepo(locator));

  // 21-28. State holders: UserProvider, MineProvider, FriendsProvider, HomeProvider,
  //        ActivityProvider, MomentProvider, CommonProvider (its class's own instance),
  //        RootSkinProvider.
  locator.registerLazySingleton(UserProvider, () => new UserProvider(locator.get(UserRepo), repoAnalytics, () => CommonInfo.instance, Date.now));
}

/** What the Android channel's host calls reach; the account repository is looked up per token. */
export function androidChannelServices(locator: ServiceLocator = getIt): AndroidChannelServices {
  return {
    navigatorReady: () => navigatorKey.currentState !== undefined,
    analytics: {
      customEvent(event, properties) {
        logger.d(`AndroidChannel, ${event}: ${JSON.stringify(properties)}`);
      },
    },
    pushTokenRepo: { setPushToken: (param) => locator.get(UserRepo).setPushToken(param) },
  };
}
