// The server change check.
import type { CommonApi } from '../api/common-api';
import { CheckUpdateDTO, type CheckUpdateBO } from '../models/common/check-update-models';
import type { Result } from '../models/common/result';
import { logger } from '../utils/logger';

export class CommonRepo {
  constructor(private readonly api: CommonApi) {}

  /**
   * Hands the answer on whatever its status, without a fallback, so the caller has to check the
   * status before using the data.
   */
  async checkUpdate(timestamp: number): Promise<Result<CheckUpdateBO>> {
    const answer = await this.api.checkUpdate(new CheckUpdateDTO({ timestamp }));
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }
}
