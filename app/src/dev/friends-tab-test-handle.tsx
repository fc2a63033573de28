// A page-side handle on the friends tab for browser tests; never on a device.
import type { ServiceLocator } from '../get-it';
import { ActivityDoing } from '../models/doing/activity-doing';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import { ModifyAccountParam } from '../models/user/account-params';
import { FriendsProvider } from '../providers/friends-provider';
import { MineProvider } from '../providers/mine-provider';
import { UserProvider } from '../providers/user-provider';
import { isNativePlatform } from '../utils/platform';
import { registerTestHandle } from './test-handle';

export interface AccountChange {
  nickName?: string;
  latitude?: number;
  longitude?: number;
  stSleepTime?: number;
  edSleepTime?: number;
}

function friendsTabTestHandle(locator: ServiceLocator) {
  return {
    /** Changes the account on the server and in the app, as the profile and the location upload do. */
    async changeAccount(change: AccountChange): Promise<number> {
      return (await locator.get(UserProvider).modifyAccount(new ModifyAccountParam(change))).status;
    },
    /** Becomes friends with the account of the code; answers the server's status. */
    async befriend(code: string): Promise<number> {
      return (await locator.get(FriendsProvider).addFriendRequest(code)).status;
    },
    /** Posts a status with a mood of the given name, as the composer would. */
    async post(text: string, mood: string): Promise<number> {
      const moodOf = UserActivityMood.valueOf(mood);
      if (!moodOf) throw new Error(`no mood ${mood}`);
      return (await locator.get(MineProvider).addMoment(AddMomentParam.create(ActivityDoing.values[0], moodOf, { momentContent: text }))).status;
    },
    /** The friend index the shown pager page maps to and the page itself. */
    current(): { index: number; page: number } {
      const friends = locator.get(FriendsProvider);
      return { index: friends.currentIndex, page: friends.pageIndex };
    },
  };
}

export function registerFriendsTabTestHandle(locator: ServiceLocator): void {
  if (isNativePlatform()) return;
  registerTestHandle('friendsTab', friendsTabTestHandle(locator));
}
