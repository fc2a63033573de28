// The flat record a home-screen widget shows: the user's own or the current friend's status.
import type { Friend } from '../models/friend/friend';
import type { Moment } from '../models/moment/moment';
import type { User } from '../models/user/user';
import type { WidgetProfileMap } from '../libs/host/widget-host';

/** Kilometres from the user to a point; -1 when unknown. -1 stands for an absent coordinate. */
export type FriendDistance = (latitude: number, longitude: number) => number;

export class UserProfile {
  accountId?: number;
  nickName?: string;
  avatarUrl?: string;
  mood?: string;
  moodResource?: string;
  justShowText?: boolean;
  activeStatus?: string;
  awakeTime?: string;
  awakeTimestamp?: number;
  sleepTime?: string;
  sleepTimestamp?: number;
  sticker?: string;
  momentId?: number;
  distance?: number;
  imageUrl?: string;
  momentContent?: string;

  constructor(fields: Partial<UserProfile> = {}) {
    Object.assign(this, fields);
  }

  /** The user's own widget; fields of an absent moment or user stay empty. */
  static createMine(moment: Moment | undefined, user: User | undefined): UserProfile {
    return new UserProfile({
      accountId: user?.userId,
      nickName: user?.name,
      avatarUrl: moment?.avatarUrl,
      mood: moment?.mood,
      moodResource: moment?.moodResource,
      justShowText: moment?.justShowText,
      activeStatus: moment?.activeStatus,
      awakeTime: user?.awakeTime,
      awakeTimestamp: user?.awakeTimestamp,
      sleepTime: user?.sleepTime,
      sleepTimestamp: user?.sleepTimestamp,
      momentId: moment?.momentId,
      imageUrl: moment?.imageUrl,
      momentContent: moment?.momentContent,
    });
  }

  /** The friend widget: the friend's sleep times and distance with the friend's last moment. */
  static createFriend(friend: Friend, moment: Moment, distance: FriendDistance): UserProfile {
    return new UserProfile({
      accountId: friend.friendId,
      nickName: moment.nickName,
      avatarUrl: moment.avatarUrl,
      mood: moment.mood,
      moodResource: moment.moodResource,
      justShowText: moment.justShowText,
      activeStatus: moment.activeStatus,
      awakeTime: friend.awakeTime,
      awakeTimestamp: friend.edSleepTime,
      sleepTime: friend.sleepTime,
      sleepTimestamp: friend.stSleepTime,
      sticker: moment.commentList?.[0]?.commentContent,
      momentId: moment.momentId,
      distance: distance(friend.latitude ?? -1, friend.longitude ?? -1),
      imageUrl: moment.imageUrl,
      momentContent: moment.momentContent,
    });
  }

  /** The 16 keys in their fixed order; an empty field is null. */
  toJsonForDB(): WidgetProfileMap {
    return {
      accountId: this.accountId ?? null,
      nickName: this.nickName ?? null,
      avatarUrl: this.avatarUrl ?? null,
      mood: this.mood ?? null,
      moodResource: this.moodResource ?? null,
      justShowText: this.justShowText ?? null,
      activeStatus: this.activeStatus ?? null,
      awakeTime: this.awakeTime ?? null,
      awakeTimestamp: this.awakeTimestamp ?? null,
      sleepTime: this.sleepTime ?? null,
      sleepTimestamp: this.sleepTimestamp ?? null,
      sticker: this.sticker ?? null,
      momentId: this.momentId ?? null,
      distance: this.distance ?? null,
      imageUrl: this.imageUrl ?? null,
      momentContent: this.momentContent ?? null,
    };
  }
}
