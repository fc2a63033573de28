import { bool, int, intList, listOf, modelClass } from '../common/field-table';
import type { AddMomentParam } from './add-moment-param';

/** Moment list request ("social/getMoments"): the friends' last moments, or one account's history. */
export class GetMomentsParam extends modelClass({
  /** Whose moments; left out for the friends' last moments. */
  accountId: { kind: int },
  getLast: { kind: bool, required: true },
  /** The paging mark: 0 for the first page, else the id of the last moment received. */
  minMomentId: { kind: int, required: true },
  pageSize: { kind: int, required: true },
} as const) {}

/** The batch of drafts, oldest first ("social/addMomentList"). */
export class AddMomentListParam extends modelClass({
  momentList: { kind: listOf<AddMomentParam>({}), required: true },
} as const) {}

/** Moment deletion ("social/deleteMoment"). */
export class DeleteMomentParam extends modelClass({
  momentIdList: { kind: intList, required: true },
} as const) {}
