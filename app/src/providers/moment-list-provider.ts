// One account's moments, ten a page, for the history pages; the user's own can be deleted.
import type { Result } from '../models/common/result';
import type { Moment } from '../models/moment/moment';
import type { MomentRepo } from '../repository/moment-repo';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

export const MOMENT_PAGE_SIZE = 10;

export class MomentListProvider extends ChangeNotifier {
  /** In the order the pages came; none once cleared. */
  moments: Moment[] | undefined;
  hasMore = true;

  constructor(private readonly momentRepo: MomentRepo) {
    super();
  }

  clear(): void {
    this.moments = undefined;
    this.hasMore = true;
  }

  /** A short first page does not end the list. */
  async fetchMoments(accountId: number): Promise<Moment[]> {
    this.hasMore = true;
    const moments = await this.momentRepo.getMoments({ accountId, minMomentId: 0, pageSize: MOMENT_PAGE_SIZE });
    this.moments = moments;
    this.notifyListeners();
    return moments;
  }

  async pullMoreMoments(accountId: number): Promise<void> {
    const cursor = this.moments?.at(-1)?.momentId ?? 0;
    const page = await this.momentRepo.getMoments({ accountId, minMomentId: cursor, pageSize: MOMENT_PAGE_SIZE });
    // The cache answers with every moment it holds of the account, the listed ones too.
    const held = new Set(this.moments?.map((m) => m.momentId));
    const fresh = page.filter((m) => m.momentId === undefined || !held.has(m.momentId));
    if (fresh.length < MOMENT_PAGE_SIZE) this.hasMore = false;
    this.moments = [...(this.moments ?? []), ...fresh];
    this.notifyListeners();
  }

  async deleteMoments(momentIds: number[]): Promise<Result<unknown>> {
    const result = await this.momentRepo.deleteMoment(momentIds);
    if (result.status === 200) {
      const gone = new Set(momentIds);
      this.moments = this.moments?.filter((m) => m.momentId === undefined || !gone.has(m.momentId));
      this.notifyListeners();
    } else {
      logger.d(`deleteMoments failed: ${result.msg}`);
    }
    return result;
  }
}
