/*
 * Draws the invitation sheet and, as a side effect of being imported, registers it as the content
 * that Util opens. The sheet watches the own moment, so its card follows a new status, while the
 * friend code and the background painter are made once and kept while it is mounted. A tap is
 * first reported to the statistics and then acted on by the share, copy or code-dialog helpers.
 * The sheet is dismissed by its close button or after a friend was added.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { h, screenWidth, sp, w } from '../../config/screen-metrics';
import type { Moment } from '../../models/moment/moment';
import { ResName } from '../../models/mood/mood-category-resources';
import { HomeProvider } from '../../providers/home-provider';
import { MineProvider } from '../../providers/mine-provider';
import { useRead, useWatch } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { CustomPaint, type CustomPainter, type Size } from '../common/custom-paint';
import { DotNineWidget } from '../common/dot-nine-widget';
import { ImageView } from '../common/image-view';
import { overlayService } from '../common/overlay';
import { OverlayTag, provideSheetContent, Util } from '../common/overlay/overlay-util';
import { cssColor } from '../common/skin/kaleidoscope-tiles';
import { SkinableImage } from '../common/skin/skinable';
import { ADD_FRIEND_POP_TAG, AddFriendPop, AddFriendPopFrom } from '../friends/add-friend-pop';
import { copyFriendCode } from '../friends/copy-friend-code';
import { shareInvitation } from '../friends/no-friend-page';
import { ShareLinkOtherPageFrom } from '../friends/share-link-other-page';
import '../friends/friends.css';

const EMPTY = 'assets/images/ic_empty_default.png';
const BROWN = '#6A5A51';

/** The sheet's tiled mood pictures at 15 % under a white fade; nothing until the picture is decoded. */
export class KaleidoscopePainter implements CustomPainter {
  /**
   * Stays undefined if the picture fails to load, and paint then draws neither tiles nor fade.
   */
  private image: HTMLImageElement | undefined;
  /**
   * Shared by all listeners. A failed load resolves to undefined instead of rejecting, so the then
   * handlers here need no catch.
   */
  private readonly loading: Promise<HTMLImageElement | undefined>;

  constructor(readonly path: string) {
    this.loading = new Promise((resolve) => {
      if (typeof Image === 'undefined') return resolve(undefined);
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => resolve(undefined);
      img.src = assetUrl(path);
    });
    // Registered before any listener can be, and promise callbacks run in the order they were
    // added, so image is already set when a repaint asked for by listen calls paint.
    void this.loading.then((img) => (this.image = img));
  }

  listen(repaint: () => void): () => void {
    // A promise callback cannot be taken back, so the returned function just switches this flag
    // off. A listener added after loading still gets its one repaint, a moment later.
    let live = true;
    void this.loading.then((img) => live && img && repaint());
    return () => void (live = false);
  }

  shouldRepaint(): boolean {
    return false;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: Size): void {
    const image = this.image;
    if (!image) return;
    const dx = w(48);
    const dy = w(43);
    const tile = w(86);
    // A step is the tile plus its gap: 86 + 12 = 98 across and 86 + 42 = 128 down, in w units.
    const stepX = tile + w(12);
    const stepY = tile + w(42);
    ctx.save();
    // Moves the grid up and to the left, so the edges cut the tiles: the first column shows 86 -
    // 48 = 38 of its 86 units. The loops add twice the offset to make up for the shift and still
    // pass the far edge.
    ctx.translate(-dx, -dy);
    ctx.globalAlpha = 0.15;
    for (let x = 0; x < width + 2 * dx; x += stepX) {
      // Lowers every other column by 62 units. x is a running sum of steps, so x / stepX may miss
      // a whole number by a rounding error; Math.round brings it back to the column index before
      // the test for odd.
      const drop = Math.round(x / stepX) % 2 === 1 ? w(62) : 0;
      for (let y = 0; y < height + 2 * dy; y += stepY) ctx.drawImage(image, x, y + drop, tile, tile);
    }
    // Must come before the fade, which would otherwise be shifted and drawn at 15 % as well.
    ctx.restore();
    const fade = ctx.createLinearGradient(0, 0, 0, height);
    // The top is covered completely and the tiles grow clearer downwards; at the bottom edge they
    // keep 0.15 × 0.95 = 0.1425 of their strength.
    fade.addColorStop(0, 'rgba(255, 255, 255, 1)');
    fade.addColorStop(1, 'rgba(255, 255, 255, 0.05)');
    ctx.fillStyle = fade;
    ctx.fillRect(0, 0, width, height);
  }
}

/** The share button, growing and shrinking every two seconds. */
export function BreathingWidget({ onTap }: { onTap: () => void }): ReactNode {
  // Has no timer or state of its own. Its label is the same as the text of the link button under
  // it in the sheet, so the test id is what tells the two apart.
  return (
    <button type="button" className="fr-plain inv-breathing" aria-label={tr('share_link_share_sms')} data-testid="invite-breathing" onClick={onTap}>
      <ImageView isNetwork={false} url="assets/images/ShareLink/ic_add_share_friend.png" width={w(68)} height={w(68)} defaultImage={EMPTY} fit="contain" />
    </button>
  );
}

/** The current status as a card: its picture or mood, the mood bubble and the text. */
export function DoingStatusPage({ moment }: { moment: Moment | undefined }): ReactNode {
  const mood = moment?.userActivityMood;
  const textOnly = moment?.justShowText ?? false;
  const category = mood?.category;
  // The two fallbacks are separate: a mood without a category keeps its own picture but gets the
  // yellow bubble.
  const moodPicture = mood?.image ?? 'assets/images/Mood/ic_home_mood_happy.png';
  const colourWord = category?.name ?? 'yellow';
  // An empty imageUrl is falsy and falls through to the picture of the activity, then to the
  // empty-state one. isNetwork below makes the same test, so these bundled paths are not marked as
  // network pictures.
  const picture = moment?.imageUrl ? moment.imageUrl : (moment?.activityDoing?.image ?? 'assets/images/Home/img_home_state_empty.png');
  // Children are placed absolutely in a box of fixed size. In the picture layout the picture spans
  // 22 to 182 units from the top, the bubble starts at 141, above the picture's lower edge, and
  // the text at 189 clears it. With pointerEvents none the card takes no taps.
  return (
    <div data-testid="doing-status-page" style={{ position: 'relative', width: screenWidth, height: w(215 + 18), pointerEvents: 'none' }}>
      {!textOnly && (
        <div style={{ position: 'absolute', top: w(22), left: (screenWidth - w(160)) / 2, width: w(160), height: w(160), boxSizing: 'border-box', border: `3px solid ${category ? cssColor(category.color) : '#FFFFFF'}`, borderRadius: w(31), overflow: 'hidden' }}>
          <ImageView isNetwork={Boolean(moment?.imageUrl)} url={picture} width={w(160)} height={w(160)} radius={w(28)} defaultImage="assets/images/Home/img_home_state_empty.png" />
        </div>
      )}
      {!textOnly && (
        <div data-testid="doing-status-pin" style={{ position: 'absolute', top: w(19), right: w(100) }}>
          {SkinableImage.asset(ResName.img_home_pin, w(36), { height: w(36) })}
        </div>
      )}
      {textOnly && (
        <div style={{ position: 'absolute', top: w(43), left: w(133 - 4), width: w(118), height: w(118), borderRadius: '50%', background: '#FFFFFF', border: '4px solid #FFFFFF', overflow: 'hidden' }}>
          <ImageView isNetwork={false} url={moodPicture} width={w(118)} height={w(118)} defaultImage={EMPTY} />
        </div>
      )}
      <div style={{ position: 'absolute', top: textOnly ? w(21) : w(141), ...(textOnly ? { left: w(222) } : { right: w(58) }) }}>
        <DotNineWidget
          imagePath={`assets/images/Changeable/doing_moodBubble_${colourWord}.png`}
          child={
            textOnly ? (
              <div style={{ padding: '14px 20px 18px 24px', color: '#FFFFFF', fontSize: sp(18), fontWeight: 400, lineHeight: 1, fontFamily: `"Baloo", ${Util.fontStack()}` }}>
                {mood ? tr(mood.key) : '\u00a0'.repeat(3)}
              </div>
            ) : (
              <div style={{ height: 50, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '4px 12px 8px 16px', color: '#FFFFFF', fontSize: sp(15), fontWeight: 400, lineHeight: 1 }}>
                <span>{mood ? tr(mood.key) : '\u00a0'.repeat(6)}</span>
                <span style={{ height: 42, display: 'flex', alignItems: 'center' }}>
                  <ImageView isNetwork={false} url={moodPicture} width={w(40)} height={w(40)} defaultImage={EMPTY} fit="fill" />
                </span>
              </div>
            )
          }
        />
      </div>
      <div data-testid="doing-status-text" style={{ position: 'absolute', top: w(189), left: 0, right: 0, textAlign: 'center', fontSize: sp(24), fontWeight: 700, color: BROWN, fontStyle: Util.fontStyle() }}>
        {moment?.momentContent ?? ''}
      </div>
    </div>
  );
}

/** The invitation sheet: the current status in an envelope, the share link, the own code and the code dialog. */
export function InviteFriendsPage(): ReactNode {
  const mine = useWatch(MineProvider);
  const userProvider = useRead(UserProvider);
  const home = useRead(HomeProvider);
  // The code is read when the sheet is built, not followed.
  const [code] = useState(() => userProvider.user?.inviteCode ?? undefined);
  // Kept in state so that a re-render from a new moment does not build another painter and load
  // the picture again.
  const [painter] = useState(() => new KaleidoscopePainter('assets/images/ShareLink/share_bg_mood.png'));
  useEffect(() => {
    Statistics.shareLinkAddfriend.exposured();
  }, []);

  const share = () => {
    Statistics.shareLinkAddfriend.clicked('分享');
    shareInvitation(
      () => Statistics.shareLinkSuccessToast.exposured(),
      () => Statistics.shareLinkFailToast.exposured(),
    );
  };
  const copy = () => {
    Statistics.shareLinkAddfriend.clicked('复制好友码');
    // Neither branch is awaited, so the share sheet opens at once, even while a login or the
    // copying is still going on.
    if (!code) void userProvider.loginIfNeed();
    else void copyFriendCode(code);
    Util.showShareToOtherView(ShareLinkOtherPageFrom.shareLink);
  };
  const add = async () => {
    Statistics.shareLinkAddfriend.clicked('添加');
    if (!(await AddFriendPop.pop(AddFriendPopFrom.shareLink))) return;
    // By tag: the new friend's dialog may already lie on top, and it stays.
    await overlayService.dismiss(ADD_FRIEND_POP_TAG);
    // Each dismissal is awaited, so the tab changes after the sheet has been dismissed and not
    // before.
    await overlayService.dismiss(OverlayTag.inviteFriendsPage);
    home.changeCurrentIndex();
  };
  const close = () => {
    Statistics.shareLinkAddfriend.clicked('关闭');
    void overlayService.dismiss(OverlayTag.inviteFriendsPage);
  };

  const height = w(653);
  // The canvas is absolute and comes first, so the positioned content after it is painted on top.
  // Empty boxes keep the text centred: 48 to the left of the title against a 24 button and a 24
  // spacer on its right, and 24 before the code against the 24 copy button.
  return (
    <div role="dialog" aria-label={tr('share_link_share_moment_title')} data-testid="invite-friends-page" style={{ position: 'relative', width: '100%', height, background: '#FFFFFF', borderRadius: '36px 36px 0 0', overflow: 'hidden', fontFamily: Util.fontStack() }}>
      <CustomPaint painter={painter} width={screenWidth} height={height} style={{ position: 'absolute', inset: 0, borderRadius: 36 }} />
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ marginTop: 20, width: '100%', display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 48 }} />
          <div style={{ flex: 1, textAlign: 'center', fontSize: 24, fontWeight: 700, color: BROWN }}>{tr('share_link_share_moment_title')}</div>
          <button type="button" className="fr-plain" aria-label={tr('share_link_cancel')} data-testid="invite-close" onClick={close} style={{ width: 24, height: 24 }}>
            <ImageView isNetwork={false} url="assets/images/ShareLink/ic_share_link_add_delete.png" width={24} height={24} defaultImage={EMPTY} />
          </button>
          <div style={{ width: 24 }} />
        </div>
        <div style={{ marginTop: 6, fontSize: 16, fontWeight: 600, color: '#978880', textAlign: 'center' }}>{tr('share_link_share_moment_desc')}</div>
        <div style={{ marginTop: 24, width: '100%', height: w(355), backgroundImage: `url("${assetUrl('assets/images/ShareLink/img_share_envelope_bg.png')}")`, backgroundSize: 'auto 100%', backgroundPosition: 'center', backgroundRepeat: 'no-repeat', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <DoingStatusPage moment={mine.lastMoment} />
          <BreathingWidget onTap={share} />
          <button type="button" className="fr-plain" onClick={share} style={{ fontSize: sp(28), fontWeight: 700, color: '#FFF4D5', textDecoration: 'underline', textDecorationThickness: 1, fontFamily: 'inherit' }}>
            {tr('share_link_share_sms')}
          </button>
        </div>
        <div style={{ marginTop: 12, width: '100%', boxSizing: 'border-box', padding: '0 50px', display: 'flex', alignItems: 'center', gap: 10, color: '#CBC2B2' }}>
          <div style={{ flex: 1, height: 1, background: '#DED7CB' }} />
          or
          <div style={{ flex: 1, height: 1, background: '#DED7CB' }} />
        </div>
        <div style={{ marginTop: 13, display: 'flex', alignItems: 'center', gap: 6 }}>
          <div style={{ width: 24, height: 24 }} />
          <span data-testid="invite-code" style={{ fontSize: sp(18), fontWeight: 700, color: BROWN, textDecoration: 'underline', textDecorationThickness: 1 }}>
            {tr('share_link_my_frend_code')}
            {code ?? '-- --'}
          </span>
          <button type="button" className="fr-plain" aria-label={tr('friend_copy')} data-testid="invite-copy" onClick={copy} style={{ width: 24, height: 24 }}>
            <ImageView isNetwork={false} url="assets/images/ShareLink/ic_share_link_copy.png" width={24} height={24} defaultImage={EMPTY} />
          </button>
        </div>
        <button type="button" className="fr-plain" onClick={() => void add()} style={{ marginTop: 21, width: `calc(100% - ${2 * w(70)}px)`, height: h(55) }}>
          <DotNineWidget
            imagePath="assets/images/ShareLink/missyou_bg_btn.png"
            centerSlice={{ left: 36, top: 24, right: 37, bottom: 25 }}
            child={
              <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2, height: h(55), fontSize: 18, fontWeight: 700, color: BROWN }}>
                {tr('share_link_add')}
                <ImageView isNetwork={false} url="assets/images/ShareLink/ic_edit_share_link.png" width={20} height={20} defaultImage={EMPTY} />
              </span>
            }
          />
        </button>
      </div>
    </div>
  );
}

// Runs on import, so opening the sheet by way of Util depends on this module having been loaded.
provideSheetContent('inviteFriendsPage', () => <InviteFriendsPage />);
