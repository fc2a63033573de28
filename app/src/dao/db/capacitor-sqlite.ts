// The database on the device and in the browser: the Capacitor SQLite plugin. In the browser the
// plugin runs sql.js (its WASM file served by the app under assets/) and keeps each database in
// IndexedDB; every finished write is saved there, so the data outlive a reload.
import { Capacitor } from '@capacitor/core';
import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { Row, SqlValue } from './database';
import { logger } from '../../utils/logger';
import { SqliteDatabaseFactory, type RunOutcome, type SqlDriver } from './sql-database';

const WEB_ELEMENT = 'jeep-sqlite';

let webStoreReady: Promise<void> | undefined;

function wasmFolder(): string {
  const base = import.meta.env.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}assets`;
}

async function startWebStore(): Promise<void> {
  const { defineCustomElements } = await import('jeep-sqlite/loader');
  defineCustomElements(window);
  let element = document.querySelector(WEB_ELEMENT) as (HTMLElement & { isStoreOpen(): Promise<boolean> }) | null;
  if (!element) {
    element = document.createElement(WEB_ELEMENT) as HTMLElement & { isStoreOpen(): Promise<boolean> };
    element.setAttribute('wasmpath', wasmFolder());
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  await customElements.whenDefined(WEB_ELEMENT);
  // The element opens its IndexedDB store after it is attached; wait for that before use.
  const deadline = Date.now() + 10_000;
  while (!(await element.isStoreOpen())) {
    if (Date.now() > deadline) throw new Error('The browser database store did not open');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await CapacitorSQLite.initWebStore();
}

function ensureWebStore(): Promise<void> {
  webStoreReady ??= startWebStore().catch((e: unknown) => {
    webStoreReady = undefined;
    throw e;
  });
  return webStoreReady;
}

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

class CapacitorSqliteDriver implements SqlDriver {
  constructor(
    private readonly sqlite: SQLiteConnection,
    private readonly connection: SQLiteDBConnection,
    private readonly name: string,
    private readonly web: boolean,
  ) {}

  async all(sql: string, args: SqlValue[]): Promise<Row[]> {
    try {
      const answer = await this.connection.query(sql, args);
      return (answer.values ?? []) as Row[];
    } catch (e) {
      throw errorOf(e);
    }
  }

  async run(sql: string, args: SqlValue[]): Promise<RunOutcome> {
    try {
      const answer = args.length === 0 ? await this.connection.execute(sql, false) : await this.connection.run(sql, args, false);
      return { changes: answer.changes?.changes ?? 0, lastInsertRowid: answer.changes?.lastId ?? 0 };
    } catch (e) {
      throw errorOf(e);
    }
  }

  async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }
  async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }
  async rollback(): Promise<void> {
    if ((await this.connection.isTransactionActive()).result) await this.connection.rollbackTransaction();
  }
  async persist(): Promise<void> {
    if (this.web) await this.sqlite.saveToStore(this.name);
  }
  async close(): Promise<void> {
    await this.sqlite.closeConnection(this.name, false);
  }
}

export class CapacitorDatabaseFactory extends SqliteDatabaseFactory {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  // The plugin reads "<name>SQLite.db"; a file kept under the plain name in the databases folder
  // (an install from before the plugin) is moved to that name once, so its rows are upgraded, not lost.
  private async adoptPlainFile(path: string): Promise<void> {
    const file = path.slice(path.lastIndexOf('/') + 1);
    try {
      await this.sqlite.moveDatabasesAndAddSuffix('default', [file]);
    } catch (e) {
      logger.w(`The database file ${file} could not be moved to the plugin's name`, e instanceof Error ? e.message : String(e));
    }
  }

  // The plugin keeps its files in the platform's databases folder itself.
  async getDatabasesPath(): Promise<string> {
    return '';
  }

  protected async openDriver(path: string): Promise<SqlDriver> {
    const platform = Capacitor.getPlatform();
    const web = platform === 'web';
    if (web) await ensureWebStore();
    // Connections outlive a reload of the web view on the device; take the held one back.
    await this.sqlite.checkConnectionsConsistency().catch(() => undefined);
    const held = (await this.sqlite.isConnection(path, false)).result;
    if (!held && platform === 'android') await this.adoptPlainFile(path);
    const connection = held
      ? await this.sqlite.retrieveConnection(path, false)
      : await this.sqlite.createConnection(path, false, 'no-encryption', 1, false);
    if (!(await connection.isDBOpen()).result) await connection.open();
    // The plugin drops a ".db" ending from the names it is given.
    const name = path.endsWith('.db') ? path.slice(0, -3) : path;
    return new CapacitorSqliteDriver(this.sqlite, connection, name, web);
  }
}
