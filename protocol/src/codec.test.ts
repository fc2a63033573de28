/*
 * Pins the exact texts and bytes the codec must produce: compact JSON, lossless reading, Base64,
 * AES, request ids and MD5. Expected values are literal texts or come from Node's own Buffer and
 * crypto, so these checks do not lean on the codec's own inverse. Reader and writer are also run
 * against each other over generated documents. The last two blocks load a module again with a Node
 * facility taken away, to compare the fallback with Node; they change globals and must put them
 * back.
 */
import { describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { LosslessNumber } from 'lossless-json';
import { decryptWithAes, encryptWithAes } from './aes';
import { decodeBase64, encodeBase64 } from './base64';
import { real, writeCompactJson } from './compact-json';
import { nestsDeeperThan, readJson } from './json-reader';
import { getRandomString, newRequestId } from './request-id';
import { TEST_KEYS as KEYS } from './test-keys';
import { nodeEncrypt } from './test-vectors';
import { createCipheriv, createHash } from 'node:crypto';

describe('writeCompactJson', () => {
  it.each([
    ['the short escapes', 'a\b\t\n\f\rz', '"a\\b\\t\\n\\f\\rz"'],
    ['other controls as lower-case \\u', '\u0001\u001f\u000b', '"\\u0001\\u001f\\u000b"'],
    ['quote and reverse solidus', 'say "\\"', '"say \\"\\\\\\""'],
    ['solidus, DEL and non-ASCII raw', '/\u007fé中😀', '"/\u007fé中😀"'],
  ])('writes %s', (_name, value, text) => {
    expect(writeCompactJson(value)).toBe(text);
  });

  // A Real gets ".0" only when its shortest text has neither "." nor "e": 2 becomes "2.0", while
  // 1e21 is already "1e+21" and stays so. The bigint case lies above the safe integer range and
  // must keep its last digit.
  it.each([
    [5, '5'],
    [-12, '-12'],
    [1.5, '1.5'],
    [real(2), '2.0'],
    [real(-0), '-0.0'],
    [real(0.1), '0.1'],
    [real(1e21), '1e+21'],
    [real(123456789012), '123456789012.0'],
    [new LosslessNumber('5.0'), '5.0'],
    [2n ** 63n - 1n, '9223372036854775807'],
  ])('writes the number %s as %s', (value, text) => {
    expect(writeCompactJson(value)).toBe(text);
  });

  // Undefined is dropped as an object member but written as null inside a list, where dropping it
  // would shift the later elements.
  it('keeps member order, drops undefined members and writes models through toJson', () => {
    const model = { toJson: () => ({ b: 1, a: real(1) }) };
    expect(writeCompactJson({ z: 1, a: undefined, m: [model, undefined, null, true] })).toBe('{"z":1,"m":[{"b":1,"a":1.0},null,null,true]}');
  });

  // JSON.stringify would turn these into null without a word; the writer throws instead, so a bad
  // number cannot reach the signed text.
  it.each([NaN, Infinity])('refuses %s', (n) => {
    expect(() => writeCompactJson({ n })).toThrow(TypeError);
  });
});

describe('readJson', () => {
  it('keeps numbers as written and refuses duplicate keys', () => {
    expect(readJson('{"a":5.0,"b":12345678901234567890}')).toEqual({ a: new LosslessNumber('5.0'), b: new LosslessNumber('12345678901234567890') });
    expect(() => readJson('{"a":1,"a":2}')).toThrow();
    expect(() => readJson('{"a":1,}')).toThrow();
  });
});

describe('nestsDeeperThan', () => {
  // The first text opens an object, a list and an object, so its depth peaks at 3: not deeper than
  // 3, but deeper than 2. With a limit of 16 the long text is decided at its 17th bracket, without
  // recursion.
  it.each([
    ['{"a":[1,{"b":2}]}', 3, false],
    ['{"a":[1,{"b":2}]}', 2, true],
    // Brackets inside strings, escaped quotes included, do not count.
    ['{"a":"[[[{{{","b":"\\"[[["}', 1, false],
    ['['.repeat(100_000) + ']'.repeat(100_000), 16, true],
  ])('case %#', (text, max, deeper) => {
    expect(nestsDeeperThan(text, max)).toBe(deeper);
  });
});

describe('Base64', () => {
  it('matches Node for every length of a few blocks', () => {
    // Lengths 0 to 39 meet all three remainders modulo 3, so no padding, "=" and "==" are each
    // covered, as is the empty input.
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect(encodeBase64(bytes)).toBe(bytes.toString('base64'));
      expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

  // Node's own decoder is lenient with such texts, so they are listed by hand. "QR==" has the
  // right shape, but R is 010001 and its last four bits belong to no byte; the canonical text for
  // that byte is "QQ==".
  it.each(['QQ', 'QQ=', 'Q===', 'QQ==QQ==', 'QR==', 'QUI=x', 'QU I=', 'QQ-_', 'QUJD\n', '====', 'ÀÀÀÀ'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('AES', () => {
  it('matches Node both ways over UTF-8 keys', () => {
    const text = '{"nickName":"小明😀"}';
    expect(encryptWithAes(text, KEYS.requestKey, KEYS.iv)).toBe(nodeEncrypt(text, KEYS.requestKey));
    expect(decryptWithAes(nodeEncrypt(text, KEYS.responseKey), KEYS.responseKey, KEYS.iv)).toBe(text);
    expect(encryptWithAes('', KEYS.requestKey, KEYS.iv)).toBe(nodeEncrypt('', KEYS.requestKey));
  });

  it('turns a malformed UTF-8 sequence into the replacement character', () => {
    // The byte 0xff occurs in no valid UTF-8, so decoding must replace it and keep its neighbours
    // rather than throw.
    expect(decryptWithAes(nodeEncrypt(Buffer.from([0x41, 0xff, 0x42]), KEYS.responseKey), KEYS.responseKey, KEYS.iv)).toBe('A\ufffdB');
  });

  it('refuses bad padding and a key that is not 32 bytes', () => {
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEYS.responseKey), Buffer.from(KEYS.iv));
    // Without automatic padding the plain block is sixteen 0x41 bytes. Read as PKCS#7, the last
    // byte claims 65 bytes of padding, more than a block holds, so decryption under the right key
    // must still fail.
    c.setAutoPadding(false);
    const unpadded = Buffer.concat([c.update(Buffer.alloc(16, 0x41)), c.final()]).toString('base64');
    expect(() => decryptWithAes(unpadded, KEYS.responseKey, KEYS.iv)).toThrow();
    expect(() => encryptWithAes('x', 'short', KEYS.iv)).toThrow(RangeError);
  });
});

describe('request id', () => {
  it('draws eight characters of the alphabet, upper-cased by the caller', () => {
    // The alphabet has 62 characters, and a pick selects index floor(pick * 62): 0.5 gives 31,
    // which is "k", and 0.999999 gives 61, the last one, "z".
    const picks = [0, 0.5, 0.999999, 0.1, 0.2, 0.3, 0.4, 0.6];
    let i = 0;
    expect(getRandomString(() => picks[i++])).toBe('0kz6BEHn');
    expect(newRequestId()).toMatch(/^[0-9A-Z]{8}$/);
    // Upper-casing folds the alphabet to 36 symbols, with a letter twice as likely as a digit.
    // Distinct ids are a matter of overwhelming odds here, not a guarantee.
    expect(new Set(Array.from({ length: 50 }, () => newRequestId())).size).toBe(50);
  });
});

describe('readJson, written back by the compact writer', () => {
  // Each row gives the input and the text expected after reading and writing. A repeated key is
  // accepted when both values are equal and is then written once; with differing values it is
  // refused, as the next test shows.
  it.each([
    ['numbers as written', '{"a":5.0,"b":-0,"c":1e-7,"d":[1,2.50,-3E+2],"e":12345678901234567890}', '{"a":5.0,"b":-0,"c":1e-7,"d":[1,2.50,-3E+2],"e":12345678901234567890}'],
    ['white space', '  [ 1 , {"x" : 0 } ]\n', '[1,{"x":0}]'],
    ['escapes, DEL raw', '"\\u0000\\u007f5"', '"\\u0000\u007f5"'],
    ['quotes and reverse solidus', '{"t":"say \\"1\\" \\\\","n":2}', '{"t":"say \\"1\\" \\\\","n":2}'],
    ['member order', '{"k":[{"z":true,"y":null,"x":false}]}', '{"k":[{"z":true,"y":null,"x":false}]}'],
    ['a "__proto__" member as plain data', '{"__proto__":1,"b":2}', '{"__proto__":1,"b":2}'],
    ['a key repeated with the same value', '{"a":1,"a":1}', '{"a":1}'],
  ])('%s', (_name, text, written) => {
    expect(writeCompactJson(readJson(text))).toBe(written);
  });

  it.each(['{"a":1,"a":2}', '{1:2}', '[01]', '[1.]', '[-Infinity]', '{"a":1,}', '', '"open', '{"a":"raw\ttab"}'])('refuses %j', (text) => {
    expect(() => readJson(text)).toThrow(SyntaxError);
  });

  it('reads back exactly what the writer wrote, over random documents', () => {
    // A small seeded generator keeps the documents the same on each run, so a failure can be
    // repeated. The product can pass 2^53 and be rounded, but the rounding is the same each time.
    // From seed 7 the first state is 1282168116.
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const numbers = ['0', '-1', '2.0', '3.25', '1e5', '-4E-2', '123456789012345678901', '0.000'];
    const texts = ['', 'a', '中文😀', 'q"uote', 'back\\slash', '\n\t', '/', '9', '-1'];
    const value = (depth: number): unknown => {
      // Below depth 3 just the four scalar kinds remain, which ends the recursion.
      const kind = depth > 3 ? rnd(4) : rnd(6);
      if (kind === 0) return new LosslessNumber(numbers[rnd(numbers.length)]);
      if (kind === 1) return texts[rnd(texts.length)];
      if (kind === 2) return [true, false, null][rnd(3)];
      // Digits as a string: the reader must give back "5" with its quotes, not the number 5.
      if (kind === 3) return `${rnd(10)}`;
      if (kind === 4) return Array.from({ length: rnd(4) }, () => value(depth + 1));
      // The index at the end keeps the keys of one object distinct even when the same text is
      // drawn twice.
      return Object.fromEntries(Array.from({ length: rnd(5) }, (_, i) => [`${texts[rnd(texts.length)]}${i}`, value(depth + 1)]));
    };
    for (let i = 0; i < 300; i++) {
      const text = writeCompactJson(value(0));
      // Comparing texts rather than values also catches a lost trailing zero, such as 2.0 coming
      // back as 2.
      expect(writeCompactJson(readJson(text))).toBe(text);
    }
  });
});

describe('Base64 without Node Buffer', () => {
  it('encodes and decodes as Node does, and refuses the same texts', async () => {
    const saved = globalThis.Buffer;
    // Clears the module cache; otherwise the import below would return the copy already loaded
    // while Buffer existed.
    vi.resetModules();
    // @ts-expect-error the portable loops are what a browser runs
    delete globalThis.Buffer;
    let portable: typeof import('./base64');
    try {
      portable = await import('./base64');
    } finally {
      // Restored even if the import fails, and before the comparisons, which use Buffer
      // themselves.
      globalThis.Buffer = saved;
    }
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect(portable.encodeBase64(new Uint8Array(bytes))).toBe(bytes.toString('base64'));
      expect(Buffer.from(portable.decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
    // The error class must come from the reloaded module: its Base64Error is a different class
    // object from the one in an earlier copy.
    for (const text of ['QQ', 'QR==', 'QU I=', 'QQ-_']) expect(() => portable.decodeBase64(text)).toThrow(portable.Base64Error);
  });
});

describe('MD5 without node:crypto', () => {
  it('gives the digests Node gives, a lone surrogate read as U+FFFD alike', async () => {
    const host = process as { getBuiltinModule?: unknown };
    const saved = host.getBuiltinModule;
    vi.resetModules();
    // The sign module chooses its MD5 once, while it loads. With this function gone it settles on
    // the portable one and keeps it after the function is restored below.
    host.getBuiltinModule = undefined;
    let portable: typeof import('./sign');
    try {
      portable = await import('./sign');
    } finally {
      host.getBuiltinModule = saved;
    }
    // The 1000-character text spans many 64-byte MD5 blocks; the empty one is padding alone.
    for (const text of ['', 'api=a&secretKey=x', '中文😀', 'lone \ud800 surrogate', 'x'.repeat(1000)]) {
      const node = createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
      expect(portable.getMD5(text)).toBe(node);
    }
  });
});
