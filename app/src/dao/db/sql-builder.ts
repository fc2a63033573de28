// Builds the statements of the structured operations. Names and clause fragments come from the
// DAOs and are checked; every value, LIMIT and OFFSET included, is a bound argument.
import { ConflictAlgorithm, type QueryOptions, type RowValues, type SqlArg, type SqlValue, type UpdateOptions, type WhereOptions } from './database';

/**
 * The arguments are positional: the first fills the first question mark in the text, so both must
 * be built in the same order.
 */
export interface Statement {
  sql: string;
  args: SqlValue[];
}

/**
 * Anchored at both ends, so dotted or quoted names such as "t.id" are refused too.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * One column with at most one direction. "id desc, name" passes as two terms, while "id desc,
 * (SELECT 1)" fails at the bracket.
 */
const ORDER_TERM = String.raw`[A-Za-z_][A-Za-z0-9_]*(?:\s+(?:asc|desc))?`;
const ORDER_BY = new RegExp(String.raw`^\s*${ORDER_TERM}(?:\s*,\s*${ORDER_TERM})*\s*$`, 'i');
// A clause fragment may hold names, operators and placeholders, never a literal text, a second
// statement or a comment: values must arrive as arguments.
const UNSAFE_FRAGMENT = /['"`;]|--|\/\*/;

export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a plain SQL name: ${JSON.stringify(name)}`);
  return name;
}

function checkFragment(kind: string, fragment: string): string {
  if (UNSAFE_FRAGMENT.test(fragment)) throw new Error(`${kind} must bind its values as arguments: ${JSON.stringify(fragment)}`);
  return fragment;
}

/**
 * Also refuses NaN, infinities and fractions, since none of them is a safe integer.
 */
function checkCount(kind: string, value: number): number {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${kind} must be a whole number of 0 or more: ${value}`);
  return value;
}

/** The stored form of a bound value. */
export function toSqlValue(value: unknown): SqlValue {
  // Null and undefined must be handled first; everything that falls through all the tests ends in
  // the TypeError, for example a plain object or a Date.
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value === 'string' || typeof value === 'bigint' || value instanceof Uint8Array) return value;
  throw new TypeError(`Cannot bind a value of type ${typeof value}`);
}

export function toSqlValues(args: readonly SqlArg[] | undefined): SqlValue[] {
  return (args ?? []).map(toSqlValue);
}

/** Matches rows whose `column` holds any of `values`, one bound argument each. */
export function whereIn(column: string, values: readonly SqlArg[]): WhereOptions {
  // For column id and values 4 and 7 this gives "id IN (?, ?)" with both values as arguments. An
  // empty list gives "id IN ()", which SQLite accepts and which matches no row.
  return { where: `${checkIdentifier(column)} IN (${values.map(() => '?').join(', ')})`, whereArgs: values };
}

function whereClause(options: WhereOptions | undefined): string {
  // A missing or empty where yields no clause at all, so an update or delete built with it covers
  // the whole table.
  return options?.where ? ` WHERE ${checkFragment('where', options.where)}` : '';
}

export function buildQuery(table: string, options: QueryOptions = {}): Statement {
  // A missing or empty column list selects every column.
  const columns = options.columns?.length ? options.columns.map(checkIdentifier).join(', ') : '*';
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${columns} FROM ${checkIdentifier(table)}${whereClause(options)}`;
  // The where arguments go in first, then limit, then offset, which is the order of their
  // placeholders in the text.
  const args = toSqlValues(options.whereArgs);
  if (options.groupBy) sql += ` GROUP BY ${checkFragment('groupBy', options.groupBy)}`;
  if (options.orderBy) {
    if (!ORDER_BY.test(options.orderBy)) throw new Error(`orderBy must list plain column names: ${JSON.stringify(options.orderBy)}`);
    sql += ` ORDER BY ${options.orderBy.trim()}`;
  }
  if (options.limit !== undefined || options.offset !== undefined) {
    sql += ' LIMIT ?';
    // SQLite allows OFFSET only after LIMIT and reads a negative limit as no limit. With offset 20
    // alone the text ends in "LIMIT ? OFFSET ?" and the arguments end in -1, 20.
    args.push(options.limit === undefined ? -1 : checkCount('limit', options.limit));
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(checkCount('offset', options.offset));
    }
  }
  return { sql, args };
}

function conflictPart(algorithm: ConflictAlgorithm | undefined): string {
  if (algorithm === undefined) return '';
  // The algorithm is pasted into the text, and enum types are not enforced at run time, so its
  // value is compared with the known ones first.
  if (!Object.values(ConflictAlgorithm).includes(algorithm)) throw new Error(`Unknown conflict algorithm ${String(algorithm)}`);
  return ` OR ${algorithm}`;
}

export function buildInsert(table: string, values: RowValues, conflictAlgorithm?: ConflictAlgorithm): Statement {
  const names = Object.keys(values);
  const head = `INSERT${conflictPart(conflictAlgorithm)} INTO ${checkIdentifier(table)}`;
  // SQLite has no form with empty column and value lists, so a row without values needs DEFAULT
  // VALUES.
  if (names.length === 0) return { sql: `${head} DEFAULT VALUES`, args: [] };
  return {
    sql: `${head} (${names.map(checkIdentifier).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
    args: names.map((n) => toSqlValue(values[n])),
  };
}

/**
 * Setting name to 'B' where "id = ?" with 2 gives "UPDATE t SET name = ? WHERE id = ?" and the
 * arguments 'B', 2: new values first, then the where arguments.
 */
export function buildUpdate(table: string, values: RowValues, options: UpdateOptions = {}): Statement {
  const names = Object.keys(values);
  if (names.length === 0) throw new Error(`An update of ${table} needs at least one column`);
  return {
    sql:
      `UPDATE${conflictPart(options.conflictAlgorithm)} ${checkIdentifier(table)} SET ` +
      names.map((n) => `${checkIdentifier(n)} = ?`).join(', ') +
      whereClause(options),
    args: [...names.map((n) => toSqlValue(values[n])), ...toSqlValues(options.whereArgs)],
  };
}

export function buildDelete(table: string, options: WhereOptions = {}): Statement {
  return { sql: `DELETE FROM ${checkIdentifier(table)}${whereClause(options)}`, args: toSqlValues(options.whereArgs) };
}
