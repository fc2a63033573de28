/*
 * Lays out a confirmation card from a title and a text, with two buttons that hand the decision
 * back to the caller. The card keeps no state and does not close itself: each button only runs its
 * callback, so whoever shows the card has to remove it. The button labels are translated here and
 * cannot be set through the props.
 */
import type { ReactNode } from 'react';
import { screenWidth, sp, w } from '../../../config/screen-metrics';
import { tr } from '../../../utils/i18n';
import { palette } from './palette';

export interface CommonAlertProps {
  title: string;
  content: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The centred confirmation card: title, content and the refuse and confirm buttons. */
export function CommonAlert({ title, content, onCancel, onConfirm }: CommonAlertProps): ReactNode {
  // Shared by both buttons; `flex: 1` gives them equal halves of the row whatever the length of
  // their labels.
  const button = {
    flex: 1,
    height: w(50),
    borderRadius: 12,
    fontSize: sp(16),
    fontWeight: 700,
    color: palette.dark,
    cursor: 'pointer',
    padding: 0,
  } as const;
  // The width leaves 24 design units free on either side, and `border-box` keeps padding and
  // border inside that width.
  return (
    <div
      data-testid="common-alert"
      role="alertdialog"
      aria-modal="true"
      style={{
        width: screenWidth - 2 * w(24),
        boxSizing: 'border-box',
        background: '#FFFFFF',
        border: `${w(2)}px solid ${palette.yellow}`,
        borderRadius: w(24),
        padding: `${w(28)}px ${w(20)}px ${w(20)}px`,
        textAlign: 'center',
      }}
    >
      <div data-testid="common-alert-title" style={{ fontSize: sp(20), fontWeight: 700, color: palette.dark, lineHeight: 1.25 }}>
        {title}
      </div>
      <div data-testid="common-alert-content" style={{ marginTop: w(12), fontSize: sp(16), fontWeight: 700, color: palette.darkHalf, lineHeight: 1.35 }}>
        {content}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(24) }}>
        <button type="button" data-testid="common-alert-cancel" style={{ ...button, background: '#FFFFFF', border: '1px solid #000000' }} onClick={onCancel}>
          {tr('setting_not_allow')}
        </button>
        <button type="button" data-testid="common-alert-confirm" style={{ ...button, background: palette.yellow, border: 'none' }} onClick={onConfirm}>
          {tr('friend_confirm')}
        </button>
      </div>
    </div>
  );
}
