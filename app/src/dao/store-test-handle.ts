// A page-side handle on the local store, for browser tests: it reads and writes through the DAOs
// (only the row counts look at the tables themselves) and exists only in a browser, never on a device.
import { isNativePlatform } from '../utils/platform';
import { preferences } from '../utils/preferences';
import { registerTestHandle } from '../dev/test-handle';
import { DeviceActivityModel } from '../models/lockevent/device-activity-model';
import { Moment } from '../models/moment/moment';
import { User } from '../models/user/user';
import { ActivityDao } from './activity-dao';
import { DatabaseProvider } from './db/database-provider';
import { FriendDao } from './friend-dao';
import { MomentDao } from './moment-dao';
import { CLEARED_TABLES } from './db/schema';
import { LockEventDao } from './lock-event-dao';
import { MomentDraftDao } from './moment-draft-dao';
import { UserDao } from './user-dao';

function storeTestHandle(provider: () => DatabaseProvider) {
  const database = () => provider().database;
  return {
    async recordLockEvent(unlock: boolean): Promise<number> {
      return new LockEventDao(database).insertLockEvent(DeviceActivityModel.now(unlock));
    },
    async lockEvents(): Promise<Array<{ id?: number; date: number; event: number }>> {
      return (await new LockEventDao(database).getActivitiesWithinLast7Days()).map((e) => ({ id: e.id, date: e.date, event: e.event }));
    },
    async saveDraft(text: string): Promise<number> {
      return new MomentDraftDao(database).insertMoment(new Moment({ momentContent: text, stTime: '2026-01-02 03:04:05' }));
    },
    async drafts(): Promise<Array<{ momentId?: number; momentContent?: string; stTime?: string }>> {
      return (await new MomentDraftDao(database).getMoments()).map((m) => ({ momentId: m.momentId, momentContent: m.momentContent, stTime: m.stTime }));
    },
    async saveUser(userId: number, name: string, loginToken: string): Promise<void> {
      await new UserDao(database).insertUser(new User({ userId, name, loginToken, isAutoAddFriend: true }));
    },
    async user(userId: number): Promise<{ userId: number; name?: string; loginToken?: string } | null> {
      const user = await new UserDao(database).getUser(userId);
      return user ? { userId: user.userId, name: user.name, loginToken: user.loginToken } : null;
    },
    /** What the screens read when the server fails: the cached friends and each account's newest moment. */
    async cachedRows(): Promise<{ friends: string[]; lastMoments: string[] }> {
      const friends = (await new FriendDao(database).getFriends()).map((f) => f.friendName ?? '');
      const lastMoments = (await new MomentDao(database, preferences).getLastMoments()).map((m) => m.momentContent ?? '');
      return { friends, lastMoments };
    },
    async templateCount(): Promise<number> {
      return (await new ActivityDao(database).getActivityTemplates()).length;
    },
    async templates(): Promise<Array<{ id?: number; tid: number; content?: string }>> {
      return (await new ActivityDao(database).getActivityTemplates()).map((t) => ({ id: t.id, tid: t.tid, content: t.content }));
    },
    /** How many rows each of the app's tables holds, by table name. */
    async rowCounts(): Promise<Record<string, number>> {
      const db = await database();
      const counts: Record<string, number> = {};
      for (const table of CLEARED_TABLES) counts[table] = Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);
      return counts;
    },
    async clearAllData(): Promise<void> {
      await provider().clearAllData();
    },
  };
}

/** `provider`: the app's one database provider, looked up when a test first calls. */
export function registerStoreTestHandle(provider: () => DatabaseProvider): void {
  if (isNativePlatform()) return;
  registerTestHandle('store', storeTestHandle(provider));
}
