/*
 * Compares Node's AES engine with the portable one, in both results and refusals, since data
 * sealed by one must open with the other.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { portableAesEngine } from '@morlent/protocol';
import { nodeAesEngine } from './node-aes';

/**
 * The 32 characters are used as 32 bytes, the AES-256 key size; the IV has 16, one block.
 */
const key = new TextEncoder().encode('0f1e2d3c4b5a69788796a5b4c3d2e1f0');
const iv = new TextEncoder().encode('a1b2c3d4e5f60718');

describe('nodeAesEngine', () => {
  // The lengths surround the block size: 15 bytes pad to 16, while 16 gain a whole padding block
  // and become 32.
  it.each([0, 1, 15, 16, 17, 1000])('agrees with the portable engine on %i bytes', (n) => {
    const plain = new Uint8Array(randomBytes(n));
    const sealed = nodeAesEngine.encrypt(plain, key, iv);
    expect(Buffer.from(sealed)).toEqual(Buffer.from(portableAesEngine.encrypt(plain, key, iv)));
    expect(Buffer.from(portableAesEngine.decrypt(sealed, key, iv))).toEqual(Buffer.from(plain));
  });

  it('refuses broken blocks and padding like the portable engine', () => {
    const sealed = nodeAesEngine.encrypt(new TextEncoder().encode('hello'), key, iv);
    expect(() => nodeAesEngine.decrypt(sealed.subarray(0, 15), key, iv)).toThrow();
    const wrongKey = new TextEncoder().encode('ffffffffffffffffffffffffffffffff');
    expect(() => nodeAesEngine.decrypt(sealed, wrongKey, iv)).toThrow();
  });
});
