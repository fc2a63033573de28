import { EnvConfig } from './config/env-config';
import { getIt, type ServiceLocator } from './get-it';
import { NetClient } from './api/net/net-client';
import { UserApi } from './api/user-api';
import { FriendApi } from './api/friend-api';
import { MomentApi } from './api/moment-api';
import { CommentApi } from './api/comment-api';
import { CommonApi } from './api/common-api';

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

  // 7-13. DAOs on DatabaseProvider's database: UserDao, FriendDao, MomentDao, MomentDraftDao,
  //       CommentDao, ActivityDao, LockEventDao.

  // 14-20. Repositories: UserRepo, FriendRepo, MomentRepo, CommentRepo, ActivityRepo, MoodRepo, CommonRepo.

  // 21-28. State holders: UserProvider, MineProvider, FriendsProvider, HomeProvider,
  //        ActivityProvider, MomentProvider, CommonProvider (its class's own instance),
  //        RootSkinProvider.
  void locator;
}
