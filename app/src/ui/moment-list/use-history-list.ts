import { useEffect, useState } from 'react';
import type { Comment } from '../../models/comment/comment';
import type { Moment } from '../../models/moment/moment';
import { MomentListProvider } from '../../providers/moment-list-provider';
import { useRead } from '../../providers/provider-scope';
import { logger } from '../../utils/logger';
import { CommentEntry } from '../mine/widgets/comment-entry';
import { useNavigator } from '../common/navigator';

export interface HistoryList {
  /** The page's own copy of the provider's list, taken after each load. */
  moments: readonly Moment[];
  /** Takes the provider's list again (after a deletion, say). */
  update: () => void;
  refresh: () => Promise<void>;
  /** Loads the next page; answers whether more may follow. */
  load: () => Promise<boolean>;
  openComments: (moment: Moment) => void;
}

/** One account's history through the app root's list holder, which this page clears when it opens. */
export function useHistoryList(accountId: number): HistoryList {
  const provider = useRead(MomentListProvider);
  const navigator = useNavigator();
  const [moments, setMoments] = useState<readonly Moment[]>([]);
  const [, setSent] = useState(0);
  const update = () => setMoments([...(provider.moments ?? [])]);

  useEffect(() => {
    let alive = true;
    provider.clear();
    void provider.fetchMoments(accountId).then(() => {
      if (alive) setMoments([...(provider.moments ?? [])]);
    });
    return () => {
      alive = false;
      logger.d('MomentListPage dispose!!');
    };
  }, [provider, accountId]);

  return {
    moments,
    update,
    refresh: async () => {
      await provider.fetchMoments(accountId);
      update();
    },
    load: async () => {
      await provider.pullMoreMoments(accountId);
      update();
      return provider.hasMore;
    },
    openComments: (moment) => {
      void CommentEntry.gotoCommentPage(navigator, moment.momentId ?? 0, (comment: Comment) => {
        // The listed moment is the provider's own object, so both see the new comment.
        moment.commentList = [comment, ...(moment.commentList ?? [])];
        provider.notifyListeners();
        setSent((n) => n + 1);
      });
    },
  };
}
