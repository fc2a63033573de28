/*
 * Carries the fields of one request and gives them in two forms: the full envelope that is sent,
 * and the smaller map that goes into the signature. The sign is absent from the second form, since
 * it is computed from it, and the parameters are left out there too.
 */
import type { JsonMap } from './sign';

export interface DtoFields<T> {
  api: string;
  caller: string;
  param?: T;
  requestId: string;
  sign?: string;
  time: string;
  traceId: string;
}

/** The signed request envelope. */
export class Dto<T = JsonMap> {
  api: string;
  caller: string;
  param: T | undefined;
  requestId: string;
  sign: string | undefined;
  time: string;
  traceId: string;

  constructor(f: DtoFields<T>) {
    this.api = f.api;
    this.caller = f.caller;
    this.param = f.param;
    this.requestId = f.requestId;
    this.sign = f.sign;
    this.time = f.time;
    this.traceId = f.traceId;
  }

  /** "param" and "sign" only when present; the parameters pass through `convert`. */
  toJson(convert: (param: T) => unknown = (p) => p): JsonMap {
    // Members are added in the order they are to be written, because the compact writer keeps
    // insertion order; moving a line changes the envelope text.
    const json: JsonMap = { api: this.api, caller: this.caller };
    if (this.param !== undefined && this.param !== null) json.param = convert(this.param);
    json.requestId = this.requestId;
    if (this.sign !== undefined && this.sign !== null) json.sign = this.sign;
    json.time = this.time;
    json.traceId = this.traceId;
    return json;
  }

  /** The five signed fields, none left out. */
  toJsonForSign(): JsonMap {
    return { api: this.api, caller: this.caller, requestId: this.requestId, time: this.time, traceId: this.traceId };
  }
}
