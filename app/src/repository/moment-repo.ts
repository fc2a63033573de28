// Moments between the app, the server and the cache: reads ask the server first and answer from
// the cache on any other status; a failed post becomes a draft that a later batch re-sends.
import type { MomentApi } from '../api/moment-api';
import type { CommonInfo } from '../api/net/common-info';
import type { CommentDao } from '../dao/comment-dao';
import type { MomentDao } from '../dao/moment-dao';
import type { MomentDraftDao } from '../dao/moment-draft-dao';
import { Result } from '../models/common/result';
import { mapToString } from '../models/common/text-form';
import { AddMomentParam } from '../models/moment/add-moment-param';
import type { Moment } from '../models/moment/moment';
import { AddMomentListParam, DeleteMomentParam, GetMomentsParam } from '../models/moment/moment-params';
import type { AddMomentBO, AddMomentListBO } from '../models/moment/moment-responses';
import { logger } from '../utils/logger';
import { dateTimeToString, toTimestamp } from '../utils/time-utils';
import { background } from './background';

export interface MomentRepoDeps {
  api: MomentApi;
  momentDao: MomentDao;
  momentDraftDao: MomentDraftDao;
  commentDao: CommentDao;
  commonInfo: () => CommonInfo;
}

export interface GetMomentsOptions {
  /** Whose moments; the signed-in account by default. */
  accountId?: number;
  minMomentId?: number;
  pageSize?: number;
}

export class MomentRepo {
  private readonly api: MomentApi;
  private readonly momentDao: MomentDao;
  private readonly momentDraftDao: MomentDraftDao;
  private readonly commentDao: CommentDao;
  private readonly commonInfo: () => CommonInfo;
  // The re-send under way; a second caller joins it instead of posting the same drafts again.
  private resending: Promise<Result<AddMomentListBO | undefined>> | undefined;

  constructor(deps: MomentRepoDeps) {
    this.api = deps.api;
    this.momentDao = deps.momentDao;
    this.momentDraftDao = deps.momentDraftDao;
    this.commentDao = deps.commentDao;
    this.commonInfo = deps.commonInfo;
  }

  /** The last moment of every account, by account id. */
  async getLastMoments(): Promise<Map<number, Moment>> {
    const result = await this.api.getMoments(new GetMomentsParam({ getLast: true, minMomentId: 0, pageSize: 100 }));
    logger.d(`result = ${result.toString()}`);
    let list: Moment[];
    if (result.status === 200) {
      list = result.data?.moments ?? [];
      for (const moment of list) {
        if (moment.momentId === undefined) throw new Error('getLastMoments: a moment of the answer has no momentId');
      }
      background(this.momentDao.insertMoments(list), 'momentDao.insertMoments');
      for (const moment of list) {
        background(this.commentDao.replaceComments(moment.momentId!, moment.commentList ?? []), 'commentDao.replaceComments');
      }
    } else {
      list = await this.momentDao.getLastMoments();
      for (const moment of list) moment.commentList = await this.commentDao.getComments(moment.momentId!);
    }
    const byAccount = new Map<number, Moment>();
    for (const moment of list) {
      if (moment.accountId !== undefined) byAccount.set(moment.accountId, moment);
    }
    return byAccount;
  }

  /** One page of an account's moments; from the cache, all of the account's moments. */
  async getMoments(options: GetMomentsOptions = {}): Promise<Moment[]> {
    const accountId = options.accountId ?? this.commonInfo().accountId;
    const minMomentId = options.minMomentId ?? 0;
    const pageSize = options.pageSize ?? 100;
    const result = await this.api.getMoments(new GetMomentsParam({ accountId, getLast: false, minMomentId, pageSize }));
    logger.d(`result = ${result.toString()}`);
    if (result.status === 200) {
      const list = result.data?.moments ?? [];
      if (minMomentId === 0) background(this.momentDao.insertMoments(list), 'momentDao.insertMoments');
      return list;
    }
    if (accountId === undefined) return [];
    const list = await this.momentDao.getMoments(accountId);
    if (list.length > 0) list[0].commentList = await this.commentDao.getComments(list[0].momentId!);
    return list;
  }

  /** The signed-in account's moments with every draft in front, newest first. */
  async getMyMomentsWithDrafts(): Promise<Moment[]> {
    const moments = await this.getMoments({ minMomentId: 0, pageSize: 100 });
    const drafts = await this.momentDraftDao.getMoments();
    const list = [...drafts, ...moments];
    logger.d(`getMyMomentsWithDrafts = ${mapToString(list)}`);
    return list;
  }

  getMomentDrafts(): Promise<Moment[]> {
    return this.momentDraftDao.getMoments();
  }

  /** Posts a status; any status but 200 keeps it as a draft with the time of the failure. */
  async addMoment(param: AddMomentParam): Promise<Result<AddMomentBO>> {
    const result = await this.api.addMoment(param);
    logger.d(`result = ${result.toString()}`);
    if (result.status === 200) {
      if (!result.data) throw new Error('addMoment: the answer has no data');
      const moment = param.toMoment();
      moment.momentId = result.data.momentId;
      // The account's cached lists look moments up by account.
      moment.accountId = this.commonInfo().accountId;
      // Without the server's id the row would take a local key that may belong to another moment.
      if (moment.momentId !== undefined) background(this.momentDao.insertMoment(moment), 'momentDao.insertMoment');
      else logger.w('addMoment: the answer has no momentId, the moment is not cached');
    } else {
      logger.d('addMoment failed, save to draft.');
      const moment = param.toMoment();
      moment.stTime = dateTimeToString(new Date());
      background(this.momentDraftDao.insertMoment(moment), 'momentDraftDao.insertMoment');
    }
    return result;
  }

  async addMomentList(params: AddMomentParam[]): Promise<Result<AddMomentListBO>> {
    const result = await this.api.addMomentList(new AddMomentListParam({ momentList: params }));
    logger.d(`result = ${result.toString()}`);
    return result;
  }

  /**
   * Re-sends every draft in one batch, oldest first with its recorded time, and removes exactly
   * the drafts sent once the server took them. One re-send runs at a time; a caller that comes
   * while one runs gets that one's answer.
   */
  reAddMomentListIfHasDraft(): Promise<Result<AddMomentListBO | undefined>> {
    this.resending ??= this.resendDrafts().finally(() => {
      this.resending = undefined;
    });
    return this.resending;
  }

  private async resendDrafts(): Promise<Result<AddMomentListBO | undefined>> {
    logger.d('reAddMomentListIfHasDraft()');
    const drafts = await this.momentDraftDao.getMoments();
    if (drafts.length === 0) return new Result<AddMomentListBO | undefined>(200, 'no draft.');
    const oldestFirst = [...drafts].reverse();
    const params = oldestFirst.map((draft) => AddMomentParam.createFromMoment(draft, { timeMs: draftTime(draft) }));
    const result = await this.addMomentList(params);
    logger.d(`reAddMomentListIfHasDraft result: ${result.toString()}`);
    if (result.status === 200) {
      await this.momentDraftDao.deleteAllMoments(oldestFirst.map((d) => d.momentId).filter((id): id is number => id !== undefined));
    }
    return result;
  }

  /** Deletes moments on the server; once it has, the cached rows go too. */
  async deleteMoment(momentIds: number[]): Promise<Result<unknown>> {
    const result = await this.api.deleteMoment(new DeleteMomentParam({ momentIdList: momentIds }));
    logger.d(`result = ${result.toString()}`);
    if (result.status === 200) {
      try {
        await this.momentDao.deleteMoments(momentIds);
      } catch (e) {
        logger.e('momentDao.deleteMoments failed', e);
      }
    }
    return result;
  }

  getLastCommentId(momentId: number): Promise<number> {
    return this.commentDao.getLastCommentId(momentId);
  }

  markLastCommentId(momentId: number, commentId: number): Promise<void> {
    return this.commentDao.markLastCommentId(momentId, commentId);
  }
}

/** The draft's recorded start in milliseconds; undefined sends the current time. */
function draftTime(draft: Moment): number | undefined {
  if (!draft.stTime) return undefined;
  try {
    return toTimestamp(draft.stTime);
  } catch (e) {
    logger.e(`reAddMomentListIfHasDraft toTimestamp error. ${draft.stTime}`, e);
    return undefined;
  }
}
