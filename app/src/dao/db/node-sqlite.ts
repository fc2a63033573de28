// The database under Node (tests and tools): better-sqlite3 on a real file or in memory.
// Never imported by the app bundle.
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Row, SqlValue } from './database';
import { SqliteDatabaseFactory, type RunOutcome, type SqlDriver } from './sql-database';

class NodeSqliteDriver implements SqlDriver {
  constructor(private readonly db: BetterSqlite3.Database) {}

  async all(sql: string, args: SqlValue[]): Promise<Row[]> {
    const statement = this.db.prepare(sql);
    if (!statement.reader) {
      statement.run(...args);
      return [];
    }
    return statement.all(...args) as Row[];
  }

  async run(sql: string, args: SqlValue[]): Promise<RunOutcome> {
    const statement = this.db.prepare(sql);
    if (statement.reader) {
      statement.all(...args);
      return { changes: 0, lastInsertRowid: 0 };
    }
    const info = statement.run(...args);
    return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
  }

  async begin(): Promise<void> {
    this.db.exec('BEGIN');
  }
  async commit(): Promise<void> {
    this.db.exec('COMMIT');
  }
  async rollback(): Promise<void> {
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
  }
  async close(): Promise<void> {
    this.db.close();
  }
}

export class NodeDatabaseFactory extends SqliteDatabaseFactory {
  /** `databasesPath` is the folder that file names are joined to; ":memory:" paths stay in memory. */
  constructor(private readonly databasesPath: string) {
    super();
  }

  async getDatabasesPath(): Promise<string> {
    return this.databasesPath;
  }

  protected async openDriver(path: string): Promise<SqlDriver> {
    const memory = path === ':memory:' || path.endsWith('/:memory:');
    if (!memory) mkdirSync(dirname(path), { recursive: true });
    return new NodeSqliteDriver(new BetterSqlite3(memory ? ':memory:' : path));
  }
}
