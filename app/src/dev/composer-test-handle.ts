// A page-side handle for browser tests and the bench: it opens the status composer as the own tab
// will, after giving a fresh account the first status that onboarding gives it.
import type { ServiceLocator } from '../get-it';
import { navigatorKey } from '../global';
import { ActivityDoing } from '../models/doing/activity-doing';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import { ActivityProvider } from '../providers/activity-provider';
import { MineProvider } from '../providers/mine-provider';
import { MomentProvider } from '../providers/moment-provider';
import { isNativePlatform } from '../utils/platform';
import { registerTestHandle } from './test-handle';

export function registerComposerTestHandle(locator: ServiceLocator): void {
  if (isNativePlatform()) return;
  registerTestHandle('composer', {
    /** Posts a first status of a built-in doing and reads the own moments back. */
    async postFirstStatus(): Promise<void> {
      const mine = locator.get(MineProvider);
      const result = await mine.addMoment(AddMomentParam.create(ActivityDoing.working, UserActivityMood.happy));
      if (result.status !== 200) throw new Error(`first status refused: ${result.status}`);
      await mine.fetchMoments();
    },
    /** Opens the composer on the current status, as the own tab's doing entrance does. */
    async open(): Promise<void> {
      const state = navigatorKey.currentState;
      if (!state) throw new Error('no navigator mounted');
      const { momentPageRoute } = await import('../ui/moment/moment-page');
      void state.push(momentPageRoute(locator.get(MineProvider).lastMoment));
    },
    /** The composer's state, for conditions a test waits on. */
    state() {
      const moment = locator.get(MomentProvider);
      return {
        content: moment.content,
        mood: moment.mood,
        moodResource: moment.moodResource,
        templateTid: moment.activityTemplate?.tid,
        templateImage: moment.activityTemplate?.imageURL,
        shown: moment.isChoosePanelShown,
        editMode: locator.get(ActivityProvider).isEditMode,
        lastMoment: locator.get(MineProvider).lastMoment?.momentContent,
      };
    },
  });
}
