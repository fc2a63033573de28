// The server change check.
import { CommonApi } from '../api/common-api';
import { getIt, type ServiceLocator } from '../get-it';
import { CheckUpdateDTO, type CheckUpdateBO } from '../models/common/check-update-models';
import type { Result } from '../models/common/result';
import { logger } from '../utils/logger';

export class CommonRepo {
  constructor(private readonly locator: ServiceLocator = getIt) {}

  /** Takes the client from the locator on each call. */
  async checkUpdate(timestamp: number): Promise<Result<CheckUpdateBO>> {
    const answer = await this.locator.get(CommonApi).checkUpdate(new CheckUpdateDTO({ timestamp }));
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }
}
