// Keys that protect credentials stored on the phone. On a device the key lives in the secure
// storage that the Android Keystore protects; the browser keeps a non-extractable WebCrypto key
// in IndexedDB, Node tests keep one in memory.
import { isNativePlatform } from './platform';

export interface KeyStore {
  /** Encrypts `plain` with the key named `alias`, made on first use. */
  seal(alias: string, plain: string): Promise<string>;
  /** Decrypts a text made by `seal` with the same alias; fails when it cannot. */
  open(alias: string, sealed: string): Promise<string>;
}

/** Where the AES key of an alias lives. */
export interface CryptoKeyHolder {
  /** The key of `alias`, made and kept on first use. */
  getOrCreate(alias: string): Promise<CryptoKey>;
}

const SEALED_PREFIX = 'ks1.';
const IV_BYTES = 12;
const KEY_BYTES = 32;

function makeKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Whether a text has the form that `seal` writes. */
export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX);
}

/** AES-GCM with a fresh IV per text; the alias is bound as associated data. */
export class WebCryptoKeyStore implements KeyStore {
  constructor(private readonly holder: CryptoKeyHolder) {}

  async seal(alias: string, plain: string): Promise<string> {
    const key = await this.holder.getOrCreate(alias);
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(alias) }, key, new TextEncoder().encode(plain)),
    );
    return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(data)}`;
  }

  async open(alias: string, sealed: string): Promise<string> {
    if (!isSealed(sealed)) throw new Error('Not a sealed text');
    const [iv, data] = sealed.slice(SEALED_PREFIX.length).split('.');
    if (!iv || !data) throw new Error('Not a sealed text');
    const key = await this.holder.getOrCreate(alias);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(iv), additionalData: new TextEncoder().encode(alias) },
      key,
      fromBase64(data),
    );
    return new TextDecoder().decode(plain);
  }
}

/** Keys for the life of the process (Node tests). */
export class MemoryKeyHolder implements CryptoKeyHolder {
  private readonly keys = new Map<string, Promise<CryptoKey>>();

  getOrCreate(alias: string): Promise<CryptoKey> {
    let key = this.keys.get(alias);
    if (!key) {
      key = makeKey();
      this.keys.set(alias, key);
    }
    return key;
  }
}

const IDB_NAME = 'morlentix-keystore';
const IDB_STORE = 'keys';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** Non-extractable keys kept in IndexedDB (the browser keeps CryptoKey objects as they are). */
export class IndexedDbKeyHolder implements CryptoKeyHolder {
  private db: Promise<IDBDatabase> | undefined;
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  private openDb(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('The key store did not open'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  getOrCreate(alias: string): Promise<CryptoKey> {
    return loadOnce(this.pending, alias, () => this.load(alias));
  }

  private async load(alias: string): Promise<CryptoKey> {
    const db = await this.openDb();
    const held = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(alias) as IDBRequest<CryptoKey | undefined>);
    if (held) return held;
    const key = await makeKey();
    try {
      await request(db.transaction(IDB_STORE, 'readwrite').objectStore(IDB_STORE).add(key, alias));
      return key;
    } catch {
      // Another page made the key first: use that one.
      const other = await request(db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(alias) as IDBRequest<CryptoKey | undefined>);
      if (!other) throw new Error('The key store could not keep a key');
      return other;
    }
  }
}

/** One load per alias at a time; a failed load is forgotten so the next call tries again. */
function loadOnce(pending: Map<string, Promise<CryptoKey>>, alias: string, load: () => Promise<CryptoKey>): Promise<CryptoKey> {
  let key = pending.get(alias);
  if (!key) {
    key = load();
    pending.set(alias, key);
    key.catch(() => pending.delete(alias));
  }
  return key;
}

function keyBytesOf(text: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    const bytes = fromBase64(text);
    return bytes.length === KEY_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keys held by the device's secure storage (encrypted there under an Android Keystore key), each
 * taken into WebCrypto as a non-extractable key for use.
 */
export class SecureStorageKeyHolder implements CryptoKeyHolder {
  private readonly pending = new Map<string, Promise<CryptoKey>>();

  getOrCreate(alias: string): Promise<CryptoKey> {
    return loadOnce(this.pending, alias, () => this.load(alias));
  }

  private async load(alias: string): Promise<CryptoKey> {
    // Loaded on a device only, so the browser build does not carry the plugin.
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    // A read that fails throws here and makes no key; a key that is missing or garbled is made anew.
    const held = await SecureStorage.getItem(alias);
    let raw = held === null ? undefined : keyBytesOf(held);
    if (!raw) {
      raw = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
      await SecureStorage.setItem(alias, toBase64(raw));
    }
    return crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }
}

/** The key store of this platform: the device's secure storage, else IndexedDB, else memory. */
export function createKeyStore(): KeyStore {
  const holder = isNativePlatform() ? new SecureStorageKeyHolder() : typeof indexedDB === 'undefined' ? new MemoryKeyHolder() : new IndexedDbKeyHolder();
  return new WebCryptoKeyStore(holder);
}

let current: KeyStore | undefined;

/** The app's one key store. */
export function keyStore(): KeyStore {
  return (current ??= createKeyStore());
}
