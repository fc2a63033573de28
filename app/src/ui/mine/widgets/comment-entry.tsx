/*
 * Draws the comment button with its unread badge and carries the navigation helper that opens the
 * comment page. The helper is attached to the component function itself, so a caller needs only
 * this one import. It returns the promise of the push, which lets the caller act after the page
 * closes, and hands onSend on to the route.
 */
import type { ReactNode } from 'react';
import { w } from '../../../config/screen-metrics';
import { ResName } from '../../../models/mood/mood-category-resources';
import { SkinableImage } from '../../common/skin/skinable';
import type { Comment } from '../../../models/comment/comment';
import { tr } from '../../../utils/i18n';
import type { NavigatorState } from '../../common/navigator';
import { commentPageRoute } from '../../comment/comment-page';

/** The comment button with the count of unread comments, shown in full. */
export function CommentEntry({ newCommentCount, onTap }: { newCommentCount: number; onTap: () => void }): ReactNode {
  // Zero or less shows no badge. The badge is pinned by its left and bottom edges and has only a
  // minimum width: one digit sits in a circle, while a longer count widens it to the right.
  return (
    <button
      type="button"
      aria-label={tr('home_comment')}
      onClick={onTap}
      style={{ all: 'unset', position: 'relative', display: 'block', width: w(50), height: w(50), cursor: 'pointer' }}
    >
      <SkinableImage resName={ResName.ic_home_comment} width={w(50)} height={w(50)} />
      {newCommentCount > 0 && (
        <span
          data-testid="comment-badge"
          style={{
            position: 'absolute',
            left: w(34),
            bottom: w(34),
            minWidth: w(16),
            height: w(16),
            borderRadius: w(8),
            background: '#FE6C4C',
            color: '#fff',
            fontSize: w(12),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {newCommentCount}
        </span>
      )}
    </button>
  );
}

/** Opens the comment page of a moment over the current screen; completes when it closes. */
CommentEntry.gotoCommentPage = (navigator: NavigatorState, momentId: number, onSend: (comment: Comment) => void): Promise<unknown> =>
  navigator.push(commentPageRoute(momentId, onSend));
