import type { Result } from '../models/common/result';
import {
  DeleteUserParam,
  DoCommonUserInfoParam,
  GetAccountInfoParam,
  ModifyAccountParam,
  SetPushTokenParam,
  SocialInitParam,
} from '../models/user/account-params';
import { DoCommonUserInfoBO, GetAccountInfoBO, SocialInitBO } from '../models/user/account-responses';
import { modelPayload, postFor, unreadPayload } from './api-call';
import type { HttpClient } from './net/net-client';

/** The account endpoints. */
export abstract class UserApi {
  static create(client: HttpClient): UserApi {
    return new _UserApi(client);
  }

  abstract socialInit(param: SocialInitParam): Promise<Result<SocialInitBO>>;
  abstract setPushToken(param: SetPushTokenParam): Promise<Result<unknown>>;
  abstract doCommonUserInfo(param: DoCommonUserInfoParam): Promise<Result<DoCommonUserInfoBO>>;
  abstract doMatchChannel(param: DoCommonUserInfoParam): Promise<Result<DoCommonUserInfoBO>>;
  abstract getAccountInfo(param: GetAccountInfoParam): Promise<Result<GetAccountInfoBO>>;
  abstract modifyAccount(param: ModifyAccountParam): Promise<Result<unknown>>;
  abstract deleteUser(param: DeleteUserParam): Promise<Result<unknown>>;
}

class _UserApi extends UserApi {
  constructor(private readonly _client: HttpClient) {
    super();
  }

  socialInit(param: SocialInitParam): Promise<Result<SocialInitBO>> {
    return postFor(this._client, 'user/socialInit', param, modelPayload(SocialInitBO.fromJson));
  }

  setPushToken(param: SetPushTokenParam): Promise<Result<unknown>> {
    return postFor(this._client, 'app/setPushToken', param, unreadPayload);
  }

  doCommonUserInfo(param: DoCommonUserInfoParam): Promise<Result<DoCommonUserInfoBO>> {
    return postFor(this._client, 'api/doCommonUserInfo', param, modelPayload(DoCommonUserInfoBO.fromJson));
  }

  doMatchChannel(param: DoCommonUserInfoParam): Promise<Result<DoCommonUserInfoBO>> {
    return postFor(this._client, 'api/doMatchChannel', param, modelPayload(DoCommonUserInfoBO.fromJson));
  }

  getAccountInfo(param: GetAccountInfoParam): Promise<Result<GetAccountInfoBO>> {
    return postFor(this._client, 'social/getAccountInfo', param, modelPayload(GetAccountInfoBO.fromJson));
  }

  modifyAccount(param: ModifyAccountParam): Promise<Result<unknown>> {
    return postFor(this._client, 'user/modifyAccount', param, unreadPayload);
  }

  deleteUser(param: DeleteUserParam): Promise<Result<unknown>> {
    return postFor(this._client, 'user/deleteUser', param, unreadPayload);
  }
}
