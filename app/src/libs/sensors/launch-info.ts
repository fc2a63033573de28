/*
 * Keeps the launch count and the first and latest launch times in the preferences store, and
 * derives from them whether the user is new. `launch()` writes the values and the other methods
 * read them, with fallbacks for a store that has none yet. The static methods do the same on the
 * app's own preferences and the system clock.
 */
import { preferences, type PreferencesStore } from '../../utils/preferences';

const COUNT_KEY = 'mlx_sensor_launch_count';
const FIRST_TIME_KEY = 'mlx_sensor_launch_first_time';
const FIRST_DAY_KEY = 'mlx_sensor_launch_first_day_utc0';
const TIME_KEY = 'mlx_sensor_launch_time';

export const DateTimes = {
  /** Whether `date` falls on today's calendar date, both in local time. */
  isToday(date: Date, now: Date = new Date()): boolean {
    return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
  },

  fromSecondsSinceEpoch(seconds: number): Date {
    return new Date(seconds * 1000);
  },
};

/** Launch bookkeeping in the preferences store; times are whole seconds since the epoch. */
export class LaunchInfo {
  // The app's own bookkeeping, for callers that hold no tracker.
  private static get app(): LaunchInfo {
    // A new instance per call is enough, since all state lives in the preferences.
    return new LaunchInfo();
  }

  static launch(): Promise<void> {
    return LaunchInfo.app.launch();
  }

  static launchCount(): Promise<number> {
    return LaunchInfo.app.launchCount();
  }

  static launchTimestamp(): Promise<number> {
    return LaunchInfo.app.launchTimestamp();
  }

  static isFirstDayUTC0(): Promise<boolean> {
    return LaunchInfo.app.isFirstDayUTC0();
  }

  static isNewUserType(): Promise<boolean> {
    return LaunchInfo.app.isNewUserType();
  }

  constructor(
    private readonly prefs: PreferencesStore = preferences,
    private readonly now: () => number = Date.now,
  ) {}

  private nowSeconds(): number {
    return Math.trunc(this.now() / 1000);
  }

  async launch(): Promise<void> {
    const now = this.nowSeconds();
    // Written on the first launch alone; overwriting these later would make an old user look new
    // again.
    if ((await this.prefs.getInt(FIRST_TIME_KEY)) === undefined) {
      await this.prefs.setInt(FIRST_TIME_KEY, now);
      await this.prefs.setInt(FIRST_DAY_KEY, now);
    }
    await this.prefs.setInt(TIME_KEY, now);
    await this.prefs.setInt(COUNT_KEY, ((await this.prefs.getInt(COUNT_KEY)) ?? 0) + 1);
  }

  async launchCount(): Promise<number> {
    // Reads as 1 before any launch was recorded, while the timestamp reads as 0.
    return (await this.prefs.getInt(COUNT_KEY)) ?? 1;
  }

  async launchTimestamp(): Promise<number> {
    return (await this.prefs.getInt(TIME_KEY)) ?? 0;
  }

  async isFirstDayUTC0(): Promise<boolean> {
    const first = await this.prefs.getInt(FIRST_DAY_KEY);
    if (first === undefined) return false;
    return DateTimes.isToday(DateTimes.fromSecondsSinceEpoch(first), new Date(this.now()));
  }

  async isNewUserType(): Promise<boolean> {
    const first = await this.prefs.getInt(FIRST_TIME_KEY);
    if (first === undefined) return false;
    // The limit is exclusive: 86399 seconds after the first launch still counts as new, 86400
    // gives exactly 24 and does not.
    return (this.nowSeconds() - first) / 3600 < 24;
  }
}
