/*
 * Answers encrypted POST requests: handle opens the raw target and body, gives the test faults
 * their turn, and lets answerText decide the sealed reply. answerText checks signature, caller,
 * signed time and parameter types in that order before it looks for an earlier answer or runs the
 * call. A call that writes shares one store transaction with the record of its answer, so a
 * repeated request gets the stored text instead of a second effect. Refusals from answerText
 * travel sealed under HTTP 200, while a request that cannot be opened gets a plain HTTP 400.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLosslessNumber, openRequest, ProtocolError, sealAnswerText, type OpenedRequest, type ProtocolKeys } from '@morlent/protocol';
import { callOf, type Call } from './calls';
import { withWrongTypes, type Faults } from './faults';
import type { CallLog } from './call-log';
import { Refusal, Status } from './refusal';
import { Fields, type Plain, type PlainObject } from './shape';
import { ReplayMemory } from './replay-memory';
import type { Store } from './store';

/**
 * The closing slash counts: handle cuts the raw target by this length, so "/morlent/abc?x" leaves
 * "abc?x".
 */
export const API_PREFIX = '/morlent/';
export const HANG_LIMIT_MS = 120_000;

interface Answer {
  status: number;
  msg: string;
  data?: unknown;
}

/** Numbers as written become plain numbers once the sign is checked; a whole number too big to hold exactly is refused. */
export function toPlain(value: unknown, where = 'param'): Plain {
  if (isLosslessNumber(value)) {
    const n = Number(value.value);
    // Only plain digits are tested: 9007199254740993 would round to 9007199254740992 and is
    // refused, while 1.5 does not match the pattern and passes.
    if (/^-?\d+$/.test(value.value) && !Number.isSafeInteger(n)) throw new Refusal(Status.badRequest, `${where} is too large a whole number`);
    return n;
  }
  // The place grows with each level, so a refusal can name "param.momentList[0].timeMs".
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

export const sleep = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves on whichever comes first, the client closing its socket or the limit, and never
 * rejects.
 */
export function waitForClose(req: FastifyRequest, limitMs: number): Promise<void> {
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
  /** How far a request's signed time may lie from the server's clock. */
  requestWindowMs: number;
  faults?: Faults;
  calls?: CallLog;
}

interface CommonParams {
  appUserId?: string;
  loginToken?: string;
}

/** The encrypted API: POST /morlent/<cipher path>?<query key> with one sealed envelope. */
export function registerApiRoute(app: FastifyInstance, opts: ApiRouteOptions): void {
  const { store, keys, faults, calls, requestWindowMs } = opts;
  // Uses the store's own database, so a put inside store.write belongs to the same transaction as
  // the call's changes.
  const memory = new ReplayMemory(store.db, requestWindowMs);
  const seal = (a: Answer): string => sealAnswerText(a, keys);

  const handle = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
    // The raw target: the cipher text may begin with "/" or hold "//", which a normalised path loses.
    const raw = req.raw.url ?? '';
    let pathWithQuery = raw.slice(API_PREFIX.length);
    const q = pathWithQuery.indexOf('?');
    const cipherPath = q < 0 ? pathWithQuery : pathWithQuery.slice(0, q);
    // Only the part before "?" is decoded; the query is joined on again untouched. A broken
    // sequence such as "%E0%A4%A" makes decodeURIComponent throw, which becomes a 400.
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
      // A wrong signature does not end here: it arrives as signOk false and answerText refuses it
      // under seal. Errors of other kinds go on to Fastify.
      if (e instanceof ProtocolError) return reply.code(400).send({ status: Status.badRequest, msg: `the request cannot be read: ${e.message}` });
      throw e;
    }

    // Recorded before the faults and the signature check, so requests that are refused later
    // appear in the log too.
    calls?.record(typeof opened.param.appUserId === 'string' ? opened.param.appUserId : '', `${opened.service}/${opened.api}`);
    // Taken before answerText, so the faults that return early leave the store unchanged.
    const fault = faults?.take(opened.service, opened.api);
    if (fault?.kind === '500') return reply.code(500).send({ status: 500, msg: 'fault switch: server error' });
    if (fault?.kind === 'garbage') return reply.code(200).type('application/json').send('{"status":200,"msg":"ok","data":<<not json');
    if (fault?.kind === 'empty') return reply.code(200).type('application/json').send('');
    if (fault?.kind === 'hang') {
      await waitForClose(req, HANG_LIMIT_MS);
      return reply.code(504).send({ status: 504, msg: 'fault switch: no answer' });
    }

    // Only data is altered, never status or msg. The altered text is also what the replay memory
    // keeps, so a copy of a writing request gets it again.
    const sealWith = fault?.kind === 'wrongtype' ? (a: Answer) => seal(a.data === undefined ? a : { ...a, data: withWrongTypes(a.data) }) : seal;
    const text = answerText(opened, Date.now(), sealWith);
    // The call has already run and committed by now; a client that gives up during the delay has
    // still had its effect.
    if (fault?.kind === 'delay') await sleep(fault.ms);
    return reply.code(200).type('application/json; charset=utf-8').send(text);
  };

  /** The common parameters by their JSON types, checked before any call runs. */
  function commonParams(param: PlainObject): CommonParams {
    const f = new Fields(param);
    const appId = f.optText('appId', 64);
    if (appId !== undefined && appId !== opts.appId) throw new Refusal(Status.forbidden, 'unknown application id');
    // The results of these reads are dropped; they are made because a wrong type throws a Refusal.
    f.optInt('appVersion');
    f.optInt('sdkVersionCode');
    f.optText('systemVersion', 64);
    f.optText('linkFlag', 8);
    return { appUserId: f.optText('appUserId', 128), loginToken: f.optText('loginToken', 1024) };
  }

  function answerText(opened: OpenedRequest, now: number, seal: (a: Answer) => string): string {
    const { dto, service, api } = opened;
    if (!opened.signOk) return seal({ status: Status.badSignature, msg: 'the request signature does not match' });
    if (dto.caller !== opts.appId) return seal({ status: Status.forbidden, msg: 'unknown application id' });
    // A captured request, or a copy sent after the memory below forgot it, is stale by then.
    const signedTime = /^\d{1,15}$/.test(dto.time) ? Number(dto.time) : NaN;
    // Written as a negation so that NaN is refused as well: a malformed time makes the comparison
    // false. With a window of 900000 ms, a distance of 900000 passes and 900001 does not.
    if (!(Math.abs(now - signedTime) <= requestWindowMs)) {
      return seal({ status: Status.outOfWindow, msg: `the request time is more than ${requestWindowMs / 1000} s from the server's clock` });
    }

    let call: Call;
    let param: PlainObject;
    let common: CommonParams;
    try {
      call = callOf(service, api);
      param = toPlain(opened.param) as PlainObject;
      common = commonParams(param);
    } catch (e) {
      if (e instanceof Refusal) return seal({ status: e.status, msg: e.message });
      throw e;
    }

    // Reads change nothing, so a copy of one is simply answered again.
    const key = call.readOnly ? undefined : ReplayMemory.key(common.appUserId ?? '', dto.requestId, dto.time, dto.sign ?? '');
    const earlier = key === undefined ? undefined : memory.get(key);
    // The stored text is already sealed and goes out unchanged, before the login token is looked
    // at again.
    if (earlier !== undefined) return earlier;

    const run = (): string => {
      // Stays 0 for calls that need no login.
      let me = 0;
      if (call.needsLogin) {
        const account = common.loginToken ? store.accountOfToken(common.loginToken) : undefined;
        if (account === undefined) throw new Refusal(Status.badToken, 'log in first: the login token is missing, unknown or expired');
        me = account;
      }
      const data = call.run({ store, me, fields: new Fields(param), appUserId: common.appUserId || undefined, now });
      return seal(data === undefined ? { status: Status.ok, msg: 'success' } : { status: Status.ok, msg: 'success', data });
    };
    try {
      if (key === undefined) return run();
      // If the call or the put throws, both are undone, so no change is kept without its
      // remembered answer.
      return store.write(() => {
        const text = run();
        memory.put(key, signedTime, text, now);
        return text;
      });
    } catch (e) {
      // An unexpected failure is not remembered, so sending the same request again runs the call
      // anew.
      if (!(e instanceof Refusal)) {
        console.error(`${service}/${api} failed:`, e instanceof Error ? e.message : e);
        return seal({ status: Status.serverError, msg: 'the server failed on this request' });
      }
      const text = seal({ status: e.status, msg: e.message });
      // The call rolled back; its copy still gets this first answer.
      if (key !== undefined) store.write(() => memory.put(key, signedTime, text, now));
      return text;
    }
  }

  app.post(`${API_PREFIX}*`, handle);
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
    url: `${API_PREFIX}*`,
    handler: async (_req, reply) => reply.code(405).send({ status: Status.wrongMethod, msg: 'the API takes POST only' }),
  });
}
