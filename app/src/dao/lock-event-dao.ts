import { DeviceActivityModel } from '../models/lockevent/device-activity-model';
import { DaoBase } from './dao-base';
import { ConflictAlgorithm } from './db/database';
import { Tables } from './db/schema';

const SEVEN_DAYS_MS = 604_800 * 1000;

export class LockEventDao extends DaoBase {
  /** Yields the row id; a new event takes the table's next key. */
  async insertLockEvent(event: DeviceActivityModel): Promise<number> {
    const db = await this.database;
    return db.insert(Tables.lockEvent, event.toRow(), { conflictAlgorithm: ConflictAlgorithm.replace });
  }

  /** The events of the last 604800 s, bounds included, in the order of recording. */
  async getActivitiesWithinLast7Days(now: number = Date.now()): Promise<DeviceActivityModel[]> {
    const to = Math.trunc(now);
    return this.queryAs(DeviceActivityModel.fromJson, Tables.lockEvent, { where: 'date >= ? AND date <= ?', whereArgs: [to - SEVEN_DAYS_MS, to] });
  }
}
