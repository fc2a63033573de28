// The thin database interface the DAOs use. Two engines sit under it: the Capacitor SQLite
// plugin (device and browser) and better-sqlite3 (Node tests). Every value travels as a bound
// argument; the SQL text holds only names and placeholders written by the DAOs.

/** A value as SQLite stores it. */
export type SqlValue = number | string | bigint | Uint8Array | null;

/** A value a caller may bind: booleans become 1 and 0, undefined becomes NULL. */
export type SqlArg = SqlValue | boolean | undefined;

export type Row = Record<string, SqlValue>;

/** Column values of a row to write: each must be an `SqlArg`; undefined is written as NULL. */
export type RowValues = Readonly<Record<string, unknown>>;

export enum ConflictAlgorithm {
  rollback = 'ROLLBACK',
  abort = 'ABORT',
  fail = 'FAIL',
  ignore = 'IGNORE',
  replace = 'REPLACE',
}

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlArg[];
  groupBy?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlArg[];
}

export interface UpdateOptions extends WhereOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

/** The statements that can run on a database or inside one of its transactions. */
export interface DatabaseExecutor {
  /** Runs a statement that yields no rows. */
  execute(sql: string, args?: readonly SqlArg[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]>;
  /** Yields the id of the inserted row. */
  rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Yields the number of changed rows. */
  rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number>;
  /** Yields the number of deleted rows. */
  rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  /** Yields the id of the inserted row. */
  insert(table: string, values: RowValues, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  /** Yields the number of changed rows. */
  update(table: string, values: RowValues, options?: UpdateOptions): Promise<number>;
  /** Yields the number of deleted rows. */
  delete(table: string, options?: WhereOptions): Promise<number>;
  /** A batch of statements committed as one transaction. */
  batch(): Batch;
  /**
   * Runs `action` in one transaction: committed when it completes, rolled back when it fails.
   * Transactions of several callers are queued, never interleaved. Inside `action` use only the
   * executor it receives.
   */
  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;
}

export interface Database extends DatabaseExecutor {
  /** The path the database was opened with. */
  readonly path: string;
  getVersion(): Promise<number>;
  readonly isOpen: boolean;
  close(): Promise<void>;
}

/** One result per statement: the row id of an insert, the change count of an update or delete,
 *  the rows of a query, null for anything else. */
export type BatchResult = number | Row[] | null;

export interface Batch {
  execute(sql: string, args?: readonly SqlArg[]): void;
  rawQuery(sql: string, args?: readonly SqlArg[]): void;
  rawInsert(sql: string, args?: readonly SqlArg[]): void;
  rawUpdate(sql: string, args?: readonly SqlArg[]): void;
  rawDelete(sql: string, args?: readonly SqlArg[]): void;
  query(table: string, options?: QueryOptions): void;
  insert(table: string, values: RowValues, options?: { conflictAlgorithm?: ConflictAlgorithm }): void;
  update(table: string, values: RowValues, options?: UpdateOptions): void;
  delete(table: string, options?: WhereOptions): void;
  readonly length: number;
  /** Runs every statement in one transaction; with `noResult` it yields an empty list. */
  commit(options?: { noResult?: boolean }): Promise<BatchResult[]>;
}

export type OnCreate = (db: DatabaseExecutor, version: number) => Promise<void>;
export type OnUpgrade = (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;

export interface OpenDatabaseOptions {
  /** The schema version; absent opens the file as it is. */
  version?: number;
  /** Called when the file has no schema yet (version 0). */
  onCreate?: OnCreate;
  /** Called when the file has a lower version. */
  onUpgrade?: OnUpgrade;
  /** Called when the file has a higher version; without it the file is opened as it is. */
  onDowngrade?: OnUpgrade;
}

export interface DatabaseFactory {
  /** The folder that database files are joined to. */
  getDatabasesPath(): Promise<string>;
  /**
   * Opens (creating when missing) the database at `path`. Every open of one path yields the same
   * connection, also while the first open is still under way; creation or upgrade runs once.
   */
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<Database>;
}

/** Joins a file name to a folder; an empty folder leaves the name alone. */
export function joinPath(folder: string, name: string): string {
  if (!folder) return name;
  return folder.endsWith('/') ? folder + name : `${folder}/${name}`;
}
