/*
 * Draws a persistent toast as a bordered card with an optional picture, its text and an optional
 * close button. It holds no state: the caller passes the flags and receives clicks through two
 * callbacks, one for the card and one for the button. For one particular tag the text passed in is
 * replaced by two translated pieces, the second in red.
 */
import type { ReactNode } from 'react';
import { AssetPicture } from './asset-picture';
import { sp, w } from '../../../config/screen-metrics';
import { tr } from '../../../utils/i18n';
import { palette } from './palette';

/**
 * Compared with the toast's tag in ToastBody, so a caller must pass exactly this string to get the
 * translated text.
 */
export const unKnowKeyTag = 'ToastTag.unKnowKey';

export interface ToastBodyProps {
  text: string;
  icon: string;
  tag: string;
  /**
   * Matters only together with unKnowKeyTag: true keeps the caller's text, false switches to the
   * translated one.
   */
  isLocalAuthor: boolean;
  needCloseBtn: boolean;
  onClose: () => void;
  /**
   * When left out, the card ignores clicks and shows no pointer cursor.
   */
  toastClick?: () => void;
}

/** The card of a persistent toast. */
export function ToastBody({ text, icon, tag, isLocalAuthor, needCloseBtn, onClose, toastClick }: ToastBodyProps): ReactNode {
  const shown =
    tag === unKnowKeyTag && !isLocalAuthor ? (
      <>
        {tr('toast_location_auth')}
        <span data-testid="toast-body-highlight" style={{ color: palette.red }}>
          {tr('toast_location_auth_highlighted')}
        </span>
      </>
    ) : (
      text
    );
  // The close button is a sibling of the clickable card, not its child, so a click on it doesn't
  // bubble into toastClick. Its offsets are half its size, 22 of 44, which centres it on the
  // card's top right corner; the outer relative box is what those offsets refer to.
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="toast-body"
        onClick={toastClick}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          padding: `${w(12)}px ${w(16)}px`,
          background: '#FFFFFF',
          border: `${w(1)}px solid ${palette.yellow}`,
          borderRadius: w(16),
          boxShadow: palette.yellowShadow,
          cursor: toastClick ? 'pointer' : undefined,
        }}
      >
        {icon !== '' && <AssetPicture path={icon} width={w(24)} height={w(24)} style={{ flex: 'none' }} />}
        <span
          data-testid="toast-body-text"
          style={{
            maxWidth: w(185),
            fontSize: sp(16),
            fontWeight: 700,
            color: palette.brown,
            textAlign: 'center',
            lineHeight: 1.3,
            overflowWrap: 'anywhere',
          }}
        >
          {shown}
        </span>
      </div>
      {needCloseBtn && (
        <button
          type="button"
          data-testid="toast-body-close"
          aria-label="close"
          onClick={onClose}
          style={{ position: 'absolute', top: -w(22), right: -w(22), width: w(44), height: w(44), padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <AssetPicture path="assets/images/Common/ic_add_close.png" width={w(44)} height={w(44)} />
        </button>
      )}
    </div>
  );
}
