import { loggerTrace } from '../../utils/logger';
import { FAILURE_TEXT, type Interceptor, type NetFailure, type NetResponse } from './net-types';

/** The last step: every remaining failure becomes an envelope with status 1000 plus its kind. */
export class ErrorResultInterceptor implements Interceptor {
  onError(failure: NetFailure): NetResponse {
    loggerTrace.e(`ErrorResultInterceptor.onError: ${failure.toString()}`);
    return {
      request: failure.request,
      statusCode: undefined,
      headers: {},
      body: { status: 1000 + failure.kind, msg: FAILURE_TEXT[failure.kind] },
    };
  }
}
