// @vitest-environment node
import { getRandomString } from '@morlent/protocol';
import { sleep } from './retry-interceptor';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openRequest } from '@morlent/protocol';
import { nodeDecrypt, nodeEncrypt } from '@morlent/protocol/test-vectors';
import { setLogSink } from '../../utils/logger';
import { CommonParam } from './common-param';
import type { ApiDelayEvent } from './log-interceptor';
import { NetClient } from './net-client';
import { NodeHttpTransport } from './node-http-transport';
import { FailureKind } from './net-types';
import { TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';
import { TEST_KEYS } from '@morlent/protocol/test-keys';

const KEYS = TEST_KEYS;
/**
 * A distinctive text, so searching the joined log lines for it gives a clear answer.
 */
const TOKEN = 'LOGIN-TOKEN-7f3a9c';

// Answers are sealed with Node's own crypto, independent of the codec under test.
function sealedAnswer(data: string): string {
  // The extra member is there to be dropped: the first test expects only status, msg and data.
  return JSON.stringify({ status: 200, msg: 'ok', data: nodeEncrypt(data, KEYS.responseKey), extra: 'dropped' });
}

/**
 * One request as the server received it; the time is read from the faked Date, so differences
 * between entries are virtual milliseconds.
 */
interface Seen {
  at: number;
  method: string;
  url: string;
  body: string;
}

/**
 * The index counts arrivals from 0, which lets a behaviour fail the first attempt and answer the
 * retry.
 */
type Behaviour = (req: http.IncomingMessage, res: http.ServerResponse, index: number) => void;

/**
 * Captured before the fake timers are installed; afterwards the global setTimeout would wait on
 * virtual time and realDelay would never give sockets a turn.
 */
const realSetTimeout = globalThis.setTimeout;
const realDelay = (ms: number) => new Promise<void>((resolve) => realSetTimeout(resolve, ms));
let server: http.Server | undefined;
let seen: Seen[];
let reports: ApiDelayEvent[];
let logLines: string[];

// Virtual time may only move while the client waits on a timer, never while socket work is under
// way: these count the exchanges in flight and those the server has chosen to leave unanswered.
const io = { sends: 0, settled: 0, silentMarked: 0, silentSettled: 0 };
/**
 * Declares that the current exchange gets no further answer, which frees virtual time to run up to
 * the client's time-out.
 */
const markSilent = () => void io.silentMarked++;
/** A server-side pause on virtual time: the client meanwhile waits on nothing but that timer. */
const later = (ms: number, answer: () => void) => {
  io.silentMarked++;
  setTimeout(() => {
    // Unmarked before answering, so the exchange counts as busy again until the client has read
    // the answer.
    io.silentMarked--;
    answer();
  }, ms);
};
/**
 * One request under way gives 1 - 0 - (0 - 0) = 1, so time stands still. Marked silent it gives 1
 * - 0 - (1 - 0) = 0 and time may move. After its time-out, 1 - 1 - (1 - 1) = 0, so the old mark
 * does not hide the retry.
 */
const ioBusy = () => io.sends - io.settled - (io.silentMarked - io.silentSettled) > 0;

/**
 * Wraps the real Node transport and keeps the counters that settle relies on; requests and answers
 * pass through unchanged.
 */
class CountingTransport implements Transport {
  private readonly inner = new NodeHttpTransport(new http.Agent({ keepAlive: false }));
  async send(request: TransportRequest): Promise<TransportResponse> {
    io.sends++;
    try {
      // The await is needed: without it the finally block would count the exchange as settled
      // while it is still running.
      return await this.inner.send(request);
    } catch (e) {
      // Only a receive time-out ends an exchange marked silent, so only then is one mark balanced.
      if (e instanceof TransportError && e.kind === FailureKind.receiveTimeout) io.silentSettled++;
      throw e;
    } finally {
      io.settled++;
    }
  }
}

async function startServer(behaviour: Behaviour): Promise<string> {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded once the whole body is in and before the behaviour runs, so the index passed on
      // belongs to this entry.
      seen.push({ at: Date.now(), method: req.method ?? '', url: req.url ?? '', body: Buffer.concat(chunks).toString('utf8') });
      behaviour(req, res, seen.length - 1);
    });
  });
  // Port 0 lets the system choose a free port, which is then read back for the base URL.
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/morlent/`;
}

/**
 * Call it inside a test: Date.now is picked up here, and only after beforeEach is it the faked
 * one. The retry pause is the real sleep, driven by the fake setTimeout.
 */
function makeClient(baseUrl: string): NetClient {
  const param = new CommonParam({ appId: 'AbCdEfGhIjKlMnOp', appUserId: 'u-1', appVersion: 10000, loginToken: TOKEN, sdkVersionCode: 34, systemVersion: '14' });
  return new NetClient(baseUrl, {
    transport: new CountingTransport(),
    encrypt: { common: () => ({ getCommonParam: async () => param, traceId: 'trace-1' }), keys: () => KEYS, appId: () => 'AbCdEfGhIjKlMnOp', now: Date.now, randomString: getRandomString },
    now: Date.now,
    reporter: () => ({ reportApiDelay: (e) => reports.push(e) }),
    wait: sleep,
  });
}

/** Runs the call on fake timers, letting real socket work happen between small steps of time. */
async function settle<T>(promise: Promise<T>): Promise<{ value: T; took: number }> {
  const start = Date.now();
  let done = false;
  let value!: T;
  void promise.then((v) => {
    value = v;
    done = true;
  });
  // The round limit turns a call that hangs into an error instead of an endless loop.
  for (let i = 0; !done && i < 4000; i++) {
    await realDelay(1);
    // Checked again because the call may have ended during the real pause. Jumping to the next
    // timer while a socket is busy could fire a time-out that the server did not cause.
    if (!done && !ioBusy()) await vi.advanceTimersToNextTimerAsync();
  }
  if (!done) throw new Error('the call never ended');
  return { value, took: Date.now() - start };
}

beforeEach(() => {
  seen = [];
  reports = [];
  logLines = [];
  // Resets the fields in place, since the helpers above hold on to this same object.
  Object.assign(io, { sends: 0, settled: 0, silentMarked: 0, silentSettled: 0 });
  setLogSink((_level, line) => logLines.push(line));
  // Only these three are faked; the other scheduling that Node's sockets use must keep running in
  // real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  setLogSink(undefined);
  if (server) {
    // close waits for open connections, and a silent server still has some, so they are cut first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    server = undefined;
  }
});

/**
 * Allows less than 20 ms either way.
 */
const near = (value: number, target: number) => expect(Math.abs(value - target)).toBeLessThan(20);

describe('NetClient against a fault-injecting server', () => {
  it('answers 500 then 200: the second answer, decrypted, one slow-success report from the first attempt', async () => {
    const base = await startServer((_req, res, i) => {
      // The 500 is answered without a virtual pause, so the first attempt adds nothing to the
      // measured time.
      if (i === 0) res.writeHead(500).end('oops');
      else later(40, () => res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(sealedAnswer('{"accountId":5,"score":2.0}')));
    });
    const { value, took } = await settle(makeClient(base).client.post('user/getAccountInfo', { accountId: 5 }));
    expect(value.body).toEqual({ status: 200, msg: 'ok', data: { accountId: expect.anything(), score: expect.anything() } });
    const data = (value.body as { data: Record<string, { value: string }> }).data;
    // Numbers keep their written form: 2.0 stays "2.0", where a plain JavaScript number would
    // print as 2.
    expect([data.accountId.value, data.score.value]).toEqual(['5', '2.0']);
    expect(seen).toHaveLength(2);
    expect(seen[1].url).toBe(seen[0].url);
    expect(seen[1].body).toBe(seen[0].body);
    near(seen[1].at - seen[0].at, 3000);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ page_title: '网络请求成功', api_type: 'api:getAccountInfo', is_succeed: true, error_detail: 'succeed' });
    // The 3000 ms pause before the retry plus the server's 40 ms, counted from the first attempt.
    // That is above the 3000 ms limit, so the success is reported.
    expect(reports[0].take_time_ms).toBe(3040);
    expect(took).toBe(3040);
  });

  it('answers 500 twice: 1004 "bad response" without data, the same request seen twice 3 s apart', async () => {
    const base = await startServer((_req, res) => res.writeHead(500).end());
    const { value } = await settle(makeClient(base).client.post('social/friendList', {}));
    expect(value.body).toEqual({ status: 1004, msg: 'bad response' });
    expect(value.statusCode).toBeUndefined();
    // Comparing with two copies of the first entry checks both the number of attempts and that
    // they are identical.
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([seen[0], seen[0]].map((s) => [s.method, s.url, s.body]));
    near(seen[1].at - seen[0].at, 3000);
    // Both attempts failed, yet the call as a whole gives a single report.
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ page_title: '网络请求失败', api_type: 'api:friendList', is_succeed: false });
    expect(reports[0].error_detail).toContain('bad response');
  });

  it('finds no listener: 1006 at once, not retried, one failure report', async () => {
    const base = await startServer(() => undefined);
    // The server was started only to obtain a port; closing it leaves an address where nothing
    // listens.
    await new Promise<void>((resolve) => server!.close(() => resolve()));
    // Cleared so that afterEach does not close the same server twice.
    server = undefined;
    const { value, took } = await settle(makeClient(base).client.post('social/friendList', {}));
    expect(value.body).toEqual({ status: 1006, msg: 'connection error' });
    // No virtual time passed, so there was neither a pause nor a second attempt.
    expect(took).toBe(0);
    expect(reports).toHaveLength(1);
    expect(reports[0].error_detail).toMatch(/^connection error: /);
  });

  it('meets a silent server: 1002 after 3 s, a retry 3 s later, 1002 again after about 9 s', async () => {
    const base = await startServer(markSilent);
    const { value, took } = await settle(makeClient(base).client.post('social/checkUpdate', { timestamp: 0 }));
    expect(value.body).toEqual({ status: 1002, msg: 'receive timeout' });
    expect(seen).toHaveLength(2);
    expect(seen[1].body).toBe(seen[0].body);
    // The first receive time-out of 3000 ms plus the pause of 3000 ms; the second time-out brings
    // the whole call to 9000 ms.
    near(seen[1].at - seen[0].at, 6000);
    near(took, 9000);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ is_succeed: false, api_type: 'api:checkUpdate' });
    near(reports[0].take_time_ms, 9000);
  });

  it('meets a server that stalls inside the body: a receive time-out between pieces', async () => {
    const base = await startServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // Headers and a first piece arrive, then nothing more. The receive time-out must therefore
      // also cover the gap inside a body, not just the wait for its start.
      res.write('{"status":');
      markSilent();
    });
    const { value } = await settle(makeClient(base).client.post('social/checkUpdate', {}));
    expect(value.body).toEqual({ status: 1002, msg: 'receive timeout' });
    expect(seen).toHaveLength(2);
  });

  // The HTTP exchange succeeds in these rows and the trouble shows only in the content, which ends
  // as kind unknown, 1000 + 7, after a single request.
  it.each([
    ['JSON-typed garbage', 'application/json', 'not json'],
    ['text garbage', 'text/plain', 'hello'],
    ['an envelope without msg', 'application/json', '{"status":200}'],
    ['data that does not decrypt', 'application/json', '{"status":200,"msg":"","data":"AAAA"}'],
  ])('gets a 200 with %s: 1007 "unknown", not retried', async (_name, type, text) => {
    const base = await startServer((_req, res) => res.writeHead(200, { 'content-type': type }).end(text));
    const { value } = await settle(makeClient(base).client.post('social/getMoments', {}));
    expect(value.body).toEqual({ status: 1007, msg: 'unknown' });
    expect(seen).toHaveLength(1);
    expect(reports).toHaveLength(1);
    expect(reports[0].is_succeed).toBe(false);
  });

  it('sends a request the server can open, with the common parameters signed, and logs no token', async () => {
    // Null data needs no decryption, so the answer can be written in the clear here.
    const base = await startServer((_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":200,"msg":"ok","data":null}'));
    const { value } = await settle(makeClient(base).client.post('user/modifyAccount', { nickName: 'Tom', avatar: null }));
    expect(value.body).toEqual({ status: 200, msg: 'ok', data: null });
    // The answer comes without virtual delay, far below the slow limit, so a success leaves no
    // report.
    expect(reports).toEqual([]);
    const [first] = seen;
    expect(first.method).toBe('POST');
    const path = first.url.slice('/morlent/'.length);
    expect(path.endsWith('?abcdefghijklmnop')).toBe(true);
    const opened = openRequest(path, first.body, KEYS);
    // The signature is checked on what really arrived, after the trip over the socket.
    expect(opened.signOk).toBe(true);
    expect(opened.dto).toMatchObject({ api: 'modifyAccount', caller: 'AbCdEfGhIjKlMnOp', traceId: 'trace-1' });
    // Eight characters, upper-cased by the encryption step before sealing.
    expect(opened.dto.requestId).toMatch(/^[0-9A-Z]{8}$/);
    const plain = nodeDecrypt(JSON.parse(first.body).abcdefghijklmnop as string, KEYS.requestKey);
    // The null avatar is gone, the caller's own member comes first and the common parameters
    // follow in the order toJson writes them. The token is present inside the decrypted body.
    expect(plain).toContain(`"param":{"nickName":"Tom","appId":"AbCdEfGhIjKlMnOp","appUserId":"u-1","appVersion":10000,"loginToken":"${TOKEN}","sdkVersionCode":34,"systemVersion":"14","linkFlag":"1"}`);
    // Without log lines the next check would pass on an empty text and prove nothing.
    expect(logLines.length).toBeGreaterThan(3);
    expect(logLines.join('\n')).not.toContain(TOKEN);
  });

  it('refuses a path of one piece as 1007 and sends nothing', async () => {
    const base = await startServer((_req, res) => res.writeHead(200).end());
    // The path has no service piece in front, so the encryption step throws before the transport
    // is reached.
    const { value } = await settle(makeClient(base).client.post('modifyAccount', { nickName: 'Tom' }));
    expect(value.body).toEqual({ status: 1007, msg: 'unknown' });
    expect(seen).toEqual([]);
  });

  it('gives overlapping requests their own request ids and start times', async () => {
    const base = await startServer((_req, res, i) => {
      // Index 0 is whichever request arrives first; the assertions hold for either one.
      if (i === 0) res.writeHead(500).end();
      else later(10, () => res.writeHead(200, { 'content-type': 'application/json' }).end('{"status":200,"msg":"ok"}'));
    });
    const client = makeClient(base).client;
    const both = Promise.all([client.post('social/getMoments', {}), client.post('social/getComments', {})]);
    const { value } = await settle(both);
    expect(value.map((r) => (r.body as { status: number }).status)).toEqual([200, 200]);
    const ids = seen.map((s) => openRequest(s.url.slice('/morlent/'.length), s.body, KEYS).dto.requestId);
    expect(seen).toHaveLength(3);
    // Three arrivals carry two ids, because the retry repeats the id of its first attempt while
    // the other call has its own.
    expect(new Set(ids).size).toBe(2);
    // The retried call takes about 3010 ms and is reported; the other ends after about 10 ms. A
    // shared start time would blur the two.
    expect(reports).toHaveLength(1);
  });
});
