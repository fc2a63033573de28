// Strict readers for JSON values. Numbers arrive either as plain numbers (rows, tests) or as
// LosslessNumber objects (server answers parsed with lossless-json), which keep the written
// text so that an integer field can refuse "5.0" the way a typed JSON reader would.
import { Real } from '@morlent/protocol/compact-json';
import { isLosslessNumber } from 'lossless-json';

export type JsonMap = Record<string, unknown>;

/** A present JSON value of the wrong type. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly field: string | undefined,
    readonly expected: string,
    value: unknown,
  ) {
    super(`${field ? `${field}: ` : ''}expected ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (isLosslessNumber(value)) return `number ${value.value}`;
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

const INTEGER_TEXT = /^-?\d+$/;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** Whether the value is a JSON integer (a plain whole number, or a lossless one written without a fraction or exponent). */
export function isJsonInt(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value);
  return isLosslessNumber(value) && INTEGER_TEXT.test(value.value);
}

/** An integer field; absent for a missing or null value. */
export function readInt(value: unknown, field?: string): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return checkSafe(value, field);
  if (isLosslessNumber(value) && INTEGER_TEXT.test(value.value)) return checkSafe(Number(value.value), field);
  throw new JsonTypeError(field, 'an integer', value);
}

// A rounded id would point at another record, so an integer beyond exact range is refused.
function checkSafe(n: number, field?: string): number {
  if (!Number.isSafeInteger(n)) throw new JsonTypeError(field, 'an integer within ±2^53', n);
  return n;
}

/** A real field: any JSON number; absent for a missing or null value. */
export function readDouble(value: unknown, field?: string): number | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // A model's own JSON form marks its real fields.
  if (value instanceof Real && Number.isFinite(value.value)) return value.value;
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (Number.isFinite(n)) return n;
  }
  throw new JsonTypeError(field, 'a number', value);
}

/** A text field; absent for a missing or null value. */
export function readString(value: unknown, field?: string): string | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'string') return value;
  throw new JsonTypeError(field, 'a text', value);
}

/** A true-or-false field of a request or answer model: only a JSON boolean. */
export function readBool(value: unknown, field?: string): boolean | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'boolean') return value;
  throw new JsonTypeError(field, 'a boolean', value);
}

/** A JSON object; absent for a missing or null value. */
export function readMap(value: unknown, field?: string): JsonMap | undefined {
  if (isAbsent(value)) return undefined;
  if (typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)) return value as JsonMap;
  throw new JsonTypeError(field, 'an object', value);
}

/** A list whose elements are JSON objects read by `read`; absent for a missing or null value. */
export function readList<T>(value: unknown, read: (json: JsonMap) => T, field?: string): T[] | undefined {
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(field, 'a list', value);
  return value.map((element: unknown, i) => {
    const map = readMap(element, `${field ?? 'list'}[${i}]`);
    if (!map) throw new JsonTypeError(`${field ?? 'list'}[${i}]`, 'an object', element);
    return read(map);
  });
}

/** A list of integers; absent for a missing or null value. */
export function readIntList(value: unknown, field?: string): number[] | undefined {
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new JsonTypeError(field, 'a list', value);
  return value.map((element: unknown, i) => {
    const n = readInt(element, `${field ?? 'list'}[${i}]`);
    if (n === undefined) throw new JsonTypeError(`${field ?? 'list'}[${i}]`, 'an integer', element);
    return n;
  });
}

/** A required field: fails when the value is missing or null. */
export function required<T>(value: T | undefined, field: string): T {
  if (value === undefined) throw new JsonTypeError(field, 'a value', null);
  return value;
}

/**
 * The flag reader of the domain models: a JSON integer is true when it is 1 or more; anything
 * else is true only when it is the boolean true. Never fails.
 */
export function boolFromInt(value: unknown): boolean {
  if (isJsonInt(value)) return Number(isLosslessNumber(value) ? value.value : value) >= 1;
  return value === true;
}

/** The flag as the integer 1 or 0. */
export function intFromBool(flag: boolean | undefined): number {
  return flag ? 1 : 0;
}
