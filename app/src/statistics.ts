// The catalogue of analytics events and the three ways the app reports them.
import type { ApiDelayEvent, ApiDelayReporter } from './api/net/log-interceptor';
import { SensorsAnalytics } from './libs/sensors/sensors-analytics';
import { withMembers } from './models/common/enum-members';
import type { JsonMap } from './models/common/json-read';
import type { RepoAnalytics } from './repository/repo-analytics';
import type { ChannelAnalytics } from './utils/android-channel';
import { logger } from './utils/logger';

// Names and display titles in catalogue order. A title is the "page_title" of a click or an
// exposure, and the name of a custom event.
const CATALOGUE = [
  ['emptyFriends', 'Friends'],
  ['emptyFriendsInputCode', 'friends-输入好友码'],
  ['emptyFriendsShareSuccess', '分享成功toast- friends'],
  ['emptyFriendsShareFailure', '分享失败toast- friends'],
  ['autoAddFriendTips', '自动添加好友弹窗'],
  ['shareLinkAddfriend', '加好友弹窗'],
  ['shareLinkInputCode', '加好友弹窗-输入好友码'],
  ['shareLinkSuccessToast', '分享成功toast-弹窗'],
  ['shareLinkFailToast', '分享失败toast-弹窗'],
  ['addFriendAlert', '添加好友弹窗'],
  ['newFriendAlert', '新好友弹窗'],
  ['addFriends', '添加好友'],
  ['pushClick', '通知点击'],
  ['settingAddWidget', '添加小组件'],
  ['homeAddFriendFloating', '首页-加好友浮窗'],
  ['homePageTop', '首页-页面顶部'],
  ['homePageMine', '首页- mine'],
  ['homepageFriends', '首页-friends'],
  ['homepageComment', '评论面板'],
  ['doingAddEdit', '状态新增编辑页面'],
  ['userDetailPage', '个人详情页'],
  ['friendDetailPage', '好友详情页'],
  ['moodChoosePage', '心情选择页'],
  ['friendCount', '好友数量'],
  ['doingPublish', 'Doing发布选择'],
  ['doingShow', 'Doing发布展示'],
  ['doingEditImageUpload', '上传瞬间图片编辑页'],
  ['authToast', '权限Toast'],
  ['settingAuthPageing', '授权管理'],
  ['locationAuth', '定位权限'],
  ['bgProtectedAuth', '后台保护'],
  ['bgLockAuth', '锁定后台'],
  ['bootstrapAuth', '自启动'],
  ['permissionRequest', 'PermissionRequest'],
  ['permissionResponse', 'Permission'],
  ['cameraAuthorAlert', '相机权限自定义弹窗'],
  ['albumAuthorAlert', '相册权限自定义弹窗'],
  ['settingPage', '设置页'],
  ['userInfoPage', '个人信息编辑页'],
  ['addFriendPage', '添加好友页'],
  ['privacyPage', '隐私政策'],
  ['userAgreement', '用户协议'],
  ['clearAllAlert', '清除数据弹窗'],
  ['sleepingSettingPage', '睡眠设置'],
  ['guideFirstPage', '功能介绍首页'],
  ['guideWidgetPage', '功能介绍组件页'],
  ['guideSwitchPage', '功能介绍切换页'],
  ['guideSleepPage', '功能介绍睡觉页'],
  ['guideNickNameInputPage', '昵称设置页'],
  ['guidMoodSelectPage', '新手心情选择页'],
  ['guideDoingSelectPage', '新手Doing页'],
  ['guideDoingDialogPage', '新手Doing卡片'],
  ['guideNotifyPermissionPage', '通知权限弹窗'],
  ['guideActivityRecognitionPermissionPage', '健身权限弹窗'],
  ['splashPage', '启动页'],
  ['retention', '统计主动留存'],
  ['apiDelay', 'apiDelay'],
] as const;

export type StatisticsName = (typeof CATALOGUE)[number][0];

/** One member of the catalogue, with the reporting operations. */
class StatisticsEvents {
  static readonly values: readonly StatisticsEvents[] = CATALOGUE.map(([name, title], index) => new StatisticsEvents(index, name, title));

  private constructor(
    readonly index: number,
    readonly name: StatisticsName,
    readonly title: string,
  ) {}

  /** A tap: "element_title", "element_content", "get_from" (each only when not empty), then "page_title". */
  clicked(elementTitle: string, { elementContent = '', from = '' }: { elementContent?: string; from?: string } = {}): void {
    const properties: Record<string, unknown> = {};
    if (elementTitle !== '') properties.element_title = elementTitle;
    if (elementContent !== '') properties.element_content = elementContent;
    if (from !== '') properties.get_from = from;
    report(() => SensorsAnalytics.instance.trackClickPageTitle(this.title, properties));
  }

  /** Came into view: "get_from", "status1" (each only when not empty), then "page_title". */
  exposured({ from = '', status1 = '' }: { from?: string; status1?: string } = {}): void {
    const properties: Record<string, unknown> = {};
    if (from !== '') properties.get_from = from;
    if (status1 !== '') properties.status1 = status1;
    report(() => SensorsAnalytics.instance.trackViewExposurePageTitle(this.title, properties));
  }

  /** An event named by the title, with the caller's properties as they are. */
  customEvent(properties: Readonly<Record<string, unknown>>): void {
    report(() => SensorsAnalytics.instance.track(this.title, properties));
  }

  toString(): string {
    return `Statistics.${this.name}`;
  }
}

function report(send: () => void): void {
  try {
    send();
  } catch (e) {
    logger.w(`analytics report dropped: ${String(e)}`);
  }
}

/** The members by name, and `values` in catalogue order. */
export const Statistics = withMembers(StatisticsEvents);
export type Statistics = StatisticsEvents;

const NAMES: ReadonlySet<string> = new Set(CATALOGUE.map(([name]) => name));

/** Whether a name is one of the catalogue's members. */
export function isStatisticsName(name: string): name is StatisticsName {
  return NAMES.has(name);
}

/** The one reporter that the repositories, the Android channel and the request pipeline are given. */
export class AppAnalytics implements RepoAnalytics, ChannelAnalytics, ApiDelayReporter {
  constructor(private readonly tracker: () => SensorsAnalytics) {}

  launchCount(): Promise<number> {
    return this.tracker().launchInfo.launchCount();
  }

  /** A member's name reports under the member's title; any other name is tracked as it stands. */
  customEvent(name: string, properties: Readonly<Record<string, unknown>>): void {
    if (isStatisticsName(name)) Statistics[name].customEvent(properties);
    else report(() => this.tracker().track(name, properties));
  }

  clicked(member: string, elementTitle: string, elementContent?: string): void {
    if (isStatisticsName(member)) Statistics[member].clicked(elementTitle, { elementContent });
    else logger.w(`analytics: ${member} is not in the catalogue`);
  }

  trackAttribution(data: JsonMap): Promise<void> {
    return this.tracker().trackAttribution(data);
  }

  reportApiDelay(event: ApiDelayEvent): void {
    Statistics.apiDelay.customEvent({ ...event });
  }
}
