import { format, isValid, parse } from 'date-fns';

/** The app's date-time text: local time, 24-hour clock, zero-padded. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Trying to read ${DATE_TIME_PATTERN} from "${source}"`);
    this.name = 'DateFormatError';
  }
}

export function dateTimeToString(date: Date): string {
  return format(date, DATE_TIME_PATTERN);
}

export function millisToDateTimeString(ms: number): string {
  return dateTimeToString(new Date(ms));
}

/** Reads a text in the pattern as local time; any other text fails with `DateFormatError`. */
export function toDateTime(text: string): Date {
  const date = parse(text.trim(), DATE_TIME_PATTERN, new Date(0));
  if (!isValid(date)) throw new DateFormatError(text);
  return date;
}

/** Milliseconds since the epoch of a text in the pattern; undefined for the empty text. */
export function toTimestamp(text: string): number | undefined {
  if (text === '') return undefined;
  return toDateTime(text).getTime();
}

export const DateTimeExtension = { toDateTimeString: dateTimeToString } as const;
export const IntExtension = { toDateTimeString: millisToDateTimeString } as const;
export const TimeStringExt = { toTimestamp, toDateTime } as const;
