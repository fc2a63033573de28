// Shared pieces of the request and answer models.
import { readMap, type JsonMap } from './json-read';

/** A nested record: a JSON object read by the record's reader; absent for a missing or null value. */
export function readObject<T>(value: unknown, field: string, read: (json: JsonMap) => T): T | undefined {
  const json = readMap(value, field);
  return json === undefined ? undefined : read(json);
}
