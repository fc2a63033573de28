import { createCipheriv, createDecipheriv } from 'node:crypto';
import type { AesEngine } from '@morlent/protocol';

/** Node's own AES, several times faster than the portable engine the app uses. */
export const nodeAesEngine: AesEngine = {
  encrypt(plain, key, iv) {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    return new Uint8Array(Buffer.concat([cipher.update(plain), cipher.final()]));
  },
  decrypt(data, key, iv) {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    return new Uint8Array(Buffer.concat([decipher.update(data), decipher.final()]));
  },
};
