import { CheckUpdateBO, CheckUpdateDTO } from '../models/common/check-update-models';
import type { Result } from '../models/common/result';
import { modelPayload, postFor } from './api-call';
import type { HttpClient } from './net/net-client';

/** The server change check. */
export abstract class CommonApi {
  static create(client: HttpClient): CommonApi {
    return new _CommonApi(client);
  }

  abstract checkUpdate(param: CheckUpdateDTO): Promise<Result<CheckUpdateBO>>;
}

class _CommonApi extends CommonApi {
  constructor(private readonly _client: HttpClient) {
    super();
  }

  checkUpdate(param: CheckUpdateDTO): Promise<Result<CheckUpdateBO>> {
    return postFor(this._client, 'social/checkUpdate', param, modelPayload(CheckUpdateBO.fromJson));
  }
}
