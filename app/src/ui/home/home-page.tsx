import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { WidgetChannel } from '../../android-widget/widget-channel';
import { screenHeight, screenWidth, devicePixelRatio, statusBarHeight, w } from '../../config/screen-metrics';
import { ColorName } from '../../models/mood/mood-category';
import { ResName } from '../../models/mood/mood-category-resources';
import { CommonProvider } from '../../providers/common-provider';
import { FriendsProvider } from '../../providers/friends-provider';
import { HomePageType, HomeProvider } from '../../providers/home-provider';
import { MineProvider } from '../../providers/mine-provider';
import { useRead, useWatch } from '../../providers/provider-scope';
import { RootSkinProvider } from '../../providers/root-skin-provider';
import { SkinProvider } from '../../providers/skin-provider';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomTabBar } from '../common/custom-tab-bar';
import { isPagerDrag } from '../common/sideways-drag';
import { ImageView } from '../common/image-view';
import { Lottie } from '../common/lottie';
import { routeObserver } from '../../global';
import { pageRoute, useNavigator, usePopGuard, useRouteAware, type RouteSpec } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { ParticlesAnimationWidget, particlesAnimationWidgetKey } from '../common/particles-animation-widget';
import { SkinableImage } from '../common/skin/skinable';
import { TabController } from '../common/tab-controller';
import { FriendsPage } from '../friends/friends-page';
import { MinePage } from '../mine/mine-page';
import { HomeForegroundWork } from './home-foreground-work';
import { homeRoads } from './home-roads';
import { slideTabs } from './tab-slide';

const TAB_WIDTHS = [w(70), w(92)];

/** Runs the change check, then refetches the shown tab whether or not the check found a change. */
export async function refreshDataAndUI(home: HomeProvider, common: CommonProvider, mine: MineProvider, friends: FriendsProvider): Promise<void> {
  const changed = await common.checkUpdateUnImportantly();
  const child = home.currentChildProvider;
  if (child !== mine && child !== friends) return;
  if (child === friends && !changed) logger.d('friendsProvider onServerDataChanged 没更新也拉一次');
  child.onServerDataChanged();
}

/** Whether the floating share-link button shows: own tab, no friends, not closed. */
export function showsShareLink(currentIndex: number | undefined, friendCount: number, closed: boolean): boolean {
  return currentIndex === 0 && friendCount === 0 && !closed;
}

function ShareLinkButton({ exposed }: { exposed: { current: boolean } }): ReactNode {
  const rootSkin = useWatch(RootSkinProvider);
  const home = useWatch(HomeProvider);
  const friends = useWatch(FriendsProvider);
  const skin = useWatch(SkinProvider);
  const [, rebuild] = useState(0);
  const shown = showsShareLink(home.currentIndex, friends.friendList.length, rootSkin.isShareLinkClosed);
  useEffect(() => {
    if (!shown || exposed.current) return;
    exposed.current = true;
    Statistics.homeAddFriendFloating.exposured();
  }, [shown, exposed]);
  if (!shown) return null;
  return (
    <div style={{ position: 'absolute', right: w(24), bottom: w(104), width: 104, height: 92 }}>
      <button
        type="button"
        aria-label={tr('share_link_window_Invite_friends')}
        onClick={() => {
          Statistics.homeAddFriendFloating.clicked('点击');
          Util.showInviteFriendsView();
        }}
        style={{ all: 'unset', position: 'absolute', inset: 0, cursor: 'pointer' }}
      >
        <Lottie path={skin.getShareLinkLottiPath()} width={104} height={92} animate={home.homePageType === HomePageType.mine} />
        <span
          style={{
            position: 'absolute',
            left: 10,
            right: 10,
            bottom: 9,
            textAlign: 'center',
            fontSize: 14,
            fontWeight: 700,
            color: `#${(skin.getShareLinkLottiTextColor() & 0xffffff).toString(16).padStart(6, '0')}`,
            fontFamily: `"${Util.fontFamily()}"`,
          }}
        >
          {tr('share_link_window_Invite_friends')}
        </span>
      </button>
      <button
        type="button"
        aria-label="close"
        onClick={() => {
          Statistics.homeAddFriendFloating.clicked('关闭');
          rootSkin.isShareLinkClosed = true;
          rebuild((n) => n + 1);
        }}
        style={{ all: 'unset', position: 'absolute', top: 0, right: 0, width: 18, height: 18, cursor: 'pointer' }}
      >
        <ImageView isNetwork={false} url="assets/images/ShareLink/ic_share_link_delete_white.png" defaultImage="assets/images/ic_empty_default.png" width={18} height={18} />
      </button>
    </div>
  );
}

/** The tab bar in the current skin; a change of skin rebuilds it alone, not the two tabs. */
function HomeTabBar({ controller, titles }: { controller: TabController; titles: string[] }): ReactNode {
  const skin = useWatch(SkinProvider);
  return (
    <CustomTabBar
      controller={controller}
      titles={titles}
      tabWidths={TAB_WIDTHS}
      indicatorDecoration={{ backgroundImage: `url(${skin.getResource()})`, backgroundSize: 'contain', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' }}
      textColor={skin.getColor(ColorName.emphasisColor)}
    />
  );
}

/** The tabbed home page: the own tab and the friends tab under the skinned tab bar. */
export function HomePage(): ReactNode {
  const home = useRead(HomeProvider);
  const user = useRead(UserProvider);
  const mine = useRead(MineProvider);
  const friends = useRead(FriendsProvider);
  const common = useRead(CommonProvider);
  const rootSkin = useRead(RootSkinProvider);
  const navigator = useNavigator();
  const [titles] = useState(() => [tr('home_mine'), tr('home_friend')]);
  const [controller] = useState(() => new TabController(2, home.currentIndex ?? 0));
  const shareLinkExposed = useRef(false);
  const isPushed = useRef(false);
  const work = useRef<HomeForegroundWork | undefined>(undefined);
  const [emblaRef, embla] = useEmblaCarousel({ startIndex: controller.index, containScroll: false, skipSnaps: false, watchDrag: (_api, event) => isPagerDrag(event) });

  const refresh = useCallback(() => void refreshDataAndUI(home, common, mine, friends), [home, common, mine, friends]);
  // The tab last settled on. The settle steps belong to a change of the tab: the pager also
  // settles after a drag that springs back, and after the jump that follows the home holder.
  const settledIndex = useRef(controller.index);

  const onSettled = useCallback(
    (index: number) => {
      if (index === settledIndex.current) return;
      settledIndex.current = index;
      logger.d(`Tab is switching to: ${index}`);
      requestAnimationFrame(() => {
        home.currentIndex = index;
        rootSkin.setCurrentIndex(index);
        rootSkin.notifyUIIfNeed(index);
        refresh();
        home.scrolledToPage(index);
        if (index !== 1) work.current?.dismissDistanceUnKnowKey();
        Statistics.homePageTop.clicked(index === 0 ? 'mine' : 'firends');
        if (index === 0) Statistics.homePageMine.exposured();
        if (index === 1) Statistics.homepageFriends.exposured();
      });
    },
    [home, rootSkin, refresh],
  );

  useRouteAware(routeObserver, {
    didPush: () => {
      isPushed.current = true;
      logger.d('didPush');
    },
  });

  // Set-up order: the channel match, the links, then the foreground work.
  useEffect(() => {
    void user.doMatchChannelIfNeed();
    const foreground = HomeForegroundWork.forPage(() => isPushed.current);
    work.current = foreground;
    foreground.handleDeepLinks();
    foreground.bindViewModel();
    return () => {
      foreground.releaseViewModel();
      work.current = undefined;
    };
  }, [user]);

  // After the first frame: the clipboard, then log in, the first fetches and the tab holders' registration.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      logger.d('addPostFrameCallback...');
      void work.current?.addFriendFromClipboardWithLimit().catch((e: unknown) => logger.e('clipboard check failed', e));
      // A login that throws is taken as a failed one: the tabs still load what the store holds.
      void user
        .loginIfNeed()
        .catch((e: unknown) => logger.e('loginIfNeed failed', e))
        .then(() => {
          void mine.fetchMoments();
          home.addChildProvider(0, mine);
          void friends.fetchFriendListWithLastMoments();
          home.addChildProvider(1, friends);
        });
    });
    return () => cancelAnimationFrame(frame);
  }, [user, mine, friends, home]);

  // The pager moves the tab bar's indicator, and a settled pager settles the tab. A tapped tab
  // moves the pager: only a change of the tab counts, since the controller also notifies while a
  // drag moves the indicator, and the pager then already shows where the finger took it.
  useEffect(() => {
    if (!embla) return;
    let stopSlide: (() => void) | undefined;
    const settle = (index: number) => {
      controller.animateTo(index);
      onSettled(index);
    };
    const onScroll = () => {
      if (!stopSlide) controller.offsetValue = embla.scrollProgress() * (controller.length - 1);
    };
    const onSettle = () => {
      if (!stopSlide) settle(embla.selectedScrollSnap());
    };
    // A finger on the pages takes over from a slide.
    const onPointerDown = () => {
      stopSlide?.();
      stopSlide = undefined;
    };
    let last = controller.index;
    const follow = () => {
      if (controller.index === last) return;
      last = controller.index;
      if (embla.selectedScrollSnap() === controller.index) return;
      stopSlide?.();
      const index = controller.index;
      stopSlide = slideTabs(
        embla,
        index,
        (position) => {
          controller.offsetValue = position;
        },
        () => {
          stopSlide = undefined;
          settle(index);
        },
      );
    };
    embla.on('scroll', onScroll);
    embla.on('settle', onSettle);
    embla.on('pointerDown', onPointerDown);
    controller.addListener(follow);
    return () => {
      stopSlide?.();
      embla.off('scroll', onScroll);
      embla.off('settle', onSettle);
      embla.off('pointerDown', onPointerDown);
      controller.removeListener(follow);
    };
  }, [embla, controller, onSettled]);

  // Other screens switch the tab through the home holder; the pager jumps without animation.
  useEffect(() => {
    if (!embla) return;
    const follow = () => {
      const target = home.currentIndex ?? 0;
      if (controller.index === target) return;
      logger.d(`变化了： ${controller.index} -> ${target}`);
      // The pager first, so the tab's change finds it there and does not slide it.
      embla.scrollTo(target, true);
      controller.animateTo(target);
      onSettled(target);
    };
    home.addListener(follow);
    return () => home.removeListener(follow);
  }, [embla, controller, home, onSettled]);

  // Back leaves the page on screen and sends the app to the background.
  usePopGuard(() => {
    void WidgetChannel.moveTaskBack();
    return false;
  });

  logger.d(`home screen build: ${screenWidth}, ${screenHeight}, ${devicePixelRatio}`);
  return (
    <div data-testid="home-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div ref={emblaRef} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y' }}>
          <div role="tabpanel" aria-label={titles[0]} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <MinePage />
          </div>
          <div role="tabpanel" aria-label={titles[1]} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
            <FriendsPage />
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: w(15), top: statusBarHeight, width: TAB_WIDTHS[0] + TAB_WIDTHS[1] }}>
        <HomeTabBar controller={controller} titles={titles} />
      </div>
      <button
        type="button"
        aria-label={tr('home_setting')}
        onClick={() => {
          const route = homeRoads.setting?.();
          if (route) void navigator.push(route).then(refresh);
          Statistics.homePageTop.clicked('设置');
        }}
        style={{ all: 'unset', position: 'absolute', top: statusBarHeight + w(10), right: w(24), width: w(24), height: w(24), cursor: 'pointer' }}
      >
        <SkinableImage resName={ResName.ic_home_filter} width={w(24)} height={w(24)} />
      </button>
      <ShareLinkButton exposed={shareLinkExposed} />
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <ParticlesAnimationWidget stateKey={particlesAnimationWidgetKey} />
      </div>
    </div>
  );
}

export function homeTabsRoute(): RouteSpec {
  return pageRoute(() => <HomePage />, { name: 'HomePage' });
}
