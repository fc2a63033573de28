import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber, openRequest, ProtocolError, sealAnswerText, type ProtocolKeys } from '@morlent/protocol';
import { callOf } from './calls';
import type { Faults } from './faults';
import { Refusal, Status } from './refusal';
import { Fields, type Plain, type PlainObject } from './shape';
import type { Store } from './store';

export const API_PREFIX = '/morlent/';
const REPLAY_TTL_MS = 10 * 60 * 1000;
const REPLAY_MAX = 50_000;
const REPLAY_MAX_CHARS = 32 * 1024 * 1024;
const HANG_LIMIT_MS = 120_000;

interface Answer {
  status: number;
  msg: string;
  data?: unknown;
}

/** Numbers as written become plain numbers once the sign is checked; a whole number too big to hold exactly is refused. */
export function toPlain(value: unknown, where = 'param'): Plain {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    if (/^-?\d+$/.test(value.value) && !Number.isSafeInteger(n)) throw new Refusal(Status.badRequest, `${where} is too large a whole number`);
    return n;
  }
  if (Array.isArray(value)) return value.map((v, i) => toPlain(v, `${where}[${i}]`));
  if (typeof value === 'object' && value !== null) {
    const out: PlainObject = {};
    for (const k of Object.keys(value)) {
      const v = toPlain((value as Record<string, unknown>)[k], `${where}.${k}`);
      // Defined, not assigned, so a "__proto__" key stays a plain member.
      if (k === '__proto__') Object.defineProperty(out, k, { value: v, enumerable: true, writable: true, configurable: true });
      else out[k] = v;
    }
    return out;
  }
  return value as Plain;
}

/**
 * Answers of recent requests by installation, request id, time and sign, so that the app's
 * re-sent copy gets the first answer and changes nothing a second time.
 */
class ReplayCache {
  private readonly answers = new Map<string, { at: number; text: string }>();
  private chars = 0;

  get(key: string, now: number): string | undefined {
    this.prune(now);
    return this.answers.get(key)?.text;
  }

  set(key: string, text: string, now: number): void {
    this.answers.set(key, { at: now, text });
    this.chars += text.length;
    this.prune(now);
  }

  // Oldest first: entries past their time, and then as many as keep the cache within its bounds.
  private prune(now: number): void {
    for (const [k, v] of this.answers) {
      if (now - v.at < REPLAY_TTL_MS && this.answers.size <= REPLAY_MAX && this.chars <= REPLAY_MAX_CHARS) break;
      this.answers.delete(k);
      this.chars -= v.text.length;
    }
  }
}

const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

function waitForClose(req: FastifyRequest, limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    req.raw.socket.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

export interface ApiRouteOptions {
  store: Store;
  keys: ProtocolKeys;
  appId: string;
  faults?: Faults;
}

/** The encrypted API: POST /morlent/<cipher path>?<query key> with one sealed envelope. */
export function registerApiRoute(app: FastifyInstance, opts: ApiRouteOptions): void {
  const { store, keys, faults } = opts;
  const replay = new ReplayCache();
  // Calls run synchronously in this one process, so a call that only reads sees one state without a transaction.
  const inTransaction = <T>(run: () => T): T => store.write(run);
  const direct = <T>(run: () => T): T => run();

  const handle = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    // The raw target: the cipher text may begin with "/" or hold "//", which a normalised path loses.
    const raw = req.raw.url ?? '';
    let pathWithQuery = raw.slice(API_PREFIX.length);
    const q = pathWithQuery.indexOf('?');
    const cipherPath = q < 0 ? pathWithQuery : pathWithQuery.slice(0, q);
    if (cipherPath.includes('%')) {
      try {
        pathWithQuery = decodeURIComponent(cipherPath) + (q < 0 ? '' : pathWithQuery.slice(q));
      } catch {
        return reply.code(400).send({ status: Status.badRequest, msg: 'the request path is not valid' });
      }
    }

    let opened;
    try {
      opened = openRequest(pathWithQuery, req.body, keys);
    } catch (e) {
      if (e instanceof ProtocolError) return reply.code(400).send({ status: Status.badRequest, msg: `the request cannot be read: ${e.message}` });
      throw e;
    }
    const { service, api, dto } = opened;

    const fault = faults?.take(service, api);
    if (fault?.kind === '500') return reply.code(500).send({ status: 500, msg: 'fault switch: server error' });
    if (fault?.kind === 'garbage') return reply.code(200).type('application/json').send('{"status":200,"msg":"ok","data":<<not json');
    if (fault?.kind === 'hang') {
      await waitForClose(req, HANG_LIMIT_MS);
      return reply.code(504).send({ status: 504, msg: 'fault switch: no answer' });
    }

    const now = Date.now();
    const appUserId = typeof opened.param.appUserId === 'string' ? opened.param.appUserId : '';
    const replayKey = JSON.stringify([appUserId, dto.requestId, dto.time, dto.sign ?? '']);
    let text = opened.signOk ? replay.get(replayKey, now) : undefined;
    if (text === undefined) {
      text = sealAnswerText(answer(opened.signOk, dto.caller, service, api, opened.param, appUserId, now), keys);
      if (opened.signOk) replay.set(replayKey, text, now);
    }
    if (fault?.kind === 'delay') await sleep(fault.ms);
    return reply.code(200).type('application/json; charset=utf-8').send(text);
  };

  function answer(signOk: boolean, caller: string, service: string, api: string, rawParam: Record<string, unknown>, appUserId: string, now: number): Answer {
    if (!signOk) return { status: Status.badSignature, msg: 'the request signature does not match' };
    if (caller !== opts.appId) return { status: Status.forbidden, msg: 'unknown application id' };
    try {
      const call = callOf(service, api);
      const param = toPlain(rawParam) as PlainObject;
      if (param.appId !== undefined && param.appId !== opts.appId) throw new Refusal(Status.forbidden, 'unknown application id');
      const data = (call.readOnly ? direct : inTransaction)(() => {
        let me = 0;
        if (call.needsLogin) {
          const token = typeof param.loginToken === 'string' ? param.loginToken : '';
          const account = token ? store.accountOfToken(token) : undefined;
          if (account === undefined) throw new Refusal(Status.badToken, 'log in first: the login token is missing, unknown or expired');
          me = account;
        }
        return call.run({ store, me, fields: new Fields(param), appUserId: appUserId || undefined, now });
      });
      return data === undefined ? { status: Status.ok, msg: 'success' } : { status: Status.ok, msg: 'success', data };
    } catch (e) {
      if (e instanceof Refusal) return { status: e.status, msg: e.message };
      console.error(`${service}/${api} failed:`, e instanceof Error ? e.message : e);
      return { status: Status.serverError, msg: 'the server failed on this request' };
    }
  }

  app.post(`${API_PREFIX}*`, handle);
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: `${API_PREFIX}*`,
    handler: async (_req, reply) => reply.code(405).send({ status: 405, msg: 'the API takes POST only' }),
  });
}
