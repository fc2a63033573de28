import type { CommonInfo } from '../api/net/common-info';
import { CommentCounter } from '../models/comment/comment-counter';
import type { Result } from '../models/common/result';
import { ActivityDoingExtension } from '../models/doing/activity-doing-extension';
import type { AddMomentParam } from '../models/moment/add-moment-param';
import type { Moment } from '../models/moment/moment';
import type { AddMomentBO } from '../models/moment/moment-responses';
import { Mood } from '../models/mood/mood';
import type { MomentRepo } from '../repository/moment-repo';
import type { Result as CallbackResult } from '../utils/callback-result';
import { delayedFunction } from '../utils/collection-utils';
import { SharedFriendsPopEvent, type EventBus } from '../utils/event-bus';
import { logger } from '../utils/logger';
import { ServerDataChangeObserver } from './home-provider';

const MAX_IMAGE_COMMENTS = 17;

/** What the tab holders ask of the app-wide skin: one mood per home page. */
export interface TabSkin {
  setMood(index: number, mood: Mood): void;
  notifyUIIfNeed(index: number): void;
}

/** Uploads picture bytes to the cloud store; a success holds the picture's address. */
export interface PictureUploader {
  uploadImg(bytes: Uint8Array): Promise<CallbackResult<string, unknown>>;
}

/** Where the own moments go on the user's home-screen widget. */
export interface MineWidget {
  pushMineMoment(moment: Moment | undefined): Promise<void>;
}

/** The start-up invitation: the onboarding flag and the sheet. */
export interface StartupInvitation {
  getUserCompletedOnboarding(): Promise<boolean | undefined>;
  recordUserCompletedOnboarding(value: boolean): Promise<void>;
  /** Shows the sheet and answers true; false when it cannot be shown. `dismiss` runs once it has closed. */
  showInviteFriendsView(options: { dismiss: () => void }): boolean;
}

export interface MineProviderDeps {
  momentRepo: MomentRepo;
  skin: TabSkin;
  uploader: PictureUploader;
  widget: MineWidget;
  invitation: StartupInvitation;
  /** Adds the friend whose code is on the clipboard; its answer is not used here. */
  addFriendFromClipboard: () => Promise<unknown>;
  eventBus: EventBus;
  commonInfo: () => CommonInfo;
}

/** The mood of a moment; happy without a moment or a mood. */
export function moodOfMoment(moment: Moment | undefined): Mood {
  if (!moment?.mood) return Mood.happy;
  // A mood label without its resource has no mood of its own.
  return moment.moodResource ? Mood.valueOf(moment.moodResource) : Mood.happy;
}

/** The unread comments of one moment: newer than the seen id, neither reactions nor the user's own. */
export async function newCommentCounter(momentRepo: MomentRepo, moment: Moment, friendId: number, ownAccountId: number | undefined): Promise<CommentCounter> {
  const seen = await momentRepo.getLastCommentId(moment.momentId ?? 0);
  const comments = moment.commentList ?? [];
  const newCommentCount = comments.filter(
    (c) => (c.commentId ?? 0) > seen && c.commentType !== 'image' && c.accountId !== ownAccountId,
  ).length;
  return new CommentCounter({ friendId, momentId: moment.momentId ?? 0, lastCommentId: comments[0]?.commentId ?? 0, newCommentCount });
}

/** The own tab: the user's moments with drafts in front, their reactions and unread count, and posting. */
export class MineProvider extends ServerDataChangeObserver {
  moments: Moment[] | undefined;
  imageComments: string[] = [];
  commentCounter: CommentCounter | undefined;
  onboardingChecked = false;

  constructor(private readonly deps: MineProviderDeps) {
    super();
  }

  /** The current status: a draft when one waits. */
  get lastMoment(): Moment | undefined {
    return this.moments?.[0];
  }

  get mood(): Mood {
    return moodOfMoment(this.lastMoment);
  }

  getCurrentNewCommentCount(): CommentCounter {
    return this.commentCounter ?? CommentCounter.empty();
  }

  async fetchMoments(): Promise<void> {
    this.moments = await this.deps.momentRepo.getMyMomentsWithDrafts();
    const last = this.lastMoment;
    const images: string[] = [];
    for (const c of last?.commentList ?? []) {
      if (images.length >= MAX_IMAGE_COMMENTS) break;
      if (c.commentType === 'image' && c.commentContent != null) images.push(c.commentContent);
    }
    this.imageComments = images;
    // The badge reads the count when this notification rebuilds it, so the count comes first.
    await this.countNewComments(last);
    if (!this.onboardingChecked) {
      this.onboardingChecked = true;
      void this.runStartupInvitation();
    }
    this.deps.widget.pushMineMoment(last).catch((e: unknown) => logger.e('pushMineMoment failed', e));
    this.notifyListeners();
    this.deps.skin.setMood(0, this.mood);
    this.deps.skin.notifyUIIfNeed(0);
  }

  /**
   * Posts a status; a built-in picture goes to the cloud store first when the status has no
   * address. The status is a draft before the upload starts, so a cut-off post is not lost.
   */
  async addMoment(param: AddMomentParam): Promise<Result<AddMomentBO>> {
    const ahead = await this.deps.momentRepo.writeDraftAhead(param);
    // A status cut off after its upload is re-sent with its picture.
    if (await this.uploadBuiltInPicture(param)) await this.deps.momentRepo.updateDraftAhead(param, ahead);
    const result = await this.deps.momentRepo.addMoment(param, ahead);
    if (result.status !== 200) logger.w('addMoment fail.');
    void this.fetchMoments();
    return result;
  }

  /** True when the status got the address of an uploaded picture. */
  private async uploadBuiltInPicture(param: AddMomentParam): Promise<boolean> {
    const name = param.localImage;
    if (param.imageUrl || !name) return false;
    // A picture that cannot be uploaded must not cost the status: it goes out (or waits as a draft) without one.
    try {
      const bytes = await ActivityDoingExtension.getImageBytes(name);
      if (!bytes) return false;
      const uploaded = await this.deps.uploader.uploadImg(bytes);
      const url = uploaded.isSuccess ? uploaded.success : undefined;
      if (url) {
        param.imageUrl = url;
        logger.d(`addMoment uploadImg success: ${name}, ${url}`);
        return true;
      }
      logger.d(`addMoment uploadImg failed: ${name}`);
    } catch (e) {
      logger.e(`addMoment uploadImg failed: ${name}`, e);
    }
    return false;
  }

  async resetCommentCount(momentId: number, lastCommentId: number): Promise<void> {
    if (this.commentCounter) {
      this.commentCounter.momentId = momentId;
      this.commentCounter.lastCommentId = lastCommentId;
      this.commentCounter.newCommentCount = 0;
    }
    await this.deps.momentRepo.markLastCommentId(momentId, lastCommentId);
    this.notifyListeners();
  }

  onServerDataChanged(): void {
    logger.d('onServerDataChanged -> fetchMoments');
    void this.fetchMoments();
  }

  private async countNewComments(last: Moment | undefined): Promise<void> {
    this.commentCounter = last ? await newCommentCounter(this.deps.momentRepo, last, 0, this.deps.commonInfo().accountId) : undefined;
  }

  /**
   * Once per process: the invitation sheet for a user who has just finished the guide, else the
   * friend pop-up signal at once. A sheet that cannot be shown counts as none shown, and the flag
   * stays so that a later launch shows it.
   */
  private async runStartupInvitation(): Promise<void> {
    const { invitation, eventBus, addFriendFromClipboard } = this.deps;
    const completed = await invitation.getUserCompletedOnboarding();
    const fire = () => eventBus.fire(new SharedFriendsPopEvent(true));
    if ((this.moments?.length ?? 0) > 0 && completed === true && invitation.showInviteFriendsView({ dismiss: fire })) {
      void delayedFunction(async () => void (await addFriendFromClipboard())).catch((e: unknown) => logger.e('clipboard check failed', e));
      invitation.recordUserCompletedOnboarding(false).catch((e: unknown) => logger.e('recordUserCompletedOnboarding failed', e));
      return;
    }
    fire();
  }
}
