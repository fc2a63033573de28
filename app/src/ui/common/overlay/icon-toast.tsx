/*
 * Draws a small card near the top of the screen with a text and, on request, a success or mistake
 * icon before it. It only renders what its props say; how long it stays up is not decided here.
 */
import type { ReactNode } from 'react';
import { screenWidth, statusBarHeight } from '../../../config/screen-metrics';
import { assetUrl } from '../../../utils/asset-url';
import { palette } from './palette';

export const toastDoneIcon = 'assets/images/Mine/ic_mine_done.png';
export const toastMistakeIcon = 'assets/images/Common/ic_mistake.png';

export interface IconToastProps {
  text: string;
  isShowIcon: boolean;
  /**
   * Chooses between the two icons, so it has no effect while `isShowIcon` is false.
   */
  isSuccess: boolean;
  /**
   * Feeds the line clamp: text beyond this many lines is cut off, and a long unbroken word wraps
   * instead of widening the card.
   */
  maxLines: number;
}

// The margins, icon, gap and text of this toast are logical pixels, not design units.
export function IconToast({ text, isShowIcon, isSuccess, maxLines }: IconToastProps): ReactNode {
  // The outer box spans the screen only to centre the card. On a 375 wide screen the card grows to
  // at most 375 - 48 = 327, which leaves 24 at each side.
  return (
    <div style={{ paddingTop: statusBarHeight + 108, display: 'flex', justifyContent: 'center', width: screenWidth }}>
      <div
        data-testid="icon-toast"
        style={{
          maxWidth: screenWidth - 48,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '10px 16px',
          background: '#FFFFFF',
          border: `1px solid ${palette.yellow}`,
          borderRadius: 16,
          boxShadow: palette.yellowShadow,
        }}
      >
        {isShowIcon && (
          <img
            data-testid="icon-toast-icon"
            src={assetUrl(isSuccess ? toastDoneIcon : toastMistakeIcon)}
            alt=""
            width={16}
            height={16}
            style={{ flex: 'none', display: 'block' }}
          />
        )}
        <span
          data-testid="icon-toast-text"
          style={{
            fontSize: 14,
            fontWeight: 700,
            color: palette.brown,
            lineHeight: 1.3,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: maxLines,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </span>
      </div>
    </div>
  );
}
