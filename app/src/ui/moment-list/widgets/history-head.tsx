/*
 * Draws the top of a person's history page from a picture URL and a name. The avatar element is
 * built once and placed in a yellow ring, inside a button when a tap handler is given and bare
 * otherwise. The name pill is laid over the ring by absolute position, and the translated section
 * title follows in normal flow. It keeps no state.
 */
import type { ReactNode } from 'react';
import { h, sp, w } from '../../../config/screen-metrics';
import { tr } from '../../../utils/i18n';
import { ImageView } from '../../common/image-view';
import { Util } from '../../common/overlay/overlay-util';

/**
 * Ring and pill share this colour, so the two read as one shape where they overlap.
 */
const YELLOW = '#FDCF4F';
const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';

/** The person's avatar in its ring with the name on a pill over its lower part, then the section title. */
export function HistoryHead({ avatarUrl, name, onAvatarTap }: { avatarUrl: string | undefined; name: string | undefined; onAvatarTap?: () => void }): ReactNode {
  // The radius is half the side, which makes the picture round. The ring is 102 wide with its
  // border of 4 counted inside, so 94 remain for the 92 picture.
  const avatar = <ImageView isNetwork url={avatarUrl ?? ''} defaultImage={DEFAULT_AVATAR} width={w(92)} height={w(92)} radius={w(46)} />;
  return (
    <div style={{ flex: 'none', fontFamily: Util.fontStack() }}>
      <div style={{ marginTop: h(24), marginLeft: 'auto', marginRight: 'auto', width: w(300), height: w(118), position: 'relative', display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: w(102), height: w(102), boxSizing: 'border-box', borderRadius: '50%', border: `${w(4)}px solid ${YELLOW}`, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          {onAvatarTap ? (
            <button type="button" aria-label="avatar" onClick={onAvatarTap} style={{ all: 'unset', cursor: 'pointer', display: 'block' }}>
              {avatar}
            </button>
          ) : (
            avatar
          )}
        </div>
        <div
          data-testid="history-name"
          style={{ position: 'absolute', top: h(87), height: h(27), borderRadius: h(18.5), background: YELLOW, padding: `0 ${w(16)}px`, display: 'flex', alignItems: 'center', fontSize: sp(16), fontWeight: 700, color: '#33302E', whiteSpace: 'nowrap' }}
        >
          {name ?? ''}
        </div>
      </div>
      <div style={{ marginTop: h(24), marginLeft: w(24), fontSize: sp(18), fontWeight: 700, color: '#6A5A51' }}>{tr('user_history_moment')}</div>
      <div style={{ height: h(12) }} />
    </div>
  );
}
