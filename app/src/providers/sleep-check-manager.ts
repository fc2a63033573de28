// Posts the user's sleep and wake without the user: a long screen lock inside the sleep window
// with no physical activity is a sleeping status; the first unlock afterwards an active one.
import { ActivityDoing } from '../models/doing/activity-doing';
import type { ActivityTemplate } from '../models/doing/activity-template';
import { ActivityDataModelParser } from '../models/lockevent/sleep-window';
import { AddMomentParam } from '../models/moment/add-moment-param';
import type { Moment } from '../models/moment/moment';
import { ModifyAccountParam } from '../models/user/account-params';
import type { UserDeviceActivityStorage } from '../repository/user-device-activity-storage';
import { LOCK_GAP_SECONDS } from '../repository/user-device-activity-storage';
import { logger } from '../utils/logger';
import type { PreferencesStore } from '../utils/preferences';

export const SLEEP_STATE_KEY = 'user_sleep_manager_is_sleeping';
export const LAST_LOCK_TIME_KEY = 'user_sleep_check_last_time';
export const SLEEP_NOTIFICATION_KEY = 'sleep_notification_weak';
/** The locked time that makes a check ask for the activity history until the lock gaps are read. */
export const INITIAL_THRESHOLD_SECONDS = 3600;

/** The locked seconds counted inside the window, and how many make the check ask the host. */
export class UserSleepActivity {
  seconds = 0;
  threshold = INITIAL_THRESHOLD_SECONDS;

  constructor(private readonly storage: Pick<UserDeviceActivityStorage, 'fetchLongestLockScreenGap'>) {
    this.reloadTimeTable();
  }

  /** Adds to the sum; answers whether it has reached the threshold. */
  addictionToSleep(seconds: number): boolean {
    this.seconds += seconds;
    console.log(`敏感时间叠加：${this.seconds}`);
    logger.d(`敏感时间叠加：${this.seconds}`);
    return this.seconds >= this.threshold;
  }

  reset(seconds = 0): void {
    this.seconds = seconds;
  }

  goToAsleep(_time: number): void {
    this.seconds = 0;
  }

  reloadTimeTable(): void {
    this.storage
      .fetchLongestLockScreenGap()
      .then((gap) => {
        this.threshold = Math.trunc(gap);
      })
      .catch((e: unknown) => {
        logger.e('fetchLongestLockScreenGap failed', e);
        this.threshold = LOCK_GAP_SECONDS;
      });
  }
}

export interface SleepCheckDeps {
  storage: UserDeviceActivityStorage;
  preferences: Pick<PreferencesStore, 'getBool' | 'setBool' | 'getInt' | 'setInt'>;
  /** The periodic "SleepCheck" task. */
  tasks: { cancelTask(): void; registerTask(name: string, frequency: number): void };
  /** The host's activity history between two times in milliseconds: a JSON text, or nothing. */
  queryUserActivityHistory: (from: number, to: number) => Promise<string | null>;
  showNotify: (title: string, text: string, key: string, extra: string) => Promise<void>;
  activityRepo: () => { getActivityTemplatesByDoing(doing: ActivityDoing): Promise<ActivityTemplate[]> };
  momentRepo: () => { getMoments(): Promise<Moment[]>; addMoment(param: AddMomentParam): Promise<unknown> };
  /** The own moments' holder: its post uploads the picture and refreshes the own tab. */
  mine: () => { addMoment(param: AddMomentParam): Promise<unknown> };
  account: () => { readonly user?: { readonly name?: string }; modifyAccount(param: ModifyAccountParam): Promise<unknown> };
  tr: (key: string, options?: Record<string, unknown>) => string;
  /** Errors that end a chain go where uncaught errors go. */
  reportError: (error: unknown) => void;
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

const background = (work: Promise<unknown>, what: string) => void work.catch((e: unknown) => logger.e(`${what} failed`, e));

export class SleepCheckManager {
  private static current: SleepCheckManager | undefined;
  private activity: UserSleepActivity | undefined;

  private constructor(private readonly deps: SleepCheckDeps) {}

  /** The process's instance, made on the first call; later calls hand out the same one. */
  static create(deps: SleepCheckDeps): SleepCheckManager {
    return (SleepCheckManager.current ??= new SleepCheckManager(deps));
  }

  static get instance(): SleepCheckManager {
    if (!SleepCheckManager.current) throw new Error('SleepCheckManager has not been made yet');
    return SleepCheckManager.current;
  }

  /** Forgets the process's instance (tests). */
  static reset(): void {
    SleepCheckManager.current = undefined;
  }

  /** Made on first use: making it starts reading the lock history. */
  get sleepActivity(): UserSleepActivity {
    return (this.activity ??= new UserSleepActivity(this.deps.storage));
  }

  get sleepStorage(): UserDeviceActivityStorage {
    return this.deps.storage;
  }

  get tasks(): SleepCheckDeps['tasks'] {
    return this.deps.tasks;
  }

  reportError(error: unknown): void {
    this.deps.reportError(error);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  async getSleepState(): Promise<boolean | undefined> {
    return this.deps.preferences.getBool(SLEEP_STATE_KEY);
  }

  async setSleepState(value: boolean): Promise<void> {
    await this.deps.preferences.setBool(SLEEP_STATE_KEY, value);
  }

  async getLastSleepCheckTime(): Promise<number | undefined> {
    return this.deps.preferences.getInt(LAST_LOCK_TIME_KEY);
  }

  async setLastSleepCheckTime(seconds: number): Promise<void> {
    await this.deps.preferences.setInt(LAST_LOCK_TIME_KEY, seconds);
  }

  refreshSleepingTimeTable(): void {
    background(this.deps.storage.refreshSleepingTimeTable(), 'refreshSleepingTimeTable');
  }

  /** One sleep check; never fails. */
  async gotoSleep(): Promise<void> {
    const activity = this.sleepActivity;
    try {
      if ((await this.getSleepState()) === true) {
        this.deps.tasks.cancelTask();
        return;
      }
      if (!this.deps.storage.isSensitiveTiming(new Date(this.now()))) {
        this.deps.tasks.cancelTask();
        activity.reset();
        return;
      }
    } catch (e) {
      this.deps.tasks.cancelTask();
      activity.reset();
      this.deps.reportError(e);
      return;
    }
    try {
      await this.checkLockedTime(activity);
    } catch (e) {
      this.deps.reportError(e);
    }
  }

  private async checkLockedTime(activity: UserSleepActivity): Promise<void> {
    const lockedAt = (await this.getLastSleepCheckTime()) ?? 0;
    // Without a recorded lock there is no locked time to count.
    if (lockedAt <= 0) {
      this.deps.tasks.cancelTask();
      activity.reset();
      return;
    }
    const nowMs = this.now();
    const nowS = Math.trunc(nowMs / 1000);
    if (!activity.addictionToSleep(nowS - lockedAt)) return;

    const history = await this.deps.queryUserActivityHistory(nowMs - activity.seconds * 1000, nowMs);
    if (history != null) {
      const latest = ActivityDataModelParser.getLatestRecord(ActivityDataModelParser.parseJsonString(history));
      activity.reset(Math.trunc((nowMs - latest.timestamp) / 1000));
      return;
    }

    const templates = await this.deps.activityRepo().getActivityTemplatesByDoing(ActivityDoing.sleeping);
    if (templates.length === 0) {
      this.deps.tasks.cancelTask();
      activity.reset();
      return;
    }
    const moments = await this.deps.momentRepo().getMoments();
    const current = currentMoment(moments);
    // The sleep starts with the lock at the earliest.
    const asleep = Math.max(nowS - activity.seconds, lockedAt);
    const param = AddMomentParam.createAuto(templates[0], current, { timeMs: asleep * 1000 });
    background(this.deps.momentRepo().addMoment(param), 'sleeping status');
    background(this.deps.account().modifyAccount(new ModifyAccountParam({ edSleepTime: 0, stSleepTime: asleep })), 'sleep time');
    background(this.setSleepState(true), 'setSleepState');
    activity.goToAsleep(asleep);
    this.deps.tasks.cancelTask();
  }

  /** The wake decision; never fails. */
  async getAwake(): Promise<void> {
    const activity = this.sleepActivity;
    let sleeping: boolean | undefined;
    try {
      sleeping = await this.getSleepState();
    } catch (e) {
      this.deps.reportError(e);
      sleeping = false;
    }
    if (sleeping !== true) {
      this.deps.tasks.cancelTask();
      activity.reset();
      this.deps.tasks.cancelTask();
      return;
    }
    try {
      this.deps.tasks.cancelTask();
      const name = this.deps.account().user?.name ?? '';
      const templates = await this.deps.activityRepo().getActivityTemplatesByDoing(ActivityDoing.active);
      if (templates.length === 0) {
        activity.reset();
        this.deps.tasks.cancelTask();
        return;
      }
      const moments = await this.deps.momentRepo().getMoments();
      const param = AddMomentParam.createAuto(templates[0], currentMoment(moments), { timeMs: this.now() });
      background(this.deps.mine().addMoment(param), 'active status');
      background(this.deps.account().modifyAccount(new ModifyAccountParam({ edSleepTime: Math.trunc(this.now() / 1000) })), 'wake time');
      activity.reset();
      background(this.setSleepState(false), 'setSleepState');
      const title = this.deps.tr('system_sleep_auto_title', { name });
      const text = this.deps.tr('system_sleep_auto_subtitle');
      background(this.deps.showNotify(title, text, SLEEP_NOTIFICATION_KEY, JSON.stringify({ title, detail: text })), 'wake notification');
      this.deps.tasks.cancelTask();
    } catch (e) {
      this.deps.reportError(e);
    }
  }

  /** The wake decision `second` seconds from now. */
  async delayAndGetAwake(second = 1): Promise<void> {
    await (this.deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms))))(second * 1000);
    await this.getAwake();
  }
}

/** The status the automatic one keeps its mood from: the newest of the list. */
function currentMoment(moments: readonly Moment[]): Moment {
  const moment = moments[0];
  if (!moment) throw new Error('the user has no moment to keep the mood of');
  return moment;
}
