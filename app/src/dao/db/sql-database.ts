// The engine-neutral part of the database: statement kinds, the queue that keeps transactions
// of several callers apart, batches, and the version steps of an open.
import type {
  Batch,
  BatchResult,
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  DatabaseFactory,
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  RowValues,
  SqlArg,
  SqlValue,
  UpdateOptions,
  WhereOptions,
} from './database';
import { SerialQueue } from '../serial-queue';
import { buildDelete, buildInsert, buildQuery, buildUpdate, toSqlValues, type Statement } from './sql-builder';

/**
 * Which field counts depends on the kind of statement: inserts read lastInsertRowid, updates and
 * deletes read changes.
 */
export interface RunOutcome {
  changes: number;
  lastInsertRowid: number;
}

/** What an engine provides: one connection running one statement at a time. */
export interface SqlDriver {
  /** Runs a statement and yields its rows. */
  all(sql: string, args: SqlValue[]): Promise<Row[]>;
  /** Runs a statement that yields no rows. */
  run(sql: string, args: SqlValue[]): Promise<RunOutcome>;
  /**
   * Called by SqlDatabase from inside its queue, one transaction at a time; nested transactions
   * and batches reuse the open one, so begin is never issued twice in a row.
   */
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Makes finished writes durable where the engine keeps them in memory (the browser store). */
  persist?(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Chosen by the calling method, never read from the SQL. It decides the shape of the result and
 * whether the write is persisted.
 */
type Kind = 'execute' | 'query' | 'insert' | 'update' | 'delete';
interface Operation extends Statement {
  kind: Kind;
}

/**
 * Arguments are converted here, so a value that cannot be bound fails before the statement is
 * queued or added to a batch. The raw SQL text itself is not checked.
 */
function op(kind: Kind, sql: string, args?: readonly SqlArg[]): Operation {
  return { kind, sql, args: toSqlValues(args) };
}

async function perform(driver: SqlDriver, operation: Operation): Promise<BatchResult> {
  switch (operation.kind) {
    case 'query':
      return driver.all(operation.sql, operation.args);
    case 'insert':
      return (await driver.run(operation.sql, operation.args)).lastInsertRowid;
    case 'update':
    case 'delete':
      return (await driver.run(operation.sql, operation.args)).changes;
    case 'execute':
      await driver.run(operation.sql, operation.args);
      return null;
  }
}

/**
 * Turns every public call into an Operation and leaves running it to the subclass: SqlDatabase
 * queues it, TransactionExecutor sends it straight to the driver. The casts below rely on the
 * result shape that the module's perform function gives each kind.
 */
abstract class Executor implements DatabaseExecutor {
  protected abstract perform(operation: Operation): Promise<BatchResult>;
  protected abstract performAll(operations: Operation[]): Promise<BatchResult[]>;
  abstract transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T>;

  async execute(sql: string, args?: readonly SqlArg[]): Promise<void> {
    await this.perform(op('execute', sql, args));
  }
  async rawQuery(sql: string, args?: readonly SqlArg[]): Promise<Row[]> {
    return (await this.perform(op('query', sql, args))) as Row[];
  }
  async rawInsert(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.perform(op('insert', sql, args))) as number;
  }
  async rawUpdate(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.perform(op('update', sql, args))) as number;
  }
  async rawDelete(sql: string, args?: readonly SqlArg[]): Promise<number> {
    return (await this.perform(op('delete', sql, args))) as number;
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.perform({ kind: 'query', ...buildQuery(table, options) })) as Row[];
  }
  async insert(table: string, values: RowValues, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number> {
    return (await this.perform({ kind: 'insert', ...buildInsert(table, values, options?.conflictAlgorithm) })) as number;
  }
  async update(table: string, values: RowValues, options?: UpdateOptions): Promise<number> {
    return (await this.perform({ kind: 'update', ...buildUpdate(table, values, options) })) as number;
  }
  async delete(table: string, options?: WhereOptions): Promise<number> {
    return (await this.perform({ kind: 'delete', ...buildDelete(table, options) })) as number;
  }
  batch(): Batch {
    // The batch inherits the behaviour of the executor that made it: one from the database opens
    // its own transaction, one from a transaction joins that transaction.
    return new SqlBatch((operations) => this.performAll(operations));
  }
}

/**
 * Collects operations in call order and sends nothing to the engine before commit. Statements are
 * built when added, so a bad name throws at that call and not at commit.
 */
class SqlBatch implements Batch {
  private readonly operations: Operation[] = [];
  private committed = false;

  constructor(private readonly runAll: (operations: Operation[]) => Promise<BatchResult[]>) {}

  get length(): number {
    return this.operations.length;
  }
  private add(operation: Operation): void {
    if (this.committed) throw new Error('This batch was already committed');
    this.operations.push(operation);
  }
  execute(sql: string, args?: readonly SqlArg[]): void {
    this.add(op('execute', sql, args));
  }
  rawQuery(sql: string, args?: readonly SqlArg[]): void {
    this.add(op('query', sql, args));
  }
  rawInsert(sql: string, args?: readonly SqlArg[]): void {
    this.add(op('insert', sql, args));
  }
  rawUpdate(sql: string, args?: readonly SqlArg[]): void {
    this.add(op('update', sql, args));
  }
  rawDelete(sql: string, args?: readonly SqlArg[]): void {
    this.add(op('delete', sql, args));
  }
  query(table: string, options?: QueryOptions): void {
    this.add({ kind: 'query', ...buildQuery(table, options) });
  }
  insert(table: string, values: RowValues, options?: { conflictAlgorithm?: ConflictAlgorithm }): void {
    this.add({ kind: 'insert', ...buildInsert(table, values, options?.conflictAlgorithm) });
  }
  update(table: string, values: RowValues, options?: UpdateOptions): void {
    this.add({ kind: 'update', ...buildUpdate(table, values, options) });
  }
  delete(table: string, options?: WhereOptions): void {
    this.add({ kind: 'delete', ...buildDelete(table, options) });
  }
  async commit(options?: { noResult?: boolean }): Promise<BatchResult[]> {
    if (this.committed) throw new Error('This batch was already committed');
    // Set before the wait, so a second commit or a late addition is refused even while the first
    // run is under way. A failed batch is spent as well and must be built anew.
    this.committed = true;
    const results = await this.runAll(this.operations);
    // The statements have all run by now; noResult only drops their results.
    return options?.noResult ? [] : results;
  }
}

/** The executor handed to a transaction's action: it runs statements straight on the connection. */
class TransactionExecutor extends Executor {
  /**
   * Cleared by SqlDatabase.transaction as soon as the action settles.
   */
  active = true;

  constructor(private readonly driver: SqlDriver) {
    super();
  }
  private check(): void {
    // An executor kept after its action would bypass the queue and write outside its transaction,
    // or inside somebody else's.
    if (!this.active) throw new Error('This transaction has already ended');
  }
  protected async perform(operation: Operation): Promise<BatchResult> {
    this.check();
    // This calls the module function of the same name, not the method.
    return perform(this.driver, operation);
  }
  protected performAll(operations: Operation[]): Promise<BatchResult[]> {
    return this.runAll(operations);
  }
  async runAll(operations: Operation[]): Promise<BatchResult[]> {
    this.check();
    const results: BatchResult[] = [];
    // One at a time and in order. The first failure stops the loop and, unless the action catches
    // it, rolls the whole transaction back.
    for (const operation of operations) results.push(await perform(this.driver, operation));
    return results;
  }
  // A nested transaction joins the one under way.
  async transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    this.check();
    // No savepoint is set: if the outer action catches an error from the nested one, the nested
    // statements that already ran are committed with the rest.
    return action(this);
  }
}

/**
 * All work on the connection passes through one queue, and a transaction holds its turn until it
 * has ended. An action that awaits a call on the database itself would therefore wait for its own
 * end, which is why it must use the executor it is given.
 */
export class SqlDatabase extends Executor implements Database {
  private readonly queue = new SerialQueue();
  private open = true;

  constructor(
    readonly path: string,
    private readonly driver: SqlDriver,
    private readonly onClose: () => void = () => {},
  ) {
    super();
  }

  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Runs when a queued job gets its turn, not when it is requested, so work queued before a close
   * still completes and work queued after it is refused.
   */
  private check(): void {
    if (!this.open) throw new Error(`The database ${this.path} is closed`);
  }

  private async persist(): Promise<void> {
    await this.driver.persist?.();
  }

  protected perform(operation: Operation): Promise<BatchResult> {
    return this.queue.run(async () => {
      this.check();
      const result = await perform(this.driver, operation);
      // Queries change nothing that needs storing. Statements inside a transaction do not pass
      // here; they are persisted once, after the commit.
      if (operation.kind !== 'query') await this.persist();
      return result;
    });
  }

  protected performAll(operations: Operation[]): Promise<BatchResult[]> {
    // The cast holds because transaction creates a TransactionExecutor for each action.
    return this.transaction((txn) => (txn as TransactionExecutor).runAll(operations));
  }

  transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      this.check();
      const txn = new TransactionExecutor(this.driver);
      // Outside the try block: if begin fails there is nothing to roll back.
      await this.driver.begin();
      let result: T;
      try {
        result = await action(txn);
      } catch (e) {
        // Cleared before the rollback is awaited, so a stray statement of the action cannot slip
        // in during or after it.
        txn.active = false;
        // A rollback error is dropped so that the caller sees the error that caused it.
        await this.driver.rollback().catch(() => undefined);
        throw e;
      }
      txn.active = false;
      await this.driver.commit();
      // Must follow the commit, since only then are the writes finished.
      await this.persist();
      return result;
    });
  }

  getVersion(): Promise<number> {
    return readVersion(this);
  }

  /**
   * Takes its turn behind work already queued. A repeated call finds the flag cleared and does
   * nothing.
   */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (!this.open) return;
      this.open = false;
      // Lets the factory forget the path, so a later open gets a new connection and not this
      // closed one.
      this.onClose();
      await this.driver.close();
    });
  }
}

/**
 * Takes any executor because applyVersion has to read through its transaction; reading through the
 * database there would wait on that same transaction. A new file reports 0.
 */
async function readVersion(db: DatabaseExecutor): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

/** Creation or upgrade and the new version, in one transaction, so a failure leaves the file as it was. */
async function applyVersion(db: SqlDatabase, options: OpenDatabaseOptions): Promise<void> {
  const version = options.version;
  if (version === undefined) return;
  if (!Number.isSafeInteger(version) || version < 1) throw new Error(`A database version must be a whole number of 1 or more: ${version}`);
  await db.transaction(async (txn) => {
    const old = await readVersion(txn);
    if (old === version) return;
    // A file at 0 without onCreate falls through to onUpgrade with old version 0. A file at 1
    // opened with 2 calls onUpgrade with 1 and 2, and then 2 is stored.
    if (old === 0 && options.onCreate) await options.onCreate(txn, version);
    else if (old < version) await options.onUpgrade?.(txn, old, version);
    else if (options.onDowngrade) await options.onDowngrade(txn, old, version);
    // Without a downgrade step a newer file is kept as it is, its version included.
    else return;
    // PRAGMA takes no bound argument; the version was checked to be a whole number above.
    await txn.execute(`PRAGMA user_version = ${version}`);
  });
}

/** Opens each path once and shares that connection with every later open of the path. */
export abstract class SqliteDatabaseFactory implements DatabaseFactory {
  /**
   * Holds promises, not finished connections, so an open that arrives while the first is under way
   * finds it here.
   */
  private readonly opens = new Map<string, Promise<Database>>();

  abstract getDatabasesPath(): Promise<string>;
  protected abstract openDriver(path: string): Promise<SqlDriver>;

  openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const held = this.opens.get(path);
    // The options of a later open are ignored while the path is held, its version and callbacks
    // included.
    if (held) return held;
    const opening = this.openOnce(path, options);
    // Nothing is awaited between the lookup and this line, so two callers cannot both start an
    // open.
    this.opens.set(path, opening);
    // A failed open can be tried again.
    opening.catch(() => {
      // The failed open has usually been removed already by its own close, and a retry may have
      // taken its place; the comparison keeps that newer entry.
      if (this.opens.get(path) === opening) this.opens.delete(path);
    });
    return opening;
  }

  private async openOnce(path: string, options: OpenDatabaseOptions): Promise<Database> {
    const driver = await this.openDriver(path);
    const db = new SqlDatabase(path, driver, () => this.opens.delete(path));
    try {
      await applyVersion(db, options);
    } catch (e) {
      // Closes the connection of a failed open and removes its entry. An error from closing is
      // dropped in favour of the original one.
      await db.close().catch(() => undefined);
      throw e;
    }
    return db;
  }
}
