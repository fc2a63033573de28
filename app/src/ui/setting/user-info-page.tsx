/*
 * Lets the user edit the nickname in place, replace the avatar from the camera or the album, and
 * copy the friend code. Two flags decide whether a blurred overlay covers the page and whether it
 * carries the picture sheet. A name is sent when its field loses focus, and a picture once it has
 * an address; both go through UserProvider, whose user then feeds the avatar and the code back
 * into the page. Taps bubble up to the page itself, which closes the overlay and ends editing, so
 * controls with an action of their own must stop them.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { WidgetChannel } from '../../android-widget/widget-channel';
import { screenWidth, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { ModifyAccountParam } from '../../models/user/account-params';
import type { User } from '../../models/user/user';
import { useWatch } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { CustomAppBar } from '../common/custom-app-bar';
import { CustomTextField, EditState } from '../common/custom-text-field';
import { ImageView } from '../common/image-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { palette } from '../common/overlay/palette';
import { getImageFrom, type PhotoSource } from '../common/photo-road';
import { copyFriendCode } from '../friends/copy-friend-code';
import { ShareLinkOtherPageFrom } from '../friends/share-link-other-page';
import { ownPageBackground } from './widgets/own-page-background';

const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';
const PALE_YELLOW = '#FFF6DC';
const SHEET_TEXT = '#FFFF93';
// The editing overlay lies over the top bar, the code row and the tip; the avatar, pill and field over it.
const OVERLAY_LAYER = 1;
/**
 * Works only while the box around the avatar and the field has no z-index. With one, the box would
 * form its own stacking context and be ordered against the overlay as a whole, so its code row
 * could no longer lie below the overlay while the avatar lies above.
 */
const ABOVE_OVERLAY = 2;
/** The server refuses a nickname with a sensitive word. */
export const SENSITIVE_WORD_STATUS = 100026;

const clicked = (title: string) => Statistics.userInfoPage.clicked(title);
// A control above the page's own tap target: its tap is not a tap on the page.
const own = (action: () => void) => (e: MouseEvent) => {
  // Without this the tap would go on to hideAll. For the avatar that means the overlay is switched
  // on and then off within the same click, and the sheet would never appear.
  e.stopPropagation();
  action();
};

/**
 * A row of the picture sheet. Without a top its label is centred in the height; with one the label
 * sits that far below the upper edge. The cancel row uses this: 20 of its 85 pixels are padding,
 * counted within the height because of border-box.
 */
function SheetItem({ label, height, top, onTap }: { label: string; height: number; top?: number; onTap: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={own(onTap)}
      style={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        justifyContent: 'center',
        alignItems: top === undefined ? 'center' : 'flex-start',
        boxSizing: 'border-box',
        width: '100%',
        height,
        paddingTop: top ?? 0,
        color: SHEET_TEXT,
        fontSize: sp(16),
        fontWeight: 600,
      }}
    >
      {label}
    </button>
  );
}

/** Changes the avatar and the nickname and copies the friend code. */
export function UserInfoPage({ user: given }: { user: User | undefined }): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const userProvider = useWatch(UserProvider);
  // The avatar and the code follow the provider's user and change after a successful update. The
  // name field starts from the user given to the page instead and then keeps its own text.
  const user = userProvider.user;
  // The sheet is drawn inside the overlay, so its flag counts only while the overlay flag is set.
  // Editing the name is overlay without sheet, and choosing a picture is both.
  const [flags, setFlags] = useState({ overlay: false, sheet: false });
  // Kept without a rebuild, as the field's text changes: the field restores an emptied name to
  // the one shown when editing began.
  const userNameShow = useRef(given?.name ?? '');
  const page = useRef<HTMLDivElement | null>(null);

  useEffect(() => Statistics.userInfoPage.exposured(), []);

  // Also ends name editing: the blur makes the field call onFocusChange, which sends the name, so
  // a tap anywhere on the page saves it. That callback enters hideAll again, but the field has
  // lost its focus by then and no second blur follows.
  const hideAll = () => {
    const focused = document.activeElement;
    // Focus outside this page is left alone.
    if (focused instanceof HTMLElement && page.current?.contains(focused)) focused.blur();
    // Handing back the same object tells React that nothing changed, so taps with the overlay
    // closed cause no state change.
    setFlags((f) => (f.overlay ? { overlay: false, sheet: false } : f));
  };

  // Both sources share this path and differ only in the explanation and the source passed on. The
  // overlay goes first, so it is already closed when the picture arrives.
  const pick = (source: PhotoSource) => {
    hideAll();
    const explanation = source === 'camera' ? 'auth_alert_tip_content_userinfo_camera' : 'auth_alert_tip_content_userinfo_album';
    getImageFrom(
      tr(explanation),
      tr('select_photo_warm_tips'),
      (url) => {
        // No address means that there is no picture to set, for instance after a failed upload;
        // the account is left untouched and no request is made.
        if (!url) return;
        // The widget is refreshed whatever the server answered.
        void userProvider.modifyAccount(new ModifyAccountParam({ avatarUrl: url })).then(() => WidgetChannel.pullMoment());
      },
      source,
    );
  };

  // The field reports the start and the end of editing here. A state other than onFocus counts as
  // the end and sends the text.
  const onFocusChange = (state: EditState, text: string) => {
    if (state === EditState.onFocus) {
      clicked('昵称');
      // Clears the sheet flag explicitly, since cancelling the sheet or tapping the avatar can
      // leave it set while the overlay is hidden.
      setFlags({ overlay: true, sheet: false });
      return;
    }
    hideAll();
    // There is no comparison with the old name: leaving the field untouched on Ann sends Ann
    // again. An emptied field has already put the name back, so the text here is the restored one.
    void userProvider.modifyAccount(new ModifyAccountParam({ nickName: text })).then((result) => {
      logger.d(`修改名称上传后台：${result.toString()}`);
      // Unlike the avatar, a nickname refreshes the widget only on status 200. A status of 100026
      // gets the message about the word, and another one such as 1006 the general message.
      if (result.status === 200) WidgetChannel.pullMoment();
      else if (result.status === SENSITIVE_WORD_STATUS) Util.showIconToast(tr('username_sensitive_word_error'), { isSuccess: false });
      // The field goes on showing the typed name, so a silent failure would read as saved.
      else Util.showIconToast(tr('user_request_commontip_faild'), { isSuccess: false });
    });
  };

  // A missing user or code becomes an empty string, which the row shows as blank and still copies
  // when tapped.
  const code = user?.inviteCode ?? '';
  const copyCode = () => {
    clicked('复制好友码');
    // The sheet's apps are where the copied code is pasted.
    void copyFriendCode(code).then((copied) => copied && Util.showShareToOtherView(ShareLinkOtherPageFrom.setting));
  };

  // The overlay is a child of this element, so a tap on its empty area bubbles up to hideAll and
  // closes it as well.
  return (
    <div
      ref={page}
      data-testid="user-info-page"
      onClick={hideAll}
      style={ownPageBackground('cover')}
    >
      <CustomAppBar title={tr('user_myprofile_title')} backgroundColor="transparent" onBack={() => navigator.pop()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <button
          type="button"
          data-testid="user-info-code-row"
          onClick={own(copyCode)}
          style={{
            all: 'unset',
            cursor: 'pointer',
            position: 'absolute',
            top: w(244),
            left: w(24),
            right: w(24),
            height: w(64),
            boxSizing: 'border-box',
            padding: `0 ${w(16)}px`,
            borderRadius: w(16),
            background: PALE_YELLOW,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ flex: 1, fontSize: sp(18) }}>{tr('friend_code')}</span>
          <span data-testid="user-info-code" style={{ fontSize: sp(18), fontWeight: 700 }}>
            {code}
          </span>
          <img src={assetUrl('assets/images/Mine/ic_mine_copy.png')} alt="copy" style={{ width: w(24), height: w(24), marginLeft: w(4) }} />
        </button>
        <div
          style={{
            position: 'absolute',
            left: w(24),
            right: w(24),
            bottom: w(60),
            height: w(121),
            backgroundImage: `url("${assetUrl('assets/images/Common/img_common_moments_tip.png')}")`,
            backgroundSize: '100% 100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
            fontSize: sp(16),
            fontWeight: 700,
          }}
        >
          {tr('alert_show_name_avatar_tip')}
        </div>
        <div style={{ position: 'absolute', zIndex: ABOVE_OVERLAY, top: w(32), left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
          <button
            type="button"
            aria-label="avatar"
            // Keeps the name field's focus: a tap here only toggles the overlay.
            onMouseDown={(e) => e.preventDefault()}
            onClick={own(() => {
              clicked('头像');
              // Flips the overlay but always sets the sheet flag. From a closed page this opens
              // the sheet; during name editing it turns the overlay off, so the sheet stays
              // hidden, and the next tap brings it up.
              setFlags((f) => ({ overlay: !f.overlay, sheet: true }));
            })}
            style={{
              all: 'unset',
              pointerEvents: 'auto',
              cursor: 'pointer',
              position: 'relative',
              width: w(100),
              height: w(100),
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: '#fff',
              border: `2px solid ${palette.yellow}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <ImageView isNetwork url={user?.avatar || undefined} defaultImage={DEFAULT_AVATAR} width={w(96)} height={w(96)} radius={w(48)} />
            <img
              src={assetUrl('assets/images/Mine/ic_mine_camera.png')}
              alt=""
              style={{ position: 'absolute', right: 0, bottom: 0, width: w(32), height: w(32) }}
            />
          </button>
        </div>
        <div style={{ position: 'absolute', zIndex: ABOVE_OVERLAY, top: w(164), left: w(55), right: w(55), height: w(48), borderRadius: w(24), background: palette.yellow }} />
        <div data-testid="user-info-name" onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', zIndex: ABOVE_OVERLAY, top: w(164), left: w(55), right: w(55), height: w(48) }}>
          <CustomTextField
            originalContent={userNameShow.current}
            fontSize={sp(20)}
            height={w(48)}
            minWidth={w(120)}
            maxWidth={screenWidth - w(110)}
            padding={w(20)}
            editingColor={0xfffdcf4f}
            placeholder=""
            showOriginalContentWhenInputEmpty
            onChanged={(text) => (userNameShow.current = text)}
            editStateChangeCallback={onFocusChange}
          />
        </div>
      </div>
      {flags.overlay && (
        <div
          data-testid="user-info-overlay"
          style={{
            position: 'absolute',
            inset: 0,
            zIndex: OVERLAY_LAYER,
            backdropFilter: 'blur(3px)',
            // The white veil lies over the picture.
            backgroundImage: `linear-gradient(rgba(255,255,255,0.8), rgba(255,255,255,0.8)), url("${assetUrl('assets/images/Mine/mine_img_background_edit.png')}")`,
            backgroundSize: 'cover',
          }}
        >
          {flags.sheet && (
            <div
              role="menu"
              style={{ position: 'absolute', left: 0, right: 0, bottom: 0, backdropFilter: 'blur(3px)', background: 'rgba(0,0,0,0.3)', borderRadius: 12 }}
            >
              <SheetItem label={tr('login_actionsheet_photo')} height={57} onTap={() => pick('camera')} />
              <div style={{ height: 1, background: 'rgba(255,255,255,0.1)' }} />
              <SheetItem label={tr('login_actionsheet_album')} height={57} onTap={() => pick('album')} />
              <div style={{ height: 4, background: 'rgba(255,255,255,0.1)' }} />
              <SheetItem label={tr('user_cancel')} height={85} top={20} onTap={() => setFlags((f) => ({ ...f, overlay: false }))} />
            </div>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The user given here only supplies the name the field starts with, fixed when the route is made.
 * Later account changes reach the page through the provider.
 */
export function userInfoPageRoute(user: User | undefined): RouteSpec {
  return pageRoute(() => <UserInfoPage user={user} />, { name: 'UserInfoPage' });
}
