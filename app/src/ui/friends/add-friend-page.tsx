/*
 * Shows the user's own friend code, the current friends and the ways to add or remove one. The
 * page draws its rows from the friends provider, pairing each friend with the moment at the same
 * position. A swipe or tap inside a row ends in one of two callbacks, delete or open; deleting
 * goes through a confirming sheet, then the provider, and ends with a fresh render. Adding hands
 * over to the friend-code dialog and refetches only if that answers true. The card at the top
 * reads the signed-in user on its own and needs nothing from the page.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import type { Friend } from '../../models/friend/friend';
import type { Moment } from '../../models/moment/moment';
import { FriendsProvider } from '../../providers/friends-provider';
import { useRead, useWatch } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { friendPopManager } from '../../utils/friend-pop-manager';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { TextHelper } from '../../utils/text-helper';
import { CustomAppBar } from '../common/custom-app-bar';
import { ImageView } from '../common/image-view';
import { MoodImage } from '../common/mood-image';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { momentListPageRoute } from '../moment-list/moment-list-page';
import { userInfoPageRoute } from '../setting/user-info-page';
import { Loading, Util } from '../common/overlay/overlay-util';
import { AddFriendPop, AddFriendPopFrom } from './add-friend-pop';
import { copyFriendCode } from './copy-friend-code';
import { shareInvitation } from './no-friend-page';
import { ShareLinkOtherPageFrom } from './share-link-other-page';
import './friends.css';

const BROWN = '#6A5A51';
const DARK = '#33302E';
const CODE_COLOR = '#5F4704';
const DEFAULT_AVATAR = 'assets/images/Common/ic_default_avatar.png';
/**
 * Used here only as the second number of the count. The friend-code dialog refuses further friends
 * by a constant of its own, so the two must change together.
 */
const FRIEND_LIMIT = 5;

/** The largest size from 42 down to 12 at which the code fits its box on one line. */
export function friendCodeFontSize(code: string, maxWidth: number, fontFamily: string): number {
  // Measured at the scaled size but returned unscaled, so the caller has to apply sp itself. The
  // loop ends at 13; 12 is the floor and comes back without being measured, so a very long code
  // can still exceed its box.
  for (let size = 42; size > 12; size--) {
    if (TextHelper.calculateWidth(code, { fontFamily, fontSize: sp(size), fontWeight: 700 }) <= maxWidth) return size;
  }
  return 12;
}

function UserCard(): ReactNode {
  const { user } = useWatch(UserProvider);
  const navigator = useNavigator();
  const font = Util.fontFamily();
  // A user not yet loaded, or one without a code, gives an empty text, which keeps the measuring
  // and copying below free of null checks.
  const code = user?.inviteCode ?? '';
  // One value serves both the font measurement and the maximum width of the text; if they
  // differed, the code would be cut off or drawn too small.
  const codeBox = w(200);
  const copy = () => {
    Statistics.addFriendPage.clicked('复制');
    // Copying may be refused. Only a successful copy offers the other apps, as there would be
    // nothing to paste otherwise.
    void copyFriendCode(code).then((copied) => copied && Util.showShareToOtherView(ShareLinkOtherPageFrom.setting));
  };
  const share = () => {
    Statistics.addFriendPage.clicked('邀请好友');
    shareInvitation(
      () => undefined,
      () => undefined,
    );
  };
  const openProfile = () => {
    Statistics.addFriendPage.clicked('头像');
    void navigator.push(userInfoPageRoute(user));
  };
  return (
    <section data-testid="add-friend-card" style={{ position: 'relative', margin: `${w(24)}px ${w(24)}px 0`, height: w(185), flex: 'none' }}>
      <img src={assetUrl('assets/images/Friend/img_addfriend_cardbg.png')} alt="" draggable={false} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />
      <div style={{ position: 'absolute', left: w(43), top: w(29), height: w(27), boxSizing: 'border-box', background: '#FFF4D5', borderRadius: 36, padding: `3px 6px 5px 33px` }}>
        <span data-testid="add-friend-name" style={{ fontSize: sp(14), fontWeight: 700, color: BROWN, whiteSpace: 'pre' }}>
          {user?.name || '  '}
        </span>
      </div>
      <button
        type="button"
        className="fr-plain"
        aria-label="ic_default_avatar"
        onClick={openProfile}
        style={{ position: 'absolute', left: w(14), top: w(14), width: 58, height: 58, borderRadius: 29, background: '#FDCF4F', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ width: 52, height: 52, borderRadius: 26, background: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ImageView isNetwork url={user?.avatar ?? undefined} width={48} height={48} radius={24} defaultImage={DEFAULT_AVATAR} />
        </span>
      </button>
      <button type="button" className="fr-btn fr-card-button" aria-label="ic_addfriend_share" onClick={share} style={{ position: 'absolute', right: 0, top: 0, width: w(70), height: w(70), border: 'none', borderRadius: `0 ${w(12)}px 0 ${w(12)}px` }}>
        <img src={assetUrl('assets/images/Friend/ic_addfriend_share.png')} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
      </button>
      <div style={{ position: 'absolute', left: w(16), top: w(88), fontSize: sp(24), fontWeight: 700, color: BROWN }}>{`${tr('friend_code')}:`}</div>
      <div style={{ position: 'absolute', left: w(16), top: w(119), right: w(16), bottom: w(16), display: 'flex', alignItems: 'center', gap: w(12) }}>
        <span
          data-testid="add-friend-code"
          style={{ maxWidth: codeBox, overflow: 'hidden', whiteSpace: 'nowrap', fontSize: sp(friendCodeFontSize(code, codeBox, font)), fontWeight: 700, color: CODE_COLOR, lineHeight: 1 }}
        >
          {code}
        </span>
        <button
          type="button"
          className="fr-btn fr-card-button"
          onClick={copy}
          style={{ width: 48, height: 48, borderRadius: 24, border: 'none', flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
        >
          <img src={assetUrl('assets/images/Friend/ic_addfriend_card_copy.png')} alt="" draggable={false} style={{ width: 22, height: 22 }} />
          <span style={{ fontSize: sp(10), fontWeight: 500, color: CODE_COLOR }}>{tr('friend_copy')}</span>
        </button>
      </div>
    </section>
  );
}

/** A friend's row; swiped toward its start it shows the delete action. */
function FriendRow({ friend, moment, onDelete, onOpen }: { friend: Friend; moment: Moment | undefined; onDelete: () => void; onOpen: () => void }): ReactNode {
  // Needed for the row's real width, which is known only after layout.
  const rowRef = useRef<HTMLDivElement>(null);
  // Horizontal shift in pixels, from 0 when closed down to minus the action width when open. Row
  // and delete button are both moved by it, so they stay side by side.
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Tells the click that ends a drag from a real tap. A ref and not state, because the click
  // handler must see the new value at once, without a render in between.
  const moved = useRef(false);
  // A quarter of the row, matching the 25% width of the delete button; change both together. It is
  // read at the time of the gesture, so a resized row is measured afresh, and an unmounted one
  // counts as 0.
  const actionWidth = () => (rowRef.current?.clientWidth ?? 0) / 4;
  const bind = useDrag(
    ({ first, last, movement: [mx], memo }) => {
      // The value returned by this handler comes back as memo on the next event. The first event
      // stores the shift at which the drag began, and since movement is counted from there, later
      // events must add to that and not to the current shift.
      const start = first ? offset : (memo as number);
      if (first) moved.current = false;
      const width = actionWidth();
      // Keeps the shift between fully open and closed. In a row 400 wide the action takes 100:
      // from 0 a movement of -150 stops at -100, and from -100 a movement of 30 gives -70.
      const next = Math.max(-width, Math.min(0, start + mx));
      // Up to 3 pixels still count as a tap, so a slightly unsteady finger opens the friend all
      // the same.
      if (Math.abs(mx) > 3) moved.current = true;
      // While dragging, the transition is off so the row follows the finger directly; on the last
      // event it returns and animates the snap.
      setDragging(!last);
      // On release the row snaps to one end. With an action width of 100, -60 goes to -100, while
      // -40 and exactly -50 go back to 0.
      setOffset(last ? (next < -width / 2 ? -width : 0) : next);
      return start;
    },
    { axis: 'x' },
  );
  const tapRow = () => {
    // The click that follows a drag is used up here; without this, swiping a row would open the
    // friend or close the row again at once.
    if (moved.current) {
      moved.current = false;
      return;
    }
    // With the delete action showing, a tap only closes the row; it takes another tap to open the
    // friend.
    if (offset !== 0) setOffset(0);
    else onOpen();
  };
  return (
    <li data-testid="friend-row" style={{ listStyle: 'none', position: 'relative', overflow: 'hidden', marginTop: 16 }}>
      <div ref={rowRef} style={{ position: 'relative' }}>
        <button
          type="button"
          className="fr-plain"
          data-testid="friend-row-delete"
          onClick={() => {
            // The row closes before the question appears, so it is back in place whether the user
            // confirms or cancels.
            setOffset(0);
            onDelete();
          }}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: '25%',
            background: '#F44336',
            color: '#fff',
            fontSize: sp(14),
            fontWeight: 600,
            // Beyond the row's end until the row moves aside, then in step with it.
            transform: `translateX(calc(100% + ${offset}px))`,
            transition: dragging ? 'none' : 'transform 200ms ease',
          }}
        >
          {tr('friend_delete')}
        </button>
        <div
          {...bind()}
          role="button"
          tabIndex={0}
          aria-label={friend.friendName ?? ''}
          onClick={tapRow}
          onKeyDown={(e) => {
            // The row is a div with a button role, which gets no click from the Enter key by
            // itself.
            if (e.key === 'Enter') onOpen();
          }}
          style={{
            position: 'relative',
            background: 'transparent',
            backgroundImage: 'inherit',
            transform: `translateX(${offset}px)`,
            transition: dragging ? 'none' : 'transform 200ms ease',
            touchAction: 'pan-y',
            cursor: 'pointer',
          }}
        >
          <div className="fr-row-face" style={{ display: 'flex', alignItems: 'center', paddingLeft: w(24), paddingRight: w(24) }}>
            <ImageView isNetwork url={friend.friendAvatarUrl ?? undefined} width={42} height={42} radius={21} defaultImage={DEFAULT_AVATAR} />
            <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
              <span data-testid="friend-row-name" style={{ fontSize: sp(16), fontWeight: 700, color: BROWN }}>
                {friend.friendName ?? ''}
              </span>
              {moment && (
                <span style={{ marginTop: 1, display: 'flex', alignItems: 'center', gap: 4 }}>
                  <MoodImage text={moment.moodResource ?? ''} size={22} />
                  <span data-testid="friend-row-status" style={{ fontSize: sp(16), fontWeight: 300, color: BROWN, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                    {moment.momentContent ?? ''}
                  </span>
                </span>
              )}
            </div>
            <span style={{ fontSize: sp(12), fontWeight: 500, color: BROWN }}>{tr('friend_have_add')}</span>
          </div>
          <div style={{ height: 1, marginTop: 12, marginLeft: 54, background: 'rgba(106, 90, 81, 0.122)' }} />
        </div>
      </div>
    </li>
  );
}

/** Friend management: the own card with its friend code, the friends, deleting and adding. */
export function AddFriendPage(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const provider = useWatch(FriendsProvider);
  const friendsHolder = useRead(FriendsProvider);
  // Only the setter is used: counting up forces a render, and the number itself has no meaning.
  const [, rebuild] = useState(0);
  // Copied at every build: the row of a deleted friend goes once the holder has reloaded.
  const friends = [...provider.friendList];
  // Parallel to the friends: entry i belongs to friend i, so neither list may be sorted or
  // filtered alone.
  const moments = [...provider.lastMoments];

  // The empty dependency list reports the exposure on mount and not again at each render.
  useEffect(() => {
    Statistics.addFriendPage.exposured();
  }, []);

  // Runs after the confirmation. The catch stands before the two following steps, so a failed
  // request also lifts the loading overlay and renders again instead of leaving the page blocked.
  // Failure shows no message of its own here.
  const deleteFriend = (friendId: number) => {
    Loading.show();
    // Drops the saved announcement time under the same string form of the id that the new-friend
    // announcement uses as its key.
    friendPopManager().deleteKeyValue(String(friendId));
    void friendsHolder
      .deleteFriend(friendId)
      .catch(() => undefined)
      .then(() => Loading.dismiss())
      .then(() => rebuild((n) => n + 1));
  };
  const askDelete = (friendId: number) => {
    Statistics.addFriendPage.clicked('删除');
    Util.showBottomSheetAlert(tr('user_cancel'), tr('friend_deletefriendrequest_alret'), {
      colorForTopTitle: 0x99ffff93,
      midTitle: tr('user_unfriend'),
      // The deletion hangs on the sheet's confirming entry alone; closing or cancelling sends
      // nothing.
      secondHandle: () => deleteFriend(friendId),
    });
  };
  const add = () => {
    Statistics.addFriendPage.clicked('添加好友');
    // The answer is false both when the user closes the dialog and when the limit keeps it from
    // opening, so both are reported as a refusal.
    void AddFriendPop.pop(AddFriendPopFrom.setting).then((added) => {
      Statistics.addFriends.customEvent({ result: added ? '用户添加好友成功-事件' : '用户添加好友拒绝-事件' });
      // A refused or abandoned attempt changes nothing in the list, which saves the request.
      if (added) void friendsHolder.fetchFriendListWithLastMoments();
    });
  };

  return (
    <div
      data-testid="add-friend-page"
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        fontFamily: Util.fontStack(),
        background: `#F3F1EB url(${assetUrl('assets/images/Mine/mine_img_background.png')}) top / 100% auto no-repeat`,
      }}
    >
      <CustomAppBar title={tr('friend_add')} backgroundColor="transparent" onBack={() => navigator.pop()} />
      <UserCard />
      <div style={{ margin: `${w(24)}px ${w(24)}px 0`, display: 'flex', alignItems: 'baseline', gap: 1, fontSize: sp(18), fontWeight: 700, flex: 'none' }}>
        <span style={{ color: DARK }}>{tr('friend_list_titletip')}</span>
        <span data-testid="friend-count" style={{ color: BROWN }}>{`${friends.length}/${FRIEND_LIMIT}`}</span>
      </div>
      <ul data-testid="friend-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: '12px 0 0', padding: 0 }}>
        {friends.length > 0 &&
          moments.length > 0 &&
          friends.map((friend, i) => {
            const friendId = friend.friendId ?? 0;
            // A friend beyond the end of the moments gets undefined, and its row then leaves out
            // the status line.
            return <FriendRow key={i} friend={friend} moment={moments[i]} onDelete={() => askDelete(friendId)} onOpen={() => void navigator.push(momentListPageRoute(friend))} />;
          })}
      </ul>
      <button
        type="button"
        className="fr-btn fr-btn-filled"
        onClick={add}
        style={{ flex: 'none', margin: `28px ${w(24)}px ${20 + 24}px`, minWidth: w(327), minHeight: 54, borderRadius: 12, fontSize: sp(18), fontFamily: 'inherit' }}
      >
        {tr('friend_addfriendbtn_title')}
      </button>
    </div>
  );
}

export function addFriendPageRoute(): RouteSpec {
  return pageRoute(() => <AddFriendPage />, { name: 'AddFriendPage' });
}
