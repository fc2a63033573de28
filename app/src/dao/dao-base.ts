import type { Database } from './db/database';

/** Holds the pending or finished open of the database, taken when the DAO is made. */
export abstract class DaoBase {
  protected readonly database: Promise<Database>;

  constructor(database: Promise<Database>) {
    this.database = database;
    // A failed open fails each operation that awaits it; the held promise itself is not an error.
    database.catch(() => undefined);
  }
}
