// Helpers for the model writers: absent values are left out of JSON and written as NULL in rows.
import { Real } from '@morlent/protocol/compact-json';
import type { JsonMap } from './json-read';

/** Sets the key only when the value is present. */
export function put(json: JsonMap, key: string, value: unknown): void {
  if (value !== undefined && value !== null) json[key] = value;
}

/** A column value: NULL when absent. */
export function col<T>(value: T | undefined | null): T | null {
  return value ?? null;
}

/** A flag column: 1 or 0, NULL when absent (SQLite has no boolean; some drivers refuse to bind one). */
export function flagCol(flag: boolean | undefined | null): number | null {
  return flag === undefined || flag === null ? null : flag ? 1 : 0;
}

/** A flat JSON form for a row: real-marked numbers become plain numbers. */
export function plainNumbers(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(json)) out[key] = value instanceof Real ? value.value : value;
  return out;
}
