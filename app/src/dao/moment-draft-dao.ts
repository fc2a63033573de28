import { Moment } from '../models/moment/moment';
import { DaoBase } from './dao-base';
import { ConflictAlgorithm } from './db/database';
import { Tables } from './db/schema';
import { whereIn } from './db/sql-builder';
import { RECENT_MOMENT_COLUMNS } from './moment-dao';

export class MomentDraftDao extends DaoBase {
  /** Yields the row id; a draft without `momentId` takes the table's next key. */
  async insertMoment(moment: Moment): Promise<number> {
    const db = await this.database;
    return db.insert(Tables.momentDrafts, { ...moment.toJsonForDB() }, { conflictAlgorithm: ConflictAlgorithm.replace });
  }

  /** All drafts, newest first. */
  async getMoments(): Promise<Moment[]> {
    return this.queryAs(Moment.fromJson, Tables.momentDrafts, { orderBy: 'momentId DESC' });
  }

  /** At most 6 distinct doings of the drafts, newest first. */
  async getRecentMoments(): Promise<Moment[]> {
    return this.queryAs(Moment.fromJson, Tables.momentDrafts, { distinct: true, columns: RECENT_MOMENT_COLUMNS, orderBy: 'momentId desc', limit: 6 });
  }

  /** Removes exactly the drafts of these ids: those a re-send carried. A draft stored since stays. */
  async deleteAllMoments(momentIds: readonly number[]): Promise<number> {
    if (momentIds.length === 0) return 0;
    const db = await this.database;
    return db.delete(Tables.momentDrafts, whereIn('momentId', momentIds));
  }
}
