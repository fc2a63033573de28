import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';

export const COS_PREFIX = '/cos';
export const COS_MAX_BYTES = 20 * 1024 * 1024;

// "1year/<package name>/<yyyyMMdd>/<uuid><extension>", as the app names its uploads.
const OBJECT_KEY = /^1year\/[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)*\/\d{8}\/[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}(?:\.[A-Za-z0-9]{1,10})?$/;
const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:]+\])(?::\d{1,5})?$/;

const TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
};

export function isObjectKey(key: string): boolean {
  return OBJECT_KEY.test(key);
}

export interface ObjectStoreOptions {
  /** Where the objects live: one directory per bucket. */
  dir: string;
  bucket: string;
  /** The configured store address; empty means this server under "/cos". */
  cosHost: string;
}

/** The file of a key inside the store, or undefined when the key is not one the app makes. */
export function objectPath(dir: string, bucket: string, key: string): string | undefined {
  if (!isObjectKey(key)) return undefined;
  const root = resolve(dir, bucket);
  const file = resolve(root, key);
  return file.startsWith(root + sep) ? file : undefined;
}

function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  return `${req.protocol}://${HOST_HEADER.test(host) ? host : 'localhost'}`;
}

/** A refusal in the store's own error form, which the storage client reads as its code and message. */
const storeError = (code: string, message: string) => ({ Error: { Code: code, Message: message } });

/**
 * A stand-in of the cloud object store: PUT <store>/<bucket>/<key> keeps the body under the key
 * and answers its access URL; GET serves it back.
 */
export async function registerObjectStore(app: FastifyInstance, opts: ObjectStoreOptions): Promise<void> {
  mkdirSync(resolve(opts.dir, opts.bucket), { recursive: true });
  const prefixes = [COS_PREFIX];
  // A configured store address that points at this server reaches the buckets at its root.
  if (opts.cosHost) prefixes.push('');

  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: COS_MAX_BYTES }, (_req, body, done) => done(null, body));
    // The storage client sends an empty content type for a body without one; it is still an upload.
    scope.addHook('onRequest', async (req) => {
      if (req.headers['content-type'] !== undefined && req.headers['content-type'].trim() === '') req.headers['content-type'] = 'application/octet-stream';
    });
    scope.setErrorHandler((err: FastifyError, _req, reply) => {
      const code = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      if (code === 500) console.error('object store failed:', err.message);
      const name = code === 413 ? 'EntityTooLarge' : code === 500 ? 'InternalError' : 'InvalidRequest';
      return reply.code(code).send(storeError(name, code === 413 ? `the upload is larger than ${COS_MAX_BYTES} bytes` : code === 500 ? 'the store failed on this upload' : err.message));
    });

    // `base` ends with "/"; the key is the rest of the path.
    const keyOf = (req: FastifyRequest, base: string): string | undefined => {
      const path = (req.raw.url ?? '').split('?')[0].slice(base.length);
      try {
        return decodeURIComponent(path);
      } catch {
        return undefined;
      }
    };

    for (const prefix of prefixes) {
      const bucketBase = `${prefix}/${opts.bucket}/`;
      // A client whose store address leaves the bucket out reaches the one bucket directly; no bucket is named "1year".
      const routes: [pattern: string, base: string][] = [
        [`${bucketBase}*`, bucketBase],
        [`${prefix}/1year/*`, `${prefix}/`],
      ];
      for (const [pattern, base] of routes) {
        scope.put(pattern, { bodyLimit: COS_MAX_BYTES }, async (req, reply) => {
          const key = keyOf(req, base);
          const file = key === undefined ? undefined : objectPath(opts.dir, opts.bucket, key);
          if (!key || !file) return reply.code(400).send(storeError('InvalidObjectKey', 'the object key is not of the form 1year/<package>/<yyyyMMdd>/<uuid><extension>'));
          const body = req.body;
          if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send(storeError('EmptyBody', 'the upload has no content'));
          mkdirSync(dirname(file), { recursive: true });
          const temp = `${file}.${randomUUID()}.part`;
          writeFileSync(temp, body);
          renameSync(temp, file);
          const etag = `"${createHash('md5').update(body).digest('hex')}"`;
          const accessUrl = `${opts.cosHost || `${origin(req)}${COS_PREFIX}`}/${opts.bucket}/${key}`;
          return reply.header('ETag', etag).send({ accessUrl, Location: accessUrl.replace(/^https?:\/\//, ''), ETag: etag, size: body.length });
        });
        scope.get(pattern, async (req, reply) => {
          const key = keyOf(req, base);
          const file = key === undefined ? undefined : objectPath(opts.dir, opts.bucket, key);
          if (!file || !existsSync(file) || !statSync(file).isFile()) return reply.code(404).send(storeError('NoSuchKey', 'no such object'));
          return reply
            .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
            .header('X-Content-Type-Options', 'nosniff')
            .header('Cache-Control', 'public, max-age=31536000, immutable')
            .send(createReadStream(file));
        });
      }
    }
    scope.put(`${COS_PREFIX}/*`, async (_req, reply) => reply.code(404).send(storeError('NoSuchBucket', 'no such bucket')));
  });
}
