/*
 * Pins the wire form of the comment requests and the strictness of the comment answer. Requests
 * are built from fields and written with toJson, while answers go from JSON text through the
 * lossless parser into GetCommentsBO.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { JsonTypeError, type JsonMap } from '../common/json-read';
import { AddCommentParam, GetCommentsParam } from './comment-params';
import { GetCommentsBO } from './comment-responses';
import { CommentItem } from './comment-item';
import { Comment } from './comment';

/**
 * The lossless parser keeps each number's source text instead of making a JS number, so the
 * readers see what the wire held.
 */
const answer = (text: string): JsonMap => parse(text) as JsonMap;

describe('comment request models', () => {
  it('asks for the comments of a moment from id 0', () => {
    const json = new GetCommentsParam({ targetId: 44 }).toJson();
    expect(json).toEqual({ maxCommentId: 0, targetId: 44 });
    // toEqual ignores key order, so the order is checked on its own; it follows the field table,
    // not the order of the constructor's input.
    expect(Object.keys(json)).toEqual(['maxCommentId', 'targetId']);
  });

  it('one comment carries its content and type', () => {
    const json = new AddCommentParam({ commentContent: 'nice', commentType: 'text', targetId: 44 }).toJson();
    expect(Object.keys(json)).toEqual(['commentContent', 'commentType', 'targetId']);
  });

  it('a batch carries only the list and the moment', () => {
    const json = new AddCommentParam({
      commentList: [new CommentItem({ commentContent: '🔥' }), new CommentItem({ commentContent: 'stickers_wow' })],
      targetId: 44,
    }).toJson();
    // The items were given no type: the fallback fills in "image" when each is constructed. The
    // outer commentContent and commentType have no fallback, so they stay undefined and their keys
    // are left out.
    expect(json).toEqual({
      commentList: [
        { commentContent: '🔥', commentType: 'image' },
        { commentContent: 'stickers_wow', commentType: 'image' },
      ],
      targetId: 44,
    });
    expect(Object.keys(json)).toEqual(['commentList', 'targetId']);
  });
});

describe('comment answer models', () => {
  it('reads the comments of a moment', () => {
    const bo = GetCommentsBO.fromJson(
      answer('{"comments":[{"commentId":1,"commentType":"text","commentContent":"hey","isOpen":1},{"commentId":2}]}'),
    );
    expect(bo.comments?.[0]).toBeInstanceOf(Comment);
    expect(bo.comments?.map((c) => c.commentId)).toEqual([1, 2]);
    expect(bo.comments?.[0].isOpen).toBe(true);
  });

  it.each([
    ['an element that is no object', '{"comments":[{"commentId":1},"x"]}'],
    ['a number element', '{"comments":[5]}'],
    ['comments as an object', '{"comments":{"commentId":1}}'],
    ['a text commentId', '{"comments":[{"commentId":"1"}]}'],
  ])('refuses %s', (_name, text) => {
    // One bad element fails the whole answer; the valid comment before "x" is not returned as a
    // partial list.
    expect(() => GetCommentsBO.fromJson(answer(text))).toThrow(JsonTypeError);
  });
});
