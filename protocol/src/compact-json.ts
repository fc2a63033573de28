// Compact JSON as the server reads it: no white space, members in the order the model wrote
// them, only the quotation mark, the reverse solidus and control characters escaped, and a
// real-typed whole value written with ".0" so both ends sign the same text.
import { isLosslessNumber } from 'lossless-json';

/** A number that the model declares real: a whole value is written "2.0", not "2". */
export class Real {
  constructor(readonly value: number) {}

  toString(): string {
    return realText(this.value);
  }

  /** For incidental JSON.stringify (log lines): the plain number. */
  toJSON(): number {
    return this.value;
  }
}

/** Marks a real-typed field; absent stays absent so models can pass optional fields through. */
export function real(value: number): Real;
export function real(value: number | undefined | null): Real | undefined;
export function real(value: number | undefined | null): Real | undefined {
  return value === undefined || value === null ? undefined : new Real(value);
}

/** A value that knows its own JSON form (a model). */
export interface JsonWritable {
  toJson(): unknown;
}

function hasToJson(value: object): value is JsonWritable {
  return typeof (value as Partial<JsonWritable>).toJson === 'function';
}

function finite(n: number): number {
  if (!Number.isFinite(n)) throw new TypeError(`JSON has no form for the number ${n}`);
  return n;
}

/** The shortest text that reads back as the same double, keeping ".0" on a whole value. */
export function realText(n: number): string {
  finite(n);
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** A plain number: whole values as digits, others in their shortest form. */
export function numberText(n: number): string {
  finite(n);
  if (Number.isInteger(n)) return Number.isSafeInteger(n) ? String(n) : BigInt(n).toString();
  return String(n);
}

const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r', 34: '\\"', 92: '\\\\' };
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;

export function stringText(s: string): string {
  if (!NEEDS_ESCAPE.test(s)) return `"${s}"`;
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    const short = SHORT_ESCAPES[c];
    if (short !== undefined) out += short;
    else if (c < 0x20) out += `\\u${c.toString(16).padStart(4, '0')}`;
    else out += s[i];
  }
  return `${out}"`;
}

function write(value: unknown, inArray: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return stringText(value);
    case 'number':
      return numberText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'undefined':
    case 'function':
    case 'symbol':
      return inArray ? 'null' : undefined;
  }
  if (value instanceof Real) return realText(value.value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return `[${value.map((v) => write(v, true)).join(',')}]`;
  if (hasToJson(value as object)) return write((value as JsonWritable).toJson(), inArray);
  const entries = value instanceof Map ? [...(value as Map<string, unknown>).entries()] : Object.entries(value as object);
  const parts: string[] = [];
  for (const [k, v] of entries) {
    const text = write(v, false);
    if (text !== undefined) parts.push(`${stringText(String(k))}:${text}`);
  }
  return `{${parts.join(',')}}`;
}

/**
 * Writes a value as compact JSON. Numbers: a `Real` as a real, a lossless number as it was read,
 * a plain number as an integer when whole. An object member whose value is undefined is left out.
 */
export function writeCompactJson(value: unknown): string {
  return write(value, false) ?? 'null';
}
