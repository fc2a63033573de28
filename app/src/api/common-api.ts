/*
 * Posts the update check through postFor and reads the answer into its model; an answer of the
 * wrong shape resolves as a failure result instead of throwing.
 */
import { CheckUpdateBO, CheckUpdateDTO } from '../models/common/check-update-models';
import type { Result } from '../models/common/result';
import { modelPayload, postFor } from './api-call';
import type { HttpClient } from './net/net-client';

/** The server change check. */
export class CommonApi {
  constructor(private readonly client: HttpClient) {}

  checkUpdate(param: CheckUpdateDTO): Promise<Result<CheckUpdateBO>> {
    return postFor(this.client, 'social/checkUpdate', param, modelPayload(CheckUpdateBO.fromJson));
  }
}
