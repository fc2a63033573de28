// Node-only helpers of the holder tests: the tab holders on the fake API clients and the test
// store, with recorders in place of the skin, the widgets, the uploader and the announcement.
import { vi } from 'vitest';
import type { CommonInfo } from '../api/net/common-info';
import type { UserProfile } from '../android-widget/user-profile';
import type { TestStore } from '../dao/test-support';
import type { Moment } from '../models/moment/moment';
import type { Mood } from '../models/mood/mood';
import { CommentRepo } from '../repository/comment-repo';
import { FriendRepo } from '../repository/friend-repo';
import { MomentRepo } from '../repository/moment-repo';
import { FakeCommentApi, FakeFriendApi, FakeMomentApi, fakeRepoAnalytics } from '../repository/test-fakes';
import { Result as CallbackResult } from '../utils/callback-result';
import { EventBus, SharedFriendsPopEvent } from '../utils/event-bus';
import { FriendsProvider } from './friends-provider';
import { HomeProvider } from './home-provider';
import { MineProvider, type StartupInvitation } from './mine-provider';

/**
 * Keeps the last mood per index but every repaint request in order, without comparing moods or
 * checking which page is shown, so a test sees the raw calls a holder makes.
 */
export class SkinRecorder {
  readonly moods = new Map<number, Mood>();
  readonly repaints: number[] = [];
  setMood(index: number, mood: Mood): void {
    this.moods.set(index, mood);
  }
  notifyUIIfNeed(index: number): void {
    this.repaints.push(index);
  }
}

/**
 * Pushes of undefined are stored too, so a test can tell a push without content from no push at
 * all.
 */
export class WidgetRecorder {
  readonly mine: Array<Moment | undefined> = [];
  readonly friend: Array<UserProfile | undefined> = [];
  async pushMineMoment(moment: Moment | undefined): Promise<void> {
    this.mine.push(moment);
  }
  async pushFriendProfile(profile: UserProfile | undefined): Promise<void> {
    this.friend.push(profile);
  }
}

/** The invitation seam: a flag in memory and a sheet that shows when `hasSheet` says so. */
export class InvitationRecorder implements StartupInvitation {
  /**
   * Undefined stands for an account with nothing recorded yet; a test may set it beforehand to
   * start from another state.
   */
  completed: boolean | undefined;
  hasSheet = true;
  readonly shown: Array<() => void> = [];
  readonly recorded: boolean[] = [];
  async getUserCompletedOnboarding(): Promise<boolean | undefined> {
    return this.completed;
  }
  async recordUserCompletedOnboarding(value: boolean): Promise<void> {
    // The list keeps each write while the flag keeps the last, so repeated writes stay visible and
    // later reads still see the new value.
    this.recorded.push(value);
    this.completed = value;
  }
  showInviteFriendsView({ dismiss }: { dismiss: () => void }): boolean {
    // Without a sheet the dismiss callback is not kept, and false tells the caller that nothing
    // was shown.
    if (!this.hasSheet) return false;
    // The callback is stored and not run, so the test decides when the sheet closes.
    this.shown.push(dismiss);
    return true;
  }
}

/**
 * These are the same objects that are wired into the holders, so a test can script a fake or read
 * a recorder after the holders have been built.
 */
export interface TabHolders {
  momentApi: FakeMomentApi;
  friendApi: FakeFriendApi;
  commentApi: FakeCommentApi;
  momentRepo: MomentRepo;
  friendRepo: FriendRepo;
  skin: SkinRecorder;
  widget: WidgetRecorder;
  invitation: InvitationRecorder;
  clipboardReads: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
  uploads: ReturnType<typeof vi.fn<(bytes: Uint8Array) => Promise<CallbackResult<string, unknown>>>>;
  announced: Array<readonly unknown[]>;
  events: EventBus;
  home: HomeProvider;
  mine: MineProvider;
  friends: FriendsProvider;
}

/** Both tab holders of one signed-in account over fakes; `distance` answers 1.5 km for any point. */
export function makeTabHolders(store: TestStore, info: CommonInfo): TabHolders {
  // Only the API clients are fake here; the repositories are real and work on the DAOs of the
  // given store, so data left in that store is visible to the holders.
  const momentApi = new FakeMomentApi();
  const friendApi = new FakeFriendApi();
  const commentApi = new FakeCommentApi();
  // Both tab holders share this repository, and its comment DAO is also the one the comment
  // repository uses, so what one writes the other can read.
  const momentRepo = new MomentRepo({ api: momentApi, momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commentDao: store.commentDao, commonInfo: () => info });
  const friendRepo = new FriendRepo({ api: friendApi, friendDao: store.friendDao, analytics: fakeRepoAnalytics });
  const commentRepo = new CommentRepo({ api: commentApi, commentDao: store.commentDao });
  const skin = new SkinRecorder();
  const widget = new WidgetRecorder();
  const invitation = new InvitationRecorder();
  // Resolves to undefined unless a test replaces the implementation; the mock also counts how
  // often a holder asked.
  const clipboardReads = vi.fn<() => Promise<unknown>>(async () => undefined);
  // Uploads fail by default, so a test that needs a picture address must give the mock a
  // successful result first.
  const uploads = vi.fn<(bytes: Uint8Array) => Promise<CallbackResult<string, unknown>>>(async () => CallbackResult.failure('no store'));
  const announced: Array<readonly unknown[]> = [];
  // The bus is handed to the own tab alone; the friends tab gets the home holder instead.
  const events = new EventBus([SharedFriendsPopEvent]);
  const home = new HomeProvider();
  const mine = new MineProvider({ momentRepo, skin, uploader: { uploadImg: uploads }, widget, invitation, addFriendFromClipboard: clipboardReads, eventBus: events, commonInfo: () => info });
  const friends = new FriendsProvider({
    friendRepo,
    momentRepo,
    commentRepo,
    homeProvider: home,
    skin,
    widget,
    distance: () => 1.5,
    announcer: { showNewFriendDialog: async (list) => void announced.push(list) },
    commonInfo: () => info,
  });
  return { momentApi, friendApi, commentApi, momentRepo, friendRepo, skin, widget, invitation, clipboardReads, uploads, announced, events, home, mine, friends };
}

/** Counts the notifications of a holder. */
export function countNotifications(holder: { addListener(l: () => void): void }): { count: number } {
  // The caller gets the live object, so read count from it each time; a destructured copy would
  // stay at 0.
  const seen = { count: 0 };
  holder.addListener(() => seen.count++);
  return seen;
}

