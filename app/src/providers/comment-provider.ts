// The text and audio comments of the moment whose comment page is open, and sending new ones.
import { Comment } from '../models/comment/comment';
import { AddCommentParam } from '../models/comment/comment-params';
import type { CommentRepo } from '../repository/comment-repo';
import { tr } from '../utils/i18n';
import { logger } from '../utils/logger';
import { ChangeNotifier } from './change-notifier';
import type { Toaster } from './toaster';

export class CommentProvider extends ChangeNotifier {
  /** The comment page lists these; emoji and stickers are shown elsewhere. */
  static readonly supportTypes: readonly string[] = ['text', 'audio'];

  /** Newest first. */
  comments: Comment[] | undefined;
  // Bumped by each clear, so a fetch started for the previously opened moment lands nowhere.
  private generation = 0;
  // Sent since the clear, newest first.
  private sent: Comment[] = [];

  constructor(
    private readonly commentRepo: CommentRepo,
    private readonly toaster: Toaster,
  ) {
    super();
  }

  clear(): void {
    this.comments = undefined;
    this.sent = [];
    this.generation++;
  }

  async fetchComments(momentId: number): Promise<void> {
    const generation = this.generation;
    const comments = await this.commentRepo.getComments(momentId);
    if (generation !== this.generation) return;
    const listed = comments.filter((c) => c.commentType !== undefined && CommentProvider.supportTypes.includes(c.commentType));
    // A comment sent while this fetch ran, or before a fetch that fell back on the cache, is missing
    // from its answer; it stays listed.
    const held = (c: Comment) => listed.some((l) => l.commentContent === c.commentContent && l.commentType === c.commentType);
    const missing = this.sent.filter((c) => !held(c));
    this.comments = [...missing, ...listed];
    this.notifyListeners();
  }

  /** The sent comment as it shows at the top of the list, or none after the failure toast. */
  async addComment(momentId: number, content: string, type: string, nickName: string, avatarUrl: string): Promise<Comment | undefined> {
    const generation = this.generation;
    const result = await this.commentRepo.addComment(new AddCommentParam({ commentContent: content, commentType: type, targetId: momentId })).catch((e: unknown) => {
      logger.e('addComment failed', e);
      return undefined;
    });
    if (result?.status !== 200) {
      this.toaster.showIconToast(tr('toast_send_fail_tip'), { isSuccess: false });
      return undefined;
    }
    const comment = new Comment({ avatarUrl, commentContent: content, commentType: type, nickName, targetId: momentId });
    // A page opened since for another moment does not list it.
    if (generation !== this.generation) return comment;
    this.sent = [comment, ...this.sent];
    this.comments = [comment, ...(this.comments ?? [])];
    this.notifyListeners();
    return comment;
  }
}
