import type { JsonMap } from '../common/json-read';
import { mapToString } from '../common/text-form';
import { put } from '../common/json-write';

import type { AddMomentParam } from './add-moment-param';

/** Moment list request ("social/getMoments"): the friends' last moments, or one account's history. */
export class GetMomentsParam {
  /** Whose moments; left out for the friends' last moments. */
  accountId?: number;
  getLast: boolean;
  /** The paging mark: 0 for the first page, else the id of the last moment received. */
  minMomentId: number;
  pageSize: number;

  constructor(fields: { accountId?: number; getLast: boolean; minMomentId: number; pageSize: number }) {
    this.accountId = fields.accountId;
    this.getLast = fields.getLast;
    this.minMomentId = fields.minMomentId;
    this.pageSize = fields.pageSize;
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    put(json, 'accountId', this.accountId);
    json.getLast = this.getLast;
    json.minMomentId = this.minMomentId;
    json.pageSize = this.pageSize;
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** The batch of drafts, oldest first ("social/addMomentList"). */
export class AddMomentListParam {
  momentList: AddMomentParam[];

  constructor(fields: { momentList: AddMomentParam[] }) {
    this.momentList = fields.momentList;
  }

  toJson(): JsonMap {
    return { momentList: this.momentList.map((m) => m.toJson()) };
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}

/** Moment deletion ("social/deleteMoment"). */
export class DeleteMomentParam {
  momentIdList: number[];

  constructor(fields: { momentIdList: number[] }) {
    this.momentIdList = fields.momentIdList;
  }

  toJson(): JsonMap {
    return { momentIdList: [...this.momentIdList] };
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
