// The doing categories of the template chooser, and its edit mode.
import { mapToString } from '../models/common/text-form';
import type { ActivityCategory } from '../models/doing/activity-category';
import { ActivityDoingCategory } from '../models/doing/activity-doing-category';
import { OWN_TEMPLATE_TID, type ActivityTemplate } from '../models/doing/activity-template';
import type { ActivityRepo } from '../repository/activity-repo';
import { background } from '../repository/background';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';

export class ActivityProvider extends ChangeNotifier {
  private loadedCategories: ActivityCategory[] | undefined;
  private editMode = false;

  constructor(private readonly activityRepo: ActivityRepo) {
    super();
  }

  /** Empty before the first load. */
  get activityCategories(): readonly ActivityCategory[] {
    return this.loadedCategories ?? [];
  }

  get isEditMode(): boolean {
    return this.editMode;
  }

  set isEditMode(value: boolean) {
    if (value === this.editMode) return;
    this.editMode = value;
    this.notifyListeners();
  }

  /** Each composer opens out of edit mode, without a repaint of its own. */
  clearEditMode(): void {
    this.editMode = false;
  }

  /** The chooser never shows the "others" category. */
  async fetchActivityCategories(): Promise<void> {
    const categories = await this.activityRepo.getActivityCategories();
    this.loadedCategories = categories.filter((c) => c.categoryId !== ActivityDoingCategory.others.value);
    logger.d(`fetchActivityCategories: ${mapToString(this.loadedCategories)}`);
    this.notifyListeners();
  }

  /** Stores the template as one of the user's own and reloads the chooser. */
  async addActivityTemplate(template: ActivityTemplate): Promise<void> {
    logger.d(`addActivityTemplate: ${template.toString()}`);
    template.id = undefined;
    template.tid = OWN_TEMPLATE_TID;
    await this.activityRepo.addActivityTemplate(template);
    this.reloadCategories();
  }

  async modifyActivityTemplate(template: ActivityTemplate): Promise<void> {
    logger.d(`modifyActivityTemplate: ${template.toString()}`);
    await this.activityRepo.modifyActivityTemplate(template);
    this.reloadCategories();
  }

  async deleteActivityTemplate(id: number): Promise<void> {
    logger.d(`deleteActivityTemplate: ${id}`);
    await this.activityRepo.deleteActivityTemplate(id);
    this.reloadCategories();
  }

  /** The caller does not wait for the reload. */
  private reloadCategories(): void {
    background(this.fetchActivityCategories(), 'fetchActivityCategories');
  }
}
