// Records whose fields are all optional texts or whole numbers, read and written by a key list.
import { readInt, readString, type JsonMap } from './json-read';
import { put } from './json-write';

export function readFlatRecord<F>(json: JsonMap, keys: readonly (keyof F & string)[], intKeys: ReadonlySet<string>): F {
  const fields: Record<string, unknown> = {};
  for (const key of keys) fields[key] = intKeys.has(key) ? readInt(json[key], key) : readString(json[key], key);
  return fields as F;
}

/** The JSON form in key order, absent fields left out. */
export function writeFlatRecord<F>(source: F, keys: readonly (keyof F & string)[]): JsonMap {
  const json: JsonMap = {};
  for (const key of keys) put(json, key, source[key]);
  return json;
}
