// One tab of the composer's template chooser.
import { int, listOf, modelClass, text } from '../common/field-table';
import type { ActivityTemplate } from './activity-template';

/** The `categoryId` of the tab of recent doings. */
export const RECENT_CATEGORY_ID = -1;
/** The title key of the tab of recent doings. */
export const RECENT_CATEGORY_TITLE = 'doing_category_customize';

export class ActivityCategory extends modelClass({
  /** -1 for the recent doings, otherwise a doing category's wire value. */
  categoryId: { kind: int, required: true },
  /** A translation key. */
  title: { kind: text },
  activities: { kind: listOf<ActivityTemplate>({}) },
} as const) {}
