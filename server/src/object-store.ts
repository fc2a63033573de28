import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, extname, resolve, sep } from 'node:path';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HANG_LIMIT_MS, sleep, waitForClose } from './api-route';
import { withWrongTypes, type Fault, type Faults } from './faults';

export const COS_PREFIX = '/cos';
export const COS_MAX_BYTES = 20 * 1024 * 1024;
/** The most parts one upload in parts may have. */
export const COS_MAX_PARTS = 100;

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
  /** Test switches: uploads take the faults named "cos/upload" and "*". */
  faults?: Faults;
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

const UPLOAD_ID = /^[0-9a-f]{32}$/;

interface PartUpload {
  key: string;
  dir: string;
  /** Part number to the MD5 of its bytes. */
  parts: Map<number, string>;
}

/** The parts a completion lists, in its order, with their ETags unquoted. */
function listedParts(xml: string): Array<{ number: number; etag: string }> {
  const parts: Array<{ number: number; etag: string }> = [];
  for (const m of xml.matchAll(/<Part>\s*<PartNumber>(\d{1,5})<\/PartNumber>\s*<ETag>(?:"|&quot;)?([0-9a-fA-F]{32})(?:"|&quot;)?<\/ETag>\s*<\/Part>/g)) {
    parts.push({ number: Number(m[1]), etag: m[2].toLowerCase() });
  }
  return parts;
}

/** A refusal in the store's own error form, which the storage client reads as its code and message. */
const storeError = (code: string, message: string) => ({ Error: { Code: code, Message: message } });

/**
 * A stand-in of the cloud object store: PUT <store>/<bucket>/<key> keeps the body under the key
 * and answers its access URL (an upload in parts the same, once completed); GET serves it back.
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

    const partsRoot = resolve(opts.dir, '.uploads');
    const uploads = new Map<string, PartUpload>();
    const md5 = (bytes: Buffer) => createHash('md5').update(bytes).digest('hex');
    const badKey = () => storeError('InvalidObjectKey', 'the object key is not of the form 1year/<package>/<yyyyMMdd>/<uuid><extension>');
    const accessUrlOf = (req: FastifyRequest, key: string) => `${opts.cosHost || `${origin(req)}${COS_PREFIX}`}/${opts.bucket}/${key}`;

    // A test fault on "cos/upload" (or "*"): the upload is refused, answered with garbage or an empty
    // body, answered late or never; "wrongtype" keeps it and answers every value as another type.
    const takeFault = () => opts.faults?.take('cos', 'upload');
    // True when the fault has answered; a reply is thenable, so it is not what this resolves to.
    const answeredByFault = async (fault: Fault | undefined, req: FastifyRequest, reply: FastifyReply): Promise<boolean> => {
      switch (fault?.kind) {
        case '500':
          void reply.code(500).send(storeError('InternalError', 'fault switch: server error'));
          return true;
        case 'garbage':
          void reply.code(200).type('application/json').send('{"accessUrl":<<not json');
          return true;
        case 'empty':
          void reply.code(200).send('');
          return true;
        case 'hang':
          await waitForClose(req, HANG_LIMIT_MS);
          void reply.code(504).send(storeError('RequestTimeout', 'fault switch: no answer'));
          return true;
        case 'delay':
          await sleep(fault.ms);
          return false;
        default:
          return false;
      }
    };
    const shaped = (fault: Fault | undefined, answer: object) => (fault?.kind === 'wrongtype' ? withWrongTypes(answer) : answer);

    const putPart = (reply: FastifyReply, key: string, query: Record<string, string | undefined>, body: Buffer) => {
      const upload = query.uploadId !== undefined && UPLOAD_ID.test(query.uploadId) ? uploads.get(query.uploadId) : undefined;
      if (!upload || upload.key !== key) return reply.code(404).send(storeError('NoSuchUpload', 'no such upload'));
      const number = /^\d{1,5}$/.test(query.partNumber ?? '') ? Number(query.partNumber) : 0;
      if (number < 1 || number > COS_MAX_PARTS) return reply.code(400).send(storeError('InvalidArgument', `the part number is not between 1 and ${COS_MAX_PARTS}`));
      mkdirSync(upload.dir, { recursive: true });
      writeFileSync(resolve(upload.dir, String(number)), body);
      const etag = md5(body);
      upload.parts.set(number, etag);
      return reply.header('ETag', `"${etag}"`).send('');
    };

    for (const prefix of prefixes) {
      const bucketBase = `${prefix}/${opts.bucket}/`;
      // The list of unfinished uploads in parts, which the client asks before it starts one: none to resume.
      scope.get(bucketBase, async (req, reply) => {
        if ((req.query as Record<string, unknown>).uploads === undefined) return reply.code(404).send(storeError('NoSuchKey', 'no such object'));
        return { ListMultipartUploadsResult: { Bucket: opts.bucket, Upload: [] } };
      });
      // A client whose store address leaves the bucket out reaches the one bucket directly; no bucket is named "1year".
      const routes: [pattern: string, base: string][] = [
        [`${bucketBase}*`, bucketBase],
        [`${prefix}/1year/*`, `${prefix}/`],
      ];
      for (const [pattern, base] of routes) {
        scope.put(pattern, { bodyLimit: COS_MAX_BYTES }, async (req, reply) => {
          const fault = takeFault();
          if (await answeredByFault(fault, req, reply)) return reply;
          const key = keyOf(req, base);
          const file = key === undefined ? undefined : objectPath(opts.dir, opts.bucket, key);
          if (!key || !file) return reply.code(400).send(badKey());
          const body = req.body;
          if (!Buffer.isBuffer(body) || body.length === 0) return reply.code(400).send(storeError('EmptyBody', 'the upload has no content'));
          const query = req.query as Record<string, string | undefined>;
          if (query.uploadId !== undefined || query.partNumber !== undefined) return putPart(reply, key, query, body);
          mkdirSync(dirname(file), { recursive: true });
          const temp = `${file}.${randomUUID()}.part`;
          writeFileSync(temp, body);
          renameSync(temp, file);
          const etag = `"${md5(body)}"`;
          const accessUrl = accessUrlOf(req, key);
          return reply.header('ETag', etag).send(shaped(fault, { accessUrl, Location: accessUrl.replace(/^https?:\/\//, ''), ETag: etag, size: body.length }));
        });
        // Uploads in parts: "?uploads" starts one, "?uploadId=" completes it from the parts listed.
        scope.post(pattern, async (req, reply) => {
          const fault = takeFault();
          if (await answeredByFault(fault, req, reply)) return reply;
          const key = keyOf(req, base);
          const file = key === undefined ? undefined : objectPath(opts.dir, opts.bucket, key);
          if (!key || !file) return reply.code(400).send(badKey());
          const query = req.query as Record<string, string | undefined>;
          if (query.uploads !== undefined) {
            const uploadId = randomUUID().replace(/-/g, '');
            uploads.set(uploadId, { key, dir: resolve(partsRoot, uploadId), parts: new Map() });
            return shaped(fault, { InitiateMultipartUploadResult: { Bucket: opts.bucket, Key: key, UploadId: uploadId } });
          }
          const upload = query.uploadId === undefined ? undefined : uploads.get(query.uploadId);
          if (!upload || upload.key !== key) return reply.code(404).send(storeError('NoSuchUpload', 'no such upload'));
          const listed = listedParts(Buffer.isBuffer(req.body) ? req.body.toString('utf8') : '');
          if (listed.length === 0 || listed.some((p, i) => upload.parts.get(p.number) !== p.etag || (i > 0 && p.number <= listed[i - 1].number))) {
            return reply.code(400).send(storeError('InvalidPart', 'the parts listed are not the parts uploaded, in ascending order'));
          }
          const body = Buffer.concat(listed.map((p) => readFileSync(resolve(upload.dir, String(p.number)))));
          if (body.length > COS_MAX_BYTES) return reply.code(413).send(storeError('EntityTooLarge', `the upload is larger than ${COS_MAX_BYTES} bytes`));
          mkdirSync(dirname(file), { recursive: true });
          const temp = `${file}.${randomUUID()}.part`;
          writeFileSync(temp, body);
          renameSync(temp, file);
          uploads.delete(query.uploadId!);
          rmSync(upload.dir, { recursive: true, force: true });
          const accessUrl = accessUrlOf(req, key);
          const etag = `"${md5(body)}"`;
          return shaped(fault, { CompleteMultipartUploadResult: { accessUrl, Location: accessUrl.replace(/^https?:\/\//, ''), Bucket: opts.bucket, Key: key, ETag: etag } });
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
