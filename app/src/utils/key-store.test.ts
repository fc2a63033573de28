// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createKeyStore, MemoryKeyHolder, SecureStorageKeyHolder, WebCryptoKeyStore, isSealed } from './key-store';
import { isNativePlatform } from './platform';

// The device's secure storage, as its plugin module offers it.
const secure = vi.hoisted(() => ({ items: new Map<string, string>(), failReads: false }));
// Vitest moves `vi.mock` calls above the imports, so the factory can use `secure` only because
// `vi.hoisted` creates it just as early.
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: vi.fn(async (key: string) => {
      // Stands for storage that is there but cannot be read, which the holder must not take for a
      // missing key.
      if (secure.failReads) throw new Error('osError');
      // A missing item comes back as `null`, the value that `SecureStorageKeyHolder.load` compares
      // with before it makes a key.
      return secure.items.get(key) ?? null;
    }),
    setItem: vi.fn(async (key: string, value: string) => void secure.items.set(key, value)),
  },
}));
vi.mock('./platform', () => ({ isNativePlatform: vi.fn(() => false) }));

describe('WebCryptoKeyStore', () => {
  it('seals a text so that only its own key and alias open it', async () => {
    const holder = new MemoryKeyHolder();
    const store = new WebCryptoKeyStore(holder);
    const a = await store.seal('token', 'abc-123');
    const b = await store.seal('token', 'abc-123');
    expect(isSealed(a)).toBe(true);
    expect(a).not.toContain('abc-123');
    // Equal texts under one key still differ once sealed, because each `seal` draws a new IV.
    expect(a).not.toBe(b);
    expect(await store.open('token', a)).toBe('abc-123');
    // The alias 'other' gets a key of its own from the holder and is also the associated data, so
    // AES-GCM rejects the text on both counts.
    await expect(store.open('other', a)).rejects.toThrow();
    // A second memory holder shares nothing with the first, so the same alias leads to a different
    // key.
    await expect(new WebCryptoKeyStore(new MemoryKeyHolder()).open('token', a)).rejects.toThrow();
    // Plain text lacks the `ks1.` prefix, so `open` throws before it asks the holder for a key.
    await expect(store.open('token', 'abc-123')).rejects.toThrow();
  });

  it('keeps its keys non-extractable', async () => {
    const key = await new MemoryKeyHolder().getOrCreate('token');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });
});

describe('on a device', () => {
  beforeEach(() => {
    secure.items.clear();
    secure.failReads = false;
    // The return value stays set after this block, which is why the browser test below sets it
    // back to false itself.
    vi.mocked(isNativePlatform).mockReturnValue(true);
  });

  it('keeps the key in the secure storage, where a later start finds it', async () => {
    const sealed = await createKeyStore().seal('token', 'abc-123');
    // The alias is the storage key as it stands, with no prefix added.
    expect([...secure.items.keys()]).toEqual(['token']);
    expect(sealed).not.toContain('abc-123');
    // A new process: a fresh holder reads the same key back.
    expect(await new WebCryptoKeyStore(new SecureStorageKeyHolder()).open('token', sealed)).toBe('abc-123');
  });

  it.each([
    ['is gone', () => secure.items.clear()],
    ['is garbled', () => secure.items.set('token', 'not base64!')],
  ])('makes a new key when the stored one %s, and the old text no longer opens', async (_name, lose) => {
    const sealed = await createKeyStore().seal('token', 'abc-123');
    // The key is lost after sealing and before `later` exists. A fresh holder has no key in its
    // own map, so it has to go to the storage.
    lose();
    const later = new WebCryptoKeyStore(new SecureStorageKeyHolder());
    // Cleared storage gives `null`, and the '!' makes `atob` throw. Both paths end in 32 new
    // random bytes, and decryption with them fails.
    await expect(later.open('token', sealed)).rejects.toThrow();
    expect(await later.open('token', await later.seal('token', 'new'))).toBe('new');
  });

  it('makes no key while the storage cannot be read', async () => {
    const sealed = await createKeyStore().seal('token', 'abc-123');
    secure.failReads = true;
    const holder = new SecureStorageKeyHolder();
    // The storage's own error comes through, not a decryption error, so `load` stopped at the read
    // and never reached `setItem`.
    await expect(new WebCryptoKeyStore(holder).open('token', sealed)).rejects.toThrow('osError');
    secure.failReads = false;
    // The failed read is not remembered: the next try reads the key that was there all along.
    expect(await new WebCryptoKeyStore(holder).open('token', sealed)).toBe('abc-123');
  });
});

describe('in a browser', () => {
  it('keeps its key in WebCrypto and never asks the secure storage', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(false);
    secure.items.clear();
    const store = createKeyStore();
    expect(await store.open('token', await store.seal('token', 'abc-123'))).toBe('abc-123');
    // An empty map shows that no key was written through the plugin.
    expect(secure.items.size).toBe(0);
  });
});
