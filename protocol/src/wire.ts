// The request and answer forms on the wire, for the app (seal a request, open an answer) and
// for the server (open a request, check its sign, seal an answer).
import { isLosslessNumber } from 'lossless-json';
import { decryptWithAes, encryptWithAes } from './aes';
import { Base64Error } from './base64';
import { writeCompactJson } from './compact-json';
import { Dto } from './dto';
import { nestsDeeperThan, readJson } from './json-reader';
import { genSign, type JsonMap } from './sign';
import type { Settings } from './settings';

export interface RequestKeys {
  /** 32 characters: the lower-cased app id and the request key piece. */
  requestKey: string;
  /** 16 characters, shared by requests and answers. */
  iv: string;
  /** The lower-cased app id: the query of every path and the body's one member name. */
  query: string;
  signSecret: string;
}

export interface AnswerKeys {
  responseKey: string;
  iv: string;
}

export type ProtocolKeys = RequestKeys & AnswerKeys;

export function keysFromSettings(s: Pick<Settings, 'appId' | 'requestKeyPiece' | 'aesIv' | 'responseKey' | 'signSecret'>): ProtocolKeys {
  return {
    requestKey: s.appId.toLowerCase() + s.requestKeyPiece,
    iv: s.aesIv,
    query: s.appId.toLowerCase(),
    signSecret: s.signSecret,
    responseKey: s.responseKey,
  };
}

/** A request or answer that does not have the protocol's form. */
export class ProtocolError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ProtocolError';
  }
}

function isPlainMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/**
 * The body as it is signed: the common parameters merged over the model's entries, "linkFlag"
 * set to "1", and every top-level null dropped (nested values are left as they are).
 */
export function prepareRequestBody(body: JsonMap, common?: JsonMap): JsonMap {
  const merged: JsonMap = { ...body, ...(common ?? {}) };
  merged.linkFlag = '1';
  for (const key of Object.keys(merged)) if (merged[key] === null || merged[key] === undefined) delete merged[key];
  return merged;
}

/** Service and API names of a plain path, or undefined when it has fewer than two pieces. */
export function splitPlainPath(path: string): { service: string; api: string } | undefined {
  const pieces = path.split('/');
  if (pieces.length < 2) return undefined;
  return { service: pieces[0], api: pieces[1] };
}

/** The URL of a request: the base URL (ending in "/") directly followed by the path, no slash collapsed. */
export function requestUrl(baseUrl: string, path: string): string {
  return baseUrl + path;
}

export interface SealRequestInput {
  /** The plain path, "service/api". */
  path: string;
  /** The prepared body (see `prepareRequestBody`). */
  body: JsonMap;
  /** The application id as stored (mixed case). */
  caller: string;
  traceId: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** Eight digits and upper-case letters (see `newRequestId`). */
  requestId: string;
}

export interface SealedRequest {
  /** Cipher path, "?" and the query key. */
  path: string;
  /** One member: the query key and the Base64 cipher text of the Dto. */
  body: JsonMap;
  service: string;
  api: string;
  dto: Dto<JsonMap>;
}

/** Signs and encrypts a request. Throws ProtocolError for a path of one piece. */
export function sealRequest(input: SealRequestInput, keys: RequestKeys): SealedRequest {
  const names = splitPlainPath(input.path);
  if (!names) throw new ProtocolError(`path has fewer than two pieces: ${input.path}`);
  const { service, api } = names;
  const path = `${encryptWithAes(`${service}/${api}`, keys.requestKey, keys.iv)}?${keys.query}`;
  const dto = new Dto<JsonMap>({
    api,
    caller: input.caller,
    requestId: input.requestId,
    time: String(input.time),
    traceId: input.traceId,
  });
  dto.sign = genSign(dto.toJsonForSign(), input.body, keys.signSecret);
  dto.param = input.body;
  const body = { [keys.query]: encryptWithAes(writeCompactJson(dto.toJson()), keys.requestKey, keys.iv) };
  return { path, body, service, api, dto };
}

export interface OpenedRequest {
  service: string;
  api: string;
  dto: Dto<JsonMap>;
  /** The parameters with numbers as written (LosslessNumber). */
  param: JsonMap;
  /** Whether the Dto's sign matches its fields, its parameters and the secret. */
  signOk: boolean;
}

function decryptText(cipher: string, key: string, iv: string, what: string): string {
  try {
    return decryptWithAes(cipher, key, iv);
  } catch (e) {
    const why = e instanceof Base64Error ? e.message : 'bad cipher text';
    throw new ProtocolError(`${what}: ${why}`);
  }
}

function readJsonOr(text: string, what: string): unknown {
  try {
    return readJson(text);
  } catch {
    throw new ProtocolError(`${what} is not JSON`);
  }
}

const DTO_TEXTS = ['api', 'caller', 'requestId', 'time', 'traceId'] as const;
// The app's deepest envelope (a list of objects in the parameters) is four levels.
export const MAX_ENVELOPE_DEPTH = 16;

/**
 * Opens a request on the server. `pathWithQuery` is the raw URL part after the base path
 * ("/morlent/"), undecoded; `body` is the JSON text or its parsed object.
 */
export function openRequest(pathWithQuery: string, body: unknown, keys: RequestKeys): OpenedRequest {
  const q = pathWithQuery.indexOf('?');
  if (q < 0 || pathWithQuery.slice(q + 1) !== keys.query) throw new ProtocolError('path lacks the query key');
  const plainPath = decryptText(pathWithQuery.slice(0, q), keys.requestKey, keys.iv, 'path');
  const names = splitPlainPath(plainPath);
  if (!names) throw new ProtocolError('path has fewer than two pieces');

  const outer = typeof body === 'string' ? readJsonOr(body, 'body') : body;
  if (!isPlainMap(outer)) throw new ProtocolError('body is not a JSON object');
  const sealed = outer[keys.query];
  if (typeof sealed !== 'string' || Object.keys(outer).length !== 1) throw new ProtocolError('body must hold exactly the query key member');
  const text = decryptText(sealed, keys.requestKey, keys.iv, 'body');
  if (nestsDeeperThan(text, MAX_ENVELOPE_DEPTH)) throw new ProtocolError(`envelope is nested more than ${MAX_ENVELOPE_DEPTH} levels deep`);
  const json = readJsonOr(text, 'envelope');
  if (!isPlainMap(json)) throw new ProtocolError('envelope is not a JSON object');
  for (const key of DTO_TEXTS) if (typeof json[key] !== 'string') throw new ProtocolError(`envelope field ${key} must be a text`);
  if (json.sign !== undefined && typeof json.sign !== 'string') throw new ProtocolError('envelope field sign must be a text');
  const param = json.param === undefined ? {} : json.param;
  if (!isPlainMap(param)) throw new ProtocolError('envelope field param must be an object');
  if (json.api !== names.api) throw new ProtocolError('envelope api differs from the path');

  const dto = new Dto<JsonMap>({
    api: json.api as string,
    caller: json.caller as string,
    param,
    requestId: json.requestId as string,
    sign: json.sign as string | undefined,
    time: json.time as string,
    traceId: json.traceId as string,
  });
  const signOk = dto.sign !== undefined && genSign(dto.toJsonForSign(), param, keys.signSecret) === dto.sign;
  return { ...names, dto, param, signOk };
}

/** The server envelope after decryption. */
export interface Envelope {
  status: number;
  msg: string;
  /** The decrypted payload (numbers as LosslessNumber), or null. */
  data: unknown;
}

/** The answer body the server sends: "data", when present, encrypted with the answer key. */
export function sealAnswer(answer: { status: number; msg: string; data?: unknown }, keys: AnswerKeys): JsonMap {
  if (!Number.isInteger(answer.status)) throw new TypeError('status must be a whole number');
  const out: JsonMap = { status: answer.status, msg: answer.msg };
  if (answer.data !== undefined && answer.data !== null) out.data = encryptWithAes(writeCompactJson(answer.data), keys.responseKey, keys.iv);
  return out;
}

/** The same, as the compact JSON text to send. */
export function sealAnswerText(answer: { status: number; msg: string; data?: unknown }, keys: AnswerKeys): string {
  return writeCompactJson(sealAnswer(answer, keys));
}

function wholeStatus(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value) && Number.isSafeInteger(Number(value.value))) return Number(value.value);
  throw new ProtocolError('answer status is not a whole number');
}

/**
 * Opens an answer: "status" must be a whole number and "msg" a text; a text "data" is decrypted
 * and read as JSON; the result holds exactly status, msg and data (null when absent).
 */
export function openAnswer(body: unknown, keys: AnswerKeys): Envelope {
  if (!isPlainMap(body)) throw new ProtocolError('answer is not a JSON object');
  const status = wholeStatus(body.status);
  if (typeof body.msg !== 'string') throw new ProtocolError('answer msg is not a text');
  let data: unknown = body.data === undefined ? null : body.data;
  if (typeof data === 'string') data = readJsonOr(decryptText(data, keys.responseKey, keys.iv, 'answer data'), 'answer data');
  return { status, msg: body.msg, data };
}
