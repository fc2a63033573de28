// One reaction of a batch of comments sent at once.
import { readString, type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';

export class CommentItem {
  static readonly REAL_FIELDS: readonly string[] = [];

  commentContent?: string;
  /** Always written; the app sends "image". */
  commentType: string;

  constructor(fields: { commentContent?: string; commentType?: string } = {}) {
    this.commentContent = fields.commentContent;
    this.commentType = fields.commentType ?? 'image';
  }

  static fromJson(json: JsonMap): CommentItem {
    return new CommentItem({
      commentContent: readString(json.commentContent, 'commentContent'),
      commentType: readString(json.commentType, 'commentType'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'commentContent', this.commentContent);
    json.commentType = this.commentType;
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
