/*
 * Sends comment requests through postFor on the HTTP client it is given, holding no other state.
 * Reading comments parses the answer into a model, while adding one passes `data` on unread, so
 * callers should rely on the result's status.
 */
import type { Result } from '../models/common/result';
import { AddCommentParam, GetCommentsParam } from '../models/comment/comment-params';
import { GetCommentsBO } from '../models/comment/comment-responses';
import { modelPayload, postFor, unreadPayload } from './api-call';
import type { HttpClient } from './net/net-client';

/** The comment endpoints. */
export class CommentApi {
  constructor(private readonly client: HttpClient) {}

  getComments(param: GetCommentsParam): Promise<Result<GetCommentsBO>> {
    return postFor(this.client, 'social/getComments', param, modelPayload(GetCommentsBO.fromJson));
  }

  addComment(param: AddCommentParam): Promise<Result<unknown>> {
    return postFor(this.client, 'social/addComment', param, unreadPayload);
  }
}
