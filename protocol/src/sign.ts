// The request signature: the Dto's five signed fields and the body's entries, ordered by key,
// written as key=value& pairs, closed with the shared secret, then MD5 in upper-case hex.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { writeCompactJson } from './compact-json';
import { utf8 } from './aes';

export type JsonMap = Record<string, unknown>;

interface NodeHash {
  update(text: string, encoding: 'utf8'): NodeHash;
  digest(encoding: 'hex'): string;
}
type CreateHash = (algorithm: 'md5') => NodeHash;

// Node's own MD5 where the host has one (the server, tests, benches), about three times faster;
// the portable one elsewhere, and where a FIPS build refuses MD5.
const nodeCreateHash = ((): CreateHash | undefined => {
  try {
    const host = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const create = (host?.getBuiltinModule?.('node:crypto') as { createHash?: CreateHash } | undefined)?.createHash;
    if (!create) return undefined;
    create('md5');
    return create;
  } catch {
    return undefined;
  }
})();

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters. */
export function getMD5(text: string): string {
  if (nodeCreateHash) return nodeCreateHash('md5').update(text, 'utf8').digest('hex');
  return bytesToHex(md5(utf8(text)));
}

/** Entries in the order they are signed. */
export type SignEntries = Array<[string, unknown]>;

function byCodeUnits(a: [string, unknown], b: [string, unknown]): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/**
 * The same entries, ordered by key in UTF-16 code units (upper case before lower case). An array,
 * not an object: an object puts integer-like keys ("9", "10") first in numeric order whatever
 * was inserted, and takes "__proto__" as its prototype.
 */
export function sortMap(map: JsonMap | Map<string, unknown>): SignEntries {
  const entries: SignEntries = map instanceof Map ? [...map.entries()] : Object.entries(map);
  return entries.sort(byCodeUnits);
}

/** A value as the sign text writes it: numbers as in the JSON body, lists and maps as compact JSON. */
export function signValueText(value: unknown): string {
  return typeof value === 'string' ? value : writeCompactJson(value);
}

/** The text that is signed; it ends with the secret (callers must never log it). */
export function createSignText(ordered: SignEntries, secret: string): string {
  let text = '';
  for (const [key, value] of ordered) {
    if (value === null || value === undefined || value === '' || key === 'sign' || key === 'secretKey') continue;
    text += `${key}=${signValueText(value)}&`;
  }
  return `${text}secretKey=${secret}`;
}

/** The merged map of the Dto's signed fields and the body's non-null entries, in key order. */
export function signMap(forSign: JsonMap, body: JsonMap): SignEntries {
  const merged: SignEntries = Object.entries(forSign);
  const signed = merged.length;
  for (const key of Object.keys(body)) {
    const value = body[key];
    if (value === null || value === undefined) continue;
    // A body key equal to one of the signed fields replaces its value.
    let i = 0;
    while (i < signed && merged[i][0] !== key) i++;
    if (i < signed) merged[i][1] = value;
    else merged.push([key, value]);
  }
  return merged.sort(byCodeUnits);
}

export function genSignText(forSign: JsonMap, body: JsonMap, secret: string): string {
  return createSignText(signMap(forSign, body), secret);
}

/** The signature: 32 upper-case hexadecimal characters. */
export function genSign(forSign: JsonMap, body: JsonMap, secret: string): string {
  return getMD5(genSignText(forSign, body, secret)).toUpperCase();
}
