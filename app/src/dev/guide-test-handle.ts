import { navigatorKey } from '../global';
import { registerTestHandle } from './test-handle';

// Browser tests open the guide's mood ring here, as the nickname page does once a nickname is saved.
export function registerGuideTestHandle(): void {
  registerTestHandle('guide', {
    async openMoodSelect(nickname: string): Promise<void> {
      const { moodSelectPageRoute } = await import('../ui/guide/mood-select-page');
      void navigatorKey.currentState?.push(moodSelectPageRoute(nickname));
    },
    /** The names of the pages on the stack, the lowest first. */
    stack: (): string[] => navigatorKey.currentState?.history.map((r) => r.name ?? r.id) ?? [],
  });
}
