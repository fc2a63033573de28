/*
 * Checks the defaults, overrides and refusals of readServerConfig, passing a small environment
 * object each time so that the real process environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config';

describe('readServerConfig', () => {
  it('listens on 8080 by default and takes PORT', () => {
    expect(readServerConfig({}).port).toBe(8080);
    expect(readServerConfig({ PORT: '9123' }).port).toBe(9123);
  });

  it('listens on loopback unless HOST says more, with a request window of 900 s unless set', () => {
    expect(readServerConfig({}).host).toBe('127.0.0.1');
    expect(readServerConfig({ HOST: '0.0.0.0' }).host).toBe('0.0.0.0');
    expect(readServerConfig({}).requestWindowMs).toBe(900_000);
    expect(readServerConfig({ MORLENT_REQUEST_WINDOW_S: '86400' }).requestWindowMs).toBe(86_400_000);
  });

  it('refuses a malformed setting with its name', () => {
    // Number() alone would accept "0x1f" as 31 and "1e3" as 1000. "65536" passes the digit pattern
    // and fails on the range.
    for (const PORT of ['eighty', ' ', '0x1f', '80.5', '1e3', '-1', '65536']) expect(() => readServerConfig({ PORT }), PORT).toThrow('PORT');
    // "0" is all digits but falls below the minimum of 1.
    for (const w of ['0', '-5', '1.5', 'soon']) expect(() => readServerConfig({ MORLENT_REQUEST_WINDOW_S: w }), w).toThrow('MORLENT_REQUEST_WINDOW_S');
    expect(() => readServerConfig({ MORLENT_RESPONSE_KEY: 'nothex' })).toThrow('MORLENT_RESPONSE_KEY');
  });

  it('keeps its data under MORLENT_DATA_DIR', () => {
    expect(readServerConfig({ MORLENT_DATA_DIR: '/tmp/morlent-x' }).dataDir).toBe('/tmp/morlent-x');
    // Only the ending is compared, since the folder before it depends on where the repository
    // lies.
    expect(readServerConfig({}).dataDir).toMatch(/data$/);
  });
});
