import type { Database, QueryOptions, Row } from './db/database';

/** Holds the pending or finished open of the database, taken when the DAO is made. */
export abstract class DaoBase {
  protected readonly database: Promise<Database>;

  constructor(database: Promise<Database>) {
    this.database = database;
    // A failed open fails each operation that awaits it; the held promise itself is not an error.
    database.catch(() => undefined);
  }

  /** The rows of a query, each read into its model. */
  protected async queryAs<T>(fromRow: (row: Row) => T, table: string, options?: QueryOptions): Promise<T[]> {
    const db = await this.database;
    return (await db.query(table, options)).map((row) => fromRow(row));
  }
}
