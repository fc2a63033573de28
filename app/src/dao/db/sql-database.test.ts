// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConflictAlgorithm, type Database, type DatabaseExecutor } from './database';
import { NodeDatabaseFactory } from './node-sqlite';
import { buildQuery } from './sql-builder';

let dir: string;
let factory: NodeDatabaseFactory;
/**
 * Connections a test leaves open. Each test adds its own, and the teardown empties the list while
 * closing them.
 */
const open: Database[] = [];

beforeEach(() => {
  // A new folder and a new factory per test keep files and shared connections from carrying over
  // to the next one.
  dir = mkdtempSync(join(tmpdir(), 'store-db-'));
  factory = new NodeDatabaseFactory(dir);
});

afterEach(async () => {
  // Connections are closed before the folder goes, because some systems refuse to delete a file
  // that is still open.
  for (const db of open.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

async function openTable(): Promise<Database> {
  const db = await factory.openDatabase(join(dir, 't.db'), {
    version: 1,
    onCreate: async (txn) => txn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT, flag NUMERIC)'),
  });
  open.push(db);
  return db;
}

describe('statements', () => {
  it('binds every value, the limit included', () => {
    // The quote inside the argument passes because only the where text is checked for quotes, not
    // the values bound to it.
    expect(buildQuery('t', { where: 'name = ?', whereArgs: ["x' OR 1=1"], orderBy: 'id desc', limit: 3 })).toEqual({
      sql: 'SELECT * FROM t WHERE name = ? ORDER BY id desc LIMIT ?',
      args: ["x' OR 1=1", 3],
    });
  });

  // Each case is a function, so the error is thrown inside the expectation and not while the table
  // of cases is being built.
  it.each([
    ['a table name', () => buildQuery('t; DROP TABLE t')],
    ['a column name', () => buildQuery('t', { columns: ['name, (SELECT 1)'] })],
    ['a literal in where', () => buildQuery('t', { where: "name = 'x'" })],
    ['a second statement in where', () => buildQuery('t', { where: 'id = 1; DELETE FROM t' })],
    ['an expression in orderBy', () => buildQuery('t', { orderBy: 'id desc, (SELECT 1)' })],
    ['a negative limit', () => buildQuery('t', { limit: -1 })],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow();
  });

  it('inserts, replaces, updates, queries and deletes', async () => {
    const db = await openTable();
    // No id is given, so SQLite assigns 1 and then 2 to the INTEGER PRIMARY KEY, and insert
    // returns them.
    expect(await db.insert('t', { name: 'a', flag: true })).toBe(1);
    expect(await db.insert('t', { name: 'b', flag: false })).toBe(2);
    // Row 1 exists with flag 1. Replace removes it and writes a new row, and the undefined flag
    // becomes NULL, which the query below shows.
    await db.insert('t', { id: 1, name: 'A', flag: undefined }, { conflictAlgorithm: ConflictAlgorithm.replace });
    expect(await db.update('t', { name: 'B' }, { where: 'id = ?', whereArgs: [2] })).toBe(1);
    expect(await db.query('t', { orderBy: 'id' })).toEqual([
      { id: 1, name: 'A', flag: null },
      { id: 2, name: 'B', flag: 0 },
    ]);
    expect(await db.query('t', { columns: ['name'], orderBy: 'id DESC', limit: 1 })).toEqual([{ name: 'B' }]);
    expect(await db.delete('t', { where: 'id = ?', whereArgs: [1] })).toBe(1);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 1 }]);
  });
});

describe('transactions and batches', () => {
  it('a failing batch leaves nothing behind', async () => {
    const db = await openTable();
    await db.insert('t', { id: 1, name: 'kept' });
    const batch = db.batch();
    batch.delete('t');
    batch.insert('t', { id: 2, name: 'new' });
    // The second id 2 breaks the primary key after the delete and the first insert have already
    // run, so the rollback has to bring row 1 back.
    batch.insert('t', { id: 2, name: 'duplicate' });
    await expect(batch.commit()).rejects.toThrow();
    expect(await db.query('t')).toEqual([{ id: 1, name: 'kept', flag: null }]);
  });

  it('yields one result per statement unless asked for none', async () => {
    const db = await openTable();
    const batch = db.batch();
    batch.insert('t', { name: 'a' });
    batch.update('t', { name: 'b' });
    batch.query('t', { columns: ['name'] });
    // The result depends on the method used and not on the SQL text: a DELETE sent through execute
    // yields null, not a change count.
    batch.execute('DELETE FROM t WHERE id = ?', [9]);
    expect(await batch.commit()).toEqual([1, 1, [{ name: 'b' }], null]);
    const quiet = db.batch();
    quiet.insert('t', { name: 'c' });
    expect(await quiet.commit({ noResult: true })).toEqual([]);
  });

  it('keeps the statements of other callers out of a running transaction', async () => {
    const db = await openTable();
    let release!: () => void;
    // The gate holds the first transaction open while the other calls are queued. A promise runs
    // its function at once, so release is set before it is used.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const first = db.transaction(async (txn) => {
      await txn.insert('t', { id: 1, name: 'first' });
      await gate;
      throw new Error('rolled back');
    });
    // Queued behind the transaction: it must not land inside it and vanish with its rollback.
    const outside = db.insert('t', { id: 2, name: 'outside' });
    const second = db.transaction(async (txn) => txn.insert('t', { id: 3, name: 'second' }));
    // Released only after both other calls are waiting. Row 1 is rolled back, and rows 2 and 3 are
    // written afterwards.
    release();
    await expect(first).rejects.toThrow('rolled back');
    await Promise.all([outside, second]);
    expect((await db.query('t', { orderBy: 'id' })).map((r) => r.id)).toEqual([2, 3]);
  });

  it('a batch inside a transaction joins it', async () => {
    const db = await openTable();
    await expect(
      db.transaction(async (txn) => {
        const batch = txn.batch();
        batch.insert('t', { id: 1 });
        // This commit starts no transaction of its own, so the row is still undone when the outer
        // action throws.
        await batch.commit();
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await db.query('t')).toEqual([]);
  });
});

describe('opening', () => {
  it('shares one connection between opens that start together and creates once', async () => {
    const onCreate = vi.fn(async (txn: DatabaseExecutor) => {
      // The pause keeps creation under way when the second open arrives.
      await new Promise((r) => setTimeout(r, 5));
      await txn.execute('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    });
    const path = join(dir, 'shared.db');
    const [a, b] = await Promise.all([
      factory.openDatabase(path, { version: 1, onCreate }),
      factory.openDatabase(path, { version: 1, onCreate }),
    ]);
    // Both names hold the same connection, so one entry is enough for the teardown.
    open.push(a);
    expect(a).toBe(b);
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await a.getVersion()).toBe(1);
  });

  it('upgrades a lower version and keeps a higher one untouched without a downgrade step', async () => {
    const path = join(dir, 'v.db');
    const v1 = await factory.openDatabase(path, { version: 1, onCreate: (txn) => txn.execute('CREATE TABLE a (x)') });
    // Closing makes the factory forget the path. Without it the next open would get the held
    // connection and run no upgrade.
    await v1.close();
    const onUpgrade = vi.fn(async (txn: DatabaseExecutor) =>
      txn.execute('CREATE TABLE b (y)'),
    );
    const v2 = await factory.openDatabase(path, { version: 2, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(await v2.getVersion()).toBe(2);
    await v2.close();
    // The file is at 2 and version 1 is asked for without a downgrade step, so the version is not
    // rewritten.
    const again = await factory.openDatabase(path, { version: 1 });
    open.push(again);
    expect(await again.getVersion()).toBe(2);
  });

  it('a failed creation leaves an empty file that the next open creates again', async () => {
    const path = join(dir, 'fail.db');
    await expect(
      factory.openDatabase(path, {
        version: 1,
        onCreate: async (txn) => {
          await txn.execute('CREATE TABLE a (x)');
          // Thrown after table a was made. The later open creates a again, which would fail if the
          // rollback had left the table or a version other than 0 behind.
          throw new Error('disk full');
        },
      }),
    ).rejects.toThrow('disk full');
    const db = await factory.openDatabase(path, { version: 1, onCreate: (txn) => txn.execute('CREATE TABLE a (x)') });
    open.push(db);
    expect(await db.getVersion()).toBe(1);
  });
});
