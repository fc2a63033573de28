import type { ServiceLocator } from '../get-it';
import { ActivityDoing } from '../models/doing/activity-doing';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import { CommonProvider } from '../providers/common-provider';
import { MineProvider } from '../providers/mine-provider';
import { UserProvider } from '../providers/user-provider';
import type { NavigatorKey } from '../ui/common/navigator';
import { homeTabsRoute } from '../ui/home/home-page';
import { registerTestHandle } from './test-handle';

/** Lets browser tests open the tabbed home page and post a status as the composer would. */
export function registerHomeTestHandle(key: NavigatorKey, locator: ServiceLocator): void {
  registerTestHandle('home', {
    /** Handles come before the app root: a test that asks that early waits for the navigator. */
    open: async () => {
      while (!key.currentState) await new Promise((next) => requestAnimationFrame(next));
      void key.currentState.pushAndRemoveUntil(homeTabsRoute(), () => false);
    },
    post: async (text: string) => {
      const result = await locator.get(MineProvider).addMoment(AddMomentParam.create(ActivityDoing.values[0], UserActivityMood.happy, { momentContent: text }));
      return result.status;
    },
    /** Ends the server change poll once its running tick is done, so every later check comes from the app's own steps. */
    stopPoll: () => locator.get(CommonProvider).stopCheckUpdateLoop(),
    /** The signed-in account, once the home page has logged in. */
    account: () => {
      const user = locator.get(UserProvider).user;
      return user ? { accountId: user.userId, inviteCode: user.inviteCode ?? '' } : null;
    },
  });
}
