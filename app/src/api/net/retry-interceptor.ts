/*
 * Sends a timed-out or badly answered request again and feeds the outcome back into the failure
 * phase. The interceptor marks the request's extra values, then the handler waits and sends a copy
 * through the client's whole chain. A failing resend therefore reaches the same interceptor again,
 * where the retrying mark stops it from starting another round.
 */
import { logger } from '../../utils/logger';
import { FailureKind, FAILURE_TEXT, NetFailure, type Interceptor, type NetRequest, type NetResponse } from './net-types';

/** What the retry needs of the client: sending a request through the whole chain again. */
export interface RequestSender {
  fetch(request: NetRequest): Promise<NetResponse>;
}

export const RETRY_ATTEMPTS = 2;
export const RETRY_INTERVAL_MS = 3000;

/**
 * A bad response is any status outside 200 to 299, so a 404 is retried too.
 */
const RETRIED_KINDS = new Set([FailureKind.connectionTimeout, FailureKind.sendTimeout, FailureKind.receiveTimeout, FailureKind.badResponse]);

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Re-sends a request as it was first sent: same path, body, headers and extra values. */
export class RetryHandler {
  constructor(
    private readonly client: RequestSender,
    readonly attempts = RETRY_ATTEMPTS,
    readonly intervalMs = RETRY_INTERVAL_MS,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  async scheduleRequestRetry(request: NetRequest): Promise<NetResponse> {
    let attempt = 0;
    for (;;) {
      await this.wait(this.intervalMs);
      try {
        // Headers and extra values are copied for each attempt, so changes made to those maps
        // during one pass don't leak into the next; the body map is shared.
        return await this.client.fetch({
          method: request.method,
          path: request.path,
          baseUrl: request.baseUrl,
          headers: { ...request.headers },
          body: request.body,
          extra: { ...request.extra },
        });
      } catch (e) {
        // Only a throw counts as a failed attempt. With 2 attempts: wait, send, throw (1), wait,
        // send, throw (2), rethrow. If a later interceptor turns the failure into an answer, fetch
        // resolves and the loop ends after the first resend.
        attempt++;
        if (!(e instanceof NetFailure) || attempt >= this.attempts) throw e;
      }
    }
  }
}

/** One retry, 3 s later, after a time-out or a bad response. */
export class RetryInterceptor implements Interceptor {
  constructor(private readonly handler: RetryHandler) {}

  private _shouldRetry(failure: NetFailure): boolean {
    if (RETRIED_KINDS.has(failure.kind)) {
      logger.d(`err.type = ${FAILURE_TEXT[failure.kind]}, retry`);
      return true;
    }
    logger.d(`err.type = ${FAILURE_TEXT[failure.kind]}, ignore`);
    logger.d(`not need retry..catch = ${failure.toString()}`);
    return false;
  }

  async onError(failure: NetFailure): Promise<NetFailure | NetResponse> {
    const { extra } = failure.request;
    if (extra.retrying === true) {
      logger.d(`RetryInterceptor.onError(retried): ${failure.toString()}`);
      return failure;
    }
    logger.e(`RetryInterceptor.onError: ${failure.toString()}`);
    if (!this._shouldRetry(failure)) return failure;
    // A request that failed in sending has already passed the request phase, so its path and body
    // are in their sent form. Both marks must be set before the handler copies the extra values.
    extra.skipEncryption = true;
    extra.retrying = true;
    try {
      const response = await this.handler.scheduleRequestRetry(failure.request);
      logger.d('retry.. response = ', response.body);
      return response;
    } catch (e) {
      if (!(e instanceof NetFailure)) throw e;
      logger.d(`retry..catch = ${e.toString()}`);
      // Returning the resend's failure, not throwing it, lets the remaining interceptors handle it
      // in place of the first one.
      return e;
    }
  }
}
