/*
 * Checks that settings fall back to defaults, take values from the environment and reject
 * malformed ones with an error that names the variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingError } from './settings';

describe('readSettings', () => {
  it('takes the development defaults when nothing is set', () => {
    // Defaults pass through the same patterns as given values, so this also fails when a fallback
    // does not fit its own check.
    const s = readSettings({});
    expect(s.appId).toMatch(/^[A-Za-z]{16}$/);
    expect(s.apiHost).toBe('');
    expect(s.responseKey).toHaveLength(32);
  });

  it('takes a value from the environment', () => {
    expect(readSettings({ MORLENT_APP_ID: 'AbCdEfGhIjKlMnOp' }).appId).toBe('AbCdEfGhIjKlMnOp');
    expect(readSettings({ MORLENT_API_HOST: 'https://api.example.test' }).apiHost).toBe('https://api.example.test');
  });

  // Some rows differ from a good value in one point: a digit among letters, upper-case
  // hexadecimal, or 15 digits in place of 16.
  it.each([
    ['MORLENT_APP_ID', 'short'],
    ['MORLENT_APP_ID', 'AbCdEfGhIjKlMnO1'],
    ['MORLENT_REQUEST_KEY_PIECE', '3F9A1C07B2E84D56'],
    ['MORLENT_AES_IV', 'a1b2c3d4e5f6071'],
    ['MORLENT_RESPONSE_KEY', 'zz1e2d3c4b5a69788796a5b4c3d2e1f0'],
    ['MORLENT_SIGN_SECRET', 'with-dash-000000'],
    ['MORLENT_API_HOST', 'http://host/with/path'],
    ['MORLENT_CONTENT_FILING', '京ICP备00000000号\n-1A'],
  ])('refuses a malformed %s (%s) naming the setting', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
