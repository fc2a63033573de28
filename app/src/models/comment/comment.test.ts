/*
 * Follows a Comment through its forms: constructed fields, wire JSON, a database row and back.
 * Along the way it pins where those forms differ, namely in isOpen and targetType. The item and
 * counter models are checked for their defaults and their text form.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../common/json-read';
import { rowTable } from '../common/sqlite-fixture';
import { Comment } from './comment';
import { CommentCounter } from './comment-counter';
import { CommentItem } from './comment-item';

/**
 * The table has a targetType column although the model writes none, so an inserted row leaves it
 * NULL. The other names must match the keys of toRow.
 */
const COMMENT_COLUMNS =
  'accountId INTEGER, avatarUrl TEXT, commentContent TEXT, commentId INTEGER PRIMARY KEY, commentType TEXT, createTime TEXT, isOpen NUMERIC, nickName TEXT, targetId INTEGER, targetType TEXT';

describe('Comment', () => {
  it('writes isOpen as 0 when absent in JSON, NULL in its row', () => {
    const local = new Comment({ avatarUrl: 'u', commentContent: 'nice', commentType: 'text', nickName: 'Ann', targetId: 9 });
    expect(local.toJson()).toEqual({ avatarUrl: 'u', commentContent: 'nice', commentType: 'text', isOpen: 0, nickName: 'Ann', targetId: 9 });
    // The two writers treat a missing flag differently: toJson hands undefined to the kind's
    // writer, which yields 0, while writeRow stores NULL before the kind's column conversion is
    // reached.
    expect(local.toRow().isOpen).toBeNull();
  });

  it('reads the wire form and round-trips through the comments table without targetType', () => {
    const json = parse('{"accountId":1,"avatarUrl":"u","commentContent":"stickers_wow","commentId":30,"commentType":"image","createTime":"t","isOpen":1,"nickName":"N","targetId":9,"targetType":"moment"}') as Record<string, unknown>;
    const c = Comment.fromJson(json);
    expect(c).toMatchObject({ commentId: 30, isOpen: true, targetType: 'moment' });
    // The sample's keys stand in the field table's order, so this also proves that no key is lost,
    // added or moved on the way through the model.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(json));
    const row = c.toRow();
    expect(Object.keys(row)).toEqual(['accountId', 'avatarUrl', 'commentContent', 'commentId', 'commentType', 'createTime', 'isOpen', 'nickName', 'targetId']);
    const table = rowTable('comments', COMMENT_COLUMNS);
    table.insert(row);
    const back = Comment.fromJson(table.all()[0]);
    // The row cannot bring targetType back, so the expected value is the original without it.
    // Changing a copy leaves c itself intact.
    expect(back).toEqual(Object.assign(c.copy(), { targetType: undefined }));
    table.close();
  });

  it('copies every field into a new comment', () => {
    const c = new Comment({ commentId: 1, commentContent: 'x', isOpen: true });
    const d = c.copy();
    expect(d).toEqual(c);
    d.commentContent = 'y';
    // Every field holds a primitive, so a shallow copy is enough to make the two comments
    // independent.
    expect(c.commentContent).toBe('x');
  });

  // These values are plain JS ones, not parser output. Text is not converted to a number, 2.5 is
  // not rounded, and a number is not turned into text.
  it.each([[{ commentId: '1' }], [{ targetId: 2.5 }], [{ commentContent: 7 }]])('fails on a wrong type: %o', (json) => {
    expect(() => Comment.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('CommentItem and CommentCounter', () => {
  it('always writes the item type', () => {
    expect(new CommentItem({ commentContent: '😀' }).toJson()).toEqual({ commentContent: '😀', commentType: 'image' });
    // An item without content still carries its type, and the content key is left out instead of
    // being sent as null.
    expect(new CommentItem({ commentType: 'image' }).toJson()).toEqual({ commentType: 'image' });
    expect(() => CommentItem.fromJson({ commentType: 1 })).toThrow(JsonTypeError);
  });

  it('starts empty and prints its four values', () => {
    expect(CommentCounter.empty()).toEqual(new CommentCounter({ friendId: 0, momentId: 0, lastCommentId: 0, newCommentCount: 0 }));
    expect(String(new CommentCounter({ friendId: 3, momentId: 9, lastCommentId: 30, newCommentCount: 2 }))).toBe(
      'CommentCounter: friendId=3, momentId=9, lastCommentId=30, newCommentCount=2',
    );
  });
});
