// The small adapter under the chain: one call sends one request and reports how it failed.
import { FailureKind } from './net-types';

export interface TransportRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
  /** Opening the connection and writing the request. */
  connectTimeoutMs: number;
  /** From the end of writing the request to the headers, and between two body pieces. */
  receiveTimeoutMs: number;
}

export interface TransportResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  text: string;
  /** Set when the platform handed the body over already parsed (native HTTP with a JSON answer). */
  parsed?: unknown;
}

export class TransportError extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface Transport {
  /** Resolves with any HTTP status; rejects with a TransportError. */
  send(request: TransportRequest): Promise<TransportResponse>;
}

/**
 * The phases of one exchange and their timers: connect until the request is written, then the
 * receive timer until the headers and again between body pieces. Adapters report the phases.
 */
export class ExchangeTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private done = false;

  constructor(
    private readonly request: TransportRequest,
    private readonly onTimeout: (error: TransportError) => void,
  ) {}

  connecting(): void {
    this.arm(this.request.connectTimeoutMs, FailureKind.connectionTimeout, 'connecting took longer than');
  }

  /** The request is written: wait for the headers. */
  written(): void {
    this.arm(this.request.receiveTimeoutMs, FailureKind.receiveTimeout, 'no answer within');
  }

  /** Headers or a body piece arrived: wait for the next piece. */
  received(): void {
    this.arm(this.request.receiveTimeoutMs, FailureKind.receiveTimeout, 'no further answer data within');
  }

  finish(): void {
    this.done = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(ms: number, kind: FailureKind, what: string): void {
    if (this.done) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.done = true;
      this.onTimeout(new TransportError(kind, `${what} ${ms} ms`));
    }, ms);
  }
}
