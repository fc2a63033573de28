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

/** The same entries, ordered by key in UTF-16 code units (upper case before lower case). */
export function sortMap(map: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const key of Object.keys(map).sort()) out[key] = map[key];
  return out;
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
export function createSignText(ordered: JsonMap, secret: string): string {
  let text = '';
  for (const [key, value] of Object.entries(ordered)) {
    if (value === null || value === undefined || value === '' || key === 'sign' || key === 'secretKey') continue;
    text += `${key}=${signValueText(value)}&`;
  }
  return `${text}secretKey=${secret}`;
}

/** The merged map of the Dto's signed fields and the body's non-null entries, in key order. */
export function signMap(forSign: JsonMap, body: JsonMap): JsonMap {
  const merged: JsonMap = { ...forSign };
  for (const [key, value] of Object.entries(body)) if (value !== null && value !== undefined) merged[key] = value;
  return sortMap(merged);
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
