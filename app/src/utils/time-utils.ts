import { format, isValid, parse } from 'date-fns';

/** The app's date-time text: local time, 24-hour clock, zero-padded. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Trying to read ${DATE_TIME_PATTERN} from "${source}"`);
    this.name = 'DateFormatError';
  }
}

// Every field of the pattern has a fixed width; the parser alone would also take "2024-1-5".
const DATE_TIME_SHAPE = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/** A date in the pattern, in local time. */
export function dateTimeToString(date: Date): string {
  return format(date, DATE_TIME_PATTERN);
}

/** An instant given in milliseconds since the epoch, in the pattern, in local time. */
export function millisToDateTimeString(ms: number): string {
  return dateTimeToString(new Date(ms));
}

/** Reads a text in the pattern as local time; any other text, or a day that does not exist, fails with `DateFormatError`. */
export function toDateTime(text: string): Date {
  const trimmed = text.trim();
  const date = DATE_TIME_SHAPE.test(trimmed) ? parse(trimmed, DATE_TIME_PATTERN, new Date()) : undefined;
  if (!date || !isValid(date)) throw new DateFormatError(text);
  return date;
}

/** Milliseconds since the epoch of a text in the pattern; undefined for the empty text. */
export function toTimestamp(text: string): number | undefined {
  if (text === '') return undefined;
  return toDateTime(text).getTime();
}

export const TimeUtils = {
  /** True when `second` lies more than six hours after `first`; exactly six is not. */
  isTimeDifferenceExceeded(first: Date, second: Date): boolean {
    return second.getTime() - first.getTime() > 21_600_000;
  },
};
