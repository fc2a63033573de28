import type { CommonInfo } from '../api/net/common-info';
import { FriendRequestListParam } from '../models/friend/friend-params';
import type { CommonRepo } from '../repository/common-repo';
import type { FriendRepo } from '../repository/friend-repo';
import type { MomentRepo } from '../repository/moment-repo';
import type { UserRepo } from '../repository/user-repo';
import { ExecutionController } from '../utils/execution-controller';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

const THREE_HOURS_MS = 10_800_000;
export const FAST_POLL_MS = 10_000;
export const SLOW_POLL_MS = 120_000;

/** The poll's time: the current time and one-shot timers. */
export interface PollClock {
  now(): number;
  /** Runs `fn` once after `ms`; the answer cancels it. */
  setTimer(ms: number, fn: () => void): () => void;
}

export const systemClock: PollClock = {
  now: () => Date.now(),
  setTimer(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** A holder that refetches when the server reports a time stamp it has not reacted to. */
export interface ServerChangeListener {
  notifyServiceDataChanged(timestamp: number): void;
}

export interface CommonProviderDeps {
  commonRepo: CommonRepo;
  momentRepo: MomentRepo;
  friendRepo: FriendRepo;
  /** The cached account, for its invite code. */
  userRepo: Pick<UserRepo, 'user'>;
  mine: ServerChangeListener;
  friends: ServerChangeListener;
  commonInfo: () => CommonInfo;
  clock: PollClock;
}

/**
 * Keeps the app's view of the server fresh: re-sends drafts and asks what changed, on a timer and
 * on a throttled request. One instance for the process; it never notifies listeners of its own.
 */
export class CommonProvider extends ChangeNotifier {
  private static current: CommonProvider | undefined;

  momentTimestamp = 0;
  friendTimestamp = 0;
  lastTimestamp = 0;
  readonly executionController: ExecutionController;
  private cancelTimer: (() => void) | undefined;
  // Bumped by each (re)start and stop, so a tick still running from before schedules nothing.
  private loop = 0;
  private runningTick: Promise<void> | undefined;

  private constructor(private readonly deps: CommonProviderDeps) {
    super();
    logger.d('CommonProvider()');
    this.executionController = new ExecutionController(() => deps.clock.now());
  }

  /** The process's instance, made on the first call; later calls hand out the same one. */
  static create(deps: CommonProviderDeps): CommonProvider {
    return (CommonProvider.current ??= new CommonProvider(deps));
  }

  static get instance(): CommonProvider {
    if (!CommonProvider.current) throw new Error('CommonProvider has not been made yet');
    return CommonProvider.current;
  }

  /**
   * (Re)starts the poll: every 10 s within three hours of installation, every 120 s after. The
   * next tick is timed from the end of the last one, so a slow server never has two checks of the
   * poll in flight.
   */
  checkUpdateLoop(): void {
    const in3Hour = this.isIn3Hour();
    logger.d(`checkUpdateLoop() in3Hour=${in3Hour}`);
    this.stopTimer();
    const loop = ++this.loop;
    this.schedule(loop, in3Hour ? FAST_POLL_MS : SLOW_POLL_MS);
  }

  /** One tick: drafts first, then the check. True when the check reported a change. */
  async checkUpdatePeriodically(): Promise<boolean> {
    await this.reAddMomentListIfHasDraft();
    return this.checkUpdate();
  }

  async reAddMomentListIfHasDraft(): Promise<void> {
    if (!this.isLoggedIn()) {
      logger.d('reAddMomentListIfHasDraft ignore...未登录');
      return;
    }
    await this.deps.momentRepo.reAddMomentListIfHasDraft();
  }

  /** Asks the server what changed since its last answer and tells the holders concerned. */
  async checkUpdate(): Promise<boolean> {
    if (!this.isLoggedIn()) {
      logger.d('checkUpdate ignore...未登录');
      return false;
    }
    logger.d(`checkUpdate start... ${new Date(this.deps.clock.now()).toString()}`);
    const result = await this.deps.commonRepo.checkUpdate(this.lastTimestamp);
    if (result.status !== 200 || !result.data) return false;
    const answer = result.data;
    // An answer without a time stamp asks again from the same one next time.
    if (answer.timestamp !== undefined) this.lastTimestamp = answer.timestamp;
    const stamp = this.lastTimestamp;
    let changed = false;
    if (answer.hasNewMoment === true) {
      this.momentTimestamp = stamp;
      this.deps.mine.notifyServiceDataChanged(stamp);
      changed = true;
    }
    if (answer.hasNewMoment === true || answer.hasNewFriend === true || answer.friendUpdate === true) {
      this.friendTimestamp = stamp;
      this.deps.friends.notifyServiceDataChanged(stamp);
      changed = true;
    }
    if (answer.hasNewFriendRequest === true || answer.hasNewFriend === true) {
      changed = true;
      await this.fetchFriendRequests();
    }
    return changed;
  }

  /** The check a screen asks for: skipped (false) while one runs or within 1 s of the last start. */
  async checkUpdateUnImportantly(): Promise<boolean> {
    const controller = this.executionController;
    if (!controller.shouldExecute()) return false;
    controller.markStarted();
    try {
      return await this.checkUpdate();
    } finally {
      controller.markCompleted();
    }
  }

  /** Ends the poll; a tick still waiting for the server schedules no next one. Resolves once that tick has ended. */
  stopCheckUpdateLoop(): Promise<void> {
    this.stopTimer();
    this.loop++;
    return this.runningTick ?? Promise.resolve();
  }

  override dispose(): void {
    void this.stopCheckUpdateLoop();
    if (CommonProvider.current === this) CommonProvider.current = undefined;
    super.dispose();
  }

  private schedule(loop: number, period: number): void {
    this.cancelTimer = this.deps.clock.setTimer(period, () => void this.tick(loop, period));
  }

  private async tick(loop: number, period: number): Promise<void> {
    let next = period;
    if (period === FAST_POLL_MS && !this.isIn3Hour()) {
      logger.d('checkUpdateLoop 不在3小时内了');
      next = SLOW_POLL_MS;
    }
    const run = this.checkUpdatePeriodically().then(
      () => undefined,
      (e: unknown) => logger.e('checkUpdatePeriodically failed', e),
    );
    this.runningTick = run;
    await run;
    if (this.runningTick === run) this.runningTick = undefined;
    if (loop === this.loop) this.schedule(loop, next);
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private isIn3Hour(): boolean {
    const installed = this.deps.commonInfo().installTimestamp;
    if (installed === undefined) {
      logger.d('checkUpdateLoop.installTimestamp is null.');
      return true;
    }
    return this.deps.clock.now() - installed < THREE_HOURS_MS;
  }

  private isLoggedIn(): boolean {
    const param = this.deps.commonInfo().commonParam;
    return param !== undefined && param.loginToken != null;
  }

  private async fetchFriendRequests(): Promise<void> {
    const inviteCode = this.deps.userRepo.user?.inviteCode;
    if (inviteCode == null) {
      logger.w('checkUpdate: iniviteCode is nulll.');
      return;
    }
    const result = await this.deps.friendRepo.getFriendRequestList(new FriendRequestListParam({ authorizationCode: inviteCode }));
    if (result.status !== 200) logger.w(`checkUpdate: getFriendRequestList fail: ${result.toString()}`);
  }
}
