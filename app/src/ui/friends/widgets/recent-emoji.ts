import { logger } from '../../../utils/logger';
import { preferences } from '../../../utils/preferences';

const KEY = 'emoji_picker_recent';
const LIMIT = 28;

/** The list after a pick: the picked emoji first, each emoji once, at most 28. */
export function withRecent(list: readonly string[], emoji: string): string[] {
  return [emoji, ...list.filter((e) => e !== emoji)].slice(0, LIMIT);
}

/** The emoji picked last in the emoji picker, newest first. */
export const RecentEmoji = {
  async load(): Promise<string[]> {
    return ((await preferences.getStringList(KEY)) ?? []).slice(0, LIMIT);
  },

  /** Started on a pick; a failed write loses only the recent row's order. */
  add(emoji: string): Promise<string[]> {
    return RecentEmoji.load()
      .then(async (list) => {
        const next = withRecent(list, emoji);
        await preferences.setStringList(KEY, next);
        return next;
      })
      .catch((e: unknown) => {
        logger.e('recent emoji not stored', e);
        return [emoji];
      });
  },
};
