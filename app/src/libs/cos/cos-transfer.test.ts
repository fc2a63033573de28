import { describe, expect, it } from 'vitest';
import { accessUrlOf } from './cos-transfer';

describe('accessUrlOf', () => {
  it.each([
    ['the address the store names', { accessUrl: 'http://h/cos/b/k.jpg', Location: 'h/cos/b/k.jpg', ETag: '"abc"' }, 'http://h/cos/b/k.jpg'],
    ['the request URL when the store names none', { Location: 'h/cos/b/k.jpg', ETag: '"abc"' }, 'https://h/cos/b/k.jpg'],
    ['the request URL when the named address is no text', { accessUrl: 7, Location: 'h/cos/b/k.jpg', ETag: '"abc"' }, 'https://h/cos/b/k.jpg'],
    ['none for a success without an ETag (an empty answer)', { Location: 'h/cos/b/k.jpg', ETag: '' }, undefined],
    ['none for an ETag that is no text', { accessUrl: 'http://h/cos/b/k.jpg', Location: 'h/cos/b/k.jpg', ETag: 5 }, undefined],
    ['none without a location', { ETag: '"abc"' }, undefined],
  ])('gives %s', (_name, data, expected) => {
    expect(accessUrlOf(data, 'https:')).toBe(expected);
  });
});
