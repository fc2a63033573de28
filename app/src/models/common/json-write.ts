// The row form of the models whose row is their JSON form.
import { Real } from '@morlent/protocol/compact-json';
import type { JsonMap } from './json-read';

/** A flat JSON form for a row: real-marked numbers become plain numbers. */
export function plainNumbers(json: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(json)) out[key] = value instanceof Real ? value.value : value;
  return out;
}
