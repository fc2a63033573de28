import type { JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';

import type { CommentItem } from './comment-item';

/** Comments of one moment ("social/getComments"). */
export class GetCommentsParam {
  maxCommentId: number;
  /** The moment's id. */
  targetId: number;

  constructor(fields: { maxCommentId?: number; targetId: number }) {
    this.maxCommentId = fields.maxCommentId ?? 0;
    this.targetId = fields.targetId;
  }

  toJson(): JsonMap {
    return { maxCommentId: this.maxCommentId, targetId: this.targetId };
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/**
 * One comment ("social/addComment"): either a single comment (`commentContent` with
 * `commentType`) or a batch of reactions (`commentList` only).
 */
export class AddCommentParam {
  commentContent?: string;
  commentList?: CommentItem[];
  /** "text", "audio" or "image". */
  commentType?: string;
  /** The moment's id. */
  targetId: number;

  constructor(fields: { commentContent?: string; commentList?: CommentItem[]; commentType?: string; targetId: number }) {
    this.commentContent = fields.commentContent;
    this.commentList = fields.commentList;
    this.commentType = fields.commentType;
    this.targetId = fields.targetId;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'commentContent', this.commentContent);
    put(json, 'commentList', this.commentList?.map((item) => item.toJson()));
    put(json, 'commentType', this.commentType);
    json.targetId = this.targetId;
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
