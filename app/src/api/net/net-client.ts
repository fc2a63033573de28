// The one HTTP client of the app and its interceptor chain.
//
// An API client posts a model's JSON form:
//   const answer = await http.post('social/addMoment', { ...model.toJson() });
//   // answer.body: the decrypted envelope map { status, msg, data } (data: the JSON value with
//   // numbers as LosslessNumber, or null); a transport failure arrives as { status: 1000..1007,
//   // msg } with no data and never as an exception. answer.body is undefined for an empty 2xx body.
//   Result.fromJson(answer.body, readPayload)              // app/src/models/common/result.ts
// Pass a fresh body map: the encryption step replaces it. Mark real-typed numbers with real()
// from @morlent/protocol so a whole value is sent and signed as "2.0".
import { readJson, writeCompactJson } from '@morlent/protocol';
import { isNativePlatform } from '../../utils/platform';
import { EncryptInterceptor, type EncryptDeps } from './encrypt-interceptor';
import { ErrorResultInterceptor } from './error-result-interceptor';
import { LogInterceptor, type ApiDelayReporter } from './log-interceptor';
import { FailureKind, fullUrl, NetFailure, type Interceptor, type NetRequest, type NetResponse, type RequestExtra } from './net-types';
import { NativeTransport } from './native-transport';
import { RetryHandler, RetryInterceptor } from './retry-interceptor';
import { TransportError, type Transport, type TransportResponse } from './transport';
import { XhrTransport } from './xhr-transport';

export const CONNECT_TIMEOUT_MS = 5000;
export const RECEIVE_TIMEOUT_MS = 3000;

export interface HttpClientOptions {
  baseUrl: string;
  transport: Transport;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

function isJsonType(headers: Record<string, string>): boolean {
  return /[/+]json\b/i.test(headers['content-type'] ?? '');
}

/** A JSON answer becomes a map (numbers as written), anything else stays text; empty is absent. */
function decodeBody(answer: TransportResponse): unknown {
  if (answer.parsed !== undefined) return answer.parsed;
  if (!isJsonType(answer.headers)) return answer.text;
  if (answer.text.trim() === '') return undefined;
  return readJson(answer.text);
}

function asFailure(e: unknown, request: NetRequest, response?: NetResponse): NetFailure {
  if (e instanceof NetFailure) return e;
  if (e instanceof TransportError) return new NetFailure(e.kind, request, e.message, response, e);
  return new NetFailure(FailureKind.unknown, request, e instanceof Error ? e.message : String(e), response, e);
}

/** POSTs JSON through the interceptors: request phase, send, answer phase, failure phase. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];
  readonly baseUrl: string;
  private readonly transport: Transport;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.transport = options.transport;
    this.connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS;
  }

  post(path: string, body: Record<string, unknown>, options: { headers?: Record<string, string>; extra?: RequestExtra } = {}): Promise<NetResponse> {
    return this.fetch({ method: 'POST', path, baseUrl: this.baseUrl, headers: { ...options.headers }, body, extra: { ...options.extra } });
  }

  async fetch(request: NetRequest): Promise<NetResponse> {
    let failure: NetFailure;
    try {
      return await this.run(request);
    } catch (e) {
      failure = asFailure(e, request);
    }
    for (const interceptor of this.interceptors) {
      if (!interceptor.onError) continue;
      const outcome = await interceptor.onError(failure);
      if (!(outcome instanceof NetFailure)) return outcome;
      failure = outcome;
    }
    throw failure;
  }

  private async run(first: NetRequest): Promise<NetResponse> {
    let request = first;
    if (!Object.keys(request.headers).some((h) => h.toLowerCase() === 'content-type')) request.headers['content-type'] = 'application/json';
    for (const interceptor of this.interceptors) if (interceptor.onRequest) request = await interceptor.onRequest(request);

    let answer: TransportResponse;
    try {
      answer = await this.transport.send({
        url: fullUrl(request),
        method: request.method,
        headers: request.headers,
        body: writeCompactJson(request.body),
        connectTimeoutMs: this.connectTimeoutMs,
        receiveTimeoutMs: this.receiveTimeoutMs,
      });
    } catch (e) {
      throw asFailure(e, request);
    }
    let response: NetResponse = { request, statusCode: answer.status, headers: answer.headers, body: undefined };
    if (answer.status < 200 || answer.status > 299) {
      response.body = answer.text;
      throw new NetFailure(FailureKind.badResponse, request, `HTTP status ${answer.status}`, response);
    }
    try {
      response.body = decodeBody(answer);
      for (const interceptor of this.interceptors) if (interceptor.onResponse) response = await interceptor.onResponse(response);
    } catch (e) {
      throw asFailure(e, request, response);
    }
    return response;
  }
}

/** The transport of this platform: native HTTP on the device, XMLHttpRequest in a browser. */
export function platformTransport(): Transport {
  return isNativePlatform() ? new NativeTransport() : new XhrTransport();
}

export interface NetClientDeps {
  transport: Transport;
  encrypt: EncryptDeps;
  now: () => number;
  reporter: () => ApiDelayReporter;
  /** The pause before a retry. */
  wait: (ms: number) => Promise<void>;
}

/** Holder of the one HTTP client, made once at start-up with the base URL. */
export class NetClient {
  private readonly _client: HttpClient;

  constructor(baseUrl: string, deps: NetClientDeps) {
    const client = new HttpClient({ baseUrl, transport: deps.transport });
    const retry = new RetryHandler(client, undefined, undefined, deps.wait);
    client.interceptors.push(
      new EncryptInterceptor(deps.encrypt),
      new RetryInterceptor(retry),
      new LogInterceptor(deps.now, deps.reporter),
      new ErrorResultInterceptor(),
    );
    this._client = client;
  }

  get client(): HttpClient {
    return this._client;
  }
}
