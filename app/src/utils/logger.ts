/*
 * Builds one log line from a level, a message and further values, masks tokens in it and hands it
 * to a replaceable sink. Both loggers come from `createLogger` and share the module's sink and
 * on/off flag, so a change to either affects both. Message, values and stack are each masked
 * before they join the line, because the sink prints what it gets.
 */
import { format } from 'date-fns';
import { maskSecrets, maskText } from './mask-secrets';

export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

export interface Logger {
  d(message: string, ...rest: unknown[]): void;
  i(message: string, ...rest: unknown[]): void;
  w(message: string, ...rest: unknown[]): void;
  e(message: string, error?: unknown, stack?: unknown): void;
}

/** Where finished lines go; tests swap it to read what was logged. */
export type LogSink = (level: LogLevel, line: string) => void;

const LEVEL_TAG: Record<LogLevel, string> = { debug: 'D', info: 'I', warning: 'W', error: 'E' };

const consoleSink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warning') console.warn(line);
  else if (level === 'info') console.info(line);
  else console.debug(line);
};

let sink: LogSink = consoleSink;
// A release build prints nothing through the loggers.
let enabled = !import.meta.env.PROD;

export function setLogSink(next: LogSink | undefined): void {
  // `undefined` brings the console back.
  sink = next ?? consoleSink;
}

/** For tests of the release behaviour; the app never calls it. */
export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

function clock(d: Date): string {
  return format(d, 'HH:mm:ss.SSS');
}

/**
 * Turns a value into one piece of text, masked first. Errors and maps are handled before
 * `JSON.stringify`, which would give `{}` for a plain one of either.
 */
function describe(value: unknown): string {
  const masked = maskSecrets(value);
  if (typeof masked === 'string') return masked;
  if (masked instanceof Error) return `${masked.name}: ${masked.message}`;
  if (masked === undefined) return 'undefined';
  if (typeof masked === 'function') return `[function ${masked.name || 'anonymous'}]`;
  if (masked instanceof Map) return describe(Object.fromEntries(masked));
  try {
    // `JSON.stringify` throws on a bigint, so 10n is written as "10" in quotes.
    const text = JSON.stringify(masked, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    // The result is undefined for a value with no JSON form, such as a symbol.
    return text ?? String(masked);
  } catch {
    return String(masked);
  }
}

/**
 * A stack may be given as an Error or as ready text; other types give no trace.
 */
function stackOf(value: unknown): string | undefined {
  if (value instanceof Error) return value.stack;
  if (typeof value === 'string') return value;
  return undefined;
}

/** The caller's own frames: below this function, `write` and the level method. */
function callerFrames(count: number): string[] {
  // Keeps frame lines in either common engine format, "at ..." or "name@...", and so drops the
  // "Error" heading.
  const lines = (new Error().stack ?? '').split('\n').filter((l) => /^\s*at |@/.test(l));
  // The fixed 3 counts `callerFrames`, `write` and the level method. A further wrapper between
  // them would push a logger frame into the output.
  return lines.slice(3, 3 + count).map((l) => l.trim());
}

function createLogger(frames: number): Logger {
  const write = (level: LogLevel, message: string, parts: unknown[], stack?: string): void => {
    // Checked first, so a disabled logger does no masking or formatting.
    if (!enabled) return;
    let line = `[${LEVEL_TAG[level]}] ${clock(new Date())} ${maskText(message)}`;
    for (const part of parts) line += ` ${describe(part)}`;
    if (frames > 0) line += `\n  ${callerFrames(frames).join('\n  ')}`;
    // The trace is raw text that never went through `describe`, and its first line usually repeats
    // the error message, so it needs its own masking.
    if (stack) line += `\n${maskText(stack)}`;
    sink(level, line);
  };
  return {
    d: (message, ...rest) => write('debug', message, rest),
    i: (message, ...rest) => write('info', message, rest),
    w: (message, ...rest) => write('warning', message, rest),
    e: (message, error, stack) => {
      // A given `stack` wins, and the error's own is used only when `stack` is undefined. A
      // `stack` of another type, such as null, gives no trace at all.
      const trace = stackOf(stack) ?? (stack === undefined ? stackOf(error) : undefined);
      // An absent error adds nothing to the line, while `null` is printed as "null".
      write('error', message, error === undefined ? [] : [error], trace);
    },
  };
}

export const logger: Logger = createLogger(0);
/** Like `logger`, with the caller's three stack frames after each line. */
export const loggerTrace: Logger = createLogger(3);
