// Standard Base64 (A-Z, a-z, 0-9, "+", "/", "=" padding) with a decoder that refuses anything
// else: white space, URL-safe letters, missing or extra padding, non-zero trailing bits.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) VALUES[ALPHABET.charCodeAt(i)] = i;

// Node's own codec where there is one (the server, tests, benches); the loops below elsewhere.
interface NativeBuffer {
  readonly buffer: ArrayBufferLike;
  readonly byteOffset: number;
  readonly byteLength: number;
  toString(encoding: 'base64'): string;
}
interface NativeBufferClass {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): NativeBuffer;
  from(text: string, encoding: 'base64'): NativeBuffer;
}
const nativeBuffer = (globalThis as { Buffer?: NativeBufferClass }).Buffer;

export class Base64Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64Error';
  }
}

export function encodeBase64(bytes: Uint8Array): string {
  if (nativeBuffer) return nativeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  let out = '';
  const n = bytes.length;
  let i = 0;
  for (; i + 2 < n; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += ALPHABET[v >> 18] + ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + ALPHABET[v & 63];
  }
  if (n - i === 1) {
    const v = bytes[i] << 16;
    out += `${ALPHABET[v >> 18]}${ALPHABET[(v >> 12) & 63]}==`;
  } else if (n - i === 2) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += `${ALPHABET[v >> 18]}${ALPHABET[(v >> 12) & 63]}${ALPHABET[(v >> 6) & 63]}=`;
  }
  return out;
}

function valueAt(text: string, i: number): number {
  const c = text.charCodeAt(i);
  const v = c < 128 ? VALUES[c] : -1;
  if (v < 0) throw new Base64Error(`not a Base64 character at ${i}`);
  return v;
}

export function decodeBase64(text: string): Uint8Array {
  if (nativeBuffer) {
    // Node's decoder is lenient, but the texts this one takes are exactly the canonical ones:
    // those that encode back to themselves.
    const b = nativeBuffer.from(text, 'base64');
    if (b.toString('base64') === text) return new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  }
  // Also the road of every bad text, so each refusal keeps its own message.
  if (text.length % 4 !== 0) throw new Base64Error('Base64 length is not a multiple of 4');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  const full = text.length - (pad ? 4 : 0);
  for (let i = 0; i < full; i += 4) {
    const v = (valueAt(text, i) << 18) | (valueAt(text, i + 1) << 12) | (valueAt(text, i + 2) << 6) | valueAt(text, i + 3);
    out[o++] = v >> 16;
    out[o++] = (v >> 8) & 255;
    out[o++] = v & 255;
  }
  if (pad === 2) {
    const a = valueAt(text, full);
    const b = valueAt(text, full + 1);
    if (b & 15) throw new Base64Error('Base64 has non-zero trailing bits');
    out[o] = (a << 2) | (b >> 4);
  } else if (pad === 1) {
    const a = valueAt(text, full);
    const b = valueAt(text, full + 1);
    const c = valueAt(text, full + 2);
    if (c & 3) throw new Base64Error('Base64 has non-zero trailing bits');
    out[o++] = (a << 2) | (b >> 4);
    out[o] = ((b & 15) << 4) | (c >> 2);
  }
  return out;
}
