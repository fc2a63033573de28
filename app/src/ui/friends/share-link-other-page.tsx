/*
 * Draws the bottom sheet that offers three apps to paste a copied friend code in, and launches the
 * one tapped. The country picks one of two fixed button lists, and a tap finds its button by
 * position in that list. The place the sheet was opened from changes nothing on screen; it only
 * decides which statistics page hears about the tap. Loading the module registers the sheet under
 * a name, which is how the overlay code can show it.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { ImageView } from '../common/image-view';
import { overlayService } from '../common/overlay';
import { provideSheetContent, Util } from '../common/overlay/overlay-util';
import { AppName, openApp } from './open-app';
import './friends.css';

export enum ShareLinkOtherPageFrom {
  emptyFriends = 'emptyFriends',
  shareLink = 'shareLink',
  setting = 'setting',
}

/**
 * name is the visible label and also the React key, so it must be unique within a list. content is
 * what statistics receive and may differ from the label, as with 'Snap' and 'snapchat'.
 */
interface AppButton {
  icon: string;
  name: string;
  app: AppName;
  content: string;
}

const CN_BUTTONS: readonly AppButton[] = [
  { icon: 'assets/images/ShareLink/share_link_wechat_Icon.png', name: '微信', app: AppName.wechat, content: '微信' },
  { icon: 'assets/images/ShareLink/share_link_qq_share.png', name: 'QQ', app: AppName.qq, content: 'QQ' },
  { icon: 'assets/images/ShareLink/share_link_message.png', name: '短信', app: AppName.sms, content: '短信' },
];

/**
 * Kept at the same length as the Chinese list, because tap looks up an index that may have been
 * drawn from the other one. The sms entry reports '短信' here as well, so both countries share one
 * value in the statistics.
 */
const OTHER_BUTTONS: readonly AppButton[] = [
  { icon: 'assets/images/ShareLink/share_link_Icon_insta.png', name: 'Insta', app: AppName.instagram, content: 'Instagram' },
  { icon: 'assets/images/ShareLink/share_link_snap_Icon.png', name: 'Snap', app: AppName.snapchat, content: 'snapchat' },
  { icon: 'assets/images/ShareLink/share_link_message.png', name: 'Message', app: AppName.sms, content: '短信' },
];

/** The apps to paste a copied friend code in, chosen by the locale's country. */
export function shareButtons(isCN: boolean): readonly AppButton[] {
  return isCN ? CN_BUTTONS : OTHER_BUTTONS;
}

const ELEMENT = '复制好友码后点击分享的渠道';

export function ShareLinkOtherPage({ from }: { from: ShareLinkOtherPageFrom }): ReactNode {
  // Takes a position and not a button, so the list is resolved at the moment of the tap.
  const tap = (index: number) => {
    // The locale is read again at the tap.
    const button = shareButtons(Util.isCN())[index];
    // openApp deals with a failed launch itself, so its promise can be left alone. The statistic
    // below is sent whether or not the app opens, and the sheet stays up for another choice.
    void openApp(button.app);
    // Opened from setting, the tap matches neither branch and goes unreported.
    if (from === ShareLinkOtherPageFrom.emptyFriends) Statistics.emptyFriends.clicked(ELEMENT, { elementContent: button.content });
    else if (from === ShareLinkOtherPageFrom.shareLink) Statistics.shareLinkAddfriend.clicked(ELEMENT, { elementContent: button.content });
  };
  // The country is read on each render for the labels. Only the cancel button closes the sheet
  // from in here, by a dismissal without a tag.
  return (
    <div
      role="dialog"
      aria-label={tr('share_link_one_key_share_code')}
      data-testid="share-link-other-page"
      style={{ width: '100%', height: 308, boxSizing: 'border-box', background: '#FFFFFF', borderRadius: '36px 36px 0 0', display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: Util.fontStack() }}
    >
      <div style={{ marginTop: 10, width: 35, height: 5, borderRadius: 5, background: 'rgba(60, 67, 77, 0.3)' }} />
      <div style={{ marginTop: 24, fontSize: 20, fontWeight: 700, color: '#33302E' }}>{tr('share_link_one_key_share_code')}</div>
      <div style={{ marginTop: 10, fontSize: 16, fontWeight: 400, color: '#6A5A51' }}>{tr('share_link_invatation_other')}</div>
      <div style={{ marginTop: 20, width: '100%', boxSizing: 'border-box', padding: `0 ${w(20)}px`, display: 'flex', justifyContent: 'space-between' }}>
        {shareButtons(Util.isCN()).map((b, i) => (
          <button key={b.name} type="button" className="fr-plain" onClick={() => tap(i)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(8), color: '#6A5A51', fontFamily: 'inherit' }}>
            <ImageView isNetwork={false} url={b.icon} width={w(58)} height={w(58)} defaultImage="assets/images/ic_empty_default.png" fit="contain" />
            <span>{b.name}</span>
          </button>
        ))}
      </div>
      <div style={{ marginTop: 24, width: '100%', height: 1, background: '#DED7CB' }} />
      <button type="button" className="fr-plain" onClick={() => void overlayService.dismiss()} style={{ marginTop: 10, fontSize: sp(18), fontWeight: 600, color: '#6A5A51', fontFamily: 'inherit' }}>
        {tr('share_link_cancel')}
      </button>
    </div>
  );
}

// Runs once, when the module is first imported; until then no content is registered under this
// name. The value passed through the overlay is cast and not checked, so callers must hand over a
// ShareLinkOtherPageFrom member.
provideSheetContent('shareLinkOtherPage', (from) => <ShareLinkOtherPage from={from as ShareLinkOtherPageFrom} />);
