/*
 * Maps each friend operation to one postFor call that joins a fixed endpoint path, the typed
 * parameter and a payload reader. Calls with a model as answer hand its fromJson to modelPayload,
 * while deletion uses unreadPayload. The class holds nothing but the client it was given.
 */
import type { Result } from '../models/common/result';
import { AddFriendRequestParam, DeleteFriendParam, FriendListParam, FriendRequestListParam } from '../models/friend/friend-params';
import { AddFriendRequestBO, FriendListBO, FriendRequestListBO } from '../models/friend/friend-responses';
import { modelPayload, postFor, unreadPayload } from './api-call';
import type { HttpClient } from './net/net-client';

/** The friend endpoints. */
export class FriendApi {
  constructor(private readonly client: HttpClient) {}

  getFriendList(param: FriendListParam): Promise<Result<FriendListBO>> {
    return postFor(this.client, 'social/friendList', param, modelPayload(FriendListBO.fromJson));
  }

  addFriendRequest(param: AddFriendRequestParam): Promise<Result<AddFriendRequestBO>> {
    return postFor(this.client, 'social/addFriendRequest', param, modelPayload(AddFriendRequestBO.fromJson));
  }

  getFriendRequestList(param: FriendRequestListParam): Promise<Result<FriendRequestListBO>> {
    return postFor(this.client, 'social/friendRequestList', param, modelPayload(FriendRequestListBO.fromJson));
  }

  /**
   * The payload is not turned into a model, so a caller can build only on the Result around it.
   */
  deleteFriend(param: DeleteFriendParam): Promise<Result<unknown>> {
    return postFor(this.client, 'social/deleteFriend', param, unreadPayload);
  }
}
