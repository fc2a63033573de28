import type COS from 'cos-js-sdk-v5';

// The one module that touches the object-store client library, loaded only when the store is set up.

export interface CosClientSettings {
  secretId: string;
  secretKey: string;
  region: string;
  /** Scheme, host and path of the store; the bucket follows in the path. */
  host: string;
}

/** What the upload of one object answers. */
export interface CosUploadAnswer {
  /** The object's web address, when the store gave one. */
  readonly accessUrl?: string;
  /** The answer as the client holds it, for logs. */
  readonly raw: Readonly<Record<string, unknown>>;
}

/** The client could not reach the store or refused the call itself. */
export class CosClientException extends Error {
  constructor(
    readonly errorCode: number,
    message: string,
    readonly details: string,
  ) {
    super(message);
  }
}

/** The store answered with a refusal. */
export class CosServiceException extends Error {
  constructor(
    readonly statusCode: number,
    readonly errorCode: string,
    readonly errorMessage: string,
    readonly requestId: string,
  ) {
    super(`${statusCode} ${errorCode}: ${errorMessage}`);
  }
}

/** The default transfer manager of the one registered service. */
export interface CosTransferManager {
  /** Settles with the store's answer; rejects with a `CosClientException` or `CosServiceException`. */
  upload(bucket: string, key: string, body: Blob): Promise<CosUploadAnswer>;
}

// Transfer settings: files from 2 MiB up go in 1 MiB parts, each verified by its checksum.
const SLICE_SIZE = 2 * 1024 * 1024;
const CHUNK_SIZE = 1024 * 1024;
/** How long one request to the store, and the whole upload, may take. */
export const UPLOAD_DEADLINE_MS = 20_000;

/** Fails the work once `ms` have passed: a stalled store or client must not hold a post back. */
export function withDeadline<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CosClientException(-1, `the upload took longer than ${ms / 1000} s`, 'timeout')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

interface SdkError {
  statusCode?: number;
  code?: string;
  message?: string;
  RequestId?: string;
  error?: unknown;
}

function exceptionOf(err: SdkError): Error {
  const status = typeof err.statusCode === 'number' ? err.statusCode : 0;
  if (status > 0) return new CosServiceException(status, String(err.code ?? ''), String(err.message ?? ''), String(err.RequestId ?? ''));
  return new CosClientException(-1, String(err.message ?? 'the store could not be reached'), String(err.code ?? ''));
}

/**
 * A body the client reads into an object: empty, XML its own parser takes, or a JSON object. Any
 * other text would throw in its own answer handler, where no callback is ever called.
 */
export function readableBody(body: unknown, parseXml: (text: string) => unknown): boolean {
  if (typeof body !== 'string') return true;
  const text = body.trim();
  if (text === '') return true;
  if (text.startsWith('<')) {
    try {
      parseXml(body);
      return true;
    } catch {
      return false;
    }
  }
  try {
    const value: unknown = JSON.parse(text.replace(/\n/g, ' '));
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** The stored object's address, or none when the answer does not confirm that anything was stored. */
export function accessUrlOf(data: Record<string, unknown>, protocol: string): string | undefined {
  // A store confirms what it stored with its ETag; a success without one stored nothing.
  if (typeof data.ETag !== 'string' || data.ETag === '') return undefined;
  // The stand-in store names the address itself; a store that does not is reached at the request URL.
  if (typeof data.accessUrl === 'string') return data.accessUrl;
  return typeof data.Location === 'string' && data.Location !== '' ? `${protocol}//${data.Location}` : undefined;
}

export async function createCosTransferManager(settings: CosClientSettings): Promise<CosTransferManager> {
  const { default: Client } = await import('cos-js-sdk-v5');
  const protocol = new URL(settings.host).protocol;
  const cos: COS = new Client({
    SecretId: settings.secretId,
    SecretKey: settings.secretKey,
    Protocol: protocol,
    // The bucket goes in the path, under the store's own.
    Domain: `${settings.host.replace(/\/+$/, '')}/{Bucket}`,
    SliceSize: SLICE_SIZE,
    ChunkSize: CHUNK_SIZE,
    UploadCheckContentMd5: true,
    Timeout: UPLOAD_DEADLINE_MS,
  });
  // An answer the client cannot read fails the upload instead of leaving it unsettled.
  cos.on('after-receive', (receive: { error?: unknown; body?: unknown }) => {
    if (!receive.error && !readableBody(receive.body, Client.util.xml2json)) receive.error = new Error('the store answered something that is not an upload answer');
  });
  return {
    upload(bucket, key, body) {
      const work = new Promise<CosUploadAnswer>((resolve, reject) => {
        cos.uploadFile({ Bucket: bucket, Region: settings.region, Key: key, Body: body, SliceSize: SLICE_SIZE }, (err, data) => {
          if (err) return reject(exceptionOf(err as SdkError));
          const raw = (data ?? {}) as unknown as Record<string, unknown>;
          resolve({ accessUrl: accessUrlOf(raw, protocol), raw });
        });
      });
      return withDeadline(work, UPLOAD_DEADLINE_MS);
    },
  };
}
