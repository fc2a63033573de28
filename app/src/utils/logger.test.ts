/*
 * Checks the finished lines of both loggers: tag, masking, stack traces, caller frames and the off
 * switch. Each test swaps in a sink that collects lines, logs something and reads the list. Sink
 * and switch are module state shared by `logger` and `loggerTrace`, so both are put back after
 * every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { logger, loggerTrace, setLogSink, setLoggingEnabled, type LogLevel } from './logger';

function capture(): Array<[LogLevel, string]> {
  const lines: Array<[LogLevel, string]> = [];
  // The array fills as lines are written, so it can be returned before anything is logged.
  setLogSink((level, line) => lines.push([level, line]));
  return lines;
}

afterEach(() => {
  setLogSink(undefined);
  setLoggingEnabled(true);
});

describe('logger', () => {
  it('writes each level with its tag', () => {
    const lines = capture();
    logger.d('one');
    logger.i('two');
    logger.w('three');
    logger.e('four');
    // Compares the first three characters and the last word, which leaves out the clock time
    // between them.
    expect(lines.map(([l, t]) => [l, t.slice(0, 3), t.split(' ').at(-1)])).toEqual([
      ['debug', '[D]', 'one'],
      ['info', '[I]', 'two'],
      ['warning', '[W]', 'three'],
      ['error', '[E]', 'four'],
    ]);
  });

  it('never prints a login or push token, in the message or in what follows it', () => {
    const lines = capture();
    // Three forms in one call: JSON inside the message, an object with a token key, and a JSON
    // text as an extra part.
    logger.d('body = {"loginToken":"L0GIN-SECRET"}', { pushToken: 'PUSH-SECRET', a: 1 }, '{"token":"T-SECRET"}');
    logger.e('failed', new Error('loginToken=E-SECRET'));
    loggerTrace.w('answer', { data: { user: { loginToken: 'DEEP-SECRET' } } });
    const text = lines.map(([, t]) => t).join('\n');
    expect(text).not.toMatch(/SECRET/);
    expect(text).toContain('"pushToken":"***"');
  });

  it('adds the stack of a caught error', () => {
    const lines = capture();
    const err = new Error('boom');
    logger.e('caught', err);
    expect(lines[0][1]).toContain('Error: boom');
    expect(lines[0][1].split('\n').length).toBeGreaterThan(1);
  });

  it('loggerTrace adds three caller frames', () => {
    const lines = capture();
    loggerTrace.d('traced');
    // The first line is the message itself, and the frames follow one per line.
    const frames = lines[0][1].split('\n').slice(1);
    expect(frames).toHaveLength(3);
    // Fails when the number of logger frames skipped no longer fits the call depth.
    expect(frames[0]).toContain('logger.test');
  });

  it('prints nothing when logging is off, as in a release build', () => {
    const lines = capture();
    setLoggingEnabled(false);
    logger.d('x');
    logger.e('y', new Error('z'));
    loggerTrace.e('w');
    expect(lines).toEqual([]);
  });
});
