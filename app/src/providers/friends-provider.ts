import type { CommonInfo } from '../api/net/common-info';
import { UserProfile, type FriendDistance } from '../android-widget/user-profile';
import { CommentCounter } from '../models/comment/comment-counter';
import { CommentItem } from '../models/comment/comment-item';
import { AddCommentParam } from '../models/comment/comment-params';
import type { Result } from '../models/common/result';
import { mapToString } from '../models/common/text-form';
import type { Friend } from '../models/friend/friend';
import { AddFriendRequestParam } from '../models/friend/friend-params';
import type { AddFriendRequestBO } from '../models/friend/friend-responses';
import type { Moment } from '../models/moment/moment';
import type { Mood } from '../models/mood/mood';
import { UserActivityPasterExtension } from '../models/mood/user-activity-paster';
import type { CommentRepo } from '../repository/comment-repo';
import type { FriendRepo } from '../repository/friend-repo';
import type { MomentRepo } from '../repository/moment-repo';
import { logger } from '../utils/logger';
import { ServerDataChangeObserver, type HomeProvider } from './home-provider';
import { moodOfMoment, newCommentCounter, type TabSkin } from './mine-provider';

/** Announces friends that a fetch found new: the new-friend dialog and its notification. */
export interface NewFriendAnnouncer {
  showNewFriendDialog(friends: Friend[]): Promise<void>;
}

/** Where the current friend goes on the friend home-screen widget; `undefined` clears it. */
export interface FriendWidgetPush {
  pushFriendProfile(profile: UserProfile | undefined): Promise<void>;
}

export interface FriendsProviderDeps {
  friendRepo: FriendRepo;
  momentRepo: MomentRepo;
  commentRepo: CommentRepo;
  homeProvider: HomeProvider;
  skin: TabSkin;
  widget: FriendWidgetPush;
  distance: FriendDistance;
  announcer: NewFriendAnnouncer;
  commonInfo: () => CommonInfo;
}

const FRIENDS_TAB = 1;

/** The friends tab: the friends with their last moments, the pager's friend, reactions and comments. */
export class FriendsProvider extends ServerDataChangeObserver {
  /** The pager's page; its pages repeat the friends and it opens at 9999. */
  pageIndex = 9999;
  friendIdsKey = '';
  currentIndex = 0;
  readonly commentEmojis = new Map<number, string | undefined>();
  readonly commentCounters = new Map<number, CommentCounter | undefined>();
  private pageIndexDiff = 0;
  private loadedFriends: Friend[] | undefined;
  private loadedMoments: Moment[] | undefined;

  constructor(private readonly deps: FriendsProviderDeps) {
    super();
  }

  get friendList(): Friend[] {
    return this.loadedFriends ?? [];
  }

  get lastMoments(): Moment[] {
    return this.loadedMoments ?? [];
  }

  /** The friend a pager page shows: pages are offset so that a changed list opens on its first friend. */
  friendIndexOfPage(page: number): number {
    const count = this.friendList.length;
    return count === 0 ? 0 : mod(page - this.pageIndexDiff, count);
  }

  get currentFriend(): Friend | undefined {
    const list = this.friendList;
    return this.currentIndex >= 0 && this.currentIndex < list.length ? list[this.currentIndex] : undefined;
  }

  get currentFriendId(): number | undefined {
    return this.currentFriend?.friendId;
  }

  get currentMoment(): Moment | undefined {
    return this.currentIndex >= 0 ? this.lastMoments[this.currentIndex] : undefined;
  }

  getMood(index: number): Mood {
    return moodOfMoment(index >= 0 ? this.lastMoments[index] : undefined);
  }

  get currentMood(): Mood {
    return this.getMood(this.currentIndex);
  }

  getFriendById(friendId: number): Friend | undefined {
    return this.friendList.find((f) => f.friendId === friendId);
  }

  /** Kilometres from the user to the friend; -1 when either position is unknown. */
  friendDistance(friend: Friend): number {
    return this.deps.distance(friend.latitude ?? -1, friend.longitude ?? -1);
  }

  getCommentEmoji(friendId: number): string | undefined {
    return this.commentEmojis.get(friendId);
  }

  getCurrentNewCommentCount(): CommentCounter {
    const id = this.currentFriendId;
    return (id === undefined ? undefined : this.commentCounters.get(id)) ?? CommentCounter.empty();
  }

  changeCurrentIndex(): void {
    this.currentIndex = 0;
    logger.d('friendsProvider.changeCurrentIndex: index=0');
    this.notifyListeners();
  }

  async fetchFriendListWithLastMoments(): Promise<void> {
    logger.d('fetchFriendListWithLastMoments()...');
    await this.fetchFriendList();
    await this.fetchLastMoments();
    logger.d('fetchFriendListWithLastMoments() notify');
    this.notifyListeners();
    this.paintTab();
  }

  async fetchLastMomentsNotify(): Promise<void> {
    logger.d('fetchLastMomentsNotify() ...');
    await this.fetchLastMoments();
    logger.d('fetchLastMomentsNotify() notify');
    this.notifyListeners();
    this.paintTab();
  }

  /** The newest moment of each friend; a friend without one leaves the list. */
  async fetchLastMoments(): Promise<void> {
    const list = this.loadedFriends;
    if (!list) {
      logger.w('_fetchLastMoments error: _friendList is null');
      return;
    }
    const byAccount = await this.deps.momentRepo.getLastMoments();
    const ownId = this.deps.commonInfo().accountId;
    let widgetMoment: Moment | undefined;
    for (const [accountId, moment] of byAccount) {
      if (accountId !== ownId) {
        widgetMoment = moment;
        break;
      }
    }
    const moments: Moment[] = [];
    const gone: Friend[] = [];
    for (const friend of list) {
      const friendId = friend.friendId ?? 0;
      const moment = friend.friendId === undefined ? undefined : byAccount.get(friend.friendId);
      if (!moment) {
        gone.push(friend);
        continue;
      }
      moments.push(moment);
      this.commentEmojis.set(friendId, reactionEmoji(moment));
      this.commentCounters.set(friendId, await newCommentCounter(this.deps.momentRepo, moment, friendId, ownId));
    }
    this.loadedMoments = moments;
    if (gone.length > 0) {
      for (const friend of gone) list.splice(list.indexOf(friend), 1);
      logger.d(`没有朋友圈，可能被删除了，剔除该朋友：${mapToString(gone)}`);
    }
    // The pages map onto the friends that are shown, so the offset comes from that list.
    this.resetPageIndexDiff(list);
    this.pushFriendWidget(list, moments, widgetMoment);
  }

  async resetCommentCount(friendId: number, momentId: number, lastCommentId: number): Promise<void> {
    const counter = this.commentCounters.get(friendId);
    if (counter) {
      counter.momentId = momentId;
      counter.lastCommentId = lastCommentId;
      counter.newCommentCount = 0;
    }
    await this.deps.momentRepo.markLastCommentId(momentId, lastCommentId);
    this.notifyListeners();
  }

  async addComment(param: AddCommentParam): Promise<void> {
    const result = await this.deps.commentRepo.addComment(param);
    if (result.status === 200) void this.fetchLastMomentsNotify();
    else logger.w('addComment fail.');
    this.notifyListeners();
  }

  /**
   * Reactions go to the moment they were tapped on: a batch sent after the pager moved passes
   * the moment it recorded at the tap.
   */
  addImageComments(texts: readonly string[], momentId: number | undefined = this.currentMoment?.momentId): void {
    if (momentId === undefined) {
      logger.w('momentId is null');
      return;
    }
    const commentList = texts.map((text) => new CommentItem({ commentContent: text, commentType: 'image' }));
    void this.addComment(new AddCommentParam({ commentList, targetId: momentId }));
  }

  /** A sticker from the home-screen widget; the friends reload whatever the answer. */
  addImageComment2(momentId: number, sticker: string): void {
    const param = new AddCommentParam({ commentContent: sticker, commentType: 'image', targetId: momentId });
    void this.deps.commentRepo.addComment(param).then(() => this.fetchFriendListWithLastMoments());
  }

  async addFriendRequest(inviteCode: string, { pushTitle = '', pushContent = '' }: { pushTitle?: string; pushContent?: string } = {}): Promise<Result<AddFriendRequestBO>> {
    const result = await this.deps.friendRepo.addFriendRequest(new AddFriendRequestParam({ inviteCode, isInverse: false, pushContent, pushTitle }));
    if (result.status === 200) {
      await this.deps.friendRepo.getFriendList();
      const added = this.deps.friendRepo.getAndRemoveAdditionalFriends();
      await this.fetchFriendListWithLastMoments();
      if (added.length > 0) this.announce(added);
      this.notifyListeners();
    }
    return result;
  }

  async deleteFriend(friendId: number): Promise<Result<unknown>> {
    const result = await this.deps.friendRepo.deleteFriend(friendId);
    if (result.status === 200) void this.fetchFriendListWithLastMoments();
    return result;
  }

  onServerDataChanged(): void {
    logger.d('onServerDataChanged -> fetchFriendList');
    void this.fetchFriendListWithLastMoments().then(() => {
      if (this.deps.homeProvider.currentIndex === FRIENDS_TAB) this.paintTab();
    });
  }

  private async fetchFriendList(): Promise<void> {
    const list = await this.deps.friendRepo.getFriendList();
    const added = this.deps.friendRepo.getAndRemoveAdditionalFriends();
    if (added.length > 0) this.announce(added);
    this.loadedFriends = list;
  }

  /** A changed list keeps the pager's page and shows the first friend on it. */
  private resetPageIndexDiff(list: readonly Friend[]): void {
    if (list.length === 0) {
      this.friendIdsKey = '';
      this.pageIndexDiff = 0;
      this.currentIndex = 0;
      return;
    }
    const key = list.map((f) => f.friendId).join(',');
    if (key === this.friendIdsKey) {
      logger.d(`resetPageIndexDiff 好友没变更: ${key}`);
      return;
    }
    this.friendIdsKey = key;
    this.pageIndexDiff = mod(this.pageIndex, list.length);
    this.currentIndex = 0;
    logger.d(
      `resetPageIndexDiff friendCount: ${list.length}, pageIndex: ${this.pageIndex}, _pageIndexDiff: ${this.pageIndexDiff}, friendIndex: ${mod(this.pageIndex - this.pageIndexDiff, list.length)}`,
    );
  }

  private announce(friends: Friend[]): void {
    this.deps.announcer.showNewFriendDialog(friends).catch((e: unknown) => logger.e('showNewFriendDialog failed', e));
  }

  /** The friend widget shows a listed friend's moment; no friend or no moment clears it. */
  private pushFriendWidget(list: readonly Friend[], moments: readonly Moment[], widgetMoment: Moment | undefined): void {
    let profile: UserProfile | undefined;
    if (list.length > 0 && moments.length > 0) {
      if (!widgetMoment) return;
      const friend = list.find((f) => f.friendId === widgetMoment.accountId);
      if (!friend) return;
      profile = UserProfile.createFriend(friend, widgetMoment, this.deps.distance);
    }
    this.deps.widget.pushFriendProfile(profile).catch((e: unknown) => logger.e('pushFriendProfile failed', e));
  }

  private paintTab(): void {
    this.deps.skin.setMood(FRIENDS_TAB, this.currentMood);
    this.deps.skin.notifyUIIfNeed(FRIENDS_TAB);
  }
}

/** The reaction shown on a friend's page: the first image comment, a sticker as its picture. */
function reactionEmoji(moment: Moment): string | undefined {
  const first = moment.commentList?.find((c) => c.commentType === 'image' && c.commentContent != null);
  const content = first?.commentContent;
  if (content === undefined) return undefined;
  if (UserActivityPasterExtension.isPasterPrefix(content)) return UserActivityPasterExtension.valueOf(content)?.image;
  return content;
}

function mod(a: number, n: number): number {
  return ((a % n) + n) % n;
}
