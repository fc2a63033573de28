import { AppLifecycleReactor, type AppLifecycleObserver } from '../../utils/app-lifecycle';
import { isLinkLookupFailure, type AppLinkSource } from '../../utils/app-links';
import type { EventBus } from '../../utils/event-bus';
import { SharedFriendsPopEvent } from '../../utils/event-bus';
import { logger } from '../../utils/logger';
import type { NetworkState } from '../../utils/network-state';
import { ReplayLatestStream, type Listenable, type Subscription } from '../../utils/streams';
import { ToastTag, type PersistentToastOptions } from '../common/overlay/overlay-util';

export const networkTipIcon = 'assets/images/Common/ic_common_notnetwork.png';
export const authTipIcon = 'assets/images/Common/ic_mistake.png';

/** What the home page's foreground work reaches; given once at start. */
export interface HomeForegroundServices {
  addLifecycleObserver(observer: AppLifecycleObserver): () => void;
  eventBus: Pick<EventBus, 'on'>;
  network: {
    networkStateSubject(): Listenable<NetworkState>;
    checkConnectivity(): Promise<NetworkState>;
  };
  reAddMomentListIfHasDraft(): Promise<void>;
  delayAndGetAwake(second: number): Promise<void>;
  addFriendFromClipboardWithLimit(): Promise<unknown>;
  addFriendByLink(link: string): Promise<unknown>;
  links: AppLinkSource;
  toast: {
    persistentToast(text: string, icon: string, tag: string, options?: PersistentToastOptions): void;
    dismiss(tag: string): Promise<void>;
  };
  tr(key: string): string;
  hadAllSettingClicked(): Promise<boolean>;
  /** Opens the permission guide over the current page, when there is a navigator. */
  openPermissionPage(): void;
  /** The phone model; empty when the platform cannot tell. */
  mobileModel(): Promise<string>;
  statistics: {
    retentionExposure(): void;
    authToastExposure(model: string): void;
    authToastClicked(title: string): void;
  };
}

/** Flags of the process, outliving any one home page. */
export interface HomeProcessFlags {
  initialUriHandled: boolean;
  isNetworkTipShown: boolean;
}

const processFlags: HomeProcessFlags = { initialUriHandled: false, isNetworkTipShown: false };
let services: HomeForegroundServices | undefined;

const failed = (what: string) => (e: unknown) => logger.e(`home foreground: ${what} failed`, e);

/**
 * The work the tabbed home page runs besides its tabs: app links, the tasks of each return to
 * the foreground once the start-up pop-ups are over, and the no-network and permission tips.
 */
export class HomeForegroundWork {
  private lifecycleReactor: AppLifecycleReactor | undefined;
  private dismissedSharedPopSubjectValue: ReplayLatestStream<boolean> | undefined;
  private readonly subscriptions: Array<() => void> = [];
  private released = false;

  constructor(
    private readonly s: HomeForegroundServices,
    private readonly isPushed: () => boolean,
    private readonly flags: HomeProcessFlags = processFlags,
  ) {}

  static setUp(next: HomeForegroundServices): void {
    services = next;
  }

  /** The work of one home page, over the services given at start. */
  static forPage(isPushed: () => boolean): HomeForegroundWork {
    if (!services) throw new Error('HomeForegroundWork is not set up');
    return new HomeForegroundWork(services, isPushed);
  }

  private get dismissedSharedPopSubject(): ReplayLatestStream<boolean> {
    return (this.dismissedSharedPopSubjectValue ??= new ReplayLatestStream(false));
  }

  bindViewModel(): void {
    if (this.lifecycleReactor) throw new Error('the lifecycle reactor is already set');
    const reactor = new AppLifecycleReactor();
    this.lifecycleReactor = reactor;
    this.subscriptions.push(this.s.addLifecycleObserver(reactor));
    this.keep(this.s.eventBus.on(SharedFriendsPopEvent).listen(() => this.dismissedSharedPopSubject.add(true)));
    // Both streams hold a value from the start, so the combination is decided at once.
    let foreground: boolean | undefined;
    let dismissed: boolean | undefined;
    const combine = () => {
      if (foreground === undefined || dismissed === undefined) return;
      if (dismissed && foreground) this.runForegroundTasks();
    };
    this.keep(
      reactor.enterForegroundSubject.listen((v) => {
        foreground = v;
        combine();
      }),
    );
    this.keep(
      this.dismissedSharedPopSubject.listen((v) => {
        dismissed = v;
        combine();
      }),
    );
    this.networkStateListener();
  }

  releaseViewModel(): void {
    this.released = true;
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  private keep(subscription: Subscription): void {
    this.subscriptions.push(() => subscription.cancel());
  }

  /** Started together, none waited for; each reports its own failure. */
  private runForegroundTasks(): void {
    this.otherAuthListener().catch(failed('permission tip'));
    this.addFriendFromClipboardWithLimit().catch(failed('clipboard'));
    this.s.delayAndGetAwake(2).catch(failed('wake check'));
    this.s.reAddMomentListIfHasDraft().catch(failed('draft re-send'));
    this.checkNetworkState().catch(failed('network check'));
    this.s.statistics.retentionExposure();
  }

  async addFriendFromClipboardWithLimit(): Promise<void> {
    await this.s.addFriendFromClipboardWithLimit();
  }

  networkStateListener(): void {
    this.keep(
      this.s.network.networkStateSubject().listen((state) => {
        switch (state) {
          case 'cellular':
          case 'wifi':
            this.dimissNetworkDisconnectTips();
            this.s.reAddMomentListIfHasDraft().catch(failed('draft re-send'));
            break;
          case 'disconnect':
            this.showNetworkDisconnectTips();
            break;
          default:
            break;
        }
      }),
    );
  }

  async checkNetworkState(): Promise<void> {
    const state = await this.s.network.checkConnectivity();
    if (this.released) return;
    if (state === 'cellular' || state === 'wifi') this.dimissNetworkDisconnectTips();
    else if (state === 'disconnect') this.showNetworkDisconnectTips();
  }

  showNetworkDisconnectTips(): void {
    this.s.toast.persistentToast(this.s.tr('alert_no_network_tip'), networkTipIcon, ToastTag.networkStateListenerKey);
    this.flags.isNetworkTipShown = true;
    this.dismissOtherAuthTips();
  }

  dimissNetworkDisconnectTips(): void {
    if (!this.flags.isNetworkTipShown) return;
    this.flags.isNetworkTipShown = false;
    void this.s.toast.dismiss(ToastTag.networkStateListenerKey);
    this.otherAuthListener().catch(failed('permission tip'));
  }

  async otherAuthListener(): Promise<void> {
    if (!this.isPushed() || this.flags.isNetworkTipShown) return;
    if (await this.s.hadAllSettingClicked()) return;
    if (this.released) return;
    this.s.toast.persistentToast(this.s.tr('alert_no_auth_tip'), authTipIcon, ToastTag.authKey, {
      needCloseBtn: true,
      closeBtnClick: () => {
        this.dismissOtherAuthTips();
        this.s.statistics.authToastClicked('关闭');
      },
      toastClick: () => {
        this.s.openPermissionPage();
        this.dismissOtherAuthTips();
        this.s.statistics.authToastClicked('点击');
      },
    });
    void this.s.mobileModel().then(
      (model) => this.s.statistics.authToastExposure(model),
      () => this.s.statistics.authToastExposure(''),
    );
  }

  dismissOtherAuthTips(): void {
    void this.s.toast.dismiss(ToastTag.authKey);
  }

  dismissDistanceUnKnowKey(): void {
    void this.s.toast.dismiss(ToastTag.unKnowKey);
  }

  /** Later links first, then the one that started the app. */
  handleDeepLinks(): void {
    this.handleIncomingLinks();
    // A failure that is not the platform's nor the link's is a fault: left to the crash reports.
    void this.handleInitialUri();
  }

  handleIncomingLinks(): void {
    this.keep(
      this.s.links.onLink((link) => {
        logger.d(`_handleIncomingLinks, ${link}`);
        if (link) this.handleDeepLinkForAddFriends(link);
      }),
    );
  }

  async handleInitialUri(): Promise<void> {
    if (this.flags.initialUriHandled) return;
    // Set before the first wait, so a second home page never looks at the start link again.
    this.flags.initialUriHandled = true;
    let link: string | undefined;
    try {
      link = await this.s.links.initialLink();
    } catch (e) {
      // The platform could not tell, or the link is no link: as if none had started the app.
      if (isLinkLookupFailure(e)) return;
      throw e;
    }
    if (link) this.handleDeepLinkForAddFriends(link);
  }

  /** The onboarding flag, the reading of the code and the question are the add-friend road's. */
  handleDeepLinkForAddFriends(link: string): void {
    this.s.addFriendByLink(link).catch(failed('link'));
  }
}
