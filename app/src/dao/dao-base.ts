import type { Database, QueryOptions, Row } from './db/database';

/** The database type every DAO is given: it opens the file on its first request. */
export type OpenDatabase = () => Promise<Database>;

/**
 * Asks for the database on each operation, so making a DAO opens nothing; a failed open fails
 * each operation that awaits it.
 */
export abstract class DaoBase {
  constructor(private readonly openDatabase: OpenDatabase) {}

  protected get database(): Promise<Database> {
    return this.openDatabase();
  }

  /** The rows of a query, each read into its model. */
  protected async queryAs<T>(fromRow: (row: Row) => T, table: string, options?: QueryOptions): Promise<T[]> {
    const db = await this.database;
    return (await db.query(table, options)).map((row) => fromRow(row));
  }
}
