/*
 * Builds a modal question that names a nickname and offers a cancel and a confirm button, and
 * shows it through the shared overlay service. `pop` registers the view under one tag, and both
 * `dismiss` and the cancel button close it by that same tag. Cancel closes the dialog itself and
 * then reports, while confirm just reports, so the caller of `pop` has to close the dialog once
 * its work is done.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { tr } from '../../utils/i18n';
import { DotNineWidget } from '../common/dot-nine-widget';
import { overlayService, yellowMask } from '../common/overlay';
import { Util } from '../common/overlay/overlay-util';
import './friends.css';

export const ADD_FRIEND_TIPS_TAG = 'AddFriendTipsTag';

export interface AddFriendTipsProps {
  onCancel: () => void;
  onConfirm: () => void;
  nickName: string;
}

function AddFriendTipsView({ onCancel, onConfirm, nickName }: AddFriendTipsProps): ReactNode {
  const font = Util.fontStack();
  const button = { minWidth: w(133), height: w(50), borderRadius: 12, fontSize: sp(16), fontFamily: font } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={tr('share_link_warm_tips_title')} data-testid="add-friend-tips" style={{ width: w(327) }}>
      <DotNineWidget
        imagePath="assets/images/Friend/img_pop_bg.png"
        child={
          <div style={{ margin: w(24), display: 'flex', flexDirection: 'column', fontFamily: font, color: '#33302E' }}>
            <div style={{ fontSize: sp(20), fontWeight: 700 }}>{tr('share_link_warm_tips_title')}</div>
            <div data-testid="add-friend-tips-desc" style={{ marginTop: 16, fontSize: sp(16), fontWeight: 600, opacity: 0.5 }}>
              {tr('share_link_warm_tips_desc', { 0: nickName })}
            </div>
            <div style={{ marginTop: 16, display: 'flex', justifyContent: 'space-between', gap: 8 }}>
              <button
                type="button"
                className="fr-btn fr-btn-outlined"
                style={button}
                onClick={() => {
                  // The dismissal is started and not waited for. In `addFriendWithTips`, both
                  // `onDismiss` and `onCancel` resolve the same promise with a restriction, so
                  // whichever runs first settles it and the other resolve has no effect.
                  void overlayService.dismiss(ADD_FRIEND_TIPS_TAG);
                  onCancel();
                }}
              >
                {tr('share_link_warm_tips_cancel')}
              </button>
              <button type="button" className="fr-btn fr-btn-filled" style={button} onClick={onConfirm}>
                {tr('share_link_warm_tips_sure')}
              </button>
            </div>
          </div>
        }
      />
    </div>
  );
}

/** Asks before a friend code that arrived without typing becomes a request. */
export const AddFriendTips = Object.assign(AddFriendTipsView, {
  // `onDismiss` goes to the overlay service and not to the view, so the caller can also hear of a
  // closing that no button started.
  pop(onCancel: () => void, onConfirm: () => void, nickName: string, onDismiss: () => void): void {
    void overlayService.show({
      tag: ADD_FRIEND_TIPS_TAG,
      mask: yellowMask,
      clickMaskDismiss: false,
      onDismiss,
      builder: () => <AddFriendTips onCancel={onCancel} onConfirm={onConfirm} nickName={nickName} />,
    });
  },
  dismiss(): Promise<void> {
    return overlayService.dismiss(ADD_FRIEND_TIPS_TAG);
  },
});
