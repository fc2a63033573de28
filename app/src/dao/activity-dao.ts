import { mapToString } from '../models/common/text-form';
import { ActivityDoing } from '../models/doing/activity-doing';
import { ActivityTemplate } from '../models/doing/activity-template';
import { logger } from '../utils/logger';
import { DaoBase } from './dao-base';
import { ConflictAlgorithm, type BatchResult } from './db/database';
import { seedActivities } from './db/data-initializer';
import { whereIn } from './db/sql-builder';
import { Tables } from './db/schema';

export class ActivityDao extends DaoBase {
  /** All templates, newest `recentTime` first. */
  async getActivityTemplates(): Promise<ActivityTemplate[]> {
    return this.queryAs(ActivityTemplate.fromJson, Tables.activities, { orderBy: 'recentTime desc' });
  }

  /** The templates of one doing, by id. */
  async getActivityTemplatesByDoing(doing: ActivityDoing): Promise<ActivityTemplate[]> {
    return this.queryAs(ActivityTemplate.fromJson, Tables.activities, { where: 'tid = ?', whereArgs: [doing.value] });
  }

  /** The templates of several doings, by id. */
  async getActivityTemplatesByDoings(doings: readonly ActivityDoing[]): Promise<ActivityTemplate[]> {
    return this.queryAs(ActivityTemplate.fromJson, Tables.activities, whereIn('tid', doings.map((d) => d.value)));
  }

  /** Seeds the built-in templates from the first doing to the last. */
  async initialize(): Promise<BatchResult[]> {
    logger.d('ActivityDao initialize');
    const db = await this.database;
    const result = await seedActivities(db, ActivityDoing.values);
    logger.d(`ActivityDao initialize, result = ${mapToString(result)}`);
    return result;
  }

  /** Yields the row id; a template without id takes the table's next key. */
  async insertActivityTemplate(template: ActivityTemplate): Promise<number> {
    const db = await this.database;
    return db.insert(Tables.activities, template.toRow(), { conflictAlgorithm: ConflictAlgorithm.replace });
  }

  async updateActivityTemplate(template: ActivityTemplate): Promise<void> {
    const db = await this.database;
    await db.update(Tables.activities, template.toRow(), { where: 'id = ?', whereArgs: [template.id] });
  }

  async deleteActivityTemplate(id: number): Promise<void> {
    const db = await this.database;
    await db.delete(Tables.activities, { where: 'id = ?', whereArgs: [id] });
  }
}
