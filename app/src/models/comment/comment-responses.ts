/*
 * Turns a parsed answer into a model whose list elements are Comment instances, each built by
 * Comment.fromJson through the shared field table.
 */
import { listOf, modelClass, readFields } from '../common/field-table';
import type { JsonMap } from '../common/json-read';
import { Comment } from './comment';

const GET_COMMENTS = { comments: { kind: listOf(Comment) } } as const;

/** Answer of "social/getComments". */
export class GetCommentsBO extends modelClass(GET_COMMENTS) {
  static fromJson(json: JsonMap): GetCommentsBO {
    return new GetCommentsBO(readFields(GET_COMMENTS, json));
  }
}
