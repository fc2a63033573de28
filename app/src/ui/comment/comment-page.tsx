/*
 * Lays the comments of one moment over the screen below and lets the user add a text comment or
 * open the feedback form. commentPageRoute wraps CommentPage in a scope with its own
 * SettingProvider, while the comment and user providers come from the scopes around the navigator.
 * The page first clears the CommentProvider, which outlives a single opening, then fetches after
 * the first frame and redraws as the provider changes. A sent comment goes through that provider,
 * and the opener hears of it through onSend only when it succeeded.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, statusBarHeight, tabBarHeight, toBottomOffset, w } from '../../config/screen-metrics';
import type { Comment } from '../../models/comment/comment';
import { CommentProvider } from '../../providers/comment-provider';
import { provide, ProviderScope, useRead, useWatch } from '../../providers/provider-scope';
import { SettingProvider, settingServices } from '../../providers/setting-provider';
import { UserProvider } from '../../providers/user-provider';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomListTile } from '../common/custom-list-tile';
import { afterNextFrame } from '../common/after-frame';
import { ImageView } from '../common/image-view';
import { seeThroughRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { feedBackPageRoute } from '../setting/feed-back-page';

const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';

/** What a listed comment says; a voice comment cannot be played here. */
export function commentText(comment: Comment): string {
  // Only "audio" is replaced by the notice; any other type shows its content, and a missing
  // content shows as nothing.
  if (comment.commentType === 'audio') return `[${tr('voice_not_supported')}]`;
  return comment.commentContent ?? '';
}

/**
 * A missing and an empty avatar address are treated alike: both turn isNetwork off and fall to the
 * bundled picture through `||`. With `??` an empty address would be kept and looked up as a local
 * image. The page sends '' when the user has no avatar, so that case does occur.
 */
function CommentCard({ comment }: { comment: Comment }): ReactNode {
  return (
    <div data-testid="comment-card" style={{ alignSelf: 'flex-start', margin: `${h(4)}px ${w(16)}px`, padding: `${w(8)}px ${w(12)}px`, borderRadius: w(20), background: 'rgba(255,255,255,0.6)' }}>
      <CustomListTile
        spacing={6}
        leading={<ImageView isNetwork={!!comment.avatarUrl} url={comment.avatarUrl || DEFAULT_AVATAR} defaultImage={DEFAULT_AVATAR} width={w(32)} height={w(32)} radius={w(16)} />}
        title={<span style={{ fontSize: 12, color: 'rgba(51,48,46,0.5)', fontFamily: `"${Util.fontFamily()}"` }}>{comment.nickName ?? ''}</span>}
        subtitle={<span style={{ display: 'block', maxWidth: w(263), fontSize: 14, color: '#0F2D3D', overflowWrap: 'anywhere' }}>{commentText(comment)}</span>}
      />
    </div>
  );
}

/** The text comments of one moment over the screen below, with the input to add one. */
export function CommentPage({ momentId, onSend }: { momentId: number; onSend: (comment: Comment) => void }): ReactNode {
  // Watched, so that a finished fetch or a new comment redraws the list; the two providers below
  // are only read.
  const provider = useWatch(CommentProvider);
  const userProvider = useRead(UserProvider);
  const settings = useRead(SettingProvider);
  // The user as held when the page opened.
  const [user] = useState(() => userProvider.user);
  const navigator = useNavigator();
  const [text, setText] = useState('');
  // A ref and not state, because a second tap may come before the next render. State would still
  // read false in that handler, while the ref is already true.
  const sending = useRef(false);
  // Cleared before the first render, so the last opened moment's comments never show here.
  useState(() => provider.clear());
  // Fetched once the first frame is drawn: the answer cannot come sooner, and its store read would
  // only hold that frame back.
  useEffect(() => afterNextFrame(() => void provider.fetchComments(momentId)), [provider, momentId]);

  const close = () => navigator.pop();
  const feedback = async () => {
    // If the address cannot be had, this rejects before any page is pushed, and the button's
    // handler logs it.
    const url = await settings.feedbackAddress();
    // Not awaited, since the push completes only when the form is closed again.
    void navigator.push(feedBackPageRoute(tr('morlent_user_feedback_title'), url));
  };
  // Sends the trimmed text: "  hi there " goes out as "hi there", and a text of spaces only gives
  // the tip and stays in the field.
  const send = async () => {
    const content = text.trim();
    if (content === '') {
      Util.showToast(tr('comment_empty_tip'));
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      // The name and avatar are those of the user held since the page opened, or empty texts when
      // there was none.
      const sent = await provider.addComment(momentId, content, 'text', user?.name ?? '', user?.avatar ?? '');
      // Runs for a refused send as well, which comes back without a comment and so skips onSend.
      // If addComment() throws, this line is not reached and the text stays.
      setText('');
      if (sent) onSend(sent);
    } finally {
      // In a finally, since after a throw the flag would otherwise stay set and block every later
      // send from this page.
      sending.current = false;
    }
  };
  // The list is laid out in reverse, so the first entry sits lowest, next to the input. An entry
  // without an id is keyed by its position, for example "new-0".
  const comments = provider.comments ?? [];
  // Keeps taps in the input row from bubbling up to the backdrop, whose click closes the page.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();

  // The comment cards lie inside the backdrop and do not stop clicks, so a tap on a card closes
  // the page too. The feedback and close buttons are placed beside the backdrop and after it, so
  // they are drawn on top and their clicks never pass through it.
  return (
    <div data-testid="comment-page" style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="comment-backdrop"
        onClick={close}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'linear-gradient(to top, #FDCF4F, rgba(253,207,79,0))' }}
      >
        <div style={{ flex: '0 0 auto', height: statusBarHeight + tabBarHeight }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
          {comments.map((c, i) => (
            <CommentCard key={c.commentId ?? `new-${i}`} comment={c} />
          ))}
        </div>
        <div onClick={stop} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), marginBottom: toBottomOffset(h(41)) }}>
          <div style={{ width: w(275), height: h(40), borderRadius: h(20), background: '#fff', display: 'flex', alignItems: 'center', padding: `0 ${w(12)}px`, boxSizing: 'border-box' }}>
            <input
              aria-label={tr('home_comment')}
              value={text}
              onChange={(e) => setText(e.target.value)}
              onKeyDown={(e) => {
                // Enter that confirms an input method's candidate is not a send.
                if (e.key === 'Enter' && !e.nativeEvent.isComposing) void send();
              }}
              style={{ all: 'unset', flex: 1, fontSize: 14 }}
            />
          </div>
          <button type="button" aria-label="send" onClick={() => void send()} style={{ all: 'unset', width: w(40), height: w(40), borderRadius: '50%', background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <ImageView isNetwork={false} url="assets/images/Message/ic_message_send.png" defaultImage="assets/images/ic_empty_default.png" width={w(24)} height={w(24)} />
          </button>
        </div>
      </div>
      <div style={{ position: 'absolute', top: statusBarHeight, right: 0, display: 'flex', alignItems: 'center', gap: w(12), padding: `0 ${w(16)}px` }}>
        <button
          type="button"
          onClick={() => void feedback().catch((e: unknown) => logger.e('feedback page did not open', e))}
          style={{ all: 'unset', fontWeight: 700, cursor: 'pointer', fontFamily: `"${Util.fontFamily()}"` }}
        >
          {tr('feedback_title_report')}
        </button>
        <button type="button" aria-label="close" onClick={close} style={{ all: 'unset', cursor: 'pointer' }}>
          <ImageView isNetwork={false} url="assets/images/Common/ic_add_close.png" defaultImage="assets/images/ic_empty_default.png" width={w(24)} height={w(24)} />
        </button>
      </div>
    </div>
  );
}

/** The comment page of a moment as a see-through route that fades in and out; completes when closed. */
export function commentPageRoute(momentId: number, onSend: (comment: Comment) => void): RouteSpec {
  // The feedback button's holder, made for this opening as the settings page makes its own.
  const settings = new SettingProvider(settingServices());
  // The holder is made outside the builder, so if the route builds its page again, the page keeps
  // the same SettingProvider.
  return seeThroughRoute(
    () => (
      <ProviderScope providers={[provide(SettingProvider, settings)]}>
        <CommentPage momentId={momentId} onSend={onSend} />
      </ProviderScope>
    ),
    { name: 'CommentPage' },
  );
}
