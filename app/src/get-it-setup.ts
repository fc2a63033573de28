/*
 * Wires the app's objects together. `setupLocator` fills the locator with factories for clients,
 * DAOs, repositories and state holders, then gives the friend, home and settings modules callbacks
 * that ask the locator when they are called. `createShellServices` adds the location,
 * background-task and picture services, and the channel functions return small adapters for calls
 * coming from the host. Most dependencies cross as functions or inside factories, so objects are
 * built on demand and may be named before they are registered. One analytics reporter and one
 * cloud loader serve the whole module.
 */
import type { EnvConfig } from './config/env-config';
import type { ServiceLocator } from './get-it';
import { getRandomString } from '@morlent/protocol';
import { NetClient, platformTransport } from './api/net/net-client';
import { sleep } from './api/net/retry-interceptor';
import { wireKeys } from './api/net/wire-keys';
import { UserApi } from './api/user-api';
import { FriendApi } from './api/friend-api';
import { MomentApi } from './api/moment-api';
import { CommentApi } from './api/comment-api';
import { CommonApi } from './api/common-api';
import type { DatabaseFactory } from './dao/db/database';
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
import { CommonInfo } from './api/net/common-info';
import { installationFacts } from './api/net/installation-facts';
import { UserProvider } from './providers/user-provider';
import { navigatorKey } from './global';
import { overlayService } from './ui/common/overlay/overlay-service';
import { AndroidChannel, type AndroidChannelServices } from './utils/android-channel';
import { WidgetChannel, type WidgetChannelServices } from './android-widget/widget-channel';
import { HomeProvider } from './providers/home-provider';
import { CommonProvider, systemClock } from './providers/common-provider';
import { eventBus } from './utils/event-bus';
import { MineProvider } from './providers/mine-provider';
import { FriendsProvider } from './providers/friends-provider';
import { LocalPushUtil, type FriendPushServices } from './utils/local-push-util';
import { logger } from './utils/logger';
import { ActivityProvider } from './providers/activity-provider';
import { MomentProvider } from './providers/moment-provider';
import { RootSkinProvider } from './providers/root-skin-provider';
import { preferences } from './utils/preferences';
import { LocationManager } from './location-manager';
import { taskSchedulerHost } from './libs/host/task-scheduler';
import type { NavigatorState } from './ui/common/navigator';
import { Loading, Toast, Util } from './ui/common/overlay/overlay-util';
import { AddFriendUtils } from './ui/friends/add-friend-utils';
import { AddFriendTips } from './ui/friends/add-friend-tips';
import { AddFriendNewPop } from './ui/friends/add-friend-new-pop';
import { AppServices } from './app-services';
import type { Friend } from './models/friend/friend';
import { systemClipboard } from './utils/clipboard';
import { friendPopManager } from './utils/friend-pop-manager';
import { TimeUtils } from './utils/time-utils';
import type { CloudOSManager } from './utils/cloud-os-manager';
import type { ImagePickerTool } from './utils/image-picker-tool';
import { PhoneLocation } from './utils/geolocation';
import { tr } from './utils/i18n';
import { NotificationService } from './utils/notification-service';
import { doGlobalUpdateTiming, PeriodicTaskManager } from './utils/periodic-task-manager';
import { SensorsAnalytics } from './libs/sensors/sensors-analytics';
import { AppAnalytics, Statistics } from './statistics';
import { SleepCheckManager } from './providers/sleep-check-manager';
import { UserDeviceActivityStorage } from './repository/user-device-activity-storage';
import { crashReports } from './libs/firebase/crash-reports';
import { PermissionProvider } from './providers/permission-provider';
import { deviceHost } from './libs/host/device-host';
import { HomeForegroundWork } from './ui/home/home-foreground-work';
import { addAppLifecycleObserver } from './utils/app-lifecycle';
import { appLinkSource } from './utils/app-links';
import { NetworkStateListener } from './utils/network-state';
import { provideSettingServices } from './providers/setting-provider';
import { exitApp } from './libs/host/app-exit';

// The one analytics reporter of the request pipeline, the repositories and the Android channel.
const analytics = new AppAnalytics(() => SensorsAnalytics.instance);

// The picture road loads with its first use, so the start of the app does not carry it.
const loadCloudOSManager = async (): Promise<CloudOSManager> => (await import('./utils/cloud-os-manager')).CloudOSManager.instance;

/**
 * Registers the long-lived objects in their fixed order (clients, database, DAOs, repositories,
 * state holders); only the HTTP client is made now. Nothing inside waits, so every registration
 * is complete when the call returns.
 */
export async function setupLocator(locator: ServiceLocator, config: EnvConfig, databaseFactory: DatabaseFactory): Promise<void> {
  // Made once and captured by the five API factories below, so they all send through the same
  // client.
  const http = new NetClient(config.baseUrl, {
    transport: platformTransport(),
    encrypt: {
      // Looked up when the client calls it, so the client does not hold on to whatever
      // `CommonInfo` was at registration.
      common: () => CommonInfo.instance,
      keys: () => wireKeys(config),
      appId: () => config.appId,
      now: Date.now,
      randomString: getRandomString,
    },
    now: Date.now,
    reporter: () => analytics,
    wait: sleep,
  }).client;

  // The factory runs at the first `get`; until then the locator knows only the type and how to
  // make it.
  locator.registerLazySingleton(UserApi, () => new UserApi(http));
  locator.registerLazySingleton(FriendApi, () => new FriendApi(http));
  locator.registerLazySingleton(MomentApi, () => new MomentApi(http));
  locator.registerLazySingleton(CommentApi, () => new CommentApi(http));
  locator.registerLazySingleton(CommonApi, () => new CommonApi(http));

  // The caller chooses the database implementation; this module only passes the factory on.
  locator.registerLazySingleton(DatabaseProvider, () => new DatabaseProvider(databaseFactory));

  // The database opens on the first DAO operation, not when a DAO is made; all share one connection.
  const database = () => locator.get(DatabaseProvider).database;
  // The accessor is handed over uncalled. Writing `database()` here would resolve the provider as
  // soon as a DAO is made.
  locator.registerLazySingleton(UserDao, () => new UserDao(database));
  locator.registerLazySingleton(FriendDao, () => new FriendDao(database));
  locator.registerLazySingleton(MomentDao, () => new MomentDao(database, preferences));
  locator.registerLazySingleton(MomentDraftDao, () => new MomentDraftDao(database));
  locator.registerLazySingleton(CommentDao, () => new CommentDao(database, preferences));
  locator.registerLazySingleton(ActivityDao, () => new ActivityDao(database));
  locator.registerLazySingleton(LockEventDao, () => new LockEventDao(database));

  const commonInfo = () => CommonInfo.instance;
  // A factory's own `get` calls run when it does, so one lookup pulls in a chain: the first
  // `get(UserRepo)` also builds `UserApi` and `UserDao` if they do not exist yet.
  locator.registerLazySingleton(
    UserRepo,
    () =>
      new UserRepo({
        api: locator.get(UserApi),
        channel: AndroidChannel,
        userDao: locator.get(UserDao),
        commonInfo,
        analytics: () => analytics,
        facts: installationFacts,
        now: Date.now,
      }),
  );
  locator.registerLazySingleton(
    FriendRepo,
    () => new FriendRepo({ api: locator.get(FriendApi), friendDao: locator.get(FriendDao), analytics: () => analytics }),
  );
  // The moment and draft DAOs are the same single instances that `ActivityRepo` receives, so both
  // repositories work on the same DAO objects.
  locator.registerLazySingleton(
    MomentRepo,
    () =>
      new MomentRepo({
        api: locator.get(MomentApi),
        momentDao: locator.get(MomentDao),
        momentDraftDao: locator.get(MomentDraftDao),
        commentDao: locator.get(CommentDao),
        commonInfo,
      }),
  );
  locator.registerLazySingleton(CommentRepo, () => new CommentRepo({ api: locator.get(CommentApi), commentDao: locator.get(CommentDao) }));
  // Takes the moment DAOs directly and not `MomentRepo`, so building it does not bring in the
  // moment API.
  locator.registerLazySingleton(
    ActivityRepo,
    () =>
      new ActivityRepo({
        activityDao: locator.get(ActivityDao),
        momentDao: locator.get(MomentDao),
        momentDraftDao: locator.get(MomentDraftDao),
        commonInfo,
      }),
  );
  locator.registerLazySingleton(MoodRepo, () => new MoodRepo());
  locator.registerLazySingleton(CommonRepo, () => new CommonRepo(locator.get(CommonApi)));

  // State holders.
  locator.registerLazySingleton(UserProvider, () => new UserProvider(locator.get(UserRepo), () => analytics, commonInfo, Date.now));
  // Asks for `RootSkinProvider`, which is registered further down. That works because factories
  // run only on a `get`, after all registrations are complete; resolving a holder in the middle of
  // this function would break it. The uploader likewise loads the cloud module with the first
  // upload, not with the holder.
  locator.registerLazySingleton(
    MineProvider,
    () =>
      new MineProvider({
        momentRepo: locator.get(MomentRepo),
        skin: locator.get(RootSkinProvider),
        uploader: { uploadImg: async (bytes) => (await loadCloudOSManager()).uploadImg(bytes) },
        widget: WidgetChannel,
        invitation: Util,
        // `AddFriendUtils` gets its own services from `setUpFriendRoads` at the end of this
        // function, so it is reached only when the holder makes the call.
        addFriendFromClipboard: () => AddFriendUtils.addFriendFromClipboard(),
        eventBus,
        commonInfo,
      }),
  );
  // Distances to friends are measured from the user's position as the account holder keeps it.
  const distances = new LocationManager({ currentPosition: PhoneLocation.currentPosition, account: () => locator.get(UserProvider) });
  // Like the holder above, it names a later registration, here `HomeProvider`. Building the
  // friends holder therefore builds the home and skin holders too.
  locator.registerLazySingleton(
    FriendsProvider,
    () =>
      new FriendsProvider({
        friendRepo: locator.get(FriendRepo),
        momentRepo: locator.get(MomentRepo),
        commentRepo: locator.get(CommentRepo),
        homeProvider: locator.get(HomeProvider),
        skin: locator.get(RootSkinProvider),
        widget: WidgetChannel,
        // The arrow function keeps `distances` as the receiver of the method. This location
        // manager is separate from the one in `createShellServices`, but both read the account
        // from the same `UserProvider`.
        distance: (latitude, longitude) => distances.calculateFriendDistance(latitude, longitude),
        announcer: AddFriendNewPop,
        commonInfo,
      }),
  );
  locator.registerLazySingleton(HomeProvider, () => new HomeProvider());
  locator.registerLazySingleton(ActivityProvider, () => new ActivityProvider(locator.get(ActivityRepo)));
  locator.registerLazySingleton(MomentProvider, () => new MomentProvider(preferences, Util));
  // Sits on top of the other holders: its first `get` builds the mine and friends holders and four
  // repositories. Neither of those two factories asks for `CommonProvider`, and it must stay so,
  // since lookups that run in a circle would leave no object that can be finished first. `create`
  // is used in place of a constructor, and the object it gives must be the one found at
  // `CommonProvider.instance`.
  locator.registerLazySingleton(CommonProvider, () =>
    CommonProvider.create({
      commonRepo: locator.get(CommonRepo),
      momentRepo: locator.get(MomentRepo),
      friendRepo: locator.get(FriendRepo),
      userRepo: locator.get(UserRepo),
      mine: locator.get(MineProvider),
      friends: locator.get(FriendsProvider),
      commonInfo,
      clock: systemClock,
    }),
  );
  locator.registerLazySingleton(RootSkinProvider, () => new RootSkinProvider());
  locator.registerLazySingleton(
    PermissionProvider,
    () =>
      new PermissionProvider({
        channel: AndroidChannel,
        preferences,
        // Brand and release are passed as functions, so the device is asked when the provider
        // needs them and not when it is built.
        mobileBrand: () => AppServices.instance.mobileBrand(),
        androidRelease: async () => (await deviceHost().deviceFacts()).release,
      }),
  );
  // The three set-ups only store callbacks over the locator and resolve nothing from it, so the
  // locator is still unbuilt when this function ends. A direct `get` inside one of them would
  // build a holder during start-up.
  setUpFriendRoads(locator);
  setUpHomeForegroundWork(locator);
  setUpSettingServices(locator, config);
}

/** The home page's foreground work over the locator's holders, each looked up per use. */
function setUpHomeForegroundWork(locator: ServiceLocator): void {
  // Replaces direct imports between the home work and the holders with plain functions, so the
  // home work never sees the locator.
  HomeForegroundWork.setUp({
    addLifecycleObserver: addAppLifecycleObserver,
    eventBus,
    network: {
      // The listener's instance is read at the time of the call, not during set-up.
      networkStateSubject: () => NetworkStateListener.instance.networkStateSubject,
      checkConnectivity: () => NetworkStateListener.checkConnectivity(),
    },
    // If nothing has asked for `CommonProvider` before, this call builds it along with the holders
    // and repositories it needs.
    reAddMomentListIfHasDraft: () => locator.get(CommonProvider).reAddMomentListIfHasDraft(),
    // The sleep manager receives its services in `createShellServices`, which may not have run yet
    // at this point, so its instance is read only when the call comes.
    delayAndGetAwake: (second) => SleepCheckManager.instance.delayAndGetAwake(second),
    addFriendFromClipboardWithLimit: () => AddFriendUtils.addFriendFromClipboardWithLimit(),
    addFriendByLink: (link) => AddFriendUtils.addFriendByLink(link),
    links: appLinkSource(),
    toast: Toast,
    // Narrows the translator to a key alone; texts with arguments cannot be had through this
    // service.
    tr: (key) => tr(key),
    hadAllSettingClicked: () => locator.get(PermissionProvider).hadAllSettingClicked(),
    // The guide loads with its first opening, so the start of the app does not carry it.
    openPermissionPage: () =>
      void import('./ui/permission/permission-page')
        .then(({ permissionPageRoute }) => navigatorKey.currentState?.push(permissionPageRoute()))
        .catch((e: unknown) => logger.e('permission page did not open', e)),
    mobileModel: () => AppServices.instance.mobileModel(),
    statistics: {
      retentionExposure: () => Statistics.retention.exposured(),
      // The phone model travels in the event's `status1` field.
      authToastExposure: (model) => Statistics.authToast.exposured({ status1: model }),
      authToastClicked: (title) => Statistics.authToast.clicked(title),
    },
  });
}

/** What the settings page does beyond opening pages, over the locator's objects looked up per use. */
function setUpSettingServices(locator: ServiceLocator, config: EnvConfig): void {
  // The settings page receives both plain objects, such as `preferences`, and functions. What
  // comes from the locator must stay behind a function, or opening the app would build it.
  provideSettingServices({
    packageVersion: async () => (await AppServices.instance.packageInfo()).version,
    mobileBrand: () => AppServices.instance.mobileBrand(),
    // Gathers the facts anew on each call, so a changed language or account shows up in the next
    // feedback. `commonParam` may still be unset; then `appUserId` is undefined and the other
    // facts are still given.
    feedbackFacts: () => {
      const info = CommonInfo.instance;
      return { languageCode: info.languageCode, countryCode: info.countryCode, appUserId: info.commonParam?.appUserId, appId: config.appId };
    },
    // Goes to the same provider whose database the DAOs use, so the clearing reaches the data they
    // read.
    clearAllData: () => locator.get(DatabaseProvider).clearAllData(),
    preferences,
    deleteUser: () => locator.get(UserProvider).deleteUser(),
    friendPop: friendPopManager(),
    loading: Loading,
    exitApp,
    // Resolves after `ms` milliseconds and never rejects; passing it in lets the pause be replaced
    // together with the other services.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  });
}

/** What a tapped new-friend notification reaches of the friend repository; the pop-ups come with the friends screens. */
export function friendPushServices(locator: ServiceLocator): Pick<FriendPushServices, 'getFriendList' | 'getAndRemoveAdditionalFriends'> {
  // Making this object resolves nothing. Its functions do not use `this`, so `setUpFriendRoads`
  // can spread them into a larger object.
  return {
    getFriendList: () => locator.get(FriendRepo).getFriendList(),
    getAndRemoveAdditionalFriends: () => locator.get(FriendRepo).getAndRemoveAdditionalFriends(),
  };
}

/** The add-friend roads and the new-friend announcement over the locator's holders, each looked up per use. */
function setUpFriendRoads(locator: ServiceLocator): void {
  // Gives the add-friend code everything it touches outside itself. The locator's holders are
  // wrapped, while the toast, loading and tips objects are passed as they are.
  AddFriendUtils.setUp({
    friends: {
      // A getter, so each read returns the holder's current list. A plain property would be
      // evaluated during set-up, building `FriendsProvider` at once and keeping the list it had at
      // that moment. Spreading this object would have the same effect.
      get friendList() {
        return locator.get(FriendsProvider).friendList;
      },
      addFriendRequest: (code, texts) => locator.get(FriendsProvider).addFriendRequest(code, texts),
    },
    // Read per call, so a login or logout after set-up is seen by the next request.
    currentUser: () => locator.get(UserProvider).user,
    getAccountInfo: (code) => locator.get(UserRepo).getAccountInfo(code),
    getUserCompletedOnboarding: () => Util.getUserCompletedOnboarding(),
    firstLaunchTime: () => AppServices.instance.firstLaunchTime(),
    now: () => new Date(),
    clipboard: systemClipboard(),
    preferences,
    // Turns positional arguments into named ones, keyed by their index: `['Ann', '7']` becomes `{
    // '0': 'Ann', '1': '7' }`, so the texts must use the numbers as placeholder names. Without
    // `args` the translator gets undefined; an empty array gives an empty object.
    tr: (key, args) => tr(key, args ? Object.fromEntries(args.map((a, i) => [String(i), a])) : undefined),
    toast: { showToast: (text) => Util.showToast(text), showFailureToast: (text) => Util.showIconToast(text, { isShowIcon: true, isSuccess: false }) },
    loading: Loading,
    tips: AddFriendTips,
    statistics: {
      // The caller passes the bare origin; the event wants it as a `from` field.
      exposured: (from) => Statistics.autoAddFriendTips.exposured({ from }),
      clicked: (element, from) => Statistics.autoAddFriendTips.clicked(element, { from }),
    },
  });
  // `isTimeDifferenceExceeded` is handed over detached from its class, so it must not rely on
  // `this` being `TimeUtils`.
  AddFriendNewPop.setUp({
    record: friendPopManager(),
    showNotify: (title, text, kind, extra) => AndroidChannel.showNotify(title, text, kind, extra),
    isTimeDifferenceExceeded: TimeUtils.isTimeDifferenceExceeded,
    now: () => new Date(),
  });
  // Joins the two halves of a tapped notification: reading the friends from the repository and
  // showing them in the pop-up.
  LocalPushUtil.configure({
    ...friendPushServices(locator),
    // The cast changes nothing at run time, so the objects handed in must already be complete
    // friends, as those from the repository functions above are.
    showNewFriendDialog: (friends) => AddFriendNewPop.showNewFriendDialog(friends as Friend[]),
    pop: (friend) => AddFriendNewPop.pop(friend as Friend),
  });
}

/** What the Android channel's host calls reach; the account repository is looked up per token. */
export function androidChannelServices(locator: ServiceLocator): AndroidChannelServices {
  // `firstScreenReady` is passed as a function and gives the state at the time of each call, so a
  // channel made before the first screen turns ready later without being rebuilt.
  return {
    navigatorReady: firstScreenReady,
    analytics,
    pushTokenRepo: { setPushToken: (param) => locator.get(UserRepo).setPushToken(param) },
  };
}

/** The app shell's services that the locator does not hold: the picture road and the background work. */
export interface ShellServices {
  /**
   * Reading this property builds the manager the first time, as `createShellServices` implements
   * it with a getter.
   */
  periodicTaskManager: PeriodicTaskManager;
  locationManager: LocationManager;
  notificationService: NotificationService;
  /** The picture road loads with its first use, so the start of the app does not carry it. */
  cloudOSManager(): Promise<CloudOSManager>;
  /**
   * Callers wait for the picker and its modules; repeated calls share one tool.
   */
  imagePickerTool(): Promise<ImagePickerTool<NavigatorState>>;
}

/** Builds the shell services over the locator's objects; each is made once, on first use. */
export function createShellServices(locator: ServiceLocator): ShellServices {
  // The account state the location upload goes through.
  const account = () => locator.get(UserProvider);
  // Taking the account as a function lets the manager exist without building `UserProvider`.
  const locationManager = new LocationManager({ currentPosition: PhoneLocation.currentPosition, account });
  // Kept in this call's closure and shared by the getter and the sleep manager. Calling
  // `createShellServices` twice would make two task managers, so it belongs to start-up, once.
  let periodicTaskManager: PeriodicTaskManager | undefined;
  // The task manager and the sleep manager need each other: a task calls `gotoSleep`, and the
  // sleep manager registers and cancels tasks. Building the task manager on demand and reading
  // `SleepCheckManager.instance` only inside the callback breaks that circle.
  const tasks = () =>
    (periodicTaskManager ??= new PeriodicTaskManager(taskSchedulerHost(), {
      // Uses the same location manager that is returned as `locationManager`, so the background
      // update and the app's screens share its state.
      globalUpdateTiming: () => doGlobalUpdateTiming({ preferences, uploadLocation: () => locationManager.getCurrentLocation() }),
      gotoSleep: () => SleepCheckManager.instance.gotoSleep(),
    }));
  // Runs at once and not on first use, so the manager has its services before a task or the home
  // work reaches for its instance.
  SleepCheckManager.create({
    storage: UserDeviceActivityStorage.create({ preferences, lockEventDao: () => locator.get(LockEventDao) }),
    preferences,
    tasks: {
      // Wrapped, so the host's scheduler is not asked for until a task is first registered or
      // cancelled.
      cancelTask: () => tasks().cancelTask(),
      registerTask: (name, frequency) => tasks().registerTask(name, frequency),
    },
    queryUserActivityHistory: (from, to) => AndroidChannel.queryUserActivityHistory(from, to),
    showNotify: (title, text, key, extra) => AndroidChannel.showNotify(title, text, key, extra),
    // These holders are passed as functions because the sleep manager is created here, at
    // start-up; direct lookups would build the repositories and both holders right away.
    activityRepo: () => locator.get(ActivityRepo),
    momentRepo: () => locator.get(MomentRepo),
    mine: () => locator.get(MineProvider),
    account: () => locator.get(UserProvider),
    tr,
    reportError: (e) => crashReports.record(e, 'error'),
  });
  // Holds the promise and not the finished tool, so two calls made while the modules are still
  // loading get the same promise and only one picker is made.
  let imagePickerTool: Promise<ImagePickerTool<NavigatorState>> | undefined;
  return {
    notificationService: NotificationService.instance,
    locationManager,
    // A getter, so returning this object builds nothing. Spreading or destructuring the whole
    // object reads it and makes the manager.
    get periodicTaskManager() {
      return tasks();
    },
    cloudOSManager: loadCloudOSManager,
    imagePickerTool() {
      return (imagePickerTool ??= (async () => {
        // The five loads run side by side, and the picker waits for the slowest. Results come back
        // in the order of the array, so the names on the left must keep that order; the first four
        // are modules, the last is the cloud manager itself.
        const [{ ImagePickerTool }, { PhotoCamera }, { ImgUtils }, { openImageCropPage }, cloud] = await Promise.all([
          import('./utils/image-picker-tool'),
          import('./utils/camera'),
          import('./utils/img-utils'),
          import('./ui/common/image-crop-route'),
          loadCloudOSManager(),
        ]);
        return new ImagePickerTool<NavigatorState>({
          camera: PhotoCamera,
          overlays: Util,
          analytics: {
            // `member` selects the entry of `Statistics` by name, so each name the picker uses
            // must have both `exposured` and `clicked`.
            exposure: (member) => Statistics[member].exposured(),
            clicked: (member, title) => Statistics[member].clicked(title),
          },
          cloud,
          compress: ImgUtils.downsample,
          openCropper: openImageCropPage,
          openAppSettings: async () => logger.w('ImagePickerTool: the host offers no settings page'),
          tr,
        });
      })());
    },
  };
}

/** Host calls need the first screen's navigator and its overlay, whose context finds the holders. */
function firstScreenReady(): boolean {
  // Both must hold at the moment of the call. With a navigator bound but no overlay host attached
  // the answer is still false, since a page could be pushed but no pop-up or toast shown.
  return navigatorKey.currentState !== undefined && overlayService.hasHost;
}

/** What the widgets' requests reach: the account and the two tab holders, looked up per request. */
export function widgetChannelServices(locator: ServiceLocator): WidgetChannelServices {
  // Shares the readiness check with the Android channel, so requests from both sides wait for the
  // same state.
  return {
    navigatorReady: firstScreenReady,
    // Gives the user as of now and may come before a login; `watchUser` is the way to hear of
    // later changes.
    currentUser: () => locator.get(UserProvider).user,
    loginIfNeed: () => locator.get(UserProvider).loginIfNeed(),
    // Hands back whatever `addListener` returns, and looking up the holder builds it if no one has
    // yet.
    watchUser: (listener) => locator.get(UserProvider).addListener(listener),
    // Returns the holder itself, not a copy, so what the widget code does with it also acts on the
    // app's own tab.
    mine: () => locator.get(MineProvider),
    friends: () => locator.get(FriendsProvider),
  };
}
