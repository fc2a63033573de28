// The 24 built-in moods. A moment carries the member name in `moodResource`.
import { MoodCategory } from './mood-category';

export const MOOD_PICTURE_DIR = 'assets/images/Mood/';

export class UserActivityMood {
  static readonly happy = new UserActivityMood(0, 'happy', 'feeling_mood_happy', 'ic_home_mood_happy', MoodCategory.yellow);
  static readonly good = new UserActivityMood(1, 'good', 'feeling_mood_good', 'ic_home_mood_good', MoodCategory.yellow);
  static readonly delighted = new UserActivityMood(2, 'delighted', 'feeling_mood_delighted', 'ic_home_mood_delighted', MoodCategory.yellow);
  static readonly energetic = new UserActivityMood(3, 'energetic', 'feeling_mood_energetic', 'ic_home_mood_energetic', MoodCategory.yellow);
  static readonly grin = new UserActivityMood(4, 'grin', 'feeling_mood_grin', 'ic_home_mood_grin', MoodCategory.yellow);
  static readonly excited = new UserActivityMood(5, 'excited', 'feeling_mood_excited', 'ic_home_mood_excited', MoodCategory.yellow);
  static readonly infatuated = new UserActivityMood(6, 'infatuated', 'feeling_mood_infatuated', 'ic_home_mood_infatuated', MoodCategory.yellow);
  static readonly starStruck = new UserActivityMood(7, 'starStruck', 'feeling_mood_starstruck', 'ic_home_mood_star_struck', MoodCategory.yellow);
  static readonly unhappy = new UserActivityMood(8, 'unhappy', 'feeling_mood_unhappy', 'ic_home_mood_unhappy', MoodCategory.blue);
  static readonly sad = new UserActivityMood(9, 'sad', 'feeling_mood_sad', 'ic_home_mood_sad', MoodCategory.blue);
  static readonly tired = new UserActivityMood(10, 'tired', 'feeling_mood_tired', 'ic_home_mood_tired', MoodCategory.blue);
  static readonly dizzy = new UserActivityMood(11, 'dizzy', 'feeling_mood_dizzy', 'ic_home_mood_dizzy', MoodCategory.blue);
  static readonly crying = new UserActivityMood(12, 'crying', 'feeling_mood_crying', 'ic_home_mood_crying', MoodCategory.blue);
  static readonly sick = new UserActivityMood(13, 'sick', 'feeling_mood_sick', 'ic_home_mood_sick', MoodCategory.blue);
  static readonly angry = new UserActivityMood(14, 'angry', 'feeling_mood_angry', 'ic_home_mood_angry', MoodCategory.red);
  static readonly rudeWords = new UserActivityMood(15, 'rudeWords', 'feeling_mood_rudword', 'ic_home_mood_rude_words', MoodCategory.red);
  static readonly neutral = new UserActivityMood(16, 'neutral', 'feeling_mood_neutral', 'ic_home_mood_neutral', MoodCategory.green);
  static readonly chill = new UserActivityMood(17, 'chill', 'feeling_mood_chill', 'ic_home_mood_chill', MoodCategory.green);
  static readonly sleep = new UserActivityMood(18, 'sleep', 'feeling_mood_sleepy', 'ic_home_mood_sleepy', MoodCategory.green);
  static readonly thinking = new UserActivityMood(19, 'thinking', 'feeling_mood_thinking', 'ic_home_mood_thinking', MoodCategory.green);
  static readonly sweet = new UserActivityMood(20, 'sweet', 'feeling_mood_sweet', 'ic_home_mood_sweet', MoodCategory.pink);
  static readonly loveYou = new UserActivityMood(21, 'loveYou', 'feeling_mood_loveyou', 'ic_home_mood_loveu', MoodCategory.pink);
  static readonly missYou = new UserActivityMood(22, 'missYou', 'feeling_mood_missyou', 'ic_home_mood_missu', MoodCategory.pink);
  static readonly heartbeat = new UserActivityMood(23, 'heartbeat', 'feeling_mood_heartbeat', 'ic_home_mood_heartbeat', MoodCategory.pink);

  static readonly values: readonly UserActivityMood[] = [
    UserActivityMood.happy,
    UserActivityMood.good,
    UserActivityMood.delighted,
    UserActivityMood.energetic,
    UserActivityMood.grin,
    UserActivityMood.excited,
    UserActivityMood.infatuated,
    UserActivityMood.starStruck,
    UserActivityMood.unhappy,
    UserActivityMood.sad,
    UserActivityMood.tired,
    UserActivityMood.dizzy,
    UserActivityMood.crying,
    UserActivityMood.sick,
    UserActivityMood.angry,
    UserActivityMood.rudeWords,
    UserActivityMood.neutral,
    UserActivityMood.chill,
    UserActivityMood.sleep,
    UserActivityMood.thinking,
    UserActivityMood.sweet,
    UserActivityMood.loveYou,
    UserActivityMood.missYou,
    UserActivityMood.heartbeat,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** Translation key of the mood's label. */
    readonly key: string,
    /** Name of the mood's picture. */
    readonly imageName: string,
    readonly category: MoodCategory,
  ) {}

  /** The member of exactly that name (not its key nor its image name), or undefined. */
  static valueOf(name: string | null | undefined): UserActivityMood | undefined {
    return name == null ? undefined : UserActivityMood.values.find((m) => m.name === name);
  }

  /** The picture asset path. */
  get image(): string {
    return `${MOOD_PICTURE_DIR}${this.imageName}.png`;
  }

  toString(): string {
    return `UserActivityMood.${this.name}`;
  }
}
