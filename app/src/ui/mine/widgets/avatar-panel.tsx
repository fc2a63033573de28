/*
 * Draws the head of the status column: a round avatar button, the name pill over its lower part
 * and, when given, a reaction beside it. The mood supplies one colour for both ring and pill. The
 * picture is smaller than its white button by w(2) on each side, which leaves a white band inside
 * the coloured ring.
 */
import type { ReactNode } from 'react';
import { h, w } from '../../../config/screen-metrics';
import type { Mood } from '../../../models/mood/mood';
import { ImageView } from '../../common/image-view';
import { cssColor } from '../../common/skin/kaleidoscope-tiles';
import { tr } from '../../../utils/i18n';

const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';
const STICKER_PREFIX = 'assets/images/Message/stickers/stickers_';

export interface AvatarPanelProps {
  /**
   * Missing or empty both lead to the bundled default picture, which is then loaded as a local
   * asset.
   */
  avatarUrl?: string;
  /**
   * When missing, three spaces take its place; the pill preserves white space, so it keeps some
   * width while the name is unknown.
   */
  name?: string;
  mood: Mood;
  /**
   * Either a sticker's asset path, recognised by its prefix, or plain text drawn as it is. Missing
   * or empty draws nothing.
   */
  emoji?: string;
  onTap: () => void;
}

/** The avatar in a ring of the mood colour, the name in a pill, and an optional tilted reaction. */
export function AvatarPanel({ avatarUrl, name, mood, emoji, onTap }: AvatarPanelProps): ReactNode {
  const color = cssColor(mood.color);
  const sticker = emoji?.startsWith(STICKER_PREFIX) ?? false;
  // Added to the top and taken from the right offset, so a larger value moves the reaction down
  // and to the right. Stickers are moved further than text.
  const drop = sticker ? h(23) : h(5);
  return (
    <div data-testid="avatar-panel" style={{ position: 'relative', width: '100%', height: w(152) + w(8) }}>
      {emoji && (
        <div style={{ position: 'absolute', top: h(10) + drop, right: w(203) - drop, transform: 'rotate(-15deg)' }}>
          {sticker ? (
            <ImageView isNetwork={false} url={emoji} defaultImage="assets/images/ic_empty_default.png" width={w(76)} height={w(48.64)} />
          ) : (
            <span style={{ color: '#fff', fontSize: w(48) }}>{emoji}</span>
          )}
        </div>
      )}
      <div style={{ position: 'absolute', top: h(30), bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <button
          type="button"
          aria-label={tr('home_avatar')}
          onClick={onTap}
          style={{ all: 'unset', cursor: 'pointer', width: w(84), height: w(84), borderRadius: '50%', background: '#fff', boxShadow: `0 0 0 ${w(2)}px ${color}`, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <ImageView
            isNetwork={!!avatarUrl}
            url={avatarUrl || DEFAULT_AVATAR}
            defaultImage={DEFAULT_AVATAR}
            width={w(84) - 2 * w(2)}
            height={w(84) - 2 * w(2)}
            radius={w(42)}
          />
        </button>
      </div>
      <div style={{ position: 'absolute', top: h(112), bottom: 0, left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span
          data-testid="avatar-name"
          style={{ height: h(27), padding: `${h(2)}px ${w(16)}px 0`, boxSizing: 'border-box', borderRadius: h(14), background: color, color: '#33302E', fontSize: w(16), fontWeight: 700, whiteSpace: 'pre', display: 'flex', alignItems: 'center' }}
        >
          {name ?? '   '}
        </span>
      </div>
    </div>
  );
}
