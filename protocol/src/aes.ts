// AES-256-CBC with PKCS#7 padding; keys and IVs are texts used as their UTF-8 bytes.
import { cbc } from '@noble/ciphers/aes.js';
import { decodeBase64, encodeBase64 } from './base64';

const encoder = new TextEncoder();
// Not fatal: a malformed sequence becomes U+FFFD, as the server's answers are read.
const decoder = new TextDecoder('utf-8');

export function utf8(text: string): Uint8Array {
  return encoder.encode(text);
}

function keyBytes(text: string, length: number, what: string): Uint8Array {
  // Keys and IVs are ASCII in practice: a plain copy is many times faster than an encoder call.
  let bytes: Uint8Array = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 127) {
      bytes = utf8(text);
      break;
    }
    bytes[i] = c;
  }
  if (bytes.length !== length) throw new RangeError(`${what} must be ${length} bytes of UTF-8, got ${bytes.length}`);
  return bytes;
}

/** AES-256-CBC with PKCS#7 over raw key and IV bytes; `decrypt` throws on bad blocks or padding. */
export interface AesEngine {
  encrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array;
  decrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Uint8Array;
}

export const portableAesEngine: AesEngine = {
  encrypt: (plain, key, iv) => cbc(key, iv).encrypt(plain),
  decrypt: (cipher, key, iv) => cbc(key, iv).decrypt(cipher),
};

let engine: AesEngine = portableAesEngine;

/** A host with native AES (the Node server) puts its own engine in place of the portable one. */
export function setAesEngine(next: AesEngine): void {
  engine = next;
}

export function encryptBytes(plain: Uint8Array, key: string, iv: string): Uint8Array {
  return engine.encrypt(plain, keyBytes(key, 32, 'AES key'), keyBytes(iv, 16, 'AES IV'));
}

/** Throws on a cipher text that is not whole blocks or is wrongly padded. */
export function decryptBytes(cipher: Uint8Array, key: string, iv: string): Uint8Array {
  return engine.decrypt(cipher, keyBytes(key, 32, 'AES key'), keyBytes(iv, 16, 'AES IV'));
}

/** AES of the text's UTF-8 bytes, as standard Base64. */
export function encryptWithAes(text: string, key: string, iv: string): string {
  return encodeBase64(encryptBytes(utf8(text), key, iv));
}

/** The UTF-8 text of a Base64 AES cipher text. Throws on bad Base64, blocks or padding. */
export function decryptWithAes(base64: string, key: string, iv: string): string {
  return decoder.decode(decryptBytes(decodeBase64(base64), key, iv));
}
