// The request, answer and failure objects that travel through the interceptor chain.
import { requestUrl } from '@morlent/protocol';

/** The client's classification of a failed request; the index is added to 1000 for the status. */
export enum FailureKind {
  connectionTimeout = 0,
  sendTimeout = 1,
  receiveTimeout = 2,
  badCertificate = 3,
  badResponse = 4,
  cancel = 5,
  connectionError = 6,
  unknown = 7,
}

export const FAILURE_TEXT: Record<FailureKind, string> = {
  [FailureKind.connectionTimeout]: 'connection timeout',
  [FailureKind.sendTimeout]: 'send timeout',
  [FailureKind.receiveTimeout]: 'receive timeout',
  [FailureKind.badCertificate]: 'bad certificate',
  [FailureKind.badResponse]: 'bad response',
  [FailureKind.cancel]: 'request cancelled',
  [FailureKind.connectionError]: 'connection error',
  [FailureKind.unknown]: 'unknown',
};

/** Values that travel with a request through the chain and into its retry. */
export interface RequestExtra {
  originAPI?: string;
  skipEncryption?: boolean;
  retrying?: boolean;
  /** Start of the first attempt, milliseconds. */
  beginDate?: number;
  [key: string]: unknown;
}

export interface NetRequest {
  method: string;
  /** The path after the base URL: plain before the encryption step, cipher text and query after it. */
  path: string;
  baseUrl: string;
  headers: Record<string, string>;
  /** A map before and after the encryption step. */
  body: Record<string, unknown>;
  extra: RequestExtra;
}

export interface NetResponse {
  request: NetRequest;
  /** Absent for an answer made by the chain itself. */
  statusCode?: number;
  headers: Record<string, string>;
  /** A map when the answer was JSON, else its text; absent for an empty body. */
  body: unknown;
}

export class NetFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly request: NetRequest,
    message: string,
    readonly response?: NetResponse,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'NetFailure';
  }

  /** One line: the kind in the table's words and the client's message. */
  describe(): string {
    return `${FAILURE_TEXT[this.kind]}: ${this.message}`;
  }

  override toString(): string {
    return `NetFailure [${FAILURE_TEXT[this.kind]}]: ${this.message}`;
  }
}

export function fullUrl(request: NetRequest): string {
  return requestUrl(request.baseUrl, request.path);
}

/**
 * One step of the chain. Each phase returns what goes on to the next interceptor of that phase;
 * `onError` may instead return an answer, which resolves the request and ends the failure phase.
 * A throw in `onRequest` or `onResponse` becomes a failure (kind unknown unless it is a NetFailure).
 */
export interface Interceptor {
  onRequest?(request: NetRequest): Promise<NetRequest> | NetRequest;
  onResponse?(response: NetResponse): Promise<NetResponse> | NetResponse;
  onError?(failure: NetFailure): Promise<NetFailure | NetResponse> | NetFailure | NetResponse;
}
