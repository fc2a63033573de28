// Date and time texts of the models, always in local time and without a zone.
import { JsonTypeError } from './json-read';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" of a date in local time. */
export function dateToDateTimeString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** "yyyy-MM-dd HH:mm:ss" of an instant given in milliseconds since the epoch, in local time. */
export function msToDateTimeString(ms: number): string {
  return dateToDateTimeString(new Date(ms));
}

/**
 * The local ISO-8601 text of a date: date, "T", time with three digits of milliseconds, no zone.
 * (A JS date holds no microseconds, so the three further digits never appear.)
 */
export function toLocalIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const ISO =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?$/i;

/**
 * Parses an ISO-8601 date-time text. Without a zone it is local time; with "Z" or an offset, that
 * instant. Fails with a type error for any other text.
 */
export function parseIsoDateTime(text: string, field?: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw new JsonTypeError(field, 'an ISO-8601 date-time text', text);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone) {
    let offsetMin = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000);
  } else {
    date = new Date(...parts);
  }
  if (Number.isNaN(date.getTime())) throw new JsonTypeError(field, 'an ISO-8601 date-time text', text);
  return date;
}
