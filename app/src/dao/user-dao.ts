import { User } from '../models/user/user';
import { keyStore, type KeyStore } from '../utils/key-store';
import { logger } from '../utils/logger';
import { DaoBase, type OpenDatabase } from './dao-base';
import { ConflictAlgorithm } from './db/database';
import { Tables } from './db/schema';
import { SerialQueue } from './serial-queue';

/** The key-store alias of the key that protects the stored login token. */
export const LOGIN_TOKEN_KEY_ALIAS = 'morlentix.users.loginToken';

export class UserDao extends DaoBase {
  private readonly keys: KeyStore;
  // Sealing a token takes a moment of its own, so operations are queued to keep the order in
  // which they were called: an update right after an insert must not land before it.
  private readonly queue = new SerialQueue();

  constructor(database: OpenDatabase, keys?: KeyStore) {
    super(database);
    this.keys = keys ?? keyStore();
  }

  /** The cached user of that id, with its login token decrypted, or undefined. */
  getUser(userId: number): Promise<User | undefined> {
    logger.d(`userDao.getUser(${userId})`);
    return this.queue.run(() => this._getUser(userId));
  }

  private async _getUser(userId: number): Promise<User | undefined> {
    const db = await this.database;
    const rows = await db.query(Tables.users, { where: 'userId = ?', whereArgs: [userId] });
    if (rows.length === 0) return undefined;
    const row: Record<string, unknown> = { ...rows[0] };
    row.loginToken = await this.openToken(row.loginToken);
    return User.fromJson(row);
  }

  insertUser(user: User): Promise<void> {
    logger.d(`userDao.insertUser(${user.toString()})`);
    const row = user.toRow();
    return this.queue.run(async () => {
      const db = await this.database;
      await db.insert(Tables.users, await this.sealed(row), { conflictAlgorithm: ConflictAlgorithm.replace });
    });
  }

  /** Writes the user's present fields over its row; absent fields keep what is stored. */
  updateUser(user: User): Promise<void> {
    const row = user.toRow();
    return this.queue.run(async () => {
      const db = await this.database;
      await db.update(Tables.users, await this.sealed(row), { where: 'userId = ?', whereArgs: [user.userId] });
    });
  }

  private async sealed(row: Record<string, unknown>): Promise<Record<string, unknown>> {
    if (typeof row.loginToken === 'string') row.loginToken = await this.keys.seal(LOGIN_TOKEN_KEY_ALIAS, row.loginToken);
    return row;
  }

  // A token that can no longer be decrypted (its key is gone) reads as absent: the app logs in again.
  private async openToken(stored: unknown): Promise<string | undefined> {
    if (typeof stored !== 'string') return undefined;
    try {
      return await this.keys.open(LOGIN_TOKEN_KEY_ALIAS, stored);
    } catch (e) {
      logger.w('userDao: the stored login token cannot be read', e instanceof Error ? e.name : typeof e);
      return undefined;
    }
  }
}
