import { describe, expect, it } from 'vitest';
import { readServerConfig } from './config';

describe('readServerConfig', () => {
  it('listens on 8080 by default and takes PORT', () => {
    expect(readServerConfig({}).port).toBe(8080);
    expect(readServerConfig({ PORT: '9123' }).port).toBe(9123);
  });

  it('refuses a malformed setting with its name', () => {
    for (const PORT of ['eighty', ' ', '0x1f', '80.5', '1e3', '-1', '65536']) expect(() => readServerConfig({ PORT }), PORT).toThrow('PORT');
    expect(() => readServerConfig({ MORLENT_RESPONSE_KEY: 'nothex' })).toThrow('MORLENT_RESPONSE_KEY');
  });

  it('keeps its data under MORLENT_DATA_DIR', () => {
    expect(readServerConfig({ MORLENT_DATA_DIR: '/tmp/morlent-x' }).dataDir).toBe('/tmp/morlent-x');
    expect(readServerConfig({}).dataDir).toMatch(/data$/);
  });
});
