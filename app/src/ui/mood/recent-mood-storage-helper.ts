import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { logger } from '../../utils/logger';
import { preferences } from '../../utils/preferences';

const KEY = 'RecentMood';

/** The mood page's recent moods, kept as their member names under "RecentMood". */
export class RecentMoodStorageHelper {
  static async saveRecentMoodArray(list: readonly UserActivityMood[]): Promise<void> {
    logger.d('保存最近心情列表：', list.map(String));
    const names = list.map((m) => String(m).split('.').pop() ?? m.name);
    logger.d('保存最近心情列表：', names);
    await preferences.setStringList(KEY, names);
  }

  /** The stored moods in stored order; a name no mood has is left out. */
  static async loadRecentMoodArray(): Promise<UserActivityMood[]> {
    logger.d('从沙盒读取出数据');
    const names = await preferences.getStringList(KEY);
    logger.d('从沙盒读取出数据：', names);
    if (!names) return [];
    return names.map((n) => RecentMoodStorageHelper._stringToMood(n)).filter((m): m is UserActivityMood => m !== undefined);
  }

  static _stringToMood(name: string): UserActivityMood | undefined {
    return UserActivityMood.values.find((m) => String(m) === `UserActivityMood.${name}`);
  }
}
