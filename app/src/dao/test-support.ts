// Node-only helpers of the store tests: a real SQLite file in a temp folder, the DAOs over it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryKeyHolder, WebCryptoKeyStore, type KeyStore } from '../utils/key-store';
import { setLogSink } from '../utils/logger';
import { ActivityDao } from './activity-dao';
import { CommentDao } from './comment-dao';
import { DatabaseProvider } from './db/database-provider';
import { NodeDatabaseFactory } from './db/node-sqlite';
import { FriendDao } from './friend-dao';
import { LockEventDao } from './lock-event-dao';
import { MomentDao } from './moment-dao';
import { MomentDraftDao } from './moment-draft-dao';
import { UserDao } from './user-dao';

// The store's debug lines would drown the test report.
setLogSink(() => {});

/** An in-memory stand-in of the preferences store. */
export class MemoryPreferences {
  readonly values = new Map<string, unknown>();
  async getInt(key: string): Promise<number | undefined> {
    const v = this.values.get(key);
    return typeof v === 'number' ? v : undefined;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.values.set(key, Math.trunc(value));
  }
}

export interface TestStore {
  dir: string;
  path: string;
  factory: NodeDatabaseFactory;
  provider: DatabaseProvider;
  keys: KeyStore;
  prefs: MemoryPreferences;
  userDao: UserDao;
  friendDao: FriendDao;
  momentDao: MomentDao;
  momentDraftDao: MomentDraftDao;
  commentDao: CommentDao;
  activityDao: ActivityDao;
  lockEventDao: LockEventDao;
  /** Closes the connection and removes the folder. */
  dispose(): Promise<void>;
}

export function makeTestStore(dir: string = mkdtempSync(join(tmpdir(), 'store-'))): TestStore {
  const factory = new NodeDatabaseFactory(dir);
  const provider = new DatabaseProvider(factory);
  const keys = new WebCryptoKeyStore(new MemoryKeyHolder());
  const prefs = new MemoryPreferences();
  const store: TestStore = {
    dir,
    path: join(dir, 'morlentix.db'),
    factory,
    provider,
    keys,
    prefs,
    userDao: new UserDao(provider.database, keys),
    friendDao: new FriendDao(provider.database),
    momentDao: new MomentDao(provider.database),
    momentDraftDao: new MomentDraftDao(provider.database),
    commentDao: new CommentDao(provider.database, prefs),
    activityDao: new ActivityDao(provider.database),
    lockEventDao: new LockEventDao(provider.database),
    async dispose() {
      await (await provider.database.catch(() => undefined))?.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return store;
}
