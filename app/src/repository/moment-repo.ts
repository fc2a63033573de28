// Moments between the app, the server and the cache: reads ask the server first and answer from
// the cache on any other status; a status waits as a draft from before its post until the server
// has it, and a later batch re-sends what is left.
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
import { background, quietly } from './background';

export interface MomentRepoDeps {
  api: MomentApi;
  momentDao: MomentDao;
  momentDraftDao: MomentDraftDao;
  commentDao: CommentDao;
  commonInfo: () => CommonInfo;
}

/** A draft stored before its post was sent; `id` is absent when it could not be stored. */
export interface DraftAhead {
  readonly id: number | undefined;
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
  // Drafts whose own post is still under way in this process: no re-send may carry them too. Each
  // row id maps to the post that owns it, since a freed id is given to the next draft.
  private readonly posting = new Map<number, DraftAhead>();
  // Draft writes not yet marked in `posting`; a re-send waits for them before it reads the drafts.
  private readonly aheadWrites = new Set<Promise<DraftAhead>>();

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

  /**
   * Stores the status as a draft before anything of it is sent, so that a post cut off by a
   * reload or a kill is re-sent later. A draft that cannot be stored does not stop the post.
   */
  async writeDraftAhead(param: AddMomentParam): Promise<DraftAhead> {
    const write = this.storeDraftAhead(param);
    this.aheadWrites.add(write);
    try {
      return await write;
    } finally {
      this.aheadWrites.delete(write);
    }
  }

  private async storeDraftAhead(param: AddMomentParam): Promise<DraftAhead> {
    try {
      const id = await this.momentDraftDao.insertMoment(param.toMoment());
      const draft: DraftAhead = { id };
      this.posting.set(id, draft);
      return draft;
    } catch (e) {
      logger.e('writeDraftAhead: the draft could not be stored, posting without it', e);
      return { id: undefined };
    }
  }

  /** Writes what the status gained after its draft was stored (a picture address) into that draft. */
  async updateDraftAhead(param: AddMomentParam, ahead: DraftAhead): Promise<void> {
    // Only while the row is still this post's own.
    if (ahead.id === undefined || this.posting.get(ahead.id) !== ahead) return;
    await this.writeDraftRow(param.toMoment(), ahead.id);
  }

  // Insert-or-replace into the row `id`, so the status waits once.
  private async writeDraftRow(moment: Moment, id: number | undefined): Promise<void> {
    moment.momentId = id;
    await quietly(this.momentDraftDao.insertMoment(moment), 'momentDraftDao.insertMoment', undefined);
  }

  /**
   * Posts a status. With 200 its draft goes and the moment is cached; with any other status the
   * draft becomes the refused status with the time of the failure. `ahead` is the draft that the
   * caller stored before its own steps; without it the draft is stored here first.
   */
  async addMoment(param: AddMomentParam, ahead?: DraftAhead): Promise<Result<AddMomentBO>> {
    const draft = ahead ?? (await this.writeDraftAhead(param));
    try {
      const result = await this.api.addMoment(param);
      logger.d(`result = ${result.toString()}`);
      if (result.status === 200) {
        // The draft stays: the next re-send asks the server whether it holds the status.
        if (!result.data) throw new Error('addMoment: the answer has no data');
        // Gone before the caller's refetch, which would show the status twice.
        const draftGone = draft.id === undefined || (await this.deleteDraftsQuietly([draft.id]));
        const moment = param.toMoment();
        moment.momentId = result.data.momentId;
        // The account's cached lists look moments up by account.
        moment.accountId = this.commonInfo().accountId;
        // Without the server's id the row would take a local key that may belong to another moment.
        if (moment.momentId !== undefined) {
          background(this.momentDao.insertMoment(moment), 'momentDao.insertMoment');
          // After the draft is gone: a mark whose draft stayed would have that draft sent a second time.
          if (draftGone) await quietly(this.momentDao.markPosted([moment.momentId]), 'momentDao.markPosted', undefined);
        } else {
          logger.w('addMoment: the answer has no momentId, the moment is not cached');
        }
      } else {
        logger.d('addMoment failed, save to draft.');
        const moment = param.toMoment();
        // The server may have taken it: the next re-send still looks for it at its own start.
        if (draft.id !== undefined && moment.stTime !== undefined && outcomeUnknown(result.status)) {
          await quietly(this.momentDao.keepDraftStart(draft.id, moment.stTime), 'momentDao.keepDraftStart', undefined);
        }
        moment.stTime = dateTimeToString(new Date());
        await this.writeDraftRow(moment, draft.id);
      }
      return result;
    } finally {
      if (draft.id !== undefined && this.posting.get(draft.id) === draft) this.posting.delete(draft.id);
    }
  }

  /** Deletes the draft rows and the starts kept for them. */
  private async deleteDrafts(ids: number[]): Promise<void> {
    await this.momentDraftDao.deleteAllMoments(ids);
    await quietly(this.momentDao.forgetDraftStarts(ids), 'momentDao.forgetDraftStarts', undefined);
  }

  /** False when the drafts could not be deleted. */
  private deleteDraftsQuietly(ids: number[]): Promise<boolean> {
    return quietly(this.deleteDrafts(ids).then(() => true), 'momentDraftDao.deleteAllMoments', false);
  }

  async addMomentList(params: AddMomentParam[]): Promise<Result<AddMomentListBO>> {
    const result = await this.api.addMomentList(new AddMomentListParam({ momentList: params }));
    logger.d(`result = ${result.toString()}`);
    return result;
  }

  /**
   * Re-sends the drafts in one batch, oldest first with their recorded times, and removes exactly
   * the drafts sent once the server took them. A draft whose own post is under way is left to it,
   * and one the server holds already is deleted instead; while the account's list cannot be read,
   * nothing is sent. One re-send runs at a time; a caller that
   * comes while one runs gets that one's answer.
   */
  reAddMomentListIfHasDraft(): Promise<Result<AddMomentListBO | undefined>> {
    this.resending ??= this.resendDrafts().finally(() => {
      this.resending = undefined;
    });
    return this.resending;
  }

  private async resendDrafts(): Promise<Result<AddMomentListBO | undefined>> {
    logger.d('reAddMomentListIfHasDraft()');
    await Promise.allSettled([...this.aheadWrites]);
    const waiting = (await this.momentDraftDao.getMoments()).filter((d) => d.momentId === undefined || !this.posting.has(d.momentId));
    const drafts = waiting.length === 0 ? waiting : await this.withoutPosted(waiting);
    // Without the list nothing is sent: a draft the server holds already would go out again.
    if (drafts instanceof Result) return drafts;
    if (drafts.length === 0) return new Result<AddMomentListBO | undefined>(200, 'no draft.');
    const oldestFirst = [...drafts].reverse();
    const params = oldestFirst.map((draft) => AddMomentParam.createFromMoment(draft, { timeMs: draftTime(draft) }));
    const result = await this.addMomentList(params);
    logger.d(`reAddMomentListIfHasDraft result: ${result.toString()}`);
    if (result.status === 200) {
      await this.deleteDrafts(oldestFirst.map((d) => d.momentId).filter((id): id is number => id !== undefined));
      const postedIds = (result.data?.monentList ?? []).map((m) => m.momentId).filter((id): id is number => id !== undefined);
      await quietly(this.momentDao.markPosted(postedIds), 'momentDao.markPosted', undefined);
    }
    return result;
  }

  /**
   * The drafts the server does not hold yet. A post cut off after the server took it leaves a
   * draft that matches one of the account's moments on time, text, doing and mood: that draft is
   * deleted here instead of sent again. A moment whose post the server confirmed to this app
   * belongs to no draft, so an equal status posted in the same second is still sent. When the list
   * cannot be read, its failed result comes back instead and every draft waits.
   */
  private async withoutPosted(drafts: Moment[]): Promise<Moment[] | Result<undefined>> {
    const accountId = this.commonInfo().accountId;
    if (accountId === undefined) return drafts;
    const result = await this.api.getMoments(new GetMomentsParam({ accountId, getLast: false, minMomentId: 0, pageSize: 100 }));
    logger.d(`result = ${result.toString()}`);
    if (result.status !== 200) return new Result<undefined>(result.status, result.msg);
    const confirmed = await quietly(this.momentDao.getPosted(), 'momentDao.getPosted', new Set<number>());
    const starts = await quietly(this.momentDao.getDraftStarts(), 'momentDao.getDraftStarts', new Map<number, string>());
    // A moment of the server accounts for one draft only: of two equal drafts, one may still be unsent.
    const held = new Map<string, number>();
    for (const m of result.data?.moments ?? []) {
      if (m.momentId === undefined || !confirmed.has(m.momentId)) held.set(postedKey(m), (held.get(postedKey(m)) ?? 0) + 1);
    }
    const posted: number[] = [];
    const unsent: Moment[] = [];
    for (const draft of drafts) {
      // A draft re-stamped by a failure is also looked for at the start its post was sent with.
      const start = draft.momentId === undefined ? undefined : starts.get(draft.momentId);
      const keys = [postedKey(draft), ...(start === undefined ? [] : [postedKey({ ...draft, stTime: start })])];
      const key = keys.find((k) => (held.get(k) ?? 0) > 0);
      if (key !== undefined && draft.momentId !== undefined) {
        held.set(key, held.get(key)! - 1);
        posted.push(draft.momentId);
      } else {
        unsent.push(draft);
      }
    }
    if (posted.length > 0) {
      logger.d(`reAddMomentListIfHasDraft: drafts ${posted.join(', ')} are on the server already`);
      await this.deleteDraftsQuietly(posted);
    }
    return unsent;
  }

  /** Deletes moments on the server; once it has, the cached rows go too. */
  async deleteMoment(momentIds: number[]): Promise<Result<unknown>> {
    const result = await this.api.deleteMoment(new DeleteMomentParam({ momentIdList: momentIds }));
    logger.d(`result = ${result.toString()}`);
    if (result.status === 200) await quietly(this.momentDao.deleteMoments(momentIds), 'momentDao.deleteMoments', undefined);
    return result;
  }

  getLastCommentId(momentId: number): Promise<number> {
    return this.commentDao.getLastCommentId(momentId);
  }

  markLastCommentId(momentId: number, commentId: number): Promise<void> {
    return this.commentDao.markLastCommentId(momentId, commentId);
  }
}

/** What makes a draft the same status as a moment of the server. */
function postedKey(m: Pick<Moment, 'stTime' | 'momentContent' | 'activeStatus' | 'moodResource'>): string {
  return JSON.stringify([m.stTime ?? null, m.momentContent ?? null, m.activeStatus ?? null, m.moodResource ?? null]);
}

/** A failure after which the server may still have taken the post: made locally, or a server error. */
function outcomeUnknown(status: number): boolean {
  return (status >= 1000 && status <= 1007) || (status >= 500 && status <= 599);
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
