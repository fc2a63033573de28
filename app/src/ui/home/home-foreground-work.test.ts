/*
 * Drives the home page's foreground work against in-memory services and checks what it shows,
 * re-sends, opens and reports. Each test builds a fixture, makes one or more page objects over it,
 * then feeds in bus events, lifecycle states, network states or links. The outcome is read from
 * the map of tips on show, the log of calls and the mocks. Deliveries and promises need time to
 * settle, so most tests wait one tick between an input and its check.
 */
import { CapacitorException } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../../app-services';
import { MalformedLinkError } from '../../utils/app-links';
import { AppLifecycleState, type AppLifecycleObserver } from '../../utils/app-lifecycle';
import { EventBus, SharedFriendsPopEvent } from '../../utils/event-bus';
import { NetworkState } from '../../utils/network-state';
import { ReplayLatestStream } from '../../utils/streams';
import type { PersistentToastOptions } from '../common/overlay/overlay-util';
import { HomeForegroundWork, type HomeForegroundServices, type HomeProcessFlags } from './home-foreground-work';

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * one tick lets a chain of resolved promises finish.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * These must equal the ToastTag values: the tips are looked up by them, and with a wrong tag the
 * checks that a tip is absent would pass without proving anything.
 */
const NETWORK_TIP = 'ToastTag.networkStateListenerKey';
const AUTH_TIP = 'ToastTag.authKey';

/**
 * `network` is what the stream holds at binding, `checked` what a single connectivity check
 * answers. They are apart because the stream's listener re-sends drafts and the check does not.
 */
interface Options {
  network?: NetworkState;
  checked?: NetworkState;
  allClicked?: boolean;
  model?: Promise<string>;
  initialLink?: () => Promise<string | undefined>;
}

/**
 * Builds the services and keeps the far end of each in reach: the sets hold whoever listens now,
 * so a cancelled subscription shows as silence, and the log keeps the order of calls.
 */
function fixture(o: Options = {}) {
  const observers = new Set<AppLifecycleObserver>();
  const bus = new EventBus([SharedFriendsPopEvent]);
  // Starting from unknown, binding alone neither shows the network tip nor re-sends drafts, so a
  // test that names no state sees only its own effects.
  const network = new ReplayLatestStream<NetworkState>(o.network ?? NetworkState.unknown);
  const linkListeners = new Set<(link: string) => void>();
  const tips = new Map<string, PersistentToastOptions>();
  const log: string[] = [];
  const s: HomeForegroundServices = {
    addLifecycleObserver: (observer) => {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    eventBus: bus,
    network: {
      networkStateSubject: () => network,
      checkConnectivity: vi.fn(async () => {
        log.push('checkConnectivity');
        return o.checked ?? NetworkState.wifi;
      }),
    },
    reAddMomentListIfHasDraft: vi.fn(async () => void log.push('reAdd')),
    delayAndGetAwake: vi.fn(async (second: number) => void log.push(`awake ${second}`)),
    addFriendFromClipboardWithLimit: vi.fn(async () => void log.push('clipboard')),
    addFriendByLink: vi.fn(async (link: string) => void log.push(`link ${link}`)),
    links: {
      initialLink: o.initialLink ?? (async () => undefined),
      onLink: (listener) => {
        linkListeners.add(listener);
        return { cancel: () => linkListeners.delete(listener) };
      },
    },
    toast: {
      persistentToast: (text, _icon, tag, options = {}) => {
        log.push(`show ${text}`);
        // The options are kept under the tag, so a test can call a tip's click handlers itself;
        // showing the same tag again replaces them.
        tips.set(tag, options);
      },
      // The entry goes before the promise is returned, so a tip's absence can be checked right
      // after a click without a tick.
      dismiss: async (tag) => void tips.delete(tag),
    },
    tr: (key) => key,
    hadAllSettingClicked: vi.fn(async () => {
      log.push('permissions');
      return o.allClicked ?? false;
    }),
    openPermissionPage: vi.fn(() => void log.push('permission page')),
    mobileModel: () => o.model ?? Promise.resolve('Pixel 8'),
    statistics: {
      retentionExposure: vi.fn(() => void log.push('retention')),
      authToastExposure: vi.fn(),
      authToastClicked: vi.fn(),
    },
  };
  // Passed in so that the module's own process flags stay untouched; otherwise a start link
  // handled in one test would count as handled in the next.
  const flags: HomeProcessFlags = { initialUriHandled: false, isNetworkTipShown: false };
  const lifecycle = (...states: AppLifecycleState[]) => {
    for (const state of states) for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  };
  // Pages made from one fixture share its services and flags, as successive home pages of one
  // process do.
  const page = (pushed = true) => new HomeForegroundWork(s, () => pushed, flags);
  return {
    s,
    bus,
    network,
    tips,
    log,
    flags,
    lifecycle,
    page,
    openLink: (link: string) => [...linkListeners].forEach((l) => l(link)),
    // The retention report is made once in each run of the foreground tasks and nowhere else, so
    // its calls count the runs.
    runs: () => vi.mocked(s.statistics.retentionExposure).mock.calls.length,
  };
}

const { paused, inactive, resumed } = AppLifecycleState;

describe('foreground tasks', () => {
  it('run once the start-up pop-ups are over, in their order, waiting for none', async () => {
    const f = fixture();
    f.page().bindViewModel();
    await tick();
    expect(f.runs()).toBe(0);
    f.bus.fire(new SharedFriendsPopEvent());
    await tick();
    // Each task logs before its first wait, which gives the first six entries their order. The tip
    // comes last because it waits for the answer about permissions.
    expect(f.log).toEqual(['permissions', 'clipboard', 'awake 2', 'reAdd', 'checkConnectivity', 'retention', 'show alert_no_auth_tip']);
  });

  type Step = 'event' | AppLifecycleState;
  // In the longest row the event gives run 1, the first pause and resume run 2, and the second,
  // passing through inactive, run 3. Coming back from inactive without a pause adds none.
  it.each<[string, Step[], number]>([
    ['a return to the foreground before the event runs nothing', [paused, resumed], 0],
    ['the event runs them though the app was never paused', ['event'], 1],
    ['a pause and resume before the event, then the event', [paused, resumed, 'event'], 1],
    ['each pause and resume after the event', ['event', paused, resumed, paused, inactive, resumed], 3],
    ['a resume from the inactive state alone', ['event', inactive, resumed, resumed], 1],
  ])('%s', async (_t, steps, runs) => {
    const f = fixture();
    f.page().bindViewModel();
    await tick();
    for (const step of steps) {
      if (step === 'event') f.bus.fire(new SharedFriendsPopEvent());
      else f.lifecycle(step);
      // Lets one step's deliveries finish before the next, so a pause and its resume are seen as
      // two changes.
      await tick();
    }
    expect(f.runs()).toBe(runs);
  });

  it('run for an event fired before the page was built', async () => {
    const f = fixture();
    // The page subscribes only when it binds, so the single run expected below depends on the bus
    // handing this event to a late listener.
    f.bus.fire(new SharedFriendsPopEvent());
    await tick();
    f.page().bindViewModel();
    await tick();
    expect(f.runs()).toBe(1);
  });

  it('stop with the page', async () => {
    const f = fixture();
    const work = f.page();
    work.bindViewModel();
    f.bus.fire(new SharedFriendsPopEvent());
    await tick();
    work.releaseViewModel();
    f.lifecycle(paused, resumed);
    f.network.add(NetworkState.disconnect);
    await tick();
    // The one run is from before the release; neither the later resume nor the lost network
    // reaches the page.
    expect(f.runs()).toBe(1);
    expect(f.tips.has(NETWORK_TIP)).toBe(false);
  });

  it('refuse a second binding of one page', () => {
    const work = fixture().page();
    work.bindViewModel();
    // Releasing does not clear the reactor either, so a page object can be bound once in its life.
    expect(() => work.bindViewModel()).toThrow();
  });
});

describe('network tip', () => {
  it.each([
    [NetworkState.wifi, 1],
    [NetworkState.cellular, 1],
    [NetworkState.disconnect, 0],
    [NetworkState.unknown, 0],
  ])('the state found at binding, %s, re-sends drafts %s times', async (state, reAdds) => {
    // No pop-up event is fired here, so the foreground tasks stay out and the re-sends counted are
    // the network listener's alone.
    const f = fixture({ network: state });
    f.page().bindViewModel();
    await tick();
    expect(f.s.reAddMomentListIfHasDraft).toHaveBeenCalledTimes(reAdds);
    expect(f.tips.has(NETWORK_TIP)).toBe(state === NetworkState.disconnect);
  });

  it('comes with a lost network and removes the permission tip; goes with its return, re-sends drafts and asks for permissions again', async () => {
    const f = fixture({ network: NetworkState.wifi });
    f.page().bindViewModel();
    f.bus.fire(new SharedFriendsPopEvent());
    await tick();
    expect(f.tips.has(AUTH_TIP)).toBe(true);
    // Binding on wifi and the foreground tasks have each re-sent drafts by now; clearing leaves
    // only what the network changes below cause.
    vi.mocked(f.s.reAddMomentListIfHasDraft).mockClear();

    f.network.add(NetworkState.disconnect);
    await tick();
    expect(f.tips.has(NETWORK_TIP)).toBe(true);
    expect(f.tips.has(AUTH_TIP)).toBe(false);
    expect(f.flags.isNetworkTipShown).toBe(true);
    // No options at all: this tip has no close button and no tap handler, and goes only when the
    // network returns.
    expect(f.tips.get(NETWORK_TIP)).toEqual({});

    // Unknown counts as neither lost nor back, so the tip stays and no draft is sent.
    f.network.add(NetworkState.unknown);
    await tick();
    expect(f.tips.has(NETWORK_TIP)).toBe(true);
    expect(f.s.reAddMomentListIfHasDraft).not.toHaveBeenCalled();

    f.network.add(NetworkState.cellular);
    await tick();
    expect(f.tips.has(NETWORK_TIP)).toBe(false);
    expect(f.s.reAddMomentListIfHasDraft).toHaveBeenCalledOnce();
    // The network flag is lowered before the permissions are asked for; in the other order the
    // permission tip would be held back.
    expect(f.tips.has(AUTH_TIP)).toBe(true);
  });

  it('keeps the permission tip away while it shows', async () => {
    // The check must find no network either: with its default of wifi it would take the tip down
    // and ask for permissions.
    const f = fixture({ network: NetworkState.disconnect, checked: NetworkState.disconnect });
    f.page().bindViewModel();
    f.bus.fire(new SharedFriendsPopEvent());
    await tick();
    expect(f.tips.has(NETWORK_TIP)).toBe(true);
    expect(f.tips.has(AUTH_TIP)).toBe(false);
    // The flag is looked at first, so the stored answer is not even asked for.
    expect(f.s.hadAllSettingClicked).not.toHaveBeenCalled();
  });

  it.each([
    [NetworkState.disconnect, true],
    [NetworkState.wifi, false],
  ])('the foreground check finding %s leaves the tip shown %s and re-sends nothing itself', async (checked, shown) => {
    // The page is not bound, so the stream's listener is absent and the check acts alone.
    const f = fixture({ checked });
    const work = f.page();
    await work.checkNetworkState();
    expect(f.tips.has(NETWORK_TIP)).toBe(shown);
    // The second pass starts from a tip already on show. Flag and entry are both set, because
    // removal does nothing while the flag is down.
    f.flags.isNetworkTipShown = true;
    f.tips.set(NETWORK_TIP, {});
    await work.checkNetworkState();
    expect(f.tips.has(NETWORK_TIP)).toBe(shown);
    expect(f.s.reAddMomentListIfHasDraft).not.toHaveBeenCalled();
  });
});

describe('permission tip', () => {
  it.each<[string, Options, boolean, boolean]>([
    ['shows while a guide cell was not visited', {}, true, true],
    ['not before the page was pushed', {}, false, false],
    ['not once every cell was visited', { allClicked: true }, true, false],
  ])('%s', async (_t, options, pushed, shown) => {
    const f = fixture(options);
    await f.page(pushed).otherAuthListener();
    // The exposure waits for the phone model, which the listener itself does not wait for.
    await tick();
    expect(f.tips.has(AUTH_TIP)).toBe(shown);
    expect(f.s.statistics.authToastExposure).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('reports the phone model with its exposure, an empty one when the platform cannot tell', async () => {
    const f = fixture();
    await f.page().otherAuthListener();
    await tick();
    expect(f.s.statistics.authToastExposure).toHaveBeenCalledWith('Pixel 8');
    const g = fixture({ model: Promise.reject(new Error('no device')) });
    await g.page().otherAuthListener();
    await tick();
    expect(g.s.statistics.authToastExposure).toHaveBeenCalledWith('');
  });

  it('its tap opens the permission guide and closes it; its close button only closes it', async () => {
    const f = fixture();
    const work = f.page();
    await work.otherAuthListener();
    f.tips.get(AUTH_TIP)!.toastClick!();
    expect(f.s.openPermissionPage).toHaveBeenCalledOnce();
    expect(f.tips.has(AUTH_TIP)).toBe(false);
    expect(f.s.statistics.authToastClicked).toHaveBeenLastCalledWith('点击');

    await work.otherAuthListener();
    expect(f.tips.get(AUTH_TIP)!.needCloseBtn).toBe(true);
    f.tips.get(AUTH_TIP)!.closeBtnClick!();
    expect(f.tips.has(AUTH_TIP)).toBe(false);
    // Still the one call from the tap above, so the close button opened nothing.
    expect(f.s.openPermissionPage).toHaveBeenCalledOnce();
    expect(f.s.statistics.authToastClicked).toHaveBeenLastCalledWith('关闭');
  });
});

describe('app links', () => {
  it('the start link goes to the add-friend road once per process, later links each time', async () => {
    const f = fixture({ initialLink: async () => 'morlentix://open?invitation=ABCDEFGH' });
    const first = f.page();
    first.handleDeepLinks();
    await tick();
    // Cancels the first page's link listener; without it the later link would be handled by both
    // pages and reported twice.
    first.releaseViewModel();
    const second = f.page();
    second.handleDeepLinks();
    await tick();
    // The first page raised the shared flag, so the second never asks for the start link.
    expect(f.s.addFriendByLink).toHaveBeenCalledOnce();
    f.openLink('morlentix://open#/?invitation=HGFEDCBA');
    await tick();
    // Both links arrive whole and unchanged; reading the code out of either form is left to the
    // add-friend call.
    expect(vi.mocked(f.s.addFriendByLink).mock.calls).toEqual([['morlentix://open?invitation=ABCDEFGH'], ['morlentix://open#/?invitation=HGFEDCBA']]);
  });

  it.each([
    ['a platform failure', async () => Promise.reject(new PlatformError('not available'))],
    ['a plugin failure', async () => Promise.reject(new CapacitorException('not implemented'))],
    ['a malformed start link', async () => Promise.reject(new MalformedLinkError('not a link'))],
    ['no start link', async () => undefined],
    ['an empty start link', async () => ''],
  ])('%s while asking for the start link does nothing', async (_t, initialLink) => {
    const f = fixture({ initialLink });
    await f.page().handleInitialUri();
    expect(f.s.addFriendByLink).not.toHaveBeenCalled();
    // The flag goes up before the lookup, so a failed lookup is not tried again in this process.
    expect(f.flags.initialUriHandled).toBe(true);
  });

  it('lets any other failure while asking for the start link through', async () => {
    const fault = new TypeError('undefined is not a function');
    const f = fixture({ initialLink: async () => Promise.reject(fault) });
    // Compared by identity: the fault must come through as it was thrown, not wrapped.
    await expect(f.page().handleInitialUri()).rejects.toBe(fault);
    expect(f.flags.initialUriHandled).toBe(true);
  });
});
