// Test support: a throw-away SQLite table for row round trips of the models.
import Database from 'better-sqlite3';

export interface RowTable {
  insert(row: object): number;
  all(): Record<string, unknown>[];
  close(): void;
}

/** A table with the given column declarations; rows are written by column name. */
export function rowTable(name: string, columns: string): RowTable {
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE ${name} (${columns})`);
  return {
    insert(row) {
      const keys = Object.keys(row);
      const sql = `INSERT INTO ${name} (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`;
      return Number(db.prepare(sql).run(row).lastInsertRowid);
    },
    all: () => db.prepare(`SELECT * FROM ${name}`).all() as Record<string, unknown>[],
    close: () => db.close(),
  };
}
