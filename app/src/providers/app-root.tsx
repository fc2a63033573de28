import { useEffect, useState, type ReactNode } from 'react';
import { navigatorKey, navigatorObservers } from '../global';
import { logger } from '../utils/logger';
import { useScreenMetrics } from '../config/use-screen-metrics';
import { Navigator, type RenderErrorHandler, type RouteSpec } from '../ui/common/navigator';
import { OverlayBuilder } from '../ui/common/overlay';
import { getIt, type ServiceLocator } from '../get-it';
import { Mood } from '../models/mood/mood';
import { CommentRepo } from '../repository/comment-repo';
import { MomentRepo } from '../repository/moment-repo';
import { Util } from '../ui/common/overlay/overlay-util';
import { ActivityProvider } from './activity-provider';
import { ChangeNotifier } from './change-notifier';
import { CommentProvider } from './comment-provider';
import { CommonProvider } from './common-provider';
import { DoingProvider } from './doing-provider';
import { FriendsProvider } from './friends-provider';
import { HomeProvider } from './home-provider';
import { MineProvider } from './mine-provider';
import { MomentListProvider } from './moment-list-provider';
import { MomentProvider } from './moment-provider';
import { PermissionProvider } from './permission-provider';
import { provide, ProviderScope, type ProvidedEntry } from './provider-scope';
import { RootSkinProvider } from './root-skin-provider';
import { SkinProvider } from './skin-provider';
import { UserProvider } from './user-provider';

/**
 * The thirteen state holders every screen finds by type, in this order. A holder taken from
 * `getIt` is the locator's own object, so screens and code without a screen share it.
 *   1 RootSkinProvider      getIt
 *   2 SkinProvider          new, following RootSkinProvider's mood (happy when it has none)
 *   3 ActivityProvider      getIt
 *   4 MomentProvider        getIt
 *   5 DoingProvider         new, doing ActivityDoing.active
 *   6 HomeProvider          getIt
 *   7 UserProvider          getIt
 *   8 CommonProvider        getIt
 *   9 MineProvider          getIt
 *  10 FriendsProvider       getIt
 *  11 CommentProvider       new
 *  12 MomentListProvider    new
 *  13 PermissionProvider    getIt
 */
export function createRootHolders(locator: ServiceLocator): ProvidedEntry[] {
  const rootSkin = locator.get(RootSkinProvider);
  return [
    provide(RootSkinProvider, rootSkin),
    provide(SkinProvider, SkinProvider.follow(rootSkin, () => rootSkin.currentMood ?? Mood.happy)),
    provide(ActivityProvider, locator.get(ActivityProvider)),
    provide(MomentProvider, locator.get(MomentProvider)),
    provide(DoingProvider, new DoingProvider()),
    provide(HomeProvider, locator.get(HomeProvider)),
    provide(UserProvider, locator.get(UserProvider)),
    provide(CommonProvider, locator.get(CommonProvider)),
    provide(MineProvider, locator.get(MineProvider)),
    provide(FriendsProvider, locator.get(FriendsProvider)),
    provide(CommentProvider, new CommentProvider(locator.get(CommentRepo), Util)),
    provide(MomentListProvider, new MomentListProvider(locator.get(MomentRepo))),
    provide(PermissionProvider, locator.get(PermissionProvider)),
  ];
}

/** Holders the root made or took; it disposes them when it goes away for good. */
function useDisposeOnUnmount(holders: readonly ProvidedEntry[]): void {
  const [mounts] = useState(() => ({ count: 0 }));
  useEffect(() => {
    mounts.count++;
    return () => {
      mounts.count--;
      // A cleanup followed at once by a remount (a development double run) keeps them.
      queueMicrotask(() => {
        if (mounts.count > 0) return;
        for (const { value } of holders) if (value instanceof ChangeNotifier) value.dispose();
      });
    };
  }, [holders, mounts]);
}

export interface MorlentixAppProps {
  /** The first page. */
  home: RouteSpec;
  /** Holders to offer in place of `createRootHolders()` (tests). */
  holders?: readonly ProvidedEntry[];
  /** Runs after every build of the root, as the friend pop-up set-up does. */
  onBuilt?: () => void;
  /** Where a page's build error is reported. */
  onRenderError?: RenderErrorHandler;
}

export function MorlentixApp({ home, holders: given, onBuilt, onRenderError }: MorlentixAppProps): ReactNode {
  const [holders] = useState(() => {
    logger.d('_MorlentixAppState initState...');
    return given ?? createRootHolders(getIt);
  });
  logger.d('MorlentixApp.build...');
  useEffect(() => {
    onBuilt?.();
  });
  useDisposeOnUnmount(holders);
  // The screen adaptation: everything below is drawn again when the frame changes size.
  useScreenMetrics();

  return (
    <ProviderScope providers={holders}>
      <OverlayBuilder>
        <Navigator home={home} navigatorKey={navigatorKey} observers={navigatorObservers()} onRenderError={onRenderError} />
      </OverlayBuilder>
    </ProviderScope>
  );
}
