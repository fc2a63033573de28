import { dateToDateTimeString, msToDateTimeString } from '../models/common/date-text';

/** The app's date-time text: local time, 24-hour clock, zero-padded. */
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

export class DateFormatError extends Error {
  constructor(readonly source: string) {
    super(`Trying to read ${DATE_TIME_PATTERN} from "${source}"`);
    this.name = 'DateFormatError';
  }
}

export { dateToDateTimeString as dateTimeToString, msToDateTimeString as millisToDateTimeString };

const DATE_TIME = /^(\d{4})-(\d\d)-(\d\d) (\d\d):(\d\d):(\d\d)$/;

/** Reads a text in the pattern as local time; any other text fails with `DateFormatError`. */
export function toDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new DateFormatError(text);
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Reject fields out of range (month 13, 31 February) rather than roll them over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) {
    throw new DateFormatError(text);
  }
  return date;
}

/** Milliseconds since the epoch of a text in the pattern; undefined for the empty text. */
export function toTimestamp(text: string): number | undefined {
  if (text === '') return undefined;
  return toDateTime(text).getTime();
}

export const DateTimeExtension = { toDateTimeString: dateToDateTimeString } as const;
export const IntExtension = { toDateTimeString: msToDateTimeString } as const;
export const TimeStringExt = { toTimestamp, toDateTime } as const;
