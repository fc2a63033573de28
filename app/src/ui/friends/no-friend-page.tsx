/*
 * Shows the invitation screen and routes its taps to three ways of getting a friend: copying the
 * own code, sharing a link, or entering someone else's code. The code comes from the watched user
 * state, and the same state decides whether a tap on it copies or starts a login. A successful
 * copy leads on to the sheet of other apps, while sharing goes through shareInvitation, which
 * turns the share sheet's single answer into a toast and one of two callbacks. Each tap is
 * reported to Statistics at once, apart from how the action ends.
 */
import { useEffect, type ReactNode } from 'react';
import { h, sp, statusBarHeight, tabBarHeight, w } from '../../config/screen-metrics';
import { HomePageType, HomeProvider } from '../../providers/home-provider';
import { useRead, useWatch } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { appLocale, tr } from '../../utils/i18n';
import { ImageView } from '../common/image-view';
import { Lottie } from '../common/lottie';
import { Util } from '../common/overlay/overlay-util';
import { UnderlineText } from '../common/underline-text';
import { AddFriendPop, AddFriendPopFrom } from './add-friend-pop';
import { copyFriendCode } from './copy-friend-code';
import { ShareLinkOtherPageFrom } from './share-link-other-page';
import './friends.css';

/** Shares the invitation link; the toast and the exposure tell how the share sheet ended. */
export function shareInvitation(success: () => void, failure: () => void): void {
  // The outcome arrives in the callback, so the function returns before the share sheet is done.
  // Each answer runs exactly one of success and failure, after its toast has been requested.
  void Util.shareLink((shared) => {
    if (shared) {
      Util.showToast(tr('setting_share_success'));
      success();
    } else {
      Util.showToastWithIcon(tr('setting_share_faild'));
      failure();
    }
  }, appLocale());
}

/** What the friends tab shows while the user has no friends: the own code, the link and the code dialog. */
export function NoFriendPage(): ReactNode {
  const user = useWatch(UserProvider);
  const home = useWatch(HomeProvider);
  // The page needs the provider in two roles: the watched value above supplies the code to draw,
  // and this one supplies loginIfNeed for the tap handler.
  const userProvider = useRead(UserProvider);
  // The empty dependency list ties the exposure to mounting, so later renders caused by user or
  // home changes don't count as new views.
  useEffect(() => {
    Statistics.emptyFriends.exposured();
  }, []);
  // A missing user and a null code both become undefined, which the button below draws as '---'.
  const code = user.user?.inviteCode ?? undefined;
  const font = Util.fontStack();

  // Serves both the code itself and the copy icon beside it. Without a code the tap goes to login
  // and nothing is copied; the user has to tap again once the code is there.
  const inviteCodeBtnClick = () => {
    if (!code) void userProvider.loginIfNeed();
    else {
      // A refused copy has nothing to paste in the other apps.
      void copyFriendCode(code).then((copied) => copied && Util.showShareToOtherView(ShareLinkOtherPageFrom.emptyFriends));
    }
    // Runs without waiting for the login or the copy, so it counts taps and not successful copies.
    Statistics.emptyFriends.clicked('复制好友码');
  };
  const share = () => {
    // A share that ends adds a success or failure exposure to the click reported below, so one tap
    // on this button can produce two statistics.
    shareInvitation(
      () => Statistics.emptyFriendsShareSuccess.exposured(),
      () => Statistics.emptyFriendsShareFailure.exposured(),
    );
    Statistics.emptyFriends.clicked('分享');
  };
  const addFriendBtnClick = () => {
    void AddFriendPop.pop(AddFriendPopFrom.emptyFriends);
    Statistics.emptyFriends.clicked('添加');
  };

  // Common to the filled and the outlined button, so they keep one size; the outlined one only
  // adds its border width.
  const bigButton = { minWidth: w(275), height: h(50), borderRadius: w(12), fontSize: sp(18), fontFamily: font } as const;
  const divider = <div style={{ width: w(120), height: 1, background: '#DED7CB' }} />;
  // The animation plays only while the home pager stands on the friends page. The empty box left
  // of the code is as wide as the copy icon on the right, which keeps the code itself centred.
  return (
    <main
      data-testid="no-friend-page"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        overflowY: 'auto',
        background: '#F3F1EB',
        paddingTop: statusBarHeight + tabBarHeight + h(47),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#6A5A51',
        fontFamily: font,
      }}
    >
      <h1 style={{ margin: 0, fontSize: sp(32), fontWeight: 700 }}>{tr('share_link_best_friend_title')}</h1>
      <p style={{ margin: `${h(12)}px 0 0`, fontSize: sp(18), fontWeight: 700 }}>{tr('share_link_best_friend_desc')}</p>
      <Lottie path="assets/lotties/invitationFriend/data.json" width={w(375)} height={h(261)} animate={home.homePageType === HomePageType.friends} />
      <div style={{ height: h(28) }} />
      <div style={{ fontSize: sp(16), fontWeight: 700 }}>{tr('share_link_copy_my_friend_code')}</div>
      <div style={{ marginTop: h(12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: w(36) }} />
        <button type="button" className="fr-plain" data-testid="no-friend-code" aria-label={tr('share_link_copy_my_friend_code')} onClick={inviteCodeBtnClick}>
          <UnderlineText text={code ?? '---'} style={{ fontFamily: Util.fontFamily(), fontSize: sp(28), fontWeight: 700, color: '#33302E' }} minWidth={w(130)} />
        </button>
        <button type="button" className="fr-plain" data-testid="no-friend-copy" aria-label={tr('friend_copy')} onClick={inviteCodeBtnClick} style={{ width: w(36), height: w(36) }}>
          <ImageView isNetwork={false} url="assets/images/Friend/ic_addfriend_card_copy.png" width={w(36)} height={w(36)} defaultImage="assets/images/ic_empty_default.png" />
        </button>
      </div>
      <div style={{ marginTop: h(40), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <button type="button" className="fr-btn fr-btn-filled" style={bigButton} onClick={share}>
          {tr('share_link_share_sms')}
        </button>
        <div style={{ width: w(275), height: h(40), display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
          {divider}
          <span style={{ fontSize: sp(16), fontWeight: 500, color: '#CBC2B2', lineHeight: 1 }}>{tr('friends_no_friend_or')}</span>
          {divider}
        </div>
        <button type="button" className="fr-btn fr-btn-yellow-outline" style={{ ...bigButton, borderWidth: w(3) }} onClick={addFriendBtnClick}>
          {tr('share_link_input_friend_code')}
        </button>
      </div>
    </main>
  );
}
