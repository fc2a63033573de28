// The 35 built-in doings. Wire values run 0 to 22, then 9999 to 10010 for the festival doings.
import { ActivityDoingCategory } from './activity-doing-category';
import { withMembers } from '../common/enum-members';

/**
 * Without a leading slash, so it resolves against the page's base address and also works when the
 * app is served from a subfolder. The trailing slash is needed because the image name is appended
 * directly.
 */
export const DOING_PICTURE_DIR = 'assets/images/DoingPicture/';

/** Asset path of a built-in doing picture by its image name. */
export function doingPicturePath(imageName: string): string {
  // The name is joined unchecked: `img_state_sleep` gives
  // `assets/images/DoingPicture/img_state_sleep.png`, and any other text is inserted just the
  // same. Names from a server go through `ActivityDoingExtension.builtInImage`, which compares
  // them with the table first.
  return `${DOING_PICTURE_DIR}${imageName}.png`;
}

/**
 * Columns are name, wire value, translation key, picture name and category. The wire value is what
 * moments and templates carry, so it must stay unique and unchanged, while the row position merely
 * becomes `index`: `everyYearFishing` has index 23 but value 9999. Keys and picture names must
 * keep their spelling, `img_state_foucus` included, since they are matched against translation
 * keys and file names. `as const` keeps the names as literal types for the `name` field.
 */
const DOINGS = [
  ['active', 0, 'status_mysterious', 'img_state_unknown', ActivityDoingCategory.autoSwitching],
  ['sleeping', 1, 'status_sleep_handle_on', 'img_state_sleep', ActivityDoingCategory.autoSwitching],
  ['missing', 2, 'status_miss', 'img_state_miss', ActivityDoingCategory.emotion],
  ['loving', 3, 'status_loving', 'img_state_loveu', ActivityDoingCategory.emotion],
  ['xoxo', 4, 'status_xoxo', 'img_state_kissu', ActivityDoingCategory.emotion],
  ['working', 5, 'status_work', 'img_state_working', ActivityDoingCategory.works],
  ['studying', 6, 'status_study', 'img_state_study', ActivityDoingCategory.works],
  ['focusing', 7, 'status_focus', 'img_state_foucus', ActivityDoingCategory.works],
  ['reading', 8, 'status_reading', 'img_state_reading', ActivityDoingCategory.works],
  ['extraWorking', 9, 'status_overtime', 'img_state_workovertime', ActivityDoingCategory.works],
  ['buddhism', 10, 'status_buddhism', 'img_state_buddha-like', ActivityDoingCategory.works],
  ['relaxing', 11, 'status_relaxing', 'img_state_breaks', ActivityDoingCategory.relaxations],
  ['eating', 12, 'status_eating', 'img_state_dine', ActivityDoingCategory.relaxations],
  ['coffeeTime', 13, 'status_coffee_time', 'img_state_coffee', ActivityDoingCategory.relaxations],
  ['watching', 14, 'status_watching', 'img_state_movie', ActivityDoingCategory.relaxations],
  ['phoneSliding', 15, 'status_browsing', 'img_state_phone', ActivityDoingCategory.relaxations],
  ['gaming', 16, 'status_games', 'img_state_games', ActivityDoingCategory.relaxations],
  ['exercising', 17, 'status_exercising', 'img_state_exercise', ActivityDoingCategory.relaxations],
  ['musicListening', 18, 'status_music', 'img_state_enjoy_music', ActivityDoingCategory.relaxations],
  ['dating', 19, 'status_dating', 'img_state_date', ActivityDoingCategory.socialContact],
  ['party', 20, 'status_party', 'img_state_party', ActivityDoingCategory.socialContact],
  ['friendTime', 21, 'status_friend_time', 'img_state_friend_gatherings', ActivityDoingCategory.socialContact],
  ['familyTime', 22, 'status_family_time', 'img_state_family', ActivityDoingCategory.socialContact],
  ['everyYearFishing', 9999, 'dragon_spring_festival_every_year_fishing', 'img_state_dragon9', ActivityDoingCategory.dragon],
  ['luckyLoveGetting', 10000, 'dragon_spring_festival_lucky_love_getting', 'img_state_dragon7', ActivityDoingCategory.dragon],
  ['oneNightsGreatFortuneMaking', 10001, 'dragon_spring_festival_one_nights_great_fortune_making', 'img_state_dragon8', ActivityDoingCategory.dragon],
  ['grandGragonDebuting', 10002, 'dragon_spring_festival_grand_gragon_debuting', 'img_state_dragon10', ActivityDoingCategory.dragon],
  ['superFishBodyStanding', 10003, 'dragon_spring_festival_super_fish_body_standing', 'img_state_dragon11', ActivityDoingCategory.dragon],
  ['dontGetFatBySuperEating', 10004, 'dragon_spring_festival_dont_get_fat_by_super_eating', 'img_state_dragon6', ActivityDoingCategory.dragon],
  ['luckyMoneyReceiving', 10005, 'dragon_spring_festival_lucky_money_receiving', 'img_state_dragon0', ActivityDoingCategory.dragon],
  ['homeworking', 10006, 'dragon_spring_festival_homeworking', 'img_state_dragon1', ActivityDoingCategory.dragon],
  ['familyRenuionDinnerEating', 10007, 'dragon_spring_festival_family_renuion_dinner_eating', 'img_state_dragon3', ActivityDoingCategory.dragon],
  ['chating', 10008, 'dragon_spring_festival_chating', 'img_state_dragon2', ActivityDoingCategory.dragon],
  ['newYearVisitPaying', 10009, 'dragon_spring_festival_new_year_visit_paying', 'img_state_dragon4', ActivityDoingCategory.dragon],
  ['springFestivalSpecialPurchasing', 10010, 'dragon_spring_festival_spring_festival_special_purchasing', 'img_state_dragon5', ActivityDoingCategory.dragon],
] as const;

/**
 * One object per table row, all created while the class is being defined. No others can be
 * constructed from outside, so two doings may be compared with `===`.
 */
class ActivityDoingMember {
  /**
   * Runs as soon as the class is defined, so `DOINGS` has to stand above it; below, reading the
   * constant would throw a ReferenceError. The order of the rows becomes the order of `values`.
   */
  static readonly values: readonly ActivityDoingMember[] = DOINGS.map(
    ([name, value, content, imageName, category], index) => new ActivityDoingMember(index, name, value, content, imageName, category),
  );

  /**
   * Private, yet callable from the static initialiser above because that belongs to the class.
   */
  private constructor(
    readonly index: number,
    readonly name: (typeof DOINGS)[number][0],
    /** What a moment carries (as decimal text) in `activeStatus` and a template in `tid`. */
    readonly value: number,
    /** Translation key of the doing's default status text. */
    readonly content: string,
    /** Name of the built-in picture. */
    readonly imageName: string,
    readonly category: ActivityDoingCategory,
  ) {}

  /** The first member whose wire value equals `value`, or undefined. */
  static of(value: number): ActivityDoingMember | undefined {
    // Strict equality on numbers: 5 finds `working`, 23 falls in the gap and finds nothing. The
    // decimal text of a moment's `activeStatus` must be converted to a number first, as '5' would
    // match no member.
    return ActivityDoingMember.values.find((d) => d.value === value);
  }

  /** The picture asset path. */
  get image(): string {
    // Computed from `imageName` on each access, so the path has no second copy to keep in step.
    return doingPicturePath(this.imageName);
  }

  toString(): string {
    // The prefix is written out because the class itself has a different name; `extraWorking`
    // prints as `ActivityDoing.extraWorking`.
    return `ActivityDoing.${this.name}`;
  }
}

/**
 * The public face of the class: callers reach members by name, as in `ActivityDoing.active`, next
 * to `values` and `of`.
 */
export const ActivityDoing = withMembers(ActivityDoingMember);
/**
 * Shares its name with the constant above, which TypeScript allows because types and values are
 * separate; one import then serves both as annotation and as value.
 */
export type ActivityDoing = ActivityDoingMember;
