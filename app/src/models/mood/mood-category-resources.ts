// The tinted pictures: one per colour category, named by path pattern. The names and folders
// stand as the bundle spells them ("miusc", "guidence").
import { MoodCategory } from './mood-category';
import { withMembers } from '../common/enum-members';

/**
 * Pairs of a picture name and its path pattern. Each pattern holds the word COLOUR exactly once,
 * in capitals, which `getResource` relies on. Its place varies: mostly just before the extension,
 * but before the digit in `ic_number_COLOUR_3.png` and before `_deep` in the share link picture,
 * so a path cannot be built by adding a suffix to the name. The position in the list becomes the
 * member's `index`, so inserting or moving an entry renumbers those after it. `as const` keeps the
 * names as literal types.
 */
const RES_NAMES = [
  ['ic_miusc', 'assets/images/Changeable/anoise/ic_miusc_COLOUR.png'],
  ['ic_pause', 'assets/images/Changeable/anoise/ic_pause_COLOUR.png'],
  ['btn_doing_moment', 'assets/images/Changeable/btn_doing_moment_COLOUR.png'],
  ['img_bubble', 'assets/images/Changeable/bubble/img_bubble_COLOUR.png'],
  ['ic_home_comment', 'assets/images/Changeable/comment/ic_home_comment_COLOUR.png'],
  ['doing_edit', 'assets/images/Changeable/doing_edit_COLOUR.png'],
  ['doing_location_del', 'assets/images/Changeable/doing_location_del_COLOUR.png'],
  ['doing_location_icon', 'assets/images/Changeable/doing_location_icon_COLOUR.png'],
  ['doing_moodBubble', 'assets/images/Changeable/doing_moodBubble_COLOUR.png'],
  ['doing_sheet_addBg', 'assets/images/Changeable/doing_sheet_addBg_COLOUR.png'],
  ['doing_sheet_add', 'assets/images/Changeable/doing_sheet_add_COLOUR.png'],
  ['doing_shot', 'assets/images/Changeable/doing_shot_COLOUR.png'],
  ['doing_switch_off', 'assets/images/Changeable/doing_switch_off_COLOUR.png'],
  ['doing_switch_on', 'assets/images/Changeable/doing_switch_on_COLOUR.png'],
  ['ic_add_delete', 'assets/images/Changeable/guidence_close_open/ic_add_delete_COLOUR.png'],
  ['ic_edit', 'assets/images/Changeable/guidence_close_open/ic_edit_COLOUR.png'],
  ['ic_home_heart', 'assets/images/Changeable/heart/ic_home_heart_COLOUR.png'],
  ['ic_tutorial_home_tips', 'assets/images/Changeable/home_widget_tips/ic_tutorial_home_tips_COLOUR.png'],
  ['img_feeling_line', 'assets/images/Changeable/login_line/img_feeling_line_COLOUR.png'],
  ['img_navigation_title_bg', 'assets/images/Changeable/navigate_title_bg/img_navigation_title_bg_COLOUR.png'],
  ['img_home_pin', 'assets/images/Changeable/pin/img_home_pin_COLOUR.png'],
  ['ic_home_position', 'assets/images/Changeable/position/ic_home_position_COLOUR.png'],
  ['ic_home_filter', 'assets/images/Changeable/setting/ic_home_filter_COLOUR.png'],
  ['ic_home_sleep', 'assets/images/Changeable/sleep_wakeup/ic_home_sleep_COLOUR.png'],
  ['ic_home_wakeup', 'assets/images/Changeable/sleep_wakeup/ic_home_wakeup_COLOUR.png'],
  ['img_home_auto_tips_cn', 'assets/images/Changeable/strong_guidence/img_home_auto_tips_cn_COLOUR.png'],
  ['ic_home_switch', 'assets/images/Changeable/switch/ic_home_switch_COLOUR.png'],
  ['doing_bottom_edit', 'assets/images/Mood/doing_bottom_edit_COLOUR.png'],
  ['ic_share_link_refresh', 'assets/images/ShareLink/ic_share_link_refresh_COLOUR_deep.png'],
  ['ic_morlent_emoji', 'assets/images/Morlent/ic_morlent_emoji_COLOUR.png'],
  ['ic_morlent_back', 'assets/images/Morlent/leftBack/ic_morlent_back_COLOUR.png'],
  ['ic_morlent_position', 'assets/images/Morlent/location/ic_morlent_position_COLOUR.png'],
  ['ic_number_0', 'assets/images/Morlent/Number/ic_number_COLOUR_0.png'],
  ['ic_number_1', 'assets/images/Morlent/Number/ic_number_COLOUR_1.png'],
  ['ic_number_2', 'assets/images/Morlent/Number/ic_number_COLOUR_2.png'],
  ['ic_number_3', 'assets/images/Morlent/Number/ic_number_COLOUR_3.png'],
  ['ic_number_4', 'assets/images/Morlent/Number/ic_number_COLOUR_4.png'],
  ['ic_number_5', 'assets/images/Morlent/Number/ic_number_COLOUR_5.png'],
  ['ic_number_6', 'assets/images/Morlent/Number/ic_number_COLOUR_6.png'],
  ['ic_number_7', 'assets/images/Morlent/Number/ic_number_COLOUR_7.png'],
  ['ic_number_8', 'assets/images/Morlent/Number/ic_number_COLOUR_8.png'],
  ['ic_number_9', 'assets/images/Morlent/Number/ic_number_COLOUR_9.png'],
  ['ic_number_point', 'assets/images/Morlent/Number/ic_number_COLOUR_point.png'],
  ['ic_widget_refresh', 'assets/images/Morlent/refresh/ic_widget_refresh_COLOUR.png'],
  ['ic_widget_back', 'assets/images/Morlent/rightBack/ic_widget_back_COLOUR.png'],
  ['ic_morlent_sleep', 'assets/images/Morlent/sleep/ic_morlent_sleep_COLOUR.png'],
  ['ic_morlent_refresh', 'assets/images/Morlent/small_widget_refresh/ic_morlent_refresh_COLOUR.png'],
  ['ic_morlent_wakeup', 'assets/images/Morlent/wakeup/ic_morlent_wakeup_COLOUR.png'],
  ['activity_shareMoment_plus', 'assets/images/UserActivity/activity_shareMoment_plus_COLOUR.png'],
  ['activity_share_moment', 'assets/images/UserActivity/activity_share_moment_COLOUR.png'],
] as const;

/**
 * One member per entry of the table above. The constructor is private, so code outside the class
 * cannot make further members, and a picture is added by adding a pair to `RES_NAMES`.
 */
class ResNameMember {
  /**
   * Filled while the class itself is being evaluated, so `RES_NAMES` has to be declared before the
   * class; the other way round, reading the constant would throw. The order is that of the table:
   * `ic_miusc` gets index 0 and `ic_pause` index 1.
   */
  static readonly values: readonly ResNameMember[] = RES_NAMES.map(([name, pattern], index) => new ResNameMember(index, name, pattern));

  /**
   * The type of `name` is the union of the first items of all pairs, so it follows the table
   * without a second list to maintain.
   */
  private constructor(
    readonly index: number,
    readonly name: (typeof RES_NAMES)[number][0],
    /** The asset path with COLOUR in place of the category's colour word. */
    readonly pattern: string,
  ) {}

  /**
   * Gives the qualified name, such as "ResName.ic_pause", not the asset path; a path comes from
   * `getResource`.
   */
  toString(): string {
    return `ResName.${this.name}`;
  }
}

export const ResName = withMembers(ResNameMember);
/**
 * The type shares its name with the value above, so one import serves both for the members and for
 * annotations such as the parameter of `getResource`.
 */
export type ResName = ResNameMember;

export const MoodCategoryResources = {
  /** The asset path of a tinted picture in the category's colour. */
  getResource(category: MoodCategory, name: ResName): string {
    // `replace` with a text argument changes the first match only, which is enough with one COLOUR
    // per pattern. For a category named "red", `ic_number_3` gives
    // "assets/images/Morlent/Number/ic_number_red_3.png". Nothing here checks that the file
    // exists, so a new category needs its own picture for every pattern, spelled with exactly its
    // `name`.
    return name.pattern.replace('COLOUR', category.name);
  },
};
