// One reaction of a batch of comments sent at once.
import { modelClass, readFields, text } from '../common/field-table';
import type { JsonMap } from '../common/json-read';

const FIELDS = {
  commentContent: { kind: text },
  /** Always written; the app sends "image". */
  commentType: { kind: text, fallback: 'image' },
} as const;

export class CommentItem extends modelClass(FIELDS) {
  static fromJson(json: JsonMap): CommentItem {
    return new CommentItem(readFields(FIELDS, json));
  }
}
