// One tab of the composer's template chooser.
import { type JsonMap } from '../common/json-read';
import { put } from '../common/json-write';
import { mapToString } from '../common/text-form';
import type { ActivityTemplate } from './activity-template';

/** The `categoryId` of the tab of recent doings. */
export const RECENT_CATEGORY_ID = -1;
/** The title key of the tab of recent doings. */
export const RECENT_CATEGORY_TITLE = 'doing_category_customize';

export class ActivityCategory {
  /** -1 for the recent doings, otherwise a doing category's wire value. */
  categoryId: number;
  /** A translation key. */
  title?: string;
  activities?: ActivityTemplate[];

  constructor(fields: { categoryId: number; title?: string; activities?: ActivityTemplate[] }) {
    this.categoryId = fields.categoryId;
    this.title = fields.title;
    this.activities = fields.activities;
  }

  toJson(): JsonMap {
    const json: JsonMap = { categoryId: this.categoryId };
    put(json, 'title', this.title);
    put(
      json,
      'activities',
      this.activities?.map((a) => a.toJson()),
    );
    return json;
  }

  toString(): string {
    return mapToString(this.toJson());
  }
}
