// The request signature: the Dto's five signed fields and the body's entries, ordered by key,
// written as key=value& pairs, closed with the shared secret, then MD5 in upper-case hex.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isLosslessNumber } from 'lossless-json';
import { numberText, Real, realText, writeCompactJson } from './compact-json';
import { utf8 } from './aes';

export type JsonMap = Record<string, unknown>;

/** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal characters. */
export function getMD5(text: string): string {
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
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (value instanceof Real) return realText(value.value);
  if (isLosslessNumber(value)) return value.value;
  return writeCompactJson(value);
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

/** Signs a map on its own (the Dto's `signByMD5`). */
export function signByMD5(map: JsonMap, secret: string): string {
  return getMD5(createSignText(sortMap(map), secret)).toUpperCase();
}
