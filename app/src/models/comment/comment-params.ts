import { int, listOf, modelClass, text } from '../common/field-table';
import type { CommentItem } from './comment-item';

/** Comments of one moment ("social/getComments"). */
export class GetCommentsParam extends modelClass({
  maxCommentId: { kind: int, fallback: 0 },
  /** The moment's id. */
  targetId: { kind: int, required: true },
} as const) {}

/**
 * One comment ("social/addComment"): either a single comment (`commentContent` with
 * `commentType`) or a batch of reactions (`commentList` only).
 */
export class AddCommentParam extends modelClass({
  commentContent: { kind: text },
  commentList: { kind: listOf<CommentItem>({}) },
  /** "text", "audio" or "image". */
  commentType: { kind: text },
  /** The moment's id. */
  targetId: { kind: int, required: true },
} as const) {}
