/**
 * Removes, in place, every entry whose value is null (or undefined, the same absence here) and
 * gives back the same object, so absent fields are never sent as nulls.
 */
export function removeNullValues<T extends Record<string, unknown>>(map: T): T;
export function removeNullValues<K, V>(map: Map<K, V>): Map<K, V>;
export function removeNullValues(map: Record<string, unknown> | Map<unknown, unknown>): typeof map {
  if (map instanceof Map) {
    for (const [k, v] of [...map]) if (v === null || v === undefined) map.delete(k);
    return map;
  }
  for (const k of Object.keys(map)) if (map[k] === null || map[k] === undefined) delete map[k];
  return map;
}

/** A new list with the same elements (shared, not cloned); an empty list for an absent one. */
export function copy<T>(list: readonly T[] | null | undefined): T[] {
  return list ? [...list] : [];
}

/** Waits two seconds, then calls `callback`. */
export async function delayedFunction(callback: () => void | Promise<void>): Promise<void> {
  await new Promise<void>((resolve) => setTimeout(resolve, 2000));
  await callback();
}
