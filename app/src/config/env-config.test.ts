/*
 * Builds configs with EnvConfig.create from made-up settings, leaving the shared instance alone,
 * and checks the base URL and how the request key is joined.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig } from './env-config';

const source = {
  apiHost: 'https://api.example.test',
  appId: 'AbCdEfGhIjKlMnOp',
  requestKeyPiece: '0123456789abcdef',
  aesIv: 'a1b2c3d4e5f60718',
  responseKey: '0f1e2d3c4b5a69788796a5b4c3d2e1f0',
};

describe('EnvConfig', () => {
  it('builds the base URL from the host and the fixed path', () => {
    const config = EnvConfig.create(source);
    expect(config.isFormalServer).toBe(true);
    expect(config.withLog).toBe(false);
    expect(config.baseUrl).toBe('https://api.example.test/morlent/');
  });

  // An empty host counts as not set, so the origin passed as second argument takes its place.
  it('takes the serving origin when no host is set', () => {
    expect(EnvConfig.create({ ...source, apiHost: '' }, 'http://127.0.0.1:4567').baseUrl).toBe('http://127.0.0.1:4567/morlent/');
  });

  it('joins the request key on each call and keeps it in no field', () => {
    const config = EnvConfig.create(source);
    expect(config.aesRequKey).toBe('abcdefghijklmnop0123456789abcdef');
    expect(config.aesRequKey).toBe(config.aesRequKey);
    expect(config.aesRequQuery).toBe('abcdefghijklmnop');
    // Object.values and JSON.stringify see ordinary properties, TypeScript-private ones included,
    // so a joined key saved in one would fail here.
    const fields = Object.values(config as unknown as Record<string, unknown>);
    expect(fields).not.toContain(config.aesRequKey);
    expect(JSON.stringify(config)).not.toContain(config.aesRequKey);
  });
});
