import type { Result } from '../models/common/result';
import { AddFriendRequestParam, DeleteFriendParam, FriendListParam, FriendRequestListParam } from '../models/friend/friend-params';
import { AddFriendRequestBO, FriendListBO, FriendRequestListBO } from '../models/friend/friend-responses';
import { modelPayload, postFor, unreadPayload } from './api-call';
import type { HttpClient } from './net/net-client';

/** The friend endpoints. */
export abstract class FriendApi {
  static create(client: HttpClient): FriendApi {
    return new _FriendApi(client);
  }

  abstract getFriendList(param: FriendListParam): Promise<Result<FriendListBO>>;
  abstract addFriendRequest(param: AddFriendRequestParam): Promise<Result<AddFriendRequestBO>>;
  abstract getFriendRequestList(param: FriendRequestListParam): Promise<Result<FriendRequestListBO>>;
  abstract deleteFriend(param: DeleteFriendParam): Promise<Result<unknown>>;
}

class _FriendApi extends FriendApi {
  constructor(private readonly _client: HttpClient) {
    super();
  }

  getFriendList(param: FriendListParam): Promise<Result<FriendListBO>> {
    return postFor(this._client, 'social/friendList', param, modelPayload(FriendListBO.fromJson));
  }

  addFriendRequest(param: AddFriendRequestParam): Promise<Result<AddFriendRequestBO>> {
    return postFor(this._client, 'social/addFriendRequest', param, modelPayload(AddFriendRequestBO.fromJson));
  }

  getFriendRequestList(param: FriendRequestListParam): Promise<Result<FriendRequestListBO>> {
    return postFor(this._client, 'social/friendRequestList', param, modelPayload(FriendRequestListBO.fromJson));
  }

  deleteFriend(param: DeleteFriendParam): Promise<Result<unknown>> {
    return postFor(this._client, 'social/deleteFriend', param, unreadPayload);
  }
}
