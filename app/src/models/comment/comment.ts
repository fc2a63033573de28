// A comment on a moment: a text, an audio reference, or for "image" an emoji or a sticker name.
import { flag, int, modelClass, readFields, text, writeRow, type RowOf } from '../common/field-table';
import type { JsonMap } from '../common/json-read';

const FIELDS = {
  accountId: { kind: int, column: true },
  avatarUrl: { kind: text, column: true },
  commentContent: { kind: text, column: true },
  commentId: { kind: int, column: true },
  commentType: { kind: text, column: true },
  createTime: { kind: text, column: true },
  isOpen: { kind: flag, column: true },
  nickName: { kind: text, column: true },
  targetId: { kind: int, column: true },
  targetType: { kind: text },
} as const;

/** One row of the `comments` table. */
export type CommentRow = RowOf<typeof FIELDS>;

export class Comment extends modelClass(FIELDS) {
  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): Comment {
    return new Comment(readFields(FIELDS, json));
  }

  toRow(): CommentRow {
    return writeRow(FIELDS, this);
  }

  copy(): Comment {
    return new Comment(this);
  }
}
