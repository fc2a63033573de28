// Test helpers that compute vectors with Node's own crypto, independent of the codec.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { TEST_KEYS } from './test-keys';

/**
 * The key must be 32 bytes and the iv 16, or Node throws. A Buffer is encrypted as it is, which
 * lets tests seal bytes that are not valid UTF-8.
 */
export function nodeEncrypt(plain: string | Buffer, key: string, iv = TEST_KEYS.iv): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain), c.final()]).toString('base64');
}

/**
 * Throws in final() when the padding does not fit, as a wrong key nearly always causes.
 */
export function nodeDecrypt(base64: string, key: string, iv = TEST_KEYS.iv): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

/**
 * Upper case, to match the form genSign returns.
 */
export function nodeMd5Upper(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex').toUpperCase();
}
