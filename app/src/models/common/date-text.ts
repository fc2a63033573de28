// ISO-8601 texts of the models, in local time and without a zone.
import { format, isValid, parseISO } from 'date-fns';
import { JsonTypeError } from './json-read';

/**
 * The local ISO-8601 text of a date: date, "T", time with three digits of milliseconds, no zone.
 * (A JS date holds no microseconds, so the three further digits never appear.)
 */
export function toLocalIsoString(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * Parses an ISO-8601 date-time text. Without a zone it is local time; with "Z" or an offset, that
 * instant. Fails with a type error for any other text.
 */
export function parseIsoDateTime(text: string, field?: string): Date {
  const date = parseISO(text.trim());
  if (!isValid(date)) throw new JsonTypeError(field, 'an ISO-8601 date-time text', text);
  return date;
}
