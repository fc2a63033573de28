import { Comment } from '../models/comment/comment';
import { mapToString } from '../models/common/text-form';
import { logger } from '../utils/logger';
import type { PreferencesStore } from '../utils/preferences';
import { DaoBase, type OpenDatabase } from './dao-base';
import { ConflictAlgorithm } from './db/database';
import { Tables } from './db/schema';

function lastCommentIdKey(momentId: number): string {
  return `lastCommentId_${momentId}`;
}

export class CommentDao extends DaoBase {
  constructor(
    database: OpenDatabase,
    private readonly prefs: Pick<PreferencesStore, 'getInt' | 'setInt'>,
  ) {
    super(database);
  }

  /** The comments of a moment, by comment id. */
  async getComments(momentId: number): Promise<Comment[]> {
    return this.queryAs(Comment.fromJson, Tables.comments, { where: 'targetId = ?', whereArgs: [momentId] });
  }

  /** Replaces the moment's cached comments as one transaction. Each comment keeps its own target id. */
  async replaceComments(momentId: number, comments: readonly Comment[]): Promise<void> {
    logger.d(`commentDao.replaceComments(${momentId}， ${mapToString(comments)})`);
    const db = await this.database;
    const batch = db.batch();
    batch.delete(Tables.comments, { where: 'targetId = ?', whereArgs: [momentId] });
    for (const comment of comments) batch.insert(Tables.comments, { ...comment.toRow() }, { conflictAlgorithm: ConflictAlgorithm.replace });
    await batch.commit({ noResult: true });
  }

  /** The last comment id the user has seen on a moment; 0 when never marked. */
  async getLastCommentId(momentId: number): Promise<number> {
    const key = lastCommentIdKey(momentId);
    const value = (await this.prefs.getInt(key)) ?? 0;
    logger.d(`commentDao.getLastCommentId ${key} -> ${value}`);
    return value;
  }

  /** Completes once the id is stored, so a caller that waits for it reads it back. */
  async markLastCommentId(momentId: number, commentId: number): Promise<void> {
    const key = lastCommentIdKey(momentId);
    logger.d(`commentDao.markLastCommentId ${key} -> ${commentId}`);
    await this.prefs.setInt(key, commentId);
  }
}
