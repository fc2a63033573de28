/*
 * Exercises the object store, the analytics and crash receivers, the web pages and the fault
 * switches through HTTP requests to a test server. Most requests go in through Fastify's inject,
 * without a network connection; the hanging upload needs a real one. Tests set faults and read
 * back received events and reports through the "/__test" routes, and look into the data directory
 * to see what an upload left on disk. A new server for each test keeps objects, events and faults
 * from carrying over.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COS_MAX_BYTES, objectPath } from './object-store';
import { startTestServer, type TestServer } from './test-setup';

/**
 * Replaced before each test, so the helpers below read it when called instead of capturing a
 * server.
 */
let ts: TestServer;
beforeEach(async () => {
  ts = await startTestServer();
});
afterEach(async () => {
  await ts.close();
});

/**
 * Has the form the store demands: "1year", a package name, eight digits, a UUID and an optional
 * extension.
 */
const KEY = '1year/com.morlent.vostel/20261221/0d5f1c2e-9a1b-11ef-8c3d-0242ac120002.jpg';
/**
 * A function because ts is not set yet while the describe blocks are being collected.
 */
const bucket = () => ts.config.settings.cosBucket;

describe('object store', () => {
  it('keeps an upload under its key and serves it at the address it answers', async () => {
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    // The Host header matters here: with no store address configured, the access URL is built from
    // it.
    const put = await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${KEY}`, payload: bytes, headers: { 'content-type': 'image/jpeg', host: 'localhost:8080' } });
    expect(put.statusCode).toBe(200);
    const accessUrl = put.json().accessUrl as string;
    expect(accessUrl).toBe(`http://localhost:8080/cos/${bucket()}/${KEY}`);
    // The ETag is the MD5 of the body in hex, inside double quotes that belong to the header
    // value.
    expect(put.headers.etag).toMatch(/^"[0-9a-f]{32}"$/);

    // inject takes a path, so the host is cut off the answered address; the rest must lead back to
    // the same object.
    const get = await ts.app.inject({ method: 'GET', url: new URL(accessUrl).pathname });
    expect(get.statusCode).toBe(200);
    expect(get.headers['content-type']).toBe('image/jpeg');
    expect(get.rawPayload.equals(bytes)).toBe(true);
  });

  // What the storage client sends for a simple upload of a body without a type.
  const clientHeaders = { 'content-type': '', 'cache-control': '', authorization: 'q-sign-algorithm=sha1&q-ak=AKIDdev&q-signature=0' };

  it.each([
    ['the bucket in the path', () => `/cos/${bucket()}/${KEY}`],
    ['a store address without the bucket', () => `/cos/${KEY}`],
  ])('takes the storage client\'s simple upload with %s and answers the access URL', async (_name, url) => {
    // Both paths end at the same file: the second matches the "1year" route, whose base leaves the
    // bucket out. The empty content type is replaced in the onRequest hook before the body is
    // parsed.
    const put = await ts.app.inject({ method: 'PUT', url: url(), payload: Buffer.from([1, 2, 3]), headers: { ...clientHeaders, host: 'localhost:8080' } });
    expect(put.statusCode).toBe(200);
    // The answer names the bucket even when the request path did not.
    expect(put.json().accessUrl).toBe(`http://localhost:8080/cos/${bucket()}/${KEY}`);
    expect((await ts.app.inject({ method: 'GET', url: `/cos/${KEY}` })).rawPayload.equals(Buffer.from([1, 2, 3]))).toBe(true);
  });

  it('refuses in the form the storage client reads as code and message', async () => {
    // The key fails the pattern before the body is looked at, so this is a 400 about the key.
    const bad = await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/avatars/me.jpg`, payload: 'x', headers: clientHeaders });
    expect(bad.statusCode).toBe(400);
    expect(bad.json()).toEqual({ Error: { Code: 'InvalidObjectKey', Message: expect.stringContaining('1year') } });
    // One byte over the limit is enough. Body parsing refuses it before the route handler runs,
    // and the scope's error handler turns that into the store's error form.
    const big = await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${KEY}`, payload: Buffer.alloc(COS_MAX_BYTES + 1), headers: clientHeaders });
    expect(big.statusCode).toBe(413);
    expect(big.json()).toEqual({ Error: { Code: 'EntityTooLarge', Message: expect.any(String) } });
  });

  it('takes a key without an extension and a body of any content type', async () => {
    const key = KEY.replace(/\.jpg$/, '');
    const put = await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${key}`, payload: 'abc', headers: { 'content-type': 'application/octet-stream' } });
    expect(put.statusCode).toBe(200);
    expect((await ts.app.inject({ method: 'GET', url: `/cos/${bucket()}/${key}` })).body).toBe('abc');
  });

  // The expected refusal comes from the key pattern: a package name has to start with a letter, so
  // ".." cannot stand in its place, even after percent-decoding.
  it.each([
    ['a key outside the app form', 'avatars/me.jpg'],
    ['a climbing key', '1year/../../../etc/20261221/0d5f1c2e-9a1b-11ef-8c3d-0242ac120002.jpg'],
    ['an encoded climbing key', '1year/%2e%2e/20261221/0d5f1c2e-9a1b-11ef-8c3d-0242ac120002.jpg'],
    ['a package of dots', '1year/../20261221/0d5f1c2e-9a1b-11ef-8c3d-0242ac120002.jpg'],
    ['a key with a bad uuid', '1year/com.morlent.vostel/20261221/not-a-uuid.jpg'],
  ])('refuses %s', async (_name, key) => {
    const put = await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${key}`, payload: 'x', headers: { 'content-type': 'image/jpeg' } });
    // A client may resolve the dots itself and reach no route at all.
    expect([400, 404]).toContain(put.statusCode);
    // The bucket directory is made when the store is registered, so it can be listed here; an
    // empty list shows that neither an object, a subdirectory nor a temporary ".part" file was
    // left.
    expect(readdirSync(join(ts.dataDir, 'cos', bucket()))).toEqual([]);
  });

  it('never maps a key outside the bucket directory', () => {
    // Returns undefined at the pattern check, before any path is resolved.
    expect(objectPath('/store', 'b-1250000000', '1year/../x/20261221/0d5f1c2e-9a1b-11ef-8c3d-0242ac120002')).toBeUndefined();
    expect(objectPath('/store', 'b-1250000000', KEY)).toBe(`/store/b-1250000000/${KEY}`);
  });

  it('refuses another bucket, an empty body and an upload over the limit', async () => {
    // No bucket route matches, so the catch-all PUT under "/cos" answers 404.
    expect((await ts.app.inject({ method: 'PUT', url: `/cos/other-1250000000/${KEY}`, payload: 'x', headers: { 'content-type': 'image/jpeg' } })).statusCode).toBe(404);
    // An empty body is refused instead of being kept as an object of zero bytes.
    expect((await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${KEY}`, payload: '', headers: { 'content-type': 'image/jpeg' } })).statusCode).toBe(400);
    const big = await ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${KEY}`, payload: Buffer.alloc(COS_MAX_BYTES + 1), headers: { 'content-type': 'image/jpeg' } });
    expect(big.statusCode).toBe(413);
    expect(existsSync(join(ts.dataDir, 'cos', bucket(), KEY))).toBe(false);
  });

  describe('in parts', () => {
    // The store cuts the path at "?" before reading the key, so the query never becomes part of
    // it.
    const url = (query: string, key = KEY) => `/cos/${bucket()}/${key}?${query}`;
    const start = async (key = KEY): Promise<string> => {
      const init = await ts.app.inject({ method: 'POST', url: url('uploads', key), headers: { 'content-type': '' } });
      expect(init.statusCode).toBe(200);
      return init.json().InitiateMultipartUploadResult.UploadId as string;
    };
    // The key can differ from the one the upload was started with, which lets a case below try
    // that mismatch.
    const putPart = (id: string, n: number, bytes: Buffer, key = KEY) =>
      ts.app.inject({ method: 'PUT', url: url(`partNumber=${n}&uploadId=${id}`, key), payload: bytes, headers: { 'content-type': '' } });
    // Writes the ETags inside &quot; entities, one of the forms listedParts accepts besides plain
    // quotes and none. It always completes under KEY.
    const complete = (id: string, parts: Array<[number, string]>) =>
      ts.app.inject({
        method: 'POST',
        url: url(`uploadId=${id}`),
        payload: `<CompleteMultipartUpload>${parts.map(([n, e]) => `<Part><PartNumber>${n}</PartNumber><ETag>&quot;${e}&quot;</ETag></Part>`).join('')}</CompleteMultipartUpload>`,
        headers: { 'content-type': 'application/xml', host: 'localhost:8080' },
      });

    it('lists nothing to resume, then joins the parts into the object and answers its address', async () => {
      // "uploads" has no value, but the route asks whether it is present, not what it holds.
      const list = await ts.app.inject({ method: 'GET', url: `/cos/${bucket()}/?uploads&prefix=${encodeURIComponent(KEY)}` });
      expect(list.json()).toEqual({ ListMultipartUploadsResult: { Bucket: bucket(), Upload: [] } });
      const id = await start();
      // Different sizes and bytes make a lost or swapped part show in the joined object.
      const [a, b] = [Buffer.alloc(1024, 1), Buffer.from([2, 3])];
      const etags = [];
      for (const [n, bytes] of [[1, a], [2, b]] as const) {
        const put = await putPart(id, n, bytes);
        expect(put.statusCode).toBe(200);
        // The quotes come off because complete adds its own around the bare MD5.
        etags.push((put.headers.etag as string).replace(/"/g, ''));
      }
      const done = await complete(id, [[1, etags[0]], [2, etags[1]]]);
      expect(done.statusCode).toBe(200);
      expect(done.json().CompleteMultipartUploadResult.accessUrl).toBe(`http://localhost:8080/cos/${bucket()}/${KEY}`);
      const get = await ts.app.inject({ method: 'GET', url: `/cos/${bucket()}/${KEY}` });
      expect(get.rawPayload.equals(Buffer.concat([a, b]))).toBe(true);
      // A completed upload is gone.
      expect((await complete(id, [[1, etags[0]]])).statusCode).toBe(404);
    });

    // The 404 cases fail on finding the upload: an id of the right form that is not in the map, or
    // a valid key other than the one it was started for. The 400 cases find the upload but fail on
    // the part number or the list. Listing parts 1 and 2, for example, passes for 1 and fails for
    // 2, which has no stored ETag to compare with.
    it.each<[string, (id: string, etag: string) => Promise<{ statusCode: number }>, number]>([
      ['a part of an upload that was never started', () => putPart('0'.repeat(32), 1, Buffer.from('x')), 404],
      ['a part under another key', (id) => putPart(id, 1, Buffer.from('x'), KEY.replace('.jpg', '.png')), 404],
      ['part number 0', (id) => putPart(id, 0, Buffer.from('x')), 400],
      ['a completion listing a part that was not uploaded', (id, etag) => complete(id, [[1, etag], [2, etag]]), 400],
      ['a completion with a wrong ETag', (id) => complete(id, [[1, 'f'.repeat(32)]]), 400],
      ['a completion listing nothing', (id) => complete(id, []), 400],
    ])('refuses %s', async (_name, act, status) => {
      // Each case gets a real upload with part 1 in place, so the refusal comes from the act and
      // not from a missing setup.
      const id = await start();
      const etag = ((await putPart(id, 1, Buffer.from('x'))).headers as Record<string, string>).etag.replace(/"/g, '');
      expect((await act(id, etag)).statusCode).toBe(status);
      // Parts are held in a separate directory, so nothing may appear under the key before a
      // completion succeeds.
      expect(existsSync(join(ts.dataDir, 'cos', bucket(), KEY))).toBe(false);
    });

    it('refuses to start an upload under a key outside the app form', async () => {
      // The key is checked before "uploads" is looked at, so no upload id is given out for it.
      const init = await ts.app.inject({ method: 'POST', url: `/cos/${bucket()}/avatars/me.jpg?uploads`, headers: { 'content-type': '' } });
      expect(init.statusCode).toBe(400);
    });
  });

  it('answers 404 for an object it does not hold', async () => {
    expect((await ts.app.inject({ method: 'GET', url: `/cos/${bucket()}/${KEY}` })).statusCode).toBe(404);
  });

  it('uses the configured store address in the access URL', async () => {
    // The server from beforeEach must be closed here, because afterEach closes only the one ts
    // holds at the end.
    await ts.close();
    ts = await startTestServer({ MORLENT_COS_HOST: 'http://127.0.0.1:9999' });
    // The path has no "/cos": a configured store address also registers the buckets at the root,
    // and that address replaces the request's host in the answer.
    const put = await ts.app.inject({ method: 'PUT', url: `/${bucket()}/${KEY}`, payload: 'x', headers: { 'content-type': 'image/jpeg' } });
    expect(put.json().accessUrl).toBe(`http://127.0.0.1:9999/${bucket()}/${KEY}`);
  });
});

describe('analytics receiver', () => {
  // Reads back what the receiver kept; the list starts empty with each new server.
  const events = async () => (await ts.app.inject({ method: 'GET', url: '/__test/sa' })).json().events;

  // Four encodings of the same event must end as the same stored value. The Chinese title shows
  // that UTF-8 survives the Base64 step, and encodeURIComponent is needed because a "+" in form
  // data would be read as a space.
  it.each([
    ['a JSON event', { 'content-type': 'application/json' }, JSON.stringify({ event: 'pageExposure', properties: { page_title: '首页' } })],
    ['a JSON batch', { 'content-type': 'application/json' }, JSON.stringify([{ event: 'pageExposure', properties: { page_title: '首页' } }])],
    [
      'form data with Base64 JSON',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `data=${encodeURIComponent(Buffer.from(JSON.stringify({ event: 'pageExposure', properties: { page_title: '首页' } })).toString('base64'))}&ext=crc%3D1`,
    ],
    [
      'form data with a Base64 list',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `data_list=${encodeURIComponent(Buffer.from(JSON.stringify([{ event: 'pageExposure', properties: { page_title: '首页' } }])).toString('base64'))}`,
    ],
  ])('keeps %s for tests to read', async (_name, headers, payload) => {
    const res = await ts.app.inject({ method: 'POST', url: '/sa', payload, headers });
    expect(res.statusCode).toBe(200);
    // Compares the whole list, so a batch must be unpacked into its events and the "ext" field
    // must not show up as one.
    expect(await events()).toEqual([{ event: 'pageExposure', properties: { page_title: '首页' } }]);
  });

  it('takes an image request and refuses a body without events', async () => {
    const data = Buffer.from(JSON.stringify({ event: 'elementClick' })).toString('base64');
    const img = await ts.app.inject({ method: 'GET', url: `/sa?data=${encodeURIComponent(data)}` });
    // The sender of an image request expects a picture back, so the answer is a GIF although the
    // event travelled in the query.
    expect(img.headers['content-type']).toBe('image/gif');
    expect((await ts.app.inject({ method: 'POST', url: '/sa', payload: 'hello', headers: { 'content-type': 'text/plain' } })).statusCode).toBe(400);
    // Just the event from the image request is there; the refused body left nothing behind.
    expect(await events()).toEqual([{ event: 'elementClick' }]);
  });
});

describe('receiver faults and re-sends', () => {
  const events = async () => (await ts.app.inject({ method: 'GET', url: '/__test/sa' })).json().events;
  const record = { _track_id: 't-1', type: 'track', event: 'pageExposure', properties: { page_title: '启动页' } };

  it('refuses while a fault named "sa" lasts, and keeps a re-sent record once', async () => {
    // With times 1 the first hit counts down to 0 and removes the fault, so the following posts
    // reach the receiver normally.
    await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: 'sa', kind: '500', times: 1 } });
    const post = () => ts.app.inject({ method: 'POST', url: '/sa', payload: JSON.stringify([record]), headers: { 'content-type': 'application/json' } });
    expect((await post()).statusCode).toBe(500);
    // A refused post must not store its record, or the re-send would no longer be the first copy.
    expect(await events()).toEqual([]);
    expect((await post()).statusCode).toBe(200);
    // The second copy is also answered with 200, which tells the sender it need not try again, yet
    // the list below still holds one record.
    expect((await post()).statusCode).toBe(200);
    expect(await events()).toEqual([record]);
  });

  it('leaves the receiver alone for a fault on every API call', async () => {
    // "*" stands for the API calls and uploads. The receiver must react to its own name alone, as
    // Faults.takeNamed does by comparing names exactly.
    await ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { api: '*', kind: '500' } });
    const res = await ts.app.inject({ method: 'POST', url: '/sa', payload: JSON.stringify(record), headers: { 'content-type': 'application/json' } });
    expect(res.statusCode).toBe(200);
  });
});

describe('upload faults', () => {
  const faults = async () => (await ts.app.inject({ method: 'GET', url: '/__test/faults' })).json().faults as unknown[];
  // Used up after one hit unless the given fault brings its own times, which wins because it is
  // spread last.
  const setFault = (fault: object) => ts.app.inject({ method: 'POST', url: '/__test/faults', payload: { times: 1, ...fault } });
  // Asks through GET, whose handler takes no fault, so checking cannot use up the one a test has
  // set.
  const stored = async () => (await ts.app.inject({ method: 'GET', url: `/cos/${bucket()}/${KEY}` })).statusCode === 200;
  const put = () => ts.app.inject({ method: 'PUT', url: `/cos/${bucket()}/${KEY}`, payload: Buffer.from([1, 2, 3]), headers: { 'content-type': 'image/jpeg' } });

  // These kinds answer before the key and body are examined, so nothing is written. The first PUT
  // uses the fault up and the second goes through.
  it.each([
    ['cos/upload', '500', 500],
    ['*', '500', 500],
    ['cos/upload', 'garbage', 200],
    ['*', 'garbage', 200],
    ['cos/upload', 'empty', 200],
  ])('a fault on "%s" of kind %s answers the upload itself, keeps nothing, and the next upload is kept', async (api, kind, code) => {
    await setFault({ api, kind });
    const faulted = await put();
    expect(faulted.statusCode).toBe(code);
    if (kind === 'garbage') expect(() => JSON.parse(faulted.body)).toThrow();
    // The fault answers before the ETag is computed, so the header is missing as well.
    if (kind === 'empty') expect([faulted.body, faulted.headers.etag]).toEqual(['', undefined]);
    expect(await stored()).toBe(false);
    expect((await put()).json().accessUrl).toMatch(new RegExp(`/cos/${bucket()}/${KEY}$`));
    expect(await stored()).toBe(true);
  });

  it('"wrongtype" keeps the upload and answers its address as a number', async () => {
    await setFault({ api: '*', kind: 'wrongtype' });
    // The upload is stored first and the answer reshaped after: accessUrl becomes the length of
    // its text, and size goes from 3 to "3".
    const faulted = (await put()).json();
    expect(typeof faulted.accessUrl).toBe('number');
    expect(typeof faulted.size).toBe('string');
    expect(await stored()).toBe(true);
  });

  it('a delay still keeps the upload', async () => {
    // A delay just waits and then lets the upload go on; 50 ms replaces the default of 5000 to
    // keep the test quick.
    await setFault({ api: 'cos/upload', kind: 'delay', ms: 50 });
    expect((await put()).statusCode).toBe(200);
    // The empty list shows that the delay was counted as used.
    expect([await stored(), await faults()]).toEqual([true, []]);
  });

  it('an upload in parts meets the fault at its start', async () => {
    await setFault({ api: 'cos/upload', kind: '500' });
    // The start request takes the fault itself, so the client is refused before it has an upload
    // id.
    const start = await ts.app.inject({ method: 'POST', url: `/cos/${bucket()}/${KEY}?uploads` });
    expect(start.statusCode).toBe(500);
  });

  it('holds one upload while a "hang" fault lasts, keeps nothing of it, and takes the next', async () => {
    // A real connection is needed so that the client can drop it while the server holds the
    // request; port 0 lets the system pick a free one.
    await ts.app.listen({ port: 0, host: '127.0.0.1' });
    const origin = `http://127.0.0.1:${(ts.app.server.address() as AddressInfo).port}`;
    await setFault({ api: 'cos/upload', kind: 'hang' });
    const gaveUp = new AbortController();
    // Both outcomes become text, so the rejection caused by the abort is handled from the start.
    const hung = fetch(`${origin}/cos/${bucket()}/${KEY}`, { method: 'PUT', body: new Uint8Array([1, 2, 3]), headers: { 'content-type': 'image/jpeg' }, signal: gaveUp.signal }).then(
      () => 'answered',
      () => 'given up',
    );
    // The fault leaves the list when the upload takes it, so an empty list means the request has
    // reached the handler. Aborting earlier could cancel it before it arrived.
    await vi.waitFor(async () => expect(await faults()).toEqual([]));
    gaveUp.abort();
    expect(await hung).toBe('given up');
    // The hang kind ends the request without going on to the write, so the object must not exist.
    expect(await stored()).toBe(false);
    expect((await put()).statusCode).toBe(200);
  });

  it('leaves serving the pictures alone', async () => {
    // Uploads before the fault is set, since "*" would hit this PUT too.
    expect((await put()).statusCode).toBe(200);
    await setFault({ api: '*', kind: '500' });
    expect(await stored()).toBe(true);
    // Still listed although it allows a single hit, so the GET did not take it.
    expect(await faults()).toHaveLength(1);
  });
});

describe('crash receiver', () => {
  const reports = async () => (await ts.app.inject({ method: 'GET', url: '/__test/crash' })).json().reports;

  it('keeps a report for tests to read', async () => {
    // Sent as JSON and compared whole below, so fields may be neither dropped nor added, and a
    // false flag must survive.
    const res = await ts.app.inject({ method: 'POST', url: '/crash', payload: { message: 'Boom', stack: 'at x', source: 'render', fatal: false, time: 5 } });
    expect(res.json()).toEqual({ ok: true });
    expect(await reports()).toEqual([{ message: 'Boom', stack: 'at x', source: 'render', fatal: false, time: 5 }]);
  });

  // Only message is missing or mistyped in the first two; the third has a good message and fails
  // on its flag, and the last is JSON but not an object.
  it.each([
    ['no message', { stack: 'x' }],
    ['a message that is not a text', { message: { deep: 1 } }],
    ['a fatal flag that is not a bool', { message: 'm', fatal: 'yes' }],
    ['a list', [1, 2]],
  ])('refuses a report with %s', async (_name, payload) => {
    const res = await ts.app.inject({ method: 'POST', url: '/crash', payload });
    expect(res.statusCode).toBe(400);
    expect(await reports()).toEqual([]);
  });
});

describe('web pages', () => {
  it.each(['/Android/agreement/UserAgreement.html', '/Android/agreement/Privacy.html', '/Android/agreement/Privacy-hw.html', '/Android/feedback/'])('serves %s marked as a stand-in', async (url) => {
    const res = await ts.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    // Checks for part of the value, since a charset may follow the type.
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('Stand-in page');
  });

  it('stores feedback and refuses an empty one', async () => {
    const ok = await ts.app.inject({ method: 'POST', url: '/Android/feedback/submit', payload: { content: 'Love it', contact: 'a@b.c', imageUrl: 'http://localhost/cos/x.jpg', language: 'en', country: 'US', userId: 'u1', version: '1.2.3' } });
    expect(ok.json()).toEqual({ ok: true });
    // Two spaces count as empty, so a check for a missing or zero-length text would not be enough.
    expect((await ts.app.inject({ method: 'POST', url: '/Android/feedback/submit', payload: { content: '  ' } })).statusCode).toBe(400);
  });
});
