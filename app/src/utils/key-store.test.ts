// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MemoryKeyHolder, WebCryptoKeyStore, isSealed } from './key-store';

describe('WebCryptoKeyStore', () => {
  it('seals a text so that only its own key and alias open it', async () => {
    const holder = new MemoryKeyHolder();
    const store = new WebCryptoKeyStore(holder);
    const a = await store.seal('token', 'abc-123');
    const b = await store.seal('token', 'abc-123');
    expect(isSealed(a)).toBe(true);
    expect(a).not.toContain('abc-123');
    expect(a).not.toBe(b);
    expect(await store.open('token', a)).toBe('abc-123');
    await expect(store.open('other', a)).rejects.toThrow();
    await expect(new WebCryptoKeyStore(new MemoryKeyHolder()).open('token', a)).rejects.toThrow();
    await expect(store.open('token', 'abc-123')).rejects.toThrow();
  });

  it('keeps its keys non-extractable', async () => {
    const key = await new MemoryKeyHolder().getOrCreate('token');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});
