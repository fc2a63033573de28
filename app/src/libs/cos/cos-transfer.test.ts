/*
 * Covers the helpers that guard an upload: which address an answer yields, which bodies the client
 * can read, and how a deadline ends a stalled transfer. The bodies are judged with the storage
 * client's real XML reader, and the deadline runs on fake timers where it has to expire.
 */
import COS from 'cos-js-sdk-v5';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { accessUrlOf, CosClientException, readableBody, UPLOAD_DEADLINE_MS, withDeadline } from './cos-transfer';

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

describe('readableBody', () => {
  // The storage client's own XML reader.
  const parseXml = (text: string) => COS.util.xml2json(text);

  it.each([
    ['no text at all', undefined, true],
    ['an empty text', '  ', true],
    ['XML the client reads', '<CompleteMultipartUploadResult><ETag>"a"</ETag></CompleteMultipartUploadResult>', true],
    ['a JSON object', '{"accessUrl":"http://h/k.jpg"}', true],
    ['XML the client cannot read', '<<not xml', false],
    ['broken JSON', '{"accessUrl":<<not json', false],
    ['a JSON list', '[1]', false],
  ])('%s: %s', (_name, body, readable) => {
    expect(readableBody(body, parseXml)).toBe(readable);
  });
});

describe('withDeadline', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails a stalled upload as a client failure once the deadline passes', async () => {
    vi.useFakeTimers();
    // The `catch` is attached at once and turns the failure into a value. The rejection comes
    // while the timers advance, before anything awaits it, and would otherwise count as unhandled.
    const outcome = withDeadline(new Promise<never>(() => undefined), UPLOAD_DEADLINE_MS).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(UPLOAD_DEADLINE_MS - 1);
    // `outcome` stands first, so it would win the race if it had already settled; `pending` shows
    // that 19,999 ms are not enough.
    const early = await Promise.race([outcome, Promise.resolve('pending')]);
    expect(early).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(CosClientException);
  });

  it('passes on an answer or a failure that comes in time', async () => {
    await expect(withDeadline(Promise.resolve('done'), 1000)).resolves.toBe('done');
    const refusal = new Error('refused');
    // `toBe` requires the very same error object, so a failure in time must not be wrapped.
    await expect(withDeadline(Promise.reject(refusal), 1000)).rejects.toBe(refusal);
  });
});
