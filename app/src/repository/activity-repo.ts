// The doing templates of the composer, kept in the local database only, and the recent doings
// derived from the user's own moments and drafts.
import type { CommonInfo } from '../api/net/common-info';
import type { ActivityDao } from '../dao/activity-dao';
import type { MomentDao } from '../dao/moment-dao';
import type { MomentDraftDao } from '../dao/moment-draft-dao';
import { nextRecentTime } from '../dao/recent-time';
import { mapToString } from '../models/common/text-form';
import { ActivityCategory, RECENT_CATEGORY_ID, RECENT_CATEGORY_TITLE } from '../models/doing/activity-category';
import { ActivityDoing } from '../models/doing/activity-doing';
import { ActivityDoingCategory, ActivityDoingCategoryExtension, ActivityDoingCategoryOrder } from '../models/doing/activity-doing-category';
import { ActivityTemplate } from '../models/doing/activity-template';
import type { Moment } from '../models/moment/moment';
import { tr } from '../utils/i18n';
import { logger } from '../utils/logger';

export interface ActivityRepoDeps {
  activityDao: ActivityDao;
  momentDao: MomentDao;
  momentDraftDao: MomentDraftDao;
  commonInfo: () => CommonInfo;
}

const RECENT_COUNT = 6;
const RECENT_MOMENT_COUNT = 12;
// The templates that fill the recent tab when the user has posted fewer doings.
const PADDING_DOINGS = [
  ActivityDoing.missing,
  ActivityDoing.relaxing,
  ActivityDoing.working,
  ActivityDoing.studying,
  ActivityDoing.focusing,
  ActivityDoing.gaming,
];

export class ActivityRepo {
  private readonly activityDao: ActivityDao;
  private readonly momentDao: MomentDao;
  private readonly momentDraftDao: MomentDraftDao;
  private readonly commonInfo: () => CommonInfo;

  constructor(deps: ActivityRepoDeps) {
    this.activityDao = deps.activityDao;
    this.momentDao = deps.momentDao;
    this.momentDraftDao = deps.momentDraftDao;
    this.commonInfo = deps.commonInfo;
  }

  getActivityTemplatesByDoing(doing: ActivityDoing): Promise<ActivityTemplate[]> {
    return this.activityDao.getActivityTemplatesByDoing(doing);
  }

  /** The recent doings, then one category per doing category in the chooser's order. */
  async getActivityCategories(): Promise<ActivityCategory[]> {
    let templates = await this.activityDao.getActivityTemplates();
    if (templates.length === 0) {
      logger.d('ActivityRepo数据被清空了，重新初始化');
      await this.activityDao.initialize();
      templates = await this.activityDao.getActivityTemplates();
      logger.d(`ActivityRepo重新初始化后： ${mapToString(templates)}`);
    }
    const groups = new Map<ActivityDoingCategory, ActivityTemplate[]>();
    for (const template of templates) {
      const category = template.categoryIdentifier === undefined ? undefined : ActivityDoingCategory.of(template.categoryIdentifier);
      if (!category) {
        logger.w('category is null');
        continue;
      }
      const group = groups.get(category) ?? [];
      group.push(template);
      groups.set(category, group);
    }
    const result = [
      new ActivityCategory({ categoryId: RECENT_CATEGORY_ID, title: RECENT_CATEGORY_TITLE, activities: await this._getRecentActivities() }),
      ...ActivityDoingCategoryOrder.effectiveCases().map(
        (c) => new ActivityCategory({ categoryId: c.value, title: c.title, activities: groups.get(c) ?? [] }),
      ),
    ];
    logger.d(`ActivityDao.getActivityCategories: ${mapToString(result)}`);
    return result;
  }

  /** Stamps the template as the newest and inserts it. */
  async addActivityTemplate(template: ActivityTemplate): Promise<void> {
    template.recentTime = nextRecentTime();
    await this.activityDao.insertActivityTemplate(template);
  }

  /** Rewrites the template's row with its own values, its stamp included. */
  async modifyActivityTemplate(template: ActivityTemplate): Promise<void> {
    await this.activityDao.updateActivityTemplate(template);
  }

  async deleteActivityTemplate(id: number): Promise<void> {
    await this.activityDao.deleteActivityTemplate(id);
  }

  /** Up to six doings: the drafts', then the own moments', then the padding templates in id order. */
  async _getRecentActivities(): Promise<ActivityTemplate[]> {
    const accountId = this.commonInfo().accountId;
    const moments = accountId === undefined ? [] : await this.momentDao.getRecentMoments(accountId, RECENT_MOMENT_COUNT);
    const drafts = await this.momentDraftDao.getRecentMoments();
    let recent = removeDuplicates([...drafts.map(moment2ActivityTemplate), ...moments.map(moment2ActivityTemplate)]);
    if (recent.length < RECENT_COUNT) {
      const padding = await this.activityDao.getActivityTemplatesByDoings(PADDING_DOINGS);
      for (const template of padding) {
        template.content = template.content ? tr(template.content) : '';
        template.imageURL ??= '';
      }
      recent = removeDuplicates([...recent, ...padding]);
    }
    return recent.slice(0, RECENT_COUNT);
  }
}

/** The template a past moment stands for (its doing, text and picture). */
export function moment2ActivityTemplate(moment: Moment): ActivityTemplate {
  return new ActivityTemplate({
    id: -1,
    tid: moment.activeStatusInt ?? -1,
    content: moment.momentContent,
    imageURL: moment.imageUrl,
    imageName: moment.localImage,
    isShowTextOnly: moment.justShowText,
    isAutoEndable: false,
    // The declaration index of the named category (moment rows never carry one, so mostly -1).
    categoryIdentifier: ActivityDoingCategoryExtension.valueOf(moment.category ?? '')?.index ?? -1,
  });
}

/** Two templates show the same doing: same picture and text, else same text. */
function templatesEqual(kept: ActivityTemplate, candidate: ActivityTemplate): boolean {
  if (kept.imageName && candidate.imageName) return kept.imageName === candidate.imageName && kept.content === candidate.content;
  if (kept.imageURL && candidate.imageURL) return kept.imageURL === candidate.imageURL && kept.content === candidate.content;
  return kept.content === candidate.content;
}

function removeDuplicates(templates: ActivityTemplate[]): ActivityTemplate[] {
  const kept: ActivityTemplate[] = [];
  for (const template of templates) {
    if (!kept.some((k) => templatesEqual(k, template))) kept.push(template);
  }
  return kept;
}
