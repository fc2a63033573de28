// The sleep window the user chose and the screen lock events the phone recorded.
import type { LockEventDao } from '../dao/lock-event-dao';
import { DeviceActivityModel, LOCK_EVENT, UNLOCK_EVENT } from '../models/lockevent/device-activity-model';
import { TimeTable, TimeTag } from '../models/lockevent/sleep-window';
import type { PreferencesStore } from '../utils/preferences';
import { logger } from '../utils/logger';

const START_HOUR_KEY = 'sleep_time_start_hour';
const START_MINUTE_KEY = 'sleep_time_start_minute';
const END_HOUR_KEY = 'sleep_time_end_hour';
const END_MINUTE_KEY = 'sleep_time_end_minute';

/** The locked time that makes the sleep check ask for the activity history, once the gaps are read. */
export const LOCK_GAP_SECONDS = 1200;

export interface UserDeviceActivityStorageDeps {
  preferences: Pick<PreferencesStore, 'getInt' | 'setInt'>;
  lockEventDao: () => Pick<LockEventDao, 'insertLockEvent' | 'getActivitiesWithinLast7Days'>;
  now?: () => number;
}

export class UserDeviceActivityStorage {
  private static current: UserDeviceActivityStorage | undefined;

  timeTable: TimeTable = TimeTable.defaultTimeTable;

  private constructor(private readonly deps: UserDeviceActivityStorageDeps) {}

  /** The process's instance, made on the first call; later calls hand out the same one. */
  static create(deps: UserDeviceActivityStorageDeps): UserDeviceActivityStorage {
    return (UserDeviceActivityStorage.current ??= new UserDeviceActivityStorage(deps));
  }

  static get instance(): UserDeviceActivityStorage {
    if (!UserDeviceActivityStorage.current) throw new Error('UserDeviceActivityStorage has not been made yet');
    return UserDeviceActivityStorage.current;
  }

  /** Forgets the process's instance (tests). */
  static reset(): void {
    UserDeviceActivityStorage.current = undefined;
  }

  isSensitiveTiming(time: Date): boolean {
    return this.timeTable.contains(time);
  }

  /** The saved window; each missing value falls back on the window held now. */
  async getTimeTable(): Promise<TimeTable> {
    const p = this.deps.preferences;
    const held = this.timeTable;
    const [sh, sm, eh, em] = await Promise.all([p.getInt(START_HOUR_KEY), p.getInt(START_MINUTE_KEY), p.getInt(END_HOUR_KEY), p.getInt(END_MINUTE_KEY)]);
    return new TimeTable(new TimeTag(sh ?? held.start.hour, sm ?? held.start.minute), new TimeTag(eh ?? held.end.hour, em ?? held.end.minute));
  }

  async refreshSleepingTimeTable(): Promise<void> {
    const table = await this.getTimeTable();
    this.timeTable.start = table.start;
    this.timeTable.end = table.end;
  }

  /** Moves the window's start; it ends eight hours later. */
  set sleepStartTimeTag(start: TimeTag) {
    const table = TimeTable.startingAt(start);
    this.timeTable.start = table.start;
    this.timeTable.end = table.end;
  }

  async saveTimeTable(): Promise<void> {
    const p = this.deps.preferences;
    const { start, end } = this.timeTable;
    await p.setInt(START_HOUR_KEY, start.hour);
    await p.setInt(START_MINUTE_KEY, start.minute);
    await p.setInt(END_HOUR_KEY, end.hour);
    await p.setInt(END_MINUTE_KEY, end.minute);
    void this.refreshSleepingTimeTable().catch((e: unknown) => logger.e('refreshSleepingTimeTable failed', e));
  }

  /** Stores a screen event at the current time. */
  async insertLockEvent(unlock: boolean): Promise<void> {
    const date = Math.trunc((this.deps.now ?? Date.now)());
    await this.deps.lockEventDao().insertLockEvent(new DeviceActivityModel({ date, event: unlock ? UNLOCK_EVENT : LOCK_EVENT }));
  }

  /**
   * The longest time the phone stayed locked outside the window over the last seven days, bounded
   * to exactly the fixed gap: the threshold the sleep check works with.
   */
  async fetchLongestLockScreenGap(): Promise<number> {
    const events = await this.deps.lockEventDao().getActivitiesWithinLast7Days((this.deps.now ?? Date.now)());
    let lock: number | undefined;
    let unlock: number | undefined;
    let longest = 0;
    for (const e of events) {
      if (this.isSensitiveTiming(new Date(e.date))) continue;
      if (e.event === LOCK_EVENT) lock = e.date;
      else if (e.event === UNLOCK_EVENT) unlock = e.date;
      if (lock !== undefined && unlock !== undefined) longest = Math.max(longest, unlock - lock);
    }
    logger.d(`fetchLongestLockScreenGap: longest ${Math.trunc(longest / 1000)} s`);
    return Math.min(Math.max(Math.trunc(longest / 1000), LOCK_GAP_SECONDS), LOCK_GAP_SECONDS);
  }
}
