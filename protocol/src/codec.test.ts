import { describe, expect, it } from 'vitest';
import { randomBytes } from 'node:crypto';
import { LosslessNumber } from 'lossless-json';
import { decryptWithAes, encryptWithAes } from './aes';
import { decodeBase64, encodeBase64 } from './base64';
import { real, writeCompactJson } from './compact-json';
import { readJson } from './json-reader';
import { REQUEST_ID_ALPHABET, getRandomString, newRequestId } from './request-id';
import { KEYS, nodeEncrypt } from './test-vectors';
import { createCipheriv } from 'node:crypto';

describe('writeCompactJson', () => {
  it.each([
    ['the short escapes', 'a\b\t\n\f\rz', '"a\\b\\t\\n\\f\\rz"'],
    ['other controls as lower-case \\u', '\u0001\u001f\u000b', '"\\u0001\\u001f\\u000b"'],
    ['quote and reverse solidus', 'say "\\"', '"say \\"\\\\\\""'],
    ['solidus, DEL and non-ASCII raw', '/\u007fé中😀', '"/\u007fé中😀"'],
  ])('writes %s', (_name, value, text) => {
    expect(writeCompactJson(value)).toBe(text);
  });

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

  it('keeps member order, drops undefined members and writes models through toJson', () => {
    const model = { toJson: () => ({ b: 1, a: real(1) }) };
    expect(writeCompactJson({ z: 1, a: undefined, m: [model, undefined, null, true] })).toBe('{"z":1,"m":[{"b":1,"a":1.0},null,null,true]}');
  });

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

describe('Base64', () => {
  it('matches Node for every length of a few blocks', () => {
    for (let n = 0; n < 40; n++) {
      const bytes = randomBytes(n);
      expect(encodeBase64(bytes)).toBe(bytes.toString('base64'));
      expect(Buffer.from(decodeBase64(bytes.toString('base64')))).toEqual(bytes);
    }
  });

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
    expect(decryptWithAes(nodeEncrypt(Buffer.from([0x41, 0xff, 0x42]), KEYS.responseKey), KEYS.responseKey, KEYS.iv)).toBe('A\ufffdB');
  });

  it('refuses bad padding and a key that is not 32 bytes', () => {
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEYS.responseKey), Buffer.from(KEYS.iv));
    c.setAutoPadding(false);
    const unpadded = Buffer.concat([c.update(Buffer.alloc(16, 0x41)), c.final()]).toString('base64');
    expect(() => decryptWithAes(unpadded, KEYS.responseKey, KEYS.iv)).toThrow();
    expect(() => encryptWithAes('x', 'short', KEYS.iv)).toThrow(RangeError);
  });
});

describe('request id', () => {
  it('draws eight characters of the alphabet, upper-cased by the caller', () => {
    const picks = [0, 0.5, 0.999999, 0.1, 0.2, 0.3, 0.4, 0.6];
    let i = 0;
    expect(getRandomString(() => picks[i++])).toBe('0kz6BEHn');
    expect(newRequestId()).toMatch(/^[0-9A-Z]{8}$/);
    expect(REQUEST_ID_ALPHABET).toHaveLength(62);
    expect(new Set(Array.from({ length: 50 }, () => newRequestId())).size).toBe(50);
  });
});
