// A comment on a moment: a text, an audio reference, or for "image" an emoji or a sticker name.
import { boolFromInt, intFromBool, readInt, readString, type JsonMap } from '../common/json-read';
import { col, flagCol, put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import { type FieldsOf } from '../common/wire-json';

/** One row of the `comments` table. */
export interface CommentRow {
  accountId: number | null;
  avatarUrl: string | null;
  commentContent: string | null;
  commentId: number | null;
  commentType: string | null;
  createTime: string | null;
  isOpen: number | null;
  nickName: string | null;
  targetId: number | null;
}

export class Comment {
  static readonly REAL_FIELDS: readonly string[] = [];

  accountId?: number;
  avatarUrl?: string;
  commentContent?: string;
  commentId?: number;
  commentType?: string;
  createTime?: string;
  isOpen?: boolean;
  nickName?: string;
  targetId?: number;
  targetType?: string;

  constructor(fields: FieldsOf<Comment> = {}) {
    this.accountId = fields.accountId;
    this.avatarUrl = fields.avatarUrl;
    this.commentContent = fields.commentContent;
    this.commentId = fields.commentId;
    this.commentType = fields.commentType;
    this.createTime = fields.createTime;
    this.isOpen = fields.isOpen;
    this.nickName = fields.nickName;
    this.targetId = fields.targetId;
    this.targetType = fields.targetType;
  }

  /** Reads a JSON object or a row; a present value of the wrong type fails. */
  static fromJson(json: JsonMap): Comment {
    return new Comment({
      accountId: readInt(json.accountId, 'accountId'),
      avatarUrl: readString(json.avatarUrl, 'avatarUrl'),
      commentContent: readString(json.commentContent, 'commentContent'),
      commentId: readInt(json.commentId, 'commentId'),
      commentType: readString(json.commentType, 'commentType'),
      createTime: readString(json.createTime, 'createTime'),
      isOpen: boolFromInt(json.isOpen),
      nickName: readString(json.nickName, 'nickName'),
      targetId: readInt(json.targetId, 'targetId'),
      targetType: readString(json.targetType, 'targetType'),
    });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'accountId', this.accountId);
    put(json, 'avatarUrl', this.avatarUrl);
    put(json, 'commentContent', this.commentContent);
    put(json, 'commentId', this.commentId);
    put(json, 'commentType', this.commentType);
    put(json, 'createTime', this.createTime);
    json.isOpen = intFromBool(this.isOpen);
    put(json, 'nickName', this.nickName);
    put(json, 'targetId', this.targetId);
    put(json, 'targetType', this.targetType);
    return json;
  }

  toRow(): CommentRow {
    return {
      accountId: col(this.accountId),
      avatarUrl: col(this.avatarUrl),
      commentContent: col(this.commentContent),
      commentId: col(this.commentId),
      commentType: col(this.commentType),
      createTime: col(this.createTime),
      isOpen: flagCol(this.isOpen),
      nickName: col(this.nickName),
      targetId: col(this.targetId),
    };
  }

  copy(): Comment {
    return new Comment(this);
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
