// The tinted pictures: one per colour category, named by path pattern. The names and folders
// stand as the bundle spells them ("miusc", "guidence").
import { MoodCategory } from './mood-category';

export class ResName {
  static readonly ic_miusc = new ResName(0, 'ic_miusc', 'assets/images/Changeable/anoise/ic_miusc_COLOUR.png');
  static readonly ic_pause = new ResName(1, 'ic_pause', 'assets/images/Changeable/anoise/ic_pause_COLOUR.png');
  static readonly btn_doing_moment = new ResName(2, 'btn_doing_moment', 'assets/images/Changeable/btn_doing_moment_COLOUR.png');
  static readonly img_bubble = new ResName(3, 'img_bubble', 'assets/images/Changeable/bubble/img_bubble_COLOUR.png');
  static readonly ic_home_comment = new ResName(4, 'ic_home_comment', 'assets/images/Changeable/comment/ic_home_comment_COLOUR.png');
  static readonly doing_edit = new ResName(5, 'doing_edit', 'assets/images/Changeable/doing_edit_COLOUR.png');
  static readonly doing_location_del = new ResName(6, 'doing_location_del', 'assets/images/Changeable/doing_location_del_COLOUR.png');
  static readonly doing_location_icon = new ResName(7, 'doing_location_icon', 'assets/images/Changeable/doing_location_icon_COLOUR.png');
  static readonly doing_moodBubble = new ResName(8, 'doing_moodBubble', 'assets/images/Changeable/doing_moodBubble_COLOUR.png');
  static readonly doing_sheet_addBg = new ResName(9, 'doing_sheet_addBg', 'assets/images/Changeable/doing_sheet_addBg_COLOUR.png');
  static readonly doing_sheet_add = new ResName(10, 'doing_sheet_add', 'assets/images/Changeable/doing_sheet_add_COLOUR.png');
  static readonly doing_shot = new ResName(11, 'doing_shot', 'assets/images/Changeable/doing_shot_COLOUR.png');
  static readonly doing_switch_off = new ResName(12, 'doing_switch_off', 'assets/images/Changeable/doing_switch_off_COLOUR.png');
  static readonly doing_switch_on = new ResName(13, 'doing_switch_on', 'assets/images/Changeable/doing_switch_on_COLOUR.png');
  static readonly ic_add_delete = new ResName(14, 'ic_add_delete', 'assets/images/Changeable/guidence_close_open/ic_add_delete_COLOUR.png');
  static readonly ic_edit = new ResName(15, 'ic_edit', 'assets/images/Changeable/guidence_close_open/ic_edit_COLOUR.png');
  static readonly ic_home_heart = new ResName(16, 'ic_home_heart', 'assets/images/Changeable/heart/ic_home_heart_COLOUR.png');
  static readonly ic_tutorial_home_tips = new ResName(17, 'ic_tutorial_home_tips', 'assets/images/Changeable/home_widget_tips/ic_tutorial_home_tips_COLOUR.png');
  static readonly img_feeling_line = new ResName(18, 'img_feeling_line', 'assets/images/Changeable/login_line/img_feeling_line_COLOUR.png');
  static readonly img_navigation_title_bg = new ResName(19, 'img_navigation_title_bg', 'assets/images/Changeable/navigate_title_bg/img_navigation_title_bg_COLOUR.png');
  static readonly img_home_pin = new ResName(20, 'img_home_pin', 'assets/images/Changeable/pin/img_home_pin_COLOUR.png');
  static readonly ic_home_position = new ResName(21, 'ic_home_position', 'assets/images/Changeable/position/ic_home_position_COLOUR.png');
  static readonly ic_home_filter = new ResName(22, 'ic_home_filter', 'assets/images/Changeable/setting/ic_home_filter_COLOUR.png');
  static readonly ic_home_sleep = new ResName(23, 'ic_home_sleep', 'assets/images/Changeable/sleep_wakeup/ic_home_sleep_COLOUR.png');
  static readonly ic_home_wakeup = new ResName(24, 'ic_home_wakeup', 'assets/images/Changeable/sleep_wakeup/ic_home_wakeup_COLOUR.png');
  static readonly img_home_auto_tips_cn = new ResName(25, 'img_home_auto_tips_cn', 'assets/images/Changeable/strong_guidence/img_home_auto_tips_cn_COLOUR.png');
  static readonly ic_home_switch = new ResName(26, 'ic_home_switch', 'assets/images/Changeable/switch/ic_home_switch_COLOUR.png');
  static readonly doing_bottom_edit = new ResName(27, 'doing_bottom_edit', 'assets/images/Mood/doing_bottom_edit_COLOUR.png');
  static readonly ic_share_link_refresh = new ResName(28, 'ic_share_link_refresh', 'assets/images/ShareLink/ic_share_link_refresh_COLOUR_deep.png');
  static readonly ic_morlent_emoji = new ResName(29, 'ic_morlent_emoji', 'assets/images/Morlent/ic_morlent_emoji_COLOUR.png');
  static readonly ic_morlent_back = new ResName(30, 'ic_morlent_back', 'assets/images/Morlent/leftBack/ic_morlent_back_COLOUR.png');
  static readonly ic_morlent_position = new ResName(31, 'ic_morlent_position', 'assets/images/Morlent/location/ic_morlent_position_COLOUR.png');
  static readonly ic_number_0 = new ResName(32, 'ic_number_0', 'assets/images/Morlent/Number/ic_number_COLOUR_0.png');
  static readonly ic_number_1 = new ResName(33, 'ic_number_1', 'assets/images/Morlent/Number/ic_number_COLOUR_1.png');
  static readonly ic_number_2 = new ResName(34, 'ic_number_2', 'assets/images/Morlent/Number/ic_number_COLOUR_2.png');
  static readonly ic_number_3 = new ResName(35, 'ic_number_3', 'assets/images/Morlent/Number/ic_number_COLOUR_3.png');
  static readonly ic_number_4 = new ResName(36, 'ic_number_4', 'assets/images/Morlent/Number/ic_number_COLOUR_4.png');
  static readonly ic_number_5 = new ResName(37, 'ic_number_5', 'assets/images/Morlent/Number/ic_number_COLOUR_5.png');
  static readonly ic_number_6 = new ResName(38, 'ic_number_6', 'assets/images/Morlent/Number/ic_number_COLOUR_6.png');
  static readonly ic_number_7 = new ResName(39, 'ic_number_7', 'assets/images/Morlent/Number/ic_number_COLOUR_7.png');
  static readonly ic_number_8 = new ResName(40, 'ic_number_8', 'assets/images/Morlent/Number/ic_number_COLOUR_8.png');
  static readonly ic_number_9 = new ResName(41, 'ic_number_9', 'assets/images/Morlent/Number/ic_number_COLOUR_9.png');
  static readonly ic_number_point = new ResName(42, 'ic_number_point', 'assets/images/Morlent/Number/ic_number_COLOUR_point.png');
  static readonly ic_widget_refresh = new ResName(43, 'ic_widget_refresh', 'assets/images/Morlent/refresh/ic_widget_refresh_COLOUR.png');
  static readonly ic_widget_back = new ResName(44, 'ic_widget_back', 'assets/images/Morlent/rightBack/ic_widget_back_COLOUR.png');
  static readonly ic_morlent_sleep = new ResName(45, 'ic_morlent_sleep', 'assets/images/Morlent/sleep/ic_morlent_sleep_COLOUR.png');
  static readonly ic_morlent_refresh = new ResName(46, 'ic_morlent_refresh', 'assets/images/Morlent/small_widget_refresh/ic_morlent_refresh_COLOUR.png');
  static readonly ic_morlent_wakeup = new ResName(47, 'ic_morlent_wakeup', 'assets/images/Morlent/wakeup/ic_morlent_wakeup_COLOUR.png');
  static readonly activity_shareMoment_plus = new ResName(48, 'activity_shareMoment_plus', 'assets/images/UserActivity/activity_shareMoment_plus_COLOUR.png');
  static readonly activity_share_moment = new ResName(49, 'activity_share_moment', 'assets/images/UserActivity/activity_share_moment_COLOUR.png');

  static readonly values: readonly ResName[] = [
    ResName.ic_miusc,
    ResName.ic_pause,
    ResName.btn_doing_moment,
    ResName.img_bubble,
    ResName.ic_home_comment,
    ResName.doing_edit,
    ResName.doing_location_del,
    ResName.doing_location_icon,
    ResName.doing_moodBubble,
    ResName.doing_sheet_addBg,
    ResName.doing_sheet_add,
    ResName.doing_shot,
    ResName.doing_switch_off,
    ResName.doing_switch_on,
    ResName.ic_add_delete,
    ResName.ic_edit,
    ResName.ic_home_heart,
    ResName.ic_tutorial_home_tips,
    ResName.img_feeling_line,
    ResName.img_navigation_title_bg,
    ResName.img_home_pin,
    ResName.ic_home_position,
    ResName.ic_home_filter,
    ResName.ic_home_sleep,
    ResName.ic_home_wakeup,
    ResName.img_home_auto_tips_cn,
    ResName.ic_home_switch,
    ResName.doing_bottom_edit,
    ResName.ic_share_link_refresh,
    ResName.ic_morlent_emoji,
    ResName.ic_morlent_back,
    ResName.ic_morlent_position,
    ResName.ic_number_0,
    ResName.ic_number_1,
    ResName.ic_number_2,
    ResName.ic_number_3,
    ResName.ic_number_4,
    ResName.ic_number_5,
    ResName.ic_number_6,
    ResName.ic_number_7,
    ResName.ic_number_8,
    ResName.ic_number_9,
    ResName.ic_number_point,
    ResName.ic_widget_refresh,
    ResName.ic_widget_back,
    ResName.ic_morlent_sleep,
    ResName.ic_morlent_refresh,
    ResName.ic_morlent_wakeup,
    ResName.activity_shareMoment_plus,
    ResName.activity_share_moment,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
    /** The asset path with COLOUR in place of the category's colour word. */
    readonly pattern: string,
  ) {}

  toString(): string {
    return `ResName.${this.name}`;
  }
}

export const MoodCategoryResources = {
  /** The asset path of a tinted picture in the category's colour. */
  getResource(category: MoodCategory, name: ResName): string {
    return name.pattern.replace('COLOUR', category.name);
  },
};
