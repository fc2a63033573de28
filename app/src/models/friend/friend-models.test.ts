/*
 * Checks the bodies sent for the friend requests and the reading of their answers. Requests are
 * compared with the exact object they must write, key order included. Answers start as JSON text
 * and go through the lossless parser, so the tests see the same number rules as `fromJson` applies
 * to nested friends and requests.
 */
import { describe, expect, it } from 'vitest';
import { parse } from 'lossless-json';
import { JsonTypeError, type JsonMap } from '../common/json-read';
import { AddFriendRequestParam, DeleteFriendParam, FriendListParam, FriendRequestListParam } from './friend-params';
import { AddFriendRequestBO, FriendListBO, FriendRequestListBO } from './friend-responses';
import { Friend } from './friend';
import { FriendRequest } from './friend-request';

/**
 * The parser keeps each number as its source text, which lets the integer rule tell 3 from 3.0.
 * `JSON.parse` would turn both into the number 3.
 */
const answer = (text: string): JsonMap => parse(text) as JsonMap;

describe('friend request models', () => {
  // Empty strings are written while unset fields are left out. `isInverse` shows up even in the
  // bare request because of its false fallback.
  it.each([
    ['FriendListParam', new FriendListParam(), {}],
    [
      'AddFriendRequestParam',
      new AddFriendRequestParam({ inviteCode: 'ABCDEFGH', pushContent: '', pushTitle: '' }),
      { inviteCode: 'ABCDEFGH', isInverse: false, pushContent: '', pushTitle: '' },
    ],
    ['AddFriendRequestParam bare', new AddFriendRequestParam(), { isInverse: false }],
    ['FriendRequestListParam', new FriendRequestListParam({ authorizationCode: 'QWERTYUI' }), { authorizationCode: 'QWERTYUI' }],
    ['DeleteFriendParam', new DeleteFriendParam({ friendId: 12 }), { friendId: 12 }],
  ])('%s writes exactly its keys in order', (_name, model, expected) => {
    const json = model.toJson();
    expect(json).toEqual(expected);
    // `toEqual` does not look at key order, hence the second comparison.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});

describe('friend answer models', () => {
  it('reads a friend list', () => {
    const bo = FriendListBO.fromJson(
      answer('{"friendList":[{"friendId":3,"friendNickName":"Ana","latitude":31,"friendWidgetList":[]},{"friendId":4}]}'),
    );
    expect(bo.friendList).toHaveLength(2);
    expect(bo.friendList?.[0]).toBeInstanceOf(Friend);
    expect(bo.friendList?.[0].friendId).toBe(3);
    expect(bo.friendList?.[0].latitude).toBe(31);
    expect(bo.toJson().friendList).toEqual(bo.friendList?.map((f) => f.toJson()));
  });

  it('reads a friend request list', () => {
    const bo = FriendRequestListBO.fromJson(answer('{"friendRequestList":[{"friendRequestId":8,"mood":"x"}]}'));
    expect(bo.friendRequestList?.[0]).toBeInstanceOf(FriendRequest);
    expect(bo.friendRequestList?.[0].friendRequestId).toBe(8);
  });

  it('reads an add-friend answer', () => {
    const bo = AddFriendRequestBO.fromJson(answer('{"isAutoAddFriend":true,"nickName":"Bo"}'));
    expect(bo).toMatchObject({ isAutoAddFriend: true, nickName: 'Bo' });
    expect(bo.toJson()).toEqual({ isAutoAddFriend: true, nickName: 'Bo' });
  });

  // One bad element fails the whole list instead of being skipped. `isAutoAddFriend` is a strict
  // boolean, so 1 is refused, unlike the flags of a doing template, which accept numbers.
  it.each([
    ['FriendListBO with an element that is no object', () => FriendListBO.fromJson(answer('{"friendList":[1]}'))],
    ['FriendListBO with a map for the list', () => FriendListBO.fromJson(answer('{"friendList":{}}'))],
    ['FriendListBO with a real friendId', () => FriendListBO.fromJson(answer('{"friendList":[{"friendId":3.0}]}'))],
    ['FriendRequestListBO with a null element', () => FriendRequestListBO.fromJson(answer('{"friendRequestList":[null]}'))],
    ['AddFriendRequestBO with isAutoAddFriend 1', () => AddFriendRequestBO.fromJson(answer('{"isAutoAddFriend":1}'))],
  ])('%s fails the read', (_name, read) => {
    // `read` is passed uncalled so that `expect` can catch what it throws.
    expect(read).toThrow(JsonTypeError);
  });

  it('an empty answer reads with every field absent', () => {
    expect(FriendListBO.fromJson({}).friendList).toBeUndefined();
    expect(new FriendListBO().toJson()).toEqual({});
  });
});
