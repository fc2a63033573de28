/*
 * Maps each moment operation to one postFor call that joins a fixed endpoint path, the typed
 * parameter and a payload reader. Adding and fetching parse the payload with their model's
 * fromJson, while deletion leaves it unread. The class holds nothing but the client it was given.
 */
import type { Result } from '../models/common/result';
import type { AddMomentParam } from '../models/moment/add-moment-param';
import { AddMomentListParam, DeleteMomentParam, GetMomentsParam } from '../models/moment/moment-params';
import { AddMomentBO, AddMomentListBO, GetMomentsBO } from '../models/moment/moment-responses';
import { modelPayload, postFor, unreadPayload } from './api-call';
import type { HttpClient } from './net/net-client';

/** The moment endpoints. */
export class MomentApi {
  constructor(private readonly client: HttpClient) {}

  getMoments(param: GetMomentsParam): Promise<Result<GetMomentsBO>> {
    return postFor(this.client, 'social/getMoments', param, modelPayload(GetMomentsBO.fromJson));
  }

  addMoment(param: AddMomentParam): Promise<Result<AddMomentBO>> {
    return postFor(this.client, 'social/addMoment', param, modelPayload(AddMomentBO.fromJson));
  }

  addMomentList(param: AddMomentListParam): Promise<Result<AddMomentListBO>> {
    return postFor(this.client, 'social/addMomentList', param, modelPayload(AddMomentListBO.fromJson));
  }

  /**
   * The result is typed unknown because no model is built from the payload; only the surrounding
   * Result has a known shape.
   */
  deleteMoment(param: DeleteMomentParam): Promise<Result<unknown>> {
    return postFor(this.client, 'social/deleteMoment', param, unreadPayload);
  }
}
