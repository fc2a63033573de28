// The unread-comment state of one moment; kept in memory only.

export class CommentCounter {
  /** The friend whose moment it is; 0 for the user's own. */
  friendId: number;
  momentId: number;
  /** The first listed comment when made, or the id the user has last seen. */
  lastCommentId: number;
  newCommentCount: number;

  constructor(fields: { friendId?: number; momentId?: number; lastCommentId?: number; newCommentCount?: number } = {}) {
    this.friendId = fields.friendId ?? 0;
    this.momentId = fields.momentId ?? 0;
    this.lastCommentId = fields.lastCommentId ?? 0;
    this.newCommentCount = fields.newCommentCount ?? 0;
  }

  /** A counter with all four values at 0. */
  static empty(): CommentCounter {
    return new CommentCounter();
  }

  toString(): string {
    return (
      `CommentCounter: friendId=${this.friendId}, momentId=${this.momentId}, ` +
      `lastCommentId=${this.lastCommentId}, newCommentCount=${this.newCommentCount}`
    );
  }
}
