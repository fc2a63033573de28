// The 35 built-in doings. Wire values run 0 to 22, then 9999 to 10010 for the festival doings.
import { ActivityDoingCategory } from './activity-doing-category';

export const DOING_PICTURE_DIR = 'assets/images/DoingPicture/';

/** Asset path of a built-in doing picture by its image name. */
export function doingPicturePath(imageName: string): string {
  return `${DOING_PICTURE_DIR}${imageName}.png`;
}

export class ActivityDoing {
  static readonly active = new ActivityDoing(0, 'active', 0, 'status_mysterious', 'img_state_unknown', ActivityDoingCategory.autoSwitching);
  static readonly sleeping = new ActivityDoing(1, 'sleeping', 1, 'status_sleep_handle_on', 'img_state_sleep', ActivityDoingCategory.autoSwitching);
  static readonly missing = new ActivityDoing(2, 'missing', 2, 'status_miss', 'img_state_miss', ActivityDoingCategory.emotion);
  static readonly loving = new ActivityDoing(3, 'loving', 3, 'status_loving', 'img_state_loveu', ActivityDoingCategory.emotion);
  static readonly xoxo = new ActivityDoing(4, 'xoxo', 4, 'status_xoxo', 'img_state_kissu', ActivityDoingCategory.emotion);
  static readonly working = new ActivityDoing(5, 'working', 5, 'status_work', 'img_state_working', ActivityDoingCategory.works);
  static readonly studying = new ActivityDoing(6, 'studying', 6, 'status_study', 'img_state_study', ActivityDoingCategory.works);
  static readonly focusing = new ActivityDoing(7, 'focusing', 7, 'status_focus', 'img_state_foucus', ActivityDoingCategory.works);
  static readonly reading = new ActivityDoing(8, 'reading', 8, 'status_reading', 'img_state_reading', ActivityDoingCategory.works);
  static readonly extraWorking = new ActivityDoing(9, 'extraWorking', 9, 'status_overtime', 'img_state_workovertime', ActivityDoingCategory.works);
  static readonly buddhism = new ActivityDoing(10, 'buddhism', 10, 'status_buddhism', 'img_state_buddha-like', ActivityDoingCategory.works);
  static readonly relaxing = new ActivityDoing(11, 'relaxing', 11, 'status_relaxing', 'img_state_breaks', ActivityDoingCategory.relaxations);
  static readonly eating = new ActivityDoing(12, 'eating', 12, 'status_eating', 'img_state_dine', ActivityDoingCategory.relaxations);
  static readonly coffeeTime = new ActivityDoing(13, 'coffeeTime', 13, 'status_coffee_time', 'img_state_coffee', ActivityDoingCategory.relaxations);
  static readonly watching = new ActivityDoing(14, 'watching', 14, 'status_watching', 'img_state_movie', ActivityDoingCategory.relaxations);
  static readonly phoneSliding = new ActivityDoing(15, 'phoneSliding', 15, 'status_browsing', 'img_state_phone', ActivityDoingCategory.relaxations);
  static readonly gaming = new ActivityDoing(16, 'gaming', 16, 'status_games', 'img_state_games', ActivityDoingCategory.relaxations);
  static readonly exercising = new ActivityDoing(17, 'exercising', 17, 'status_exercising', 'img_state_exercise', ActivityDoingCategory.relaxations);
  static readonly musicListening = new ActivityDoing(18, 'musicListening', 18, 'status_music', 'img_state_enjoy_music', ActivityDoingCategory.relaxations);
  static readonly dating = new ActivityDoing(19, 'dating', 19, 'status_dating', 'img_state_date', ActivityDoingCategory.socialContact);
  static readonly party = new ActivityDoing(20, 'party', 20, 'status_party', 'img_state_party', ActivityDoingCategory.socialContact);
  static readonly friendTime = new ActivityDoing(21, 'friendTime', 21, 'status_friend_time', 'img_state_friend_gatherings', ActivityDoingCategory.socialContact);
  static readonly familyTime = new ActivityDoing(22, 'familyTime', 22, 'status_family_time', 'img_state_family', ActivityDoingCategory.socialContact);
  static readonly everyYearFishing = new ActivityDoing(23, 'everyYearFishing', 9999, 'dragon_spring_festival_every_year_fishing', 'img_state_dragon9', ActivityDoingCategory.dragon);
  static readonly luckyLoveGetting = new ActivityDoing(24, 'luckyLoveGetting', 10000, 'dragon_spring_festival_lucky_love_getting', 'img_state_dragon7', ActivityDoingCategory.dragon);
  static readonly oneNightsGreatFortuneMaking = new ActivityDoing(25, 'oneNightsGreatFortuneMaking', 10001, 'dragon_spring_festival_one_nights_great_fortune_making', 'img_state_dragon8', ActivityDoingCategory.dragon);
  static readonly grandGragonDebuting = new ActivityDoing(26, 'grandGragonDebuting', 10002, 'dragon_spring_festival_grand_gragon_debuting', 'img_state_dragon10', ActivityDoingCategory.dragon);
  static readonly superFishBodyStanding = new ActivityDoing(27, 'superFishBodyStanding', 10003, 'dragon_spring_festival_super_fish_body_standing', 'img_state_dragon11', ActivityDoingCategory.dragon);
  static readonly dontGetFatBySuperEating = new ActivityDoing(28, 'dontGetFatBySuperEating', 10004, 'dragon_spring_festival_dont_get_fat_by_super_eating', 'img_state_dragon6', ActivityDoingCategory.dragon);
  static readonly luckyMoneyReceiving = new ActivityDoing(29, 'luckyMoneyReceiving', 10005, 'dragon_spring_festival_lucky_money_receiving', 'img_state_dragon0', ActivityDoingCategory.dragon);
  static readonly homeworking = new ActivityDoing(30, 'homeworking', 10006, 'dragon_spring_festival_homeworking', 'img_state_dragon1', ActivityDoingCategory.dragon);
  static readonly familyRenuionDinnerEating = new ActivityDoing(31, 'familyRenuionDinnerEating', 10007, 'dragon_spring_festival_family_renuion_dinner_eating', 'img_state_dragon3', ActivityDoingCategory.dragon);
  static readonly chating = new ActivityDoing(32, 'chating', 10008, 'dragon_spring_festival_chating', 'img_state_dragon2', ActivityDoingCategory.dragon);
  static readonly newYearVisitPaying = new ActivityDoing(33, 'newYearVisitPaying', 10009, 'dragon_spring_festival_new_year_visit_paying', 'img_state_dragon4', ActivityDoingCategory.dragon);
  static readonly springFestivalSpecialPurchasing = new ActivityDoing(34, 'springFestivalSpecialPurchasing', 10010, 'dragon_spring_festival_spring_festival_special_purchasing', 'img_state_dragon5', ActivityDoingCategory.dragon);

  static readonly values: readonly ActivityDoing[] = [
    ActivityDoing.active,
    ActivityDoing.sleeping,
    ActivityDoing.missing,
    ActivityDoing.loving,
    ActivityDoing.xoxo,
    ActivityDoing.working,
    ActivityDoing.studying,
    ActivityDoing.focusing,
    ActivityDoing.reading,
    ActivityDoing.extraWorking,
    ActivityDoing.buddhism,
    ActivityDoing.relaxing,
    ActivityDoing.eating,
    ActivityDoing.coffeeTime,
    ActivityDoing.watching,
    ActivityDoing.phoneSliding,
    ActivityDoing.gaming,
    ActivityDoing.exercising,
    ActivityDoing.musicListening,
    ActivityDoing.dating,
    ActivityDoing.party,
    ActivityDoing.friendTime,
    ActivityDoing.familyTime,
    ActivityDoing.everyYearFishing,
    ActivityDoing.luckyLoveGetting,
    ActivityDoing.oneNightsGreatFortuneMaking,
    ActivityDoing.grandGragonDebuting,
    ActivityDoing.superFishBodyStanding,
    ActivityDoing.dontGetFatBySuperEating,
    ActivityDoing.luckyMoneyReceiving,
    ActivityDoing.homeworking,
    ActivityDoing.familyRenuionDinnerEating,
    ActivityDoing.chating,
    ActivityDoing.newYearVisitPaying,
    ActivityDoing.springFestivalSpecialPurchasing,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** What a moment carries (as decimal text) in `activeStatus` and a template in `tid`. */
    readonly value: number,
    /** Translation key of the doing's default status text. */
    readonly content: string,
    /** Name of the built-in picture. */
    readonly imageName: string,
    readonly category: ActivityDoingCategory,
  ) {}

  /** The first member whose wire value equals `value`, or undefined. */
  static of(value: number): ActivityDoing | undefined {
    return ActivityDoing.values.find((d) => d.value === value);
  }

  /** The picture asset path. */
  get image(): string {
    return doingPicturePath(this.imageName);
  }

  toString(): string {
    return `ActivityDoing.${this.name}`;
  }
}
