// Node-only helpers of the store tests: a real SQLite file in a temp folder, the DAOs over it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MemoryKeyHolder, WebCryptoKeyStore, type KeyStore } from '../utils/key-store';
import { setLogSink } from '../utils/logger';
import type { PreferencesStore } from '../utils/preferences';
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

/** An in-memory stand-in of the preferences store; a read of the wrong type finds nothing, as on the device. */
export class MemoryPreferences implements PreferencesStore {
  /**
   * Public, so a test can plant or inspect raw values without passing the type checks below.
   */
  readonly values = new Map<string, unknown>();
  /**
   * The check also runs on the undefined of a missing key and rejects it, so absent and mistyped
   * values look alike to the caller. The cast relies on each getter pairing its type with a
   * matching check.
   */
  private read<T>(key: string, is: (v: unknown) => boolean): Promise<T | undefined> {
    const v = this.values.get(key);
    return Promise.resolve(is(v) ? (v as T) : undefined);
  }
  private async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, value);
  }
  getString = (key: string) => this.read<string>(key, (v) => typeof v === 'string');
  /**
   * A stored 2.5 reads as undefined here, while `getDouble` also accepts a 2 written by `setInt`.
   */
  getInt = (key: string) => this.read<number>(key, Number.isInteger);
  getDouble = (key: string) => this.read<number>(key, (v) => typeof v === 'number');
  getBool = (key: string) => this.read<boolean>(key, (v) => typeof v === 'boolean');
  /**
   * An empty list passes the check and comes back as [], distinct from undefined for a missing
   * key. The stored array itself is handed out, so changing it changes the store.
   */
  getStringList = (key: string) => this.read<string[]>(key, (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'));
  setString = (key: string, value: string) => this.write(key, value);
  /**
   * Cuts toward zero, 2.9 to 2 and -2.9 to -2, so that `getInt` can read the value back.
   */
  setInt = (key: string, value: number) => this.write(key, Math.trunc(value));
  setDouble = (key: string, value: number) => this.write(key, value);
  setBool = (key: string, value: boolean) => this.write(key, value);
  /**
   * Stores a copy, so later changes to the caller's array do not reach the store.
   */
  setStringList = (key: string, value: string[]) => this.write(key, [...value]);
  containsKey = async (key: string) => this.values.has(key);
  remove = async (key: string) => void this.values.delete(key);
  clear = async () => this.values.clear();
  keys = async () => [...this.values.keys()];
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
  /** Lets the cache writes that a call started without waiting finish. */
  settle(): Promise<void>;
  /** Closes the connection and removes the folder. */
  dispose(): Promise<void>;
}

/**
 * Without an argument each call gets a fresh folder. Passing an earlier store's `dir` points at
 * the same folder, but preferences and key holder start anew.
 */
export function makeTestStore(dir: string = mkdtempSync(join(tmpdir(), 'store-'))): TestStore {
  const factory = new NodeDatabaseFactory(dir);
  const provider = new DatabaseProvider(factory);
  const keys = new WebCryptoKeyStore(new MemoryKeyHolder());
  const prefs = new MemoryPreferences();
  // Passed as a function, so `provider.database` is read when a DAO asks for it, not while the
  // store is built.
  const database = () => provider.database;
  const store: TestStore = {
    dir,
    path: join(dir, 'morlentix.db'),
    factory,
    provider,
    keys,
    prefs,
    userDao: new UserDao(database, keys),
    friendDao: new FriendDao(database),
    momentDao: new MomentDao(database, prefs),
    momentDraftDao: new MomentDraftDao(database),
    commentDao: new CommentDao(database, prefs),
    activityDao: new ActivityDao(database),
    lockEventDao: new LockEventDao(database),
    async settle() {
      // Yields one timer turn so that promise callbacks already queued run and can issue their
      // writes before the query below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await (await provider.database).rawQuery('SELECT 1');
    },
    async dispose() {
      // A database that failed to open becomes undefined and skips the close, so the folder is
      // still removed.
      await (await provider.database.catch(() => undefined))?.close();
      // Runs after the close because some systems refuse to delete an open file. `force` tolerates
      // a folder that is already gone.
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return store;
}
