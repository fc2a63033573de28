// A mood value: a built-in mood or a free emoji. Moods have no value equality: state holders
// repaint when the mood object changes, so a mood decoded again counts as a new one.
import { MoodCategory } from './mood-category';
import { UserActivityMood } from './user-activity-mood';

// Compared with the whole text, first match wins; anything else (also a skin-toned emoji or the
// red heart without U+FE0F) is yellow.
const EMOJI_CATEGORIES: readonly (readonly [MoodCategory, readonly string[]])[] = [
  [
    MoodCategory.red,
    ['\u{1F975}', '\u{1F621}', '\u{1F92C}', '\u{1F4A2}', '\u2764\uFE0F', '\u{1F4A5}', '\u{1F494}', '\u{1F525}', '\u2764\uFE0F\u200D\u{1F525}'],
  ],
  [MoodCategory.green, ['\u{1F922}', '\u{1F49A}']],
  [MoodCategory.blue, ['\u{1F976}', '\u{1F4A4}', '\u{1F499}', '\u{1FA75}']],
  [MoodCategory.purple, ['\u{1F608}', '\u{1F47F}', '\u{1F47E}', '\u{1F49C}', '\u{1F49F}']],
  [
    MoodCategory.pink,
    ['\u{1F497}', '\u{1F495}', '\u{1FA77}', '\u{1F49E}', '\u{1F493}', '\u{1F496}', '\u{1F498}', '\u{1F49D}'],
  ],
];

/** The category of an emoji mood by the emoji colour table. */
export function emojiCategory(emoji: string): MoodCategory {
  for (const [category, emojis] of EMOJI_CATEGORIES) {
    if (emojis.includes(emoji)) return category;
  }
  return MoodCategory.yellow;
}

export class Mood {
  /** The default mood when there is none; one shared object. */
  static readonly happy = new Mood(UserActivityMood.happy);

  readonly userActivityMood?: UserActivityMood;
  readonly emoji?: string;

  /** A mood of a built-in mood, or of an emoji text. */
  constructor(mood: UserActivityMood | string) {
    if (typeof mood === 'string') this.emoji = mood;
    else this.userActivityMood = mood;
  }

  /** A new mood of the member of that name, else a new emoji mood holding the text unchanged. */
  static valueOf(text: string): Mood {
    return new Mood(UserActivityMood.valueOf(text) ?? text);
  }

  get category(): MoodCategory {
    if (this.userActivityMood) return this.userActivityMood.category;
    return emojiCategory(this.emoji ?? '');
  }

  /** The mood colour (ARGB). */
  get color(): number {
    return this.category.color;
  }

  toString(): string {
    if (this.userActivityMood) return this.userActivityMood.toString();
    return this.emoji ?? 'error';
  }
}
