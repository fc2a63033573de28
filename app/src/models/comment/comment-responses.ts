import { readList, type JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';
import { type FieldsOf } from '../common/wire-json';
import { Comment } from './comment';

/** Answer of "social/getComments". */
export class GetCommentsBO {
  comments?: Comment[];

  constructor(fields: FieldsOf<GetCommentsBO> = {}) {
    this.comments = fields.comments;
  }

  static fromJson(json: JsonMap): GetCommentsBO {
    return new GetCommentsBO({ comments: readList(json.comments, Comment.fromJson, 'comments') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'comments', this.comments?.map((c) => c.toJson()));
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
