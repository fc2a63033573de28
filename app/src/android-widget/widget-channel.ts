// The app's side of the home-screen widget channel: the two profiles it pushes, and the widget
// requests (reload, post a mood, send a sticker) it answers.
import { exposeAppSide } from '../libs/host/host-handle';
import { HostCallError, type MethodCall } from '../libs/host/method-channel';
import { widgetHost, widgetMethodChannel } from '../libs/host/widget-host';
import { AddCommentParam } from '../models/comment/comment-params';
import type { Friend } from '../models/friend/friend';
import { AddMomentParam } from '../models/moment/add-moment-param';
import type { Moment } from '../models/moment/moment';
import type { AddMomentBO } from '../models/moment/moment-responses';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import type { Result } from '../models/common/result';
import type { User } from '../models/user/user';
import { tr } from '../utils/i18n';
import { logger } from '../utils/logger';
import { UserProfile } from './user-profile';

/** What a mood request needs of the own-moments holder. */
export interface WidgetMine {
  readonly lastMoment: Moment | undefined;
  fetchMoments(): Promise<void>;
  addMoment(param: AddMomentParam): Promise<Result<AddMomentBO>>;
}

/** What a sticker request needs of the friends holder. */
export interface WidgetFriends {
  readonly currentFriend: Friend | undefined;
  readonly friendList: readonly Friend[];
  fetchFriendListWithLastMoments(): Promise<void>;
  getFriendById(friendId: number): Friend | undefined;
  addComment(param: AddCommentParam): Promise<void>;
  addImageComment2(momentId: number, sticker: string): void;
}

export interface WidgetChannelServices {
  /** Whether the navigator of the first screen and its overlay exist. */
  navigatorReady(): boolean;
  /** The signed-in user as the account holder keeps it. */
  currentUser(): User | undefined;
  loginIfNeed(): Promise<unknown>;
  /** Calls `listener` after every change of the signed-in user. */
  watchUser(listener: () => void): void;
  mine(): WidgetMine;
  friends(): WidgetFriends;
}

let services: WidgetChannelServices | undefined;

function invalid(message: string): HostCallError {
  return new HostCallError('invalid_arguments', message);
}

function required(): WidgetChannelServices {
  if (!services) throw new Error('WidgetChannel: init() has not run');
  return services;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredInt(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw invalid(`widget_add_sticker: "${key}" is not an int`);
  return value;
}

/** Static members over the channel "com.morlent.vostel/wideget". */
export class WidgetChannel {
  private constructor() {}

  static async pushMineProfile(profile: UserProfile): Promise<void> {
    await widgetHost.widget_push_mine_profile({ profile: profile.toJsonForDB() });
  }

  /** The user's widget from the last moment and the signed-in user. */
  static async pushMineMoment(moment: Moment | undefined): Promise<void> {
    await WidgetChannel.pushMineProfile(UserProfile.createMine(moment, required().currentUser()));
  }

  /** `undefined` clears the friend widget. */
  static async pushFriendProfile(profile: UserProfile | undefined): Promise<void> {
    await widgetHost.widget_push_friend_profile({ profile: profile ? profile.toJsonForDB() : null });
  }

  static async hasAddedWidget(): Promise<boolean | null> {
    return (await widgetHost.widget_get_nums()).value;
  }

  static async requestAddWidget(): Promise<boolean | null> {
    return (await widgetHost.widget_request_add()).value;
  }

  static async moveTaskBack(): Promise<void> {
    await widgetHost.moveTaskBack();
  }

  /** Reloads what both widgets show; their reloads push the profiles again. */
  static pullMoment(): void {
    const s = required();
    void s.mine().fetchMoments();
    void s.friends().fetchFriendListWithLastMoments();
  }

  /**
   * Installs the handler of the widgets' requests; resolves once calls reach it. The user's
   * widget also shows the user's own fields, so it follows every change of the user too.
   */
  static async init(next: WidgetChannelServices): Promise<void> {
    services = next;
    next.watchUser(() => {
      WidgetChannel.pushMineMoment(next.mine().lastMoment).catch((e: unknown) => logger.e('pushMineMoment failed', e));
    });
    await widgetMethodChannel.setMethodCallHandler((call) => WidgetChannel.handle(call));
    exposeAppSide('widgetChannel', { pullMoment: () => WidgetChannel.pullMoment() });
  }

  /** Checks the request, starts the login and answers; the work runs once the login has answered. */
  private static handle(call: MethodCall): null {
    const s = required();
    if (!s.navigatorReady()) throw new HostCallError('no_navigator', 'the first screen is not up yet');
    logger.d(`WidgetChannel, call.method = ${call.method}, call.arguments = ${JSON.stringify(call.arguments)}`);
    let work: (() => Promise<void>) | undefined;
    switch (call.method) {
      case 'widget_pull_moment':
        work = async () => WidgetChannel.pullMoment();
        break;
      case 'widget_add_moment': {
        const mood = typeof call.arguments === 'string' ? UserActivityMood.valueOf(call.arguments) : undefined;
        if (!mood) throw invalid('widget_add_moment: the argument is not a mood name');
        work = () => WidgetChannel.addMoment(s.mine(), mood);
        break;
      }
      case 'widget_add_sticker': {
        const args = call.arguments;
        if (!isMap(args)) throw invalid('widget_add_sticker: the argument is not a map');
        const accountId = requiredInt(args, 'accountId');
        const momentId = requiredInt(args, 'momentId');
        const sticker = args.sticker;
        if (typeof sticker !== 'string') throw invalid('widget_add_sticker: "sticker" is not a text');
        logger.d(`widget_add_sticker accountId=${accountId}, sticker=${sticker}, momentId=${momentId}`);
        work = () => WidgetChannel.addSticker(s.friends(), accountId, sticker, momentId);
        break;
      }
      default:
        return null;
    }
    void s
      .loginIfNeed()
      .then(work)
      .catch((e: unknown) => logger.e(`WidgetChannel, ${call.method} failed`, e));
    return null;
  }

  /** The current status again with the new mood, at the current time. */
  private static async addMoment(mine: WidgetMine, mood: UserActivityMood): Promise<void> {
    logger.d(`widget_add_moment lastMoment = ${mine.lastMoment?.toString()}`);
    if (!mine.lastMoment) await mine.fetchMoments();
    const last = mine.lastMoment;
    if (!last) return;
    const param = AddMomentParam.createFromMoment(last);
    param.mood = tr(mood.key);
    param.moodResource = mood.name;
    void mine.addMoment(param).catch((e: unknown) => logger.e('widget mood not posted', e));
  }

  /** A sticker for an account that is not among the friends is dropped. */
  private static async addSticker(friends: WidgetFriends, accountId: number, sticker: string, momentId: number): Promise<void> {
    if (friends.currentFriend && friends.currentFriend.accountId === accountId) {
      const param = new AddCommentParam({ commentContent: sticker, commentType: 'image', targetId: momentId });
      void friends
        .addComment(param)
        .then(() => friends.fetchFriendListWithLastMoments())
        .catch((e: unknown) => logger.e('widget sticker not sent', e));
      return;
    }
    if (friends.friendList.length === 0) await friends.fetchFriendListWithLastMoments();
    if (friends.getFriendById(accountId)) friends.addImageComment2(momentId, sticker);
  }
}
