// Owner of the one connection to "morlentix.db". Opens it on first use; every DAO takes the
// pending or finished open from here, and the factory hands all of them the same connection.
import { logger } from '../../utils/logger';
import { joinPath, type Database, type DatabaseExecutor, type DatabaseFactory } from './database';
import { DataInitializer } from './data-initializer';
import {
  CLEARED_TABLES,
  CREATE_ACTIVITIES,
  CREATE_COMMENTS,
  CREATE_FRIENDS,
  CREATE_LOCK_EVENT,
  CREATE_MOMENT_DRAFTS,
  CREATE_MOMENTS,
  CREATE_USERS,
  DATABASE_NAME,
  DATABASE_VERSION,
} from './schema';

export class DatabaseProvider {
  private _database: Database | undefined;

  constructor(private readonly factory: DatabaseFactory) {}

  /** The open database, opened on the first call. */
  get database(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    return this._initDatabase().then((db) => (this._database = db));
  }

  private async _initDatabase(): Promise<Database> {
    const path = joinPath(await this.factory.getDatabasesPath(), DATABASE_NAME);
    return this.factory.openDatabase(path, {
      version: DATABASE_VERSION,
      onCreate: async (db, version) => {
        logger.d(`_initDatabase onCreate version: ${version}`);
        for (const statement of [CREATE_FRIENDS, CREATE_MOMENTS, CREATE_COMMENTS, CREATE_USERS, CREATE_ACTIVITIES, CREATE_LOCK_EVENT]) {
          await db.execute(statement);
        }
        await DatabaseProvider.createMomentDraftsTable(db);
        await DataInitializer.initialize(db);
      },
      onUpgrade: async (db, oldVersion, newVersion) => {
        logger.d(`_initDatabase onUpgrade oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
        if (oldVersion < 2) {
          await DatabaseProvider.createMomentDraftsTable(db);
          await DataInitializer.initialize(db);
        }
      },
    });
  }

  static async createMomentDraftsTable(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_MOMENT_DRAFTS);
  }

  /** Empties every table, one statement each; the schema and the connection stay. */
  async clearAllData(): Promise<void> {
    const db = await this._initDatabase();
    for (const table of CLEARED_TABLES) await db.delete(table);
  }
}
