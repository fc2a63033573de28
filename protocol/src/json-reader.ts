// Reads JSON keeping every number as written (a LosslessNumber), so a strict model reader can
// tell 5 from 5.0 and big ids are not rounded.
import { LosslessNumber, parse } from 'lossless-json';

/** Parses JSON text; numbers come back as LosslessNumber. Throws SyntaxError on bad text. */
export function readJson(text: string): unknown {
  const fast = readWithNativeParser(text);
  return fast === UNSURE ? parse(text) : fast;
}

export { isLosslessNumber, LosslessNumber } from 'lossless-json';

// The native parser is several times faster than the lossless one. Each number token is handed
// to it as a text that begins with DEL (U+007F), and those texts become LosslessNumbers
// afterwards. Whatever the native parser could read otherwise than the lossless one (a text that
// holds a DEL or any \u escape, which could make one; a number used as a key; a duplicate or
// "__proto__" key; any error) is UNSURE and goes to the lossless parser, which gives the answer
// or the error.
const UNSURE = Symbol('unsure');
const NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45;
}

function readWithNativeParser(text: string): unknown {
  if (text.includes('\x7f') || text.includes('\\u')) return UNSURE;
  let marked = '';
  let copied = 0;
  let keys = 0;
  const n = text.length;
  for (let i = 0; i < n; ) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // Skip the string: its end is the next quotation mark after an even run of reverse solidi.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        if (end < 0) return UNSURE;
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end + 1;
      while (i < n && (text.charCodeAt(i) === 32 || text.charCodeAt(i) === 10 || text.charCodeAt(i) === 13 || text.charCodeAt(i) === 9)) i++;
      if (text.charCodeAt(i) === 58) keys++;
    } else if (c === 45 || (c >= 48 && c <= 57)) {
      const start = i;
      while (i < n && isNumberChar(text.charCodeAt(i))) i++;
      const token = text.slice(start, i);
      if (!NUMBER.test(token)) return UNSURE;
      marked += `${text.slice(copied, start)}"\x7f${token}"`;
      copied = i;
    } else {
      i++;
    }
  }
  let value: unknown;
  try {
    value = JSON.parse(copied === 0 ? text : marked + text.slice(copied));
  } catch {
    return UNSURE;
  }
  const seen = { keys: 0 };
  const result = restoreNumbers(value, seen);
  return result === UNSURE || seen.keys !== keys ? UNSURE : result;
}

/** Turns the marked texts back into numbers in place; UNSURE where the lossless parser may differ. */
function restoreNumbers(value: unknown, seen: { keys: number }): unknown {
  if (typeof value === 'string') return value.charCodeAt(0) === 127 ? new LosslessNumber(value.slice(1)) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const old: unknown = value[i];
      if (typeof old !== 'object' && typeof old !== 'string') continue;
      const v = restoreNumbers(old, seen);
      if (v === UNSURE) return UNSURE;
      if (v !== old) value[i] = v;
    }
    return value;
  }
  const map = value as Record<string, unknown>;
  const names = Object.keys(map);
  seen.keys += names.length;
  for (const name of names) {
    if (name === '__proto__' || name.charCodeAt(0) === 127) return UNSURE;
    const old = map[name];
    if (typeof old !== 'object' && typeof old !== 'string') continue;
    const v = restoreNumbers(old, seen);
    if (v === UNSURE) return UNSURE;
    if (v !== old) map[name] = v;
  }
  return map;
}
