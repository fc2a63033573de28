import type { Result } from '../models/common/result';
import { AddCommentParam, GetCommentsParam } from '../models/comment/comment-params';
import { GetCommentsBO } from '../models/comment/comment-responses';
import { modelPayload, postFor, unreadPayload } from './api-call';
import type { HttpClient } from './net/net-client';

/** The comment endpoints. */
export abstract class CommentApi {
  static create(client: HttpClient): CommentApi {
    return new _CommentApi(client);
  }

  abstract getComments(param: GetCommentsParam): Promise<Result<GetCommentsBO>>;
  abstract addComment(param: AddCommentParam): Promise<Result<unknown>>;
}

class _CommentApi extends CommentApi {
  constructor(private readonly _client: HttpClient) {
    super();
  }

  getComments(param: GetCommentsParam): Promise<Result<GetCommentsBO>> {
    return postFor(this._client, 'social/getComments', param, modelPayload(GetCommentsBO.fromJson));
  }

  addComment(param: AddCommentParam): Promise<Result<unknown>> {
    return postFor(this._client, 'social/addComment', param, unreadPayload);
  }
}
