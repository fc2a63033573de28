/*
 * Mounts the real home page with its real navigator, home and skin holders, and checks what one
 * tab change, tap or back press sets off. The pager, foreground work, Lottie and both tab pages
 * are replaced, so a test decides when a settle happens. Each test gets fresh holders from
 * beforeEach, may arrange them, and then calls openHome, which renders the page and waits for the
 * login and tab registration. The replaced pager and work objects outlive a test, so their
 * listeners and call counts have to be cleared between tests. Two groups at the top call the
 * exported helpers directly, without rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { widgetHostStandIn } from '../../libs/host/widget-host';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Friend } from '../../models/friend/friend';
import { ChangeNotifier } from '../../providers/change-notifier';
import { CommonProvider } from '../../providers/common-provider';
import { FriendsProvider } from '../../providers/friends-provider';
import { HomePageType, HomeProvider } from '../../providers/home-provider';
import { MineProvider } from '../../providers/mine-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { RootSkinProvider } from '../../providers/root-skin-provider';
import { SkinProvider } from '../../providers/skin-provider';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { handleBackButton, Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { logger } from '../../utils/logger';
import { homeTabsRoute, refreshDataAndUI, showsShareLink } from './home-page';
import { homeRoads } from './home-roads';

// The pager as the page drives it: a jump or a scroll settles on the next frame, as the real one
// does; a drag settles wherever the finger left it.
const pager = vi.hoisted(() => {
  // Built inside vi.hoisted because the vi.mock factories run ahead of this module's ordinary
  // declarations and can reach only hoisted values.
  const listeners = new Map<string, Set<() => void>>();
  let selected = 0;
  const container = document.createElement('div');
  const emit = (event: string) => listeners.get(event)?.forEach((l) => l());
  // Scroll comes before settle: the page first moves the tab bar's indicator to the pager's
  // position, then reads the selected snap and settles the tab.
  const settle = () => {
    emit('scroll');
    emit('settle');
  };
  const api = {
    on(event: string, listener: () => void) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return api;
    },
    off(event: string, listener: () => void) {
      listeners.get(event)?.delete(listener);
      return api;
    },
    selectedScrollSnap: () => selected,
    // With two tabs the progress equals the index, 0 or 1, so the page's progress times (2 - 1)
    // puts the indicator right on a tab.
    scrollProgress: () => selected,
    scrollSnapList: () => [0, 1],
    containerNode: () => container,
    // The selection changes at once and only the events wait a frame. The page relies on this
    // after a jump: its controller listener finds the pager already on the target and starts no
    // slide.
    scrollTo(index: number) {
      selected = index;
      requestAnimationFrame(settle);
    },
    /** A drag released over `index` (the shown tab for one that springs back). */
    dragTo(index: number) {
      selected = index;
      settle();
    },
    // Drops listeners too, since this one object serves every test and a leftover listener would
    // drive an earlier page.
    reset() {
      selected = 0;
      listeners.clear();
    },
  };
  return api;
});
/**
 * The clipboard mock has to return a promise, because the page chains a catch onto its result.
 */
const work = vi.hoisted(() => ({
  handleDeepLinks: vi.fn(),
  bindViewModel: vi.fn(),
  releaseViewModel: vi.fn(),
  addFriendFromClipboardWithLimit: vi.fn(async () => {}),
  dismissDistanceUnKnowKey: vi.fn(),
}));
// Handing out the same pager on each render keeps the page's effects that depend on it from being
// torn down and set up again.
vi.mock('embla-carousel-react', () => ({ default: () => [() => {}, pager] }));
vi.mock('./home-foreground-work', () => ({ HomeForegroundWork: { forPage: () => work } }));
vi.mock('../mine/mine-page', () => ({ MinePage: () => <p>own tab</p> }));
vi.mock('../friends/friends-page', () => ({ FriendsPage: () => <p>friends tab</p> }));
vi.mock('../common/lottie', () => ({ Lottie: () => <div data-testid="lottie" /> }));

function tabs(changed: boolean) {
  const home = new HomeProvider();
  const common = { checkUpdateUnImportantly: vi.fn(async () => changed) } as unknown as CommonProvider;
  const child = () => ({ parent: undefined, indexOfParent: undefined, onServerDataChanged: vi.fn() });
  const mine = child() as unknown as MineProvider;
  const friends = child() as unknown as FriendsProvider;
  return { home, common, mine, friends };
}

describe('refreshDataAndUI', () => {
  // Crosses both tabs with both check results: tab 1 with changed=false must still refetch, giving
  // the counts [0, 1].
  it.each([
    [0, true],
    [0, false],
    [1, true],
    [1, false],
  ])('on tab %s with changed=%s refetches the shown tab only', async (index, changed) => {
    const t = tabs(changed);
    t.home.addChildProvider(0, t.mine);
    t.home.addChildProvider(1, t.friends);
    t.home.currentIndex = index;
    await refreshDataAndUI(t.home, t.common, t.mine, t.friends);
    expect(t.common.checkUpdateUnImportantly).toHaveBeenCalledOnce();
    expect([t.mine, t.friends].map((p) => vi.mocked(p.onServerDataChanged).mock.calls.length)).toEqual(index === 0 ? [1, 0] : [0, 1]);
  });

  // With nothing registered, the current child is neither holder, so the function returns right
  // after the check.
  it('only checks while no tab holder is registered', async () => {
    const t = tabs(true);
    await refreshDataAndUI(t.home, t.common, t.mine, t.friends);
    expect(t.common.checkUpdateUnImportantly).toHaveBeenCalledOnce();
    expect(t.mine.onServerDataChanged).not.toHaveBeenCalled();
  });
});

describe('share-link button', () => {
  // The first row meets all three conditions; each later row breaks exactly one. An undefined
  // index counts as not being on the own tab.
  it.each([
    [0, 0, false, true],
    [undefined, 0, false, false],
    [1, 0, false, false],
    [0, 1, false, false],
    [0, 0, true, false],
  ])('tab %s, %s friends, closed %s: shown %s', (index, friends, closed, shown) => {
    expect(showsShareLink(index, friends, closed)).toBe(shown);
  });
});

/**
 * Extends the real ChangeNotifier so that widgets watching a holder rebuild on its notifications;
 * friendList is what the share-link button counts.
 */
class FakeTab extends ChangeNotifier {
  parent: HomeProvider | undefined;
  indexOfParent: number | undefined;
  friendList: Friend[] = [];
  onServerDataChanged = vi.fn();
  // A fetch ends with a notification, as the holders' own do.
  fetchMoments = vi.fn(async () => this.notifyListeners());
  fetchFriendListWithLastMoments = vi.fn(async () => this.notifyListeners());
}

let home: HomeProvider;
let rootSkin: RootSkinProvider;
let mine: FakeTab;
let friends: FakeTab;
let common: { checkUpdateUnImportantly: ReturnType<typeof vi.fn> };
/**
 * Assigned by openHome rather than beforeEach, so it is usable only once the page has been opened.
 */
let key: NavigatorKey;

// Buttons are looked up by their translated labels, so the translations have to be loaded before
// any test calls tr.
beforeAll(() => startTranslations('en-US'));
beforeEach(() => {
  pager.reset();
  home = new HomeProvider();
  rootSkin = new RootSkinProvider();
  mine = new FakeTab();
  friends = new FakeTab();
  common = { checkUpdateUnImportantly: vi.fn(async () => false) };
  // These spies still call through to the real members; only the invitation sheet below gets a
  // fixed result in place of its own work.
  for (const member of [Statistics.homePageTop, Statistics.homeAddFriendFloating]) vi.spyOn(member, 'clicked');
  for (const member of [Statistics.homePageMine, Statistics.homepageFriends, Statistics.homeAddFriendFloating]) vi.spyOn(member, 'exposured');
  vi.spyOn(Util, 'showInviteFriendsView').mockReturnValue(true);
});
afterEach(() => {
  // Unmounting comes first because the page's teardown calls releaseViewModel on the shared work
  // mock; clearing afterwards wipes that call as well.
  cleanup();
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/** Lets every pending settle and its steps run. */
const frames = () => act(async () => {
  // One frame is not enough: a pager jump settles on the next frame, and the page puts its settle
  // steps on a frame after the settle.
  for (let i = 0; i < 4; i++) await nextFrame();
});

/**
 * Holders are read from the shared variables at render time, so a test arranges them before this
 * call. Passing loginIfNeed lets a test make the login fail.
 */
async function openHome(loginIfNeed: () => Promise<unknown> = async () => undefined) {
  key = new NavigatorKey();
  const user = { doMatchChannelIfNeed: vi.fn(async () => {}), loginIfNeed: vi.fn(loginIfNeed) } as unknown as UserProvider;
  render(
    <ProviderScope
      providers={[
        provide(HomeProvider, home),
        provide(RootSkinProvider, rootSkin),
        provide(SkinProvider, new SkinProvider()),
        provide(UserProvider, user),
        provide(MineProvider, mine as unknown as MineProvider),
        provide(FriendsProvider, friends as unknown as FriendsProvider),
        provide(CommonProvider, common as unknown as CommonProvider),
      ]}
    >
      <Navigator home={homeTabsRoute()} navigatorKey={key} />
    </ProviderScope>,
  );
  // Logged in, both tab holders registered, the own tab shown.
  await waitFor(() => expect(home.currentChildProvider).toBe(mine));
  // The page registers both holders in one synchronous callback after the login, so having waited
  // for the own tab covers the friends tab too.
  await frames();
}

const tabButtons = () => screen.getAllByRole('tab');
/**
 * Collects the first argument of each top-bar click in order, and the number of exposure reports
 * per tab.
 */
const reports = () => ({
  top: vi.mocked(Statistics.homePageTop.clicked).mock.calls.map((c) => c[0]),
  mine: vi.mocked(Statistics.homePageMine.exposured).mock.calls.length,
  friends: vi.mocked(Statistics.homepageFriends.exposured).mock.calls.length,
});

describe('the tabs', () => {
  // The three ways in reach the settle steps by different paths: a slide, a pager event and a
  // jump. After a jump the page settles tab 1 directly and the pager settles it again a frame
  // later; the remembered index drops the second.
  it.each<[string, () => void]>([
    ['a tap on the friends tab', () => fireEvent.click(tabButtons()[1])],
    ['a swipe to the friends tab', () => pager.dragTo(1)],
    ['the home holder switching to the friends tab', () => home.changeCurrentIndex()],
  ])('%s settles once: one refresh of the friends tab and one report', async (_how, change) => {
    await openHome();
    act(change);
    // A tapped tab settles once its slide has ended.
    await waitFor(() => expect(home.currentIndex).toBe(1));
    // Further frames give a duplicate settle time to show up before the counts are checked.
    await frames();
    expect(tabButtons()[1].getAttribute('aria-selected')).toBe('true');
    expect(common.checkUpdateUnImportantly).toHaveBeenCalledOnce();
    expect(friends.onServerDataChanged).toHaveBeenCalledOnce();
    expect(mine.onServerDataChanged).not.toHaveBeenCalled();
    expect(reports()).toEqual({ top: ['firends'], mine: 0, friends: 1 });
    expect([home.currentIndex, rootSkin.currentIndex, home.homePageType]).toEqual([1, 1, HomePageType.friends]);
    expect(work.dismissDistanceUnKnowKey).not.toHaveBeenCalled();
  });

  it('settling on the friends tab and back runs the steps for each; the own tab removes the distance tip', async () => {
    await openHome();
    act(() => pager.dragTo(1));
    // Lets the first tab's steps finish before the next drag, so the two changes do not overlap.
    await frames();
    act(() => pager.dragTo(0));
    await frames();
    expect(reports()).toEqual({ top: ['firends', 'mine'], mine: 1, friends: 1 });
    expect(common.checkUpdateUnImportantly).toHaveBeenCalledTimes(2);
    expect(mine.onServerDataChanged).toHaveBeenCalledOnce();
    expect(work.dismissDistanceUnKnowKey).toHaveBeenCalledOnce();
    expect(home.currentIndex).toBe(0);
  });

  it.each([0, 1])('a drag that springs back to tab %s runs nothing again', async (index) => {
    await openHome();
    if (index === 1) {
      act(() => pager.dragTo(1));
      await frames();
    }
    // Forgets the calls made by opening the page and, for tab 1, by moving there, so that only the
    // spring-back is counted.
    vi.clearAllMocks();
    act(() => pager.dragTo(index));
    await frames();
    expect(common.checkUpdateUnImportantly).not.toHaveBeenCalled();
    expect(reports()).toEqual({ top: [], mine: 0, friends: 0 });
  });
});

describe('the share-link button', () => {
  const button = () => screen.queryByRole('button', { name: tr('share_link_window_Invite_friends') });

  it.each<[string, () => void, boolean]>([
    ['shows on the own tab without friends', () => {}, true],
    ['hides with a friend', () => (friends.friendList = [new Friend()]), false],
    ['hides once closed in this process', () => (rootSkin.isShareLinkClosed = true), false],
  ])('%s', async (_t, arrange, shown) => {
    // Runs before the page opens, so the first render already sees the arranged state.
    arrange();
    await openHome();
    expect(button() !== null).toBe(shown);
  });

  it('hides on the friends tab', async () => {
    await openHome();
    act(() => home.changeCurrentIndex());
    await frames();
    expect(button()).toBeNull();
  });

  it('reports its exposure once per page, opens the invitation sheet, and once closed never shows again', async () => {
    await openHome();
    // Makes the button render again; the exposure flag is a ref held by the page, so the count
    // stays at one.
    act(() => friends.notifyListeners());
    expect(Statistics.homeAddFriendFloating.exposured).toHaveBeenCalledOnce();
    fireEvent.click(button()!);
    expect(Util.showInviteFriendsView).toHaveBeenCalledWith();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(button()).toBeNull();
    expect(vi.mocked(Statistics.homeAddFriendFloating.clicked).mock.calls).toEqual([['点击'], ['关闭']]);
    // Reopens the page on the same rootSkin. The closed flag lives in that holder, so a newly
    // mounted page still finds it set.
    cleanup();
    await openHome();
    expect(button()).toBeNull();
  });
});

describe('the first frame', () => {
  it('logs a login that throws and still loads both tabs from what the store holds', async () => {
    const logged = vi.spyOn(logger, 'e');
    // openHome can still finish here because the page catches the rejection and goes on to
    // register the holders.
    await openHome(async () => {
      throw new Error('store locked');
    });
    expect(logged).toHaveBeenCalledWith('loginIfNeed failed', expect.objectContaining({ message: 'store locked' }));
    expect([mine.fetchMoments.mock.calls.length, friends.fetchFriendListWithLastMoments.mock.calls.length]).toEqual([1, 1]);
    expect([mine.parent, friends.parent]).toEqual([home, home]);
  });
});

describe('the settings button', () => {
  // homeRoads is a module-level object, so a road left set would carry over into later tests.
  afterEach(() => {
    homeRoads.setting = undefined;
  });

  it('opens the settings page, reports the tap and checks for changes once it closes', async () => {
    homeRoads.setting = () => pageRoute(() => <p>settings</p>, { name: 'SettingPage' });
    await openHome();
    fireEvent.click(screen.getByRole('button', { name: tr('home_setting') }));
    expect(key.currentState!.history.map((r) => r.name)).toEqual(['HomePage', 'SettingPage']);
    expect(vi.mocked(Statistics.homePageTop.clicked).mock.calls).toEqual([['设置']]);
    // The refresh hangs on the promise returned by push, which is still pending while the settings
    // page is open.
    expect(common.checkUpdateUnImportantly).not.toHaveBeenCalled();
    await act(async () => key.currentState!.pop());
    await waitFor(() => expect(common.checkUpdateUnImportantly).toHaveBeenCalledOnce());
  });
});

describe('the back key', () => {
  it.each([
    ['once on the home page leaves it on screen and moves the app to the background', false, 1, 1],
    ['twice moves the app to the background each time', false, 2, 2],
    ['over a page pushed on the home page closes that page and keeps the app in front', true, 1, 0],
  ])('%s', async (_name, pushed, presses, movedToBack) => {
    widgetHostStandIn().reset();
    await openHome();
    // The void keeps act from receiving the push promise, which settles only once the pushed page
    // closes.
    if (pushed) act(() => void key.currentState!.push(pageRoute(() => <p>over the home page</p>, { name: 'over' })));
    const leave = vi.fn(async () => {});
    for (let i = 0; i < presses; i++) await act(() => handleBackButton(key, leave));
    // The home page's pop guard answers false after sending the app to the background, so leave is
    // not reached.
    expect(leave).not.toHaveBeenCalled();
    expect(key.currentState!.history.map((r) => r.name)).toEqual(['HomePage']);
    expect(screen.getByTestId('home-page')).toBeDefined();
    expect(widgetHostStandIn().movedToBack).toBe(movedToBack);
  });
});
