/*
 * Turns each account call into one POST through postFor on the injected client: a fixed path, the
 * caller's param, and a reader for the answer's payload. Answers with a model go through
 * modelPayload and that model's fromJson; the others use unreadPayload and are typed unknown.
 */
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
export class UserApi {
  constructor(private readonly client: HttpClient) {}

  /**
   * fromJson is handed over as a bare function, so it must work without `this`; the same holds for
   * the other models here.
   */
  socialInit(param: SocialInitParam): Promise<Result<SocialInitBO>> {
    return postFor(this.client, 'user/socialInit', param, modelPayload(SocialInitBO.fromJson));
  }

  setPushToken(param: SetPushTokenParam): Promise<Result<unknown>> {
    return postFor(this.client, 'app/setPushToken', param, unreadPayload);
  }

  doCommonUserInfo(param: DoCommonUserInfoParam): Promise<Result<DoCommonUserInfoBO>> {
    return postFor(this.client, 'api/doCommonUserInfo', param, modelPayload(DoCommonUserInfoBO.fromJson));
  }

  /**
   * Differs from doCommonUserInfo only in the path, so a change to that param or model reaches
   * both calls.
   */
  doMatchChannel(param: DoCommonUserInfoParam): Promise<Result<DoCommonUserInfoBO>> {
    return postFor(this.client, 'api/doMatchChannel', param, modelPayload(DoCommonUserInfoBO.fromJson));
  }

  getAccountInfo(param: GetAccountInfoParam): Promise<Result<GetAccountInfoBO>> {
    return postFor(this.client, 'social/getAccountInfo', param, modelPayload(GetAccountInfoBO.fromJson));
  }

  modifyAccount(param: ModifyAccountParam): Promise<Result<unknown>> {
    return postFor(this.client, 'user/modifyAccount', param, unreadPayload);
  }

  deleteUser(param: DeleteUserParam): Promise<Result<unknown>> {
    return postFor(this.client, 'user/deleteUser', param, unreadPayload);
  }
}
