import type { Interceptor, NetFailure, NetRequest, NetResponse } from './net-types';

/** The properties of the "apiDelay" event, in their order. */
export interface ApiDelayEvent {
  page_title: string;
  api_type: string;
  take_time_ms: number;
  is_succeed: boolean;
  error_detail: string;
}

/** Where slow and failed calls are reported; the set-up hands the client the app's reporter. */
export interface ApiDelayReporter {
  reportApiDelay(event: ApiDelayEvent): void;
}

export const SLOW_ANSWER_MS = 3000;

function apiType(request: NetRequest): string {
  return `api:${request.extra.originAPI ?? request.path}`;
}

/** Times each call from its first attempt and reports slow answers and every failure. */
export class LogInterceptor implements Interceptor {
  constructor(
    private readonly now: () => number,
    private readonly report: () => ApiDelayReporter,
  ) {}

  onRequest(request: NetRequest): NetRequest {
    if (request.extra.retrying !== true) request.extra.beginDate = this.now();
    return request;
  }

  private elapsed(request: NetRequest): number {
    return Math.trunc(this.now() - (request.extra.beginDate ?? this.now()));
  }

  onResponse(response: NetResponse): NetResponse {
    const elapsed = this.elapsed(response.request);
    if (elapsed > SLOW_ANSWER_MS) {
      this.report().reportApiDelay({
        page_title: '网络请求成功',
        api_type: apiType(response.request),
        take_time_ms: elapsed,
        is_succeed: true,
        error_detail: 'succeed',
      });
    }
    return response;
  }

  onError(failure: NetFailure): NetFailure {
    this.report().reportApiDelay({
      page_title: '网络请求失败',
      api_type: apiType(failure.request),
      take_time_ms: this.elapsed(failure.request),
      is_succeed: false,
      error_detail: failure.describe(),
    });
    return failure;
  }
}
