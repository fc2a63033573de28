// A client of the encrypted API that behaves like the app's request chain, for tests and the bench.
import { request as httpRequest, type Agent } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { writeCompactJson, readJson, newRequestId, keysFromSettings, openAnswer, prepareRequestBody, requestUrl, sealRequest, type ProtocolKeys, type SealedRequest, type Settings } from '@morlent/protocol';
import { API_PREFIX } from './api-route';

export interface RawAnswer {
  statusCode: number;
  text: string;
}

/** Sends a POST of a JSON body to a raw target (path and query), byte for byte. */
export type Transport = (target: string, body: string) => Promise<RawAnswer>;

/**
 * The request runs inside the process through inject, with no socket or port. The body goes in as
 * a finished string, so the server parses exactly the text the caller built.
 */
export function injectTransport(app: FastifyInstance): Transport {
  return async (target, body) => {
    const res = await app.inject({ method: 'POST', url: target, payload: body, headers: { 'content-type': 'application/json' } });
    return { statusCode: res.statusCode, text: res.body };
  };
}

/** Real HTTP; node's client sends the target unchanged, "//" and all. */
export function httpTransport(origin: string, agent?: Agent): Transport {
  const url = new URL(origin);
  return (target, body) =>
    new Promise((resolve, reject) => {
      // Content-length counts UTF-8 bytes, not characters: "é" is one character but two bytes, so
      // a character count would cut the body short.
      const req = httpRequest(
        { host: url.hostname, port: url.port, method: 'POST', path: target, agent, headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          // Chunks are joined before decoding because a multi-byte character may be split between
          // two of them. An HTTP error status resolves as well; connection and stream errors
          // reject.
          res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
}

/**
 * httpStatus is the HTTP code, status the one inside the body. status is -1 when the body is not
 * JSON, or when an error body carries none.
 */
export interface Answer {
  httpStatus: number;
  status: number;
  msg: string;
  /** The decrypted payload with plain numbers, or null. */
  data: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/**
 * A call built but not yet sent, so a test can change its target or body, or send it twice.
 */
export interface PreparedCall {
  sealed: SealedRequest;
  target: string;
  bodyText: string;
}

export class TestClient {
  /**
   * Empty until a login succeeds; commonParams reads it afresh for each call, so later calls carry
   * the new token.
   */
  loginToken = '';
  traceId = '';
  accountId = 0;
  inviteCode = '';
  readonly keys: ProtocolKeys;

  constructor(
    private readonly transport: Transport,
    private readonly settings: Settings,
    readonly appUserId: string,
  ) {
    this.keys = keysFromSettings(settings);
  }

  commonParams(): Record<string, unknown> {
    return { appId: this.settings.appId, appUserId: this.appUserId, appVersion: 10203, loginToken: this.loginToken, sdkVersionCode: 34, systemVersion: '14' };
  }

  /** Signs and seals one call as the app does; `over` sets its signed time or replaces common parameters. */
  prepare(path: string, model: Record<string, unknown> = {}, over: { time?: number; common?: Record<string, unknown> } = {}): PreparedCall {
    // The later spread wins, so over.common replaces the client's own values for this call: {
    // loginToken: 'x' } sends 'x' and leaves the field alone.
    const body = prepareRequestBody(model, { ...this.commonParams(), ...over.common });
    // The id and time are fixed here, not in send, so sending one PreparedCall twice repeats both.
    // The ?? lets a time of 0 through.
    const sealed = sealRequest({ path, body, caller: this.settings.appId, traceId: this.traceId, time: over.time ?? Date.now(), requestId: newRequestId() }, this.keys);
    return { sealed, target: requestUrl(API_PREFIX, sealed.path), bodyText: writeCompactJson(sealed.body) };
  }

  async send(prepared: Pick<PreparedCall, 'target' | 'bodyText'>): Promise<Answer> {
    const raw = await this.transport(prepared.target, prepared.bodyText);
    let parsed: unknown;
    try {
      parsed = readJson(raw.text);
    } catch {
      return { httpStatus: raw.statusCode, status: -1, msg: raw.text, data: null };
    }
    // Answers other than 200 are read as plain JSON without the keys. Only a 200 answer goes
    // through openAnswer, and an error thrown there reaches the caller.
    if (raw.statusCode !== 200) {
      const p = JSON.parse(raw.text) as { status?: number; msg?: string };
      return { httpStatus: raw.statusCode, status: p.status ?? -1, msg: p.msg ?? '', data: null };
    }
    const env = openAnswer(parsed, this.keys);
    const data = env.data === null ? null : JSON.parse(writeCompactJson(env.data));
    return { httpStatus: raw.statusCode, status: env.status, msg: env.msg, data };
  }

  call(path: string, model: Record<string, unknown> = {}): Promise<Answer> {
    return this.send(this.prepare(path, model));
  }

  /** The login road: attribution, then login; keeps the trace id, token and account. */
  async login(): Promise<Answer> {
    const attribution = await this.call('api/doCommonUserInfo', { isAdb: false, isFirstInstall: true, isProxy: false, isRoot: false, isSim: true, isVpn: false, os: 'android', system: 'Android', userAgent: '', sdkPlat: 'cn' });
    // Attribution has to come first because its trace id is sealed into the login call. If it is
    // refused, login is still tried with the trace id already held.
    if (attribution.status === 200) this.traceId = attribution.data.traceId;
    const answer = await this.call('user/socialInit', { country: 'CN', language: 'zh-CN' });
    // A refused login leaves the earlier token and account in place, so callers must check the
    // returned status.
    if (answer.status === 200) {
      this.loginToken = answer.data.loginToken;
      this.accountId = answer.data.accountId;
      this.inviteCode = answer.data.inviteCode;
    }
    return answer;
  }
}
