/*
 * Keeps the local friends table, which is read whole, replaced whole in one batch, or trimmed by a
 * single row. Each call takes its connection from the base class.
 */
import { mapToString } from '../models/common/text-form';
import { Friend } from '../models/friend/friend';
import { logger } from '../utils/logger';
import { DaoBase } from './dao-base';
import { ConflictAlgorithm } from './db/database';
import { Tables } from './db/schema';

export class FriendDao extends DaoBase {
  async getFriends(): Promise<Friend[]> {
    logger.d('friendDao.getFriends()');
    return this.queryAs(Friend.fromJson, Tables.friends);
  }

  /** The table holds exactly `friends` afterwards, or the old set when the batch fails. */
  async replaceFriends(friends: readonly Friend[]): Promise<void> {
    logger.d(`friendDao.replaceFriends(${mapToString(friends)})`);
    const db = await this.database;
    const batch = db.batch();
    // Queued ahead of the inserts; after them it would wipe the new rows. An empty list therefore
    // just empties the table.
    batch.delete(Tables.friends);
    for (const friend of friends) batch.insert(Tables.friends, { ...friend.toRow() }, { conflictAlgorithm: ConflictAlgorithm.replace });
    await batch.commit({ noResult: true });
  }

  async deleteFriend(friendId: number): Promise<void> {
    const db = await this.database;
    await db.delete(Tables.friends, { where: 'friendId = ?', whereArgs: [friendId] });
  }
}
