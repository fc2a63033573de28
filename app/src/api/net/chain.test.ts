/*
 * Runs the client over a transport that answers from a prepared list, then drives LogInterceptor
 * alone on a clock moved by hand. The first group judges a call by three records: the requests
 * sent, the pauses asked for and the delay reports. Pauses are noted but not waited for, so
 * retries cost no real time.
 */
import { getRandomString } from '@morlent/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '../../utils/logger';
import { FailureKind } from './net-types';
import { LogInterceptor, type ApiDelayEvent } from './log-interceptor';
import { NetClient } from './net-client';
import { TransportError, type Transport, type TransportRequest, type TransportResponse } from './transport';
import { CommonParam } from './common-param';
import { TEST_KEYS } from '@morlent/protocol/test-keys';

const KEYS = TEST_KEYS;

beforeAll(() => setLogSink(() => undefined));
afterAll(() => setLogSink(undefined));

/** Plays back scripted outcomes and records what was sent. */
class ScriptedTransport implements Transport {
  sent: TransportRequest[] = [];
  constructor(private readonly outcomes: Array<TransportResponse | TransportError>) {}
  async send(request: TransportRequest): Promise<TransportResponse> {
    // Recorded before the outcome is chosen, so an attempt that fails counts as sent too.
    this.sent.push(request);
    const next = this.outcomes.shift();
    // A plain Error rather than a TransportError, so an attempt beyond the script is not mistaken
    // for a scripted network failure.
    if (!next) throw new Error('no more outcomes');
    if (next instanceof TransportError) throw next;
    return next;
  }
}

/**
 * The caller owns the reports and waits arrays and reads them after the call; leave out waits when
 * pauses do not matter.
 */
function client(transport: Transport, reports: ApiDelayEvent[], waits: number[] = []) {
  const param = new CommonParam({ appId: 'AbCdEfGhIjKlMnOp', appVersion: 1, loginToken: '', sdkVersionCode: 34 });
  return new NetClient('http://h/morlent/', {
    transport,
    encrypt: { common: () => ({ getCommonParam: async () => param, traceId: '' }), keys: () => KEYS, appId: () => 'AbCdEfGhIjKlMnOp', now: Date.now, randomString: getRandomString },
    now: Date.now,
    reporter: () => ({ reportApiDelay: (e) => reports.push(e) }),
    wait: async (ms) => {
      waits.push(ms);
    },
  }).client;
}

describe('the chain over a scripted transport', () => {
  // The expected status is 1000 plus the failure kind, so 1002 belongs to kind 2. Both time-outs
  // get a second attempt; a bad certificate and a connection error end after the first.
  it.each([
    [FailureKind.connectionTimeout, 1000, 'connection timeout', 2],
    [FailureKind.receiveTimeout, 1002, 'receive timeout', 2],
    [FailureKind.badCertificate, 1003, 'bad certificate', 1],
    [FailureKind.connectionError, 1006, 'connection error', 1],
  ])('turns failure kind %s into %s %j after %s attempts', async (kind, status, msg, attempts) => {
    const reports: ApiDelayEvent[] = [];
    const waits: number[] = [];
    // Two failures are scripted for every row; where no retry happens the second stays unused.
    const transport = new ScriptedTransport([new TransportError(kind, 'x'), new TransportError(kind, 'x')]);
    const answer = await client(transport, reports, waits).post('social/getMoments', {});
    expect(answer.body).toEqual({ status, msg });
    expect(transport.sent).toHaveLength(attempts);
    expect(waits).toEqual(attempts === 2 ? [3000] : []);
    expect(reports.map((r) => r.is_succeed)).toEqual([false]);
    // Sealing again would draw a new request id, so equality shows that the retry sends the
    // request as already sealed.
    if (attempts === 2) expect(transport.sent[1]).toEqual(transport.sent[0]);
  });

  it('ends a retried time-out with the status of the second failure', async () => {
    // The time-out alone would end as 1002; the 502 on the second attempt replaces it with 1004.
    const transport = new ScriptedTransport([new TransportError(FailureKind.receiveTimeout, 'x'), { status: 502, headers: {}, text: '' }]);
    const answer = await client(transport, []).post('social/getMoments', {});
    expect(answer.body).toEqual({ status: 1004, msg: 'bad response' });
  });

  // The encryption step skips an undefined body, so no failure arises here and the HTTP status 200
  // survives.
  it('leaves an empty JSON body absent for the API client to refuse', async () => {
    const transport = new ScriptedTransport([{ status: 200, headers: { 'content-type': 'application/json' }, text: '' }]);
    const answer = await client(transport, []).post('social/getMoments', {});
    expect(answer.body).toBeUndefined();
    expect(answer.statusCode).toBe(200);
  });
});

describe('LogInterceptor', () => {
  // The limit is exclusive: 3000 ms is not above SLOW_ANSWER_MS and stays silent, 3001 ms gives
  // one report.
  it.each([
    [3000, 0],
    [3001, 1],
  ])('reports an answer after %s ms %s times', (elapsed, count) => {
    let now = 1000;
    const reports: ApiDelayEvent[] = [];
    const log = new LogInterceptor(() => now, () => ({ reportApiDelay: (e) => reports.push(e) }));
    const request = log.onRequest({ method: 'POST', path: 'p', baseUrl: '', headers: {}, body: {}, extra: { originAPI: 'getMoments' } });
    now += elapsed;
    log.onResponse({ request, headers: {}, body: {} });
    expect(reports).toHaveLength(count);
    if (count) expect(reports[0]).toEqual({ page_title: '网络请求成功', api_type: 'api:getMoments', take_time_ms: 3001, is_succeed: true, error_detail: 'succeed' });
  });

  it('keeps the start time of the first attempt on a retry', () => {
    let now = 0;
    const log = new LogInterceptor(() => now, () => ({ reportApiDelay: () => {} }));
    const request = log.onRequest({ method: 'POST', path: 'p', baseUrl: '', headers: {}, body: {}, extra: {} });
    now = 6000;
    log.onRequest({ ...request, extra: { ...request.extra, retrying: true } });
    expect(request.extra.beginDate).toBe(0);
  });
});
