/*
 * Runs CloudOSManager against an in-memory transfer that records each object key and answers as
 * the test chooses. A fixed clock, bucket and package name leave the UUID as the only varying part
 * of a key, so keys can be matched by pattern. The cases separate failures returned inside a
 * Result from those that reject the call. Uploads need init first, because it creates the
 * transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CosClientException, CosServiceException, type CosTransferManager, type CosUploadAnswer } from '../libs/cos/cos-transfer';
import { CloudOSError, CloudOSManager, CloudOSManagerException, extensionOf } from './cloud-os-manager';

const BUCKET = 'morlent-test-1250000000';
/**
 * Months count from zero, so 11 is December and the key's day is 20261216. Both this date and the
 * key's formatting use local time, so 23:59 stays on that day in every time zone.
 */
const DAY = new Date(2026, 11, 16, 23, 59);
/**
 * Left open at the end so that a test can cut off the match and look at the extension. The "1"
 * opening the third UUID group demands version 1.
 */
const KEY = /^1year\/com\.morlent\.vostel\/20261216\/[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}/;

function manager(answer: (key: string) => Promise<CosUploadAnswer>) {
  const keys: string[] = [];
  const transfer: CosTransferManager = {
    upload: async (bucket, key) => {
      // A mismatch throws an error that is neither store exception, so uploadFile rethrows it and
      // the test fails instead of seeing a Result.
      expect(bucket).toBe(BUCKET);
      keys.push(key);
      return answer(key);
    },
  };
  const cloud = new CloudOSManager({ createTransfer: async () => transfer, bucket: BUCKET, packageName: async () => 'com.morlent.vostel', now: () => DAY });
  return { cloud, keys };
}

const stored = async (key: string): Promise<CosUploadAnswer> => ({ accessUrl: `https://store/${key}`, raw: {} });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('CloudOSManager.uploadFile', () => {
  it.each([
    ['photo.png', '.png'],
    ['cropped.jpg', '.jpg'],
    ['no-extension', ''],
    ['archive.tar.gz', '.gz'],
  ])('a file named %s is stored under a key ending in "%s"', async (name, ending) => {
    const { cloud, keys } = manager(stored);
    await cloud.init();
    const result = await cloud.uploadFile(new File(['x'], name));
    expect(keys[0]).toMatch(KEY);
    // Whatever follows the UUID must equal the extension exactly: "archive.tar.gz" leaves ".gz",
    // not ".tar.gz".
    expect(keys[0].slice(KEY.exec(keys[0])![0].length)).toBe(ending);
    expect(result.success).toBe(`https://store/${keys[0]}`);
  });

  it('two uploads of one day differ only in the UUID', async () => {
    const { cloud, keys } = manager(stored);
    await cloud.init();
    await cloud.uploadFile(new File(['a'], 'a.jpg'));
    await cloud.uploadFile(new File(['b'], 'b.jpg'));
    const [first, second] = keys.map((k) => k.split('/'));
    expect(first.slice(0, 3)).toEqual(second.slice(0, 3));
    expect(first[3]).not.toBe(second[3]);
  });

  // The last three columns are errorCode, message and details. For a service refusal the HTTP
  // status 400 becomes errorCode, and the store's own code becomes the message.
  it.each<[string, () => Promise<CosUploadAnswer>, number, string, string]>([
    ['an answer without an address', async () => ({ raw: { ETag: '"abc"' } }), -1, '{"ETag":"\\"abc\\""}', ''],
    ['a client failure', () => Promise.reject(new CosClientException(-1, 'Network Error', 'NetworkError')), -1, 'Network Error', 'NetworkError'],
    ['a service refusal', () => Promise.reject(new CosServiceException(400, 'InvalidObjectKey', 'bad key', 'req-1')), 400, 'InvalidObjectKey', 'bad key'],
  ])('%s is a failure of the server kind', async (_name, answer, code, message, details) => {
    const { cloud } = manager(answer);
    await cloud.init();
    const result = await cloud.uploadFile(new File(['x'], 'a.jpg'));
    expect(result.isSuccess).toBe(false);
    expect(result.failure).toBeInstanceOf(CloudOSManagerException);
    expect(result.failure).toMatchObject({ error: CloudOSError.serverError, errorCode: code, message, details });
    expect(result.toString()).toMatch(/^\{Result failure: /);
  });

  it('a client that refuses to start the upload fails the call itself', async () => {
    const { cloud } = manager(() => Promise.reject(new TypeError('Body is not a file')));
    await cloud.init();
    await expect(cloud.uploadFile(new File(['x'], 'a.jpg'))).rejects.toThrow('Body is not a file');
  });

  // The check precedes making the key, so nothing reaches the transfer.
  it('an upload before the set-up fails the call', async () => {
    const { cloud } = manager(stored);
    await expect(cloud.uploadFile(new File(['x'], 'a.jpg'))).rejects.toThrow(/before init/);
  });
});

describe('CloudOSManager.uploadImg', () => {
  it('uploads the bytes as a JPEG of its own name', async () => {
    const { cloud, keys } = manager(stored);
    await cloud.init();
    const result = await cloud.uploadImg(new Uint8Array([0xff, 0xd8, 0xff]));
    expect(result.isSuccess).toBe(true);
    expect(keys[0]).toMatch(new RegExp(`${KEY.source}\\.jpg$`));
  });
});

// Only the part after the last slash counts, so the dot in "b.c" is ignored. A leading dot is
// still a dot, which makes all of ".hidden" the extension.
describe('extensionOf', () => {
  it.each([
    ['a/b.c/file', ''],
    ['a/b.c/file.jpeg', '.jpeg'],
    ['.hidden', '.hidden'],
  ])('%s has "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext);
  });
});
