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

  constructor(
    private readonly commentRepo: CommentRepo,
    private readonly toaster: Toaster,
  ) {
    super();
  }

  clear(): void {
    this.comments = undefined;
    this.generation++;
  }

  async fetchComments(momentId: number): Promise<void> {
    const generation = this.generation;
    const comments = await this.commentRepo.getComments(momentId);
    if (generation !== this.generation) return;
    this.comments = comments.filter((c) => c.commentType !== undefined && CommentProvider.supportTypes.includes(c.commentType));
    this.notifyListeners();
  }

  /** The sent comment as it shows at the top of the list, or none after the failure toast. */
  async addComment(momentId: number, content: string, type: string, nickName: string, avatarUrl: string): Promise<Comment | undefined> {
    const result = await this.commentRepo.addComment(new AddCommentParam({ commentContent: content, commentType: type, targetId: momentId })).catch((e: unknown) => {
      logger.e('addComment failed', e);
      return undefined;
    });
    if (result?.status !== 200) {
      this.toaster.showIconToast(tr('toast_send_fail_tip'), { isSuccess: false });
      return undefined;
    }
    const comment = new Comment({ avatarUrl, commentContent: content, commentType: type, nickName, targetId: momentId });
    if (this.comments) this.comments = [comment, ...this.comments];
    this.notifyListeners();
    return comment;
  }
}
