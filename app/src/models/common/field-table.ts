// A model's fields written once: name, reader, wire key and row column. The JSON reader and
// writer, the row writer and the row type all come from that one table, in its order.
import { real } from '@morlent/protocol/compact-json';
import { boolFromInt, intFromBool, readBool, readDouble, readInt, readIntList, readList, readMap, readString, required, type JsonMap } from './json-read';
import { mapToString } from './text-form';
import { readObject } from './wire-json';

/** How a value of one kind is read, written to JSON and stored in a column of type `C`. */
export interface FieldKind<T, C extends string | number = string | number> {
  read(value: unknown, key: string): T | undefined;
  /** The JSON form; undefined leaves the key out. */
  write(value: T | undefined): unknown;
  column(value: T): C;
}

export interface FieldSpec<T, C extends string | number = string | number, Always extends boolean = boolean> {
  readonly kind: FieldKind<T, C>;
  /** The wire key when it differs from the field's name. */
  readonly key?: string;
  /** The row column: true for the field's own name; absent where no table keeps the field. */
  readonly column?: true | string;
  /** What the field holds when it was not given; such a field is never absent. */
  readonly fallback?: T;
  /** A field that a model never lacks: reading fails without it. */
  readonly required?: Always;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type FieldTable = Readonly<Record<string, FieldSpec<any, any, any>>>;

type ValueOf<S> = S extends FieldSpec<infer T, string | number, boolean> ? T : never;
type IsAlways<S> = S extends { required: true } ? true : S extends { fallback: unknown } ? true : false;

/** The fields as a model holds them: optional unless they are required or have a fallback. */
export type FieldValues<T extends FieldTable> = { -readonly [K in keyof T as IsAlways<T[K]> extends true ? K : never]: ValueOf<T[K]> } & {
  -readonly [K in keyof T as IsAlways<T[K]> extends true ? never : K]?: ValueOf<T[K]>;
};

/** What a constructor takes: every field optional but the required ones. */
export type FieldInput<T extends FieldTable> = { [K in keyof T as T[K] extends { required: true } ? K : never]: ValueOf<T[K]> } & {
  [K in keyof T as T[K] extends { required: true } ? never : K]?: ValueOf<T[K]>;
};

type ColumnName<K, S> = S extends { column: infer N } ? (N extends string ? N : N extends true ? K : never) : never;
type ColumnOf<S> = S extends FieldSpec<unknown, infer C, boolean> ? C : never;

/** The row of a table: each column in the model's order, NULL where the field is absent. */
export type RowOf<T extends FieldTable> = { [K in keyof T as ColumnName<K, T[K]>]: ColumnOf<T[K]> | null };

const same = <V>(value: V): V => value;

export const int: FieldKind<number, number> = { read: readInt, write: same, column: same };
export const text: FieldKind<string, string> = { read: readString, write: same, column: same };
/** A real number: written with its fraction ("5.0"), so the server reads a double. */
export const double: FieldKind<number, number> = { read: readDouble, write: real, column: same };
/** A JSON boolean; 1 or 0 in a row. */
export const bool: FieldKind<boolean, number> = { read: readBool, write: same, column: intFromBool };
/** A true-or-false field sent as 1 or 0 and read leniently; never absent, false when missing. */
export const flag: FieldKind<boolean, number> = { read: boolFromInt, write: intFromBool, column: intFromBool };

interface JsonModel<M> {
  fromJson(json: JsonMap): M;
}

/** A list of integers, written as a copy. */
export const intList: FieldKind<number[], never> = {
  read: readIntList,
  write: (list) => list && [...list],
  column: noColumn,
};

/** A JSON object kept as it came. */
export const jsonMap: FieldKind<JsonMap, never> = { read: readMap, write: same, column: noColumn };

function noColumn(): never {
  throw new Error('a nested value has no column');
}

function notRead(): never {
  throw new Error('this list is only written');
}

/** A list of nested models; one that the app only sends needs no reader. */
export function listOf<M extends { toJson(): JsonMap }>(model: Partial<JsonModel<M>>): FieldKind<M[], never> {
  return {
    read: (value, key) => readList(value, model.fromJson ?? notRead, key),
    write: (list) => list?.map((m) => m.toJson()),
    column: noColumn,
  };
}

/** One nested model. */
export function objectOf<M extends { toJson(): JsonMap }>(model: JsonModel<M>): FieldKind<M, never> {
  return {
    read: (value, key) => readObject(value, key, model.fromJson),
    write: (m) => m?.toJson(),
    column: noColumn,
  };
}

function wireKey(name: string, spec: FieldSpec<unknown>): string {
  return spec.key ?? name;
}

/** Reads every field of the table from a JSON object or a row; a present value of the wrong type fails. */
export function readFields<T extends FieldTable>(table: T, json: JsonMap): FieldInput<T> {
  const fields: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(table)) {
    const key = wireKey(name, spec);
    const value = spec.kind.read(json[key], key);
    fields[name] = spec.required ? required(value, key) : value;
  }
  return fields as FieldInput<T>;
}

/** Puts the table's fields of `input` on `target`, with their fallbacks. */
export function assignFields<T extends FieldTable>(target: object, table: T, input: object): void {
  const source = input as Record<string, unknown>;
  for (const [name, spec] of Object.entries(table)) (target as Record<string, unknown>)[name] = source[name] ?? spec.fallback;
}

/** The JSON form in the table's order; absent fields are left out. */
export function writeJson<T extends FieldTable>(table: T, values: object): JsonMap {
  const source = values as Record<string, unknown>;
  const json: JsonMap = {};
  for (const [name, spec] of Object.entries(table)) {
    const value = spec.kind.write(source[name] ?? undefined);
    if (value !== undefined && value !== null) json[wireKey(name, spec)] = value;
  }
  return json;
}

/** The row of the table's columns. */
export function writeRow<T extends FieldTable>(table: T, values: object): RowOf<T> {
  const source = values as Record<string, unknown>;
  const row: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(table)) {
    if (spec.column === undefined) continue;
    const value = source[name];
    row[spec.column === true ? name : spec.column] = value === undefined || value === null ? null : spec.kind.column(value);
  }
  return row as RowOf<T>;
}

/** The column names of the table, in its order. */
export function columnsOf(table: FieldTable): string[] {
  return Object.entries(table).flatMap(([name, spec]) => (spec.column === undefined ? [] : [spec.column === true ? name : spec.column]));
}

/** What every model offers: its JSON form and the log-line form of that. */
export interface ModelBase {
  toJson(): JsonMap;
  toString(): string;
}

/** A model takes no argument when none of its fields is required. */
export type ModelConstructor<T extends FieldTable> = new (
  ...input: object extends FieldInput<T> ? [input?: FieldInput<T>] : [input: FieldInput<T>]
) => FieldValues<T> & ModelBase;

/**
 * The base class of a model over its table: the constructor takes the fields (with their
 * fallbacks), `toJson` writes them in order. A model adds its own readers and derived members.
 */
export function modelClass<T extends FieldTable>(table: T): ModelConstructor<T> {
  return class {
    constructor(input: FieldInput<T> = {} as FieldInput<T>) {
      assignFields(this, table, input);
    }

    toJson(): JsonMap {
      return writeJson(table, this);
    }

    toString(): string {
      return mapToString(this.toJson());
    }
  } as unknown as ModelConstructor<T>;
}
