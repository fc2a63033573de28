// Comments of a moment, server first.
import type { CommentApi } from '../api/comment-api';
import type { CommentDao } from '../dao/comment-dao';
import type { Comment } from '../models/comment/comment';
import { type AddCommentParam, GetCommentsParam } from '../models/comment/comment-params';
import type { Result } from '../models/common/result';
import { logger } from '../utils/logger';
import { background } from './background';

export interface CommentRepoDeps {
  api: CommentApi;
  commentDao: CommentDao;
}

export class CommentRepo {
  private readonly api: CommentApi;
  private readonly commentDao: CommentDao;

  constructor(deps: CommentRepoDeps) {
    this.api = deps.api;
    this.commentDao = deps.commentDao;
  }

  /**
   * Any status but 200 is answered from the cache. A 200 without data counts as an empty list,
   * which is also what the cache is then given.
   */
  async getComments(momentId: number): Promise<Comment[]> {
    const answer = await this.api.getComments(new GetCommentsParam({ maxCommentId: 0, targetId: momentId }));
    logger.d(`result = ${answer.toString()}`);
    if (answer.status === 200) {
      const list = answer.data?.comments ?? [];
      // Not awaited, so the caller gets the server's list at once and a failing cache write cannot
      // fail the call.
      background(this.commentDao.replaceComments(momentId, list), 'commentDao.replaceComments');
      return list;
    }
    return this.commentDao.getComments(momentId);
  }

  /**
   * Leaves the cache alone; a new comment gets there with the next getComments that is answered
   * with 200.
   */
  async addComment(param: AddCommentParam): Promise<Result<unknown>> {
    const answer = await this.api.addComment(param);
    logger.d(`result = ${answer.toString()}`);
    return answer;
  }
}
