// The 24 built-in moods. A moment carries the member name in `moodResource`.
import { MoodCategory } from './mood-category';
import { withMembers } from '../common/enum-members';

/**
 * Keeps its closing slash because the picture name is appended directly.
 */
export const MOOD_PICTURE_DIR = 'assets/images/Mood/';

/**
 * The row position becomes the member's index and its place in `values`. Keys and picture names
 * are spelled out because some differ from the name, as in rudeWords with feeling_mood_rudword.
 * `as const` keeps the names as literal types, from which the type of `name` is taken.
 */
const MOODS = [
  ['happy', 'feeling_mood_happy', 'ic_home_mood_happy', MoodCategory.yellow],
  ['good', 'feeling_mood_good', 'ic_home_mood_good', MoodCategory.yellow],
  ['delighted', 'feeling_mood_delighted', 'ic_home_mood_delighted', MoodCategory.yellow],
  ['energetic', 'feeling_mood_energetic', 'ic_home_mood_energetic', MoodCategory.yellow],
  ['grin', 'feeling_mood_grin', 'ic_home_mood_grin', MoodCategory.yellow],
  ['excited', 'feeling_mood_excited', 'ic_home_mood_excited', MoodCategory.yellow],
  ['infatuated', 'feeling_mood_infatuated', 'ic_home_mood_infatuated', MoodCategory.yellow],
  ['starStruck', 'feeling_mood_starstruck', 'ic_home_mood_star_struck', MoodCategory.yellow],
  ['unhappy', 'feeling_mood_unhappy', 'ic_home_mood_unhappy', MoodCategory.blue],
  ['sad', 'feeling_mood_sad', 'ic_home_mood_sad', MoodCategory.blue],
  ['tired', 'feeling_mood_tired', 'ic_home_mood_tired', MoodCategory.blue],
  ['dizzy', 'feeling_mood_dizzy', 'ic_home_mood_dizzy', MoodCategory.blue],
  ['crying', 'feeling_mood_crying', 'ic_home_mood_crying', MoodCategory.blue],
  ['sick', 'feeling_mood_sick', 'ic_home_mood_sick', MoodCategory.blue],
  ['angry', 'feeling_mood_angry', 'ic_home_mood_angry', MoodCategory.red],
  ['rudeWords', 'feeling_mood_rudword', 'ic_home_mood_rude_words', MoodCategory.red],
  ['neutral', 'feeling_mood_neutral', 'ic_home_mood_neutral', MoodCategory.green],
  ['chill', 'feeling_mood_chill', 'ic_home_mood_chill', MoodCategory.green],
  ['sleep', 'feeling_mood_sleepy', 'ic_home_mood_sleepy', MoodCategory.green],
  ['thinking', 'feeling_mood_thinking', 'ic_home_mood_thinking', MoodCategory.green],
  ['sweet', 'feeling_mood_sweet', 'ic_home_mood_sweet', MoodCategory.pink],
  ['loveYou', 'feeling_mood_loveyou', 'ic_home_mood_loveu', MoodCategory.pink],
  ['missYou', 'feeling_mood_missyou', 'ic_home_mood_missu', MoodCategory.pink],
  ['heartbeat', 'feeling_mood_heartbeat', 'ic_home_mood_heartbeat', MoodCategory.pink],
] as const;

/**
 * The private constructor leaves `values` as the place where members are made, one per row, so
 * members can be compared with ===.
 */
class UserActivityMoodMember {
  /**
   * Runs while the class is being defined, so MOODS has to stand above it, and the category
   * members its rows hold must already exist.
   */
  static readonly values: readonly UserActivityMoodMember[] = MOODS.map(
    ([name, key, imageName, category], index) => new UserActivityMoodMember(index, name, key, imageName, category),
  );

  private constructor(
    readonly index: number,
    readonly name: (typeof MOODS)[number][0],
    /** Translation key of the mood's label. */
    readonly key: string,
    /** Name of the mood's picture. */
    readonly imageName: string,
    readonly category: MoodCategory,
  ) {}

  /** The member of exactly that name (not its key nor its image name), or undefined. */
  static valueOf(name: string | null | undefined): UserActivityMoodMember | undefined {
    // `== null` covers null and undefined. Mood.valueOf relies on undefined for unknown names: it
    // then keeps the text as an emoji.
    return name == null ? undefined : UserActivityMoodMember.values.find((m) => m.name === name);
  }

  /** The picture asset path. */
  get image(): string {
    // For starStruck this gives assets/images/Mood/ic_home_mood_star_struck.png.
    return `${MOOD_PICTURE_DIR}${this.imageName}.png`;
  }

  /**
   * Mood.toString passes this on for built-in moods. It is not a name that valueOf accepts.
   */
  toString(): string {
    return `UserActivityMood.${this.name}`;
  }
}

export const UserActivityMood = withMembers(UserActivityMoodMember);
/**
 * The type shares the name of the value above, so one import serves both for members and for
 * annotations.
 */
export type UserActivityMood = UserActivityMoodMember;
