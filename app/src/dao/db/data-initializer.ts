// Seeds the built-in doing templates. Each row takes its own, strictly later stamp when it is
// built, so the order of the walk decides which template lists first.
import { mapToString } from '../../models/common/text-form';
import { ActivityDoing } from '../../models/doing/activity-doing';
import { ActivityTemplate } from '../../models/doing/activity-template';
import { logger } from '../../utils/logger';
import { nextRecentTime } from '../recent-time';
import { ConflictAlgorithm, type BatchResult, type DatabaseExecutor } from './database';
import { Tables } from './schema';

/** One batch of insert-or-replace, one row per doing in the given order, committed with results. */
export async function seedActivities(db: DatabaseExecutor, doings: readonly ActivityDoing[]): Promise<BatchResult[]> {
  const batch = db.batch();
  for (const doing of doings) {
    batch.insert(Tables.activities, ActivityTemplate.ofDoing(doing, nextRecentTime()).toRow(), {
      conflictAlgorithm: ConflictAlgorithm.replace,
    });
  }
  return batch.commit();
}

export class DataInitializer {
  private constructor() {}

  /** Seeds the 35 built-in templates from the last doing to the first, so `active` is the newest. */
  static async initialize(db: DatabaseExecutor): Promise<BatchResult[]> {
    logger.d('DataInitializer initialize');
    const result = await seedActivities(db, [...ActivityDoing.values].reverse());
    logger.d(`DataInitializer initialize, result = ${mapToString(result)}`);
    return result;
  }
}
