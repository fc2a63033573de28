/*
 * Announces a newly made friend twice over: a dialog inside the app and a native notification. The
 * app hands in its services once through setUp; until then showNewFriendDialog returns without
 * effect. A friend list then goes in, its last entry is checked against the saved announcement
 * time, and if enough time has passed the dialog opens, the time is saved and the notification is
 * sent. The card in the dialog either closes itself or leads on to the moments, and in both cases
 * it is dismissed through the shared overlay tag.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../config/screen-metrics';
import { navigatorKey } from '../../global';
import type { Friend } from '../../models/friend/friend';
import { FriendsProvider } from '../../providers/friends-provider';
import { HomeProvider } from '../../providers/home-provider';
import { useRead } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { assetUrl } from '../../utils/asset-url';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { ImageView } from '../common/image-view';
import { overlayService, yellowMask } from '../common/overlay';
import { Util } from '../common/overlay/overlay-util';
import './friends.css';

/**
 * The same tag opens and dismisses the dialog, so both sides must keep using this constant.
 */
export const ADD_FRIEND_NEW_POP_TAG = 'AddFriendNewPopTag';
export const FRIEND_NOTIFICATION_KIND = 'friend_notification_becomefriend';

/** What the announcement needs: the record of announcements and the native notification. */
export interface NewFriendServices {
  /**
   * initialize is awaited before getSavedTime is read, because getSavedTime answers synchronously
   * and has no way to wait for loading.
   */
  record: {
    initialize(): Promise<void>;
    getSavedTime(friendId: string): Date;
    saveMap(friendId: string): Promise<void>;
  };
  showNotify(title: string, text: string, kind: string, extra: string): Promise<void>;
  /**
   * Called with the saved time first and the current time second; true lets the announcement go
   * ahead. The length of the window is decided by the implementation, not here.
   */
  isTimeDifferenceExceeded(first: Date, second: Date): boolean;
  now(): Date;
}

/**
 * Shared by the whole module and replaced by each setUp call.
 */
let services: NewFriendServices | undefined;

function NewFriendCard({ friend }: { friend: Friend }): ReactNode {
  const home = useRead(HomeProvider);
  const friends = useRead(FriendsProvider);
  const viewMoments = () => {
    Statistics.newFriendAlert.clicked('查看');
    void overlayService.dismiss(ADD_FRIEND_NEW_POP_TAG);
    // The predicate accepts no route, so it never ends the popping by itself.
    navigatorKey.currentState?.popUntil(() => false);
    home.changeCurrentIndex();
    friends.changeCurrentIndex();
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={tr('friend_base_new_friend')} data-testid="add-friend-new-pop" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', fontFamily: Util.fontStack() }}>
      <div style={{ position: 'relative', width: w(327), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            position: 'absolute',
            top: w(24),
            bottom: w(60),
            left: 0,
            right: 0,
            background: `#FFFFFF url("${assetUrl('assets/images/Mine/mine_img_background.png')}") center / cover no-repeat`,
            border: '1px solid #FDCF4F',
            borderRadius: w(36),
          }}
        />
        <div style={{ position: 'relative' }}>
          <ImageView isNetwork={false} url="assets/images/Friend/img_pop_ups_new_friends.png" width={w(94)} height={w(94)} defaultImage="assets/images/ic_empty_default.png" />
        </div>
        <h2 style={{ position: 'relative', margin: 0, fontSize: sp(32), fontWeight: 700, color: '#33302E' }}>{tr('friend_base_new_friend')}</h2>
        <div style={{ position: 'relative', width: w(279), height: w(156) }}>
          <div style={{ position: 'absolute', top: 20, left: (w(279) - w(100)) / 2, width: w(100), height: w(100), borderRadius: '50%', border: '2px solid #FDCF4F', background: '#FFFFFF', boxSizing: 'border-box', padding: 2 }}>
            <ImageView url={friend.friendAvatarUrl ?? undefined} isNetwork radius={48} width={w(92)} height={w(92)} defaultImage="assets/images/Common/ic_default_avatar.png" />
          </div>
          <div style={{ position: 'absolute', top: 105, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
            <span data-testid="new-friend-name" style={{ background: '#FFF4D5', borderRadius: 60, padding: '4px 16px', fontSize: sp(16), fontWeight: 700, color: '#6A5A51' }}>
              {friend.friendName ?? ''}
            </span>
          </div>
          <div style={{ position: 'absolute', left: w(168), top: 16 }}>
            <ImageView isNetwork={false} url="assets/images/Friend/ic_friends_new_red.png" width={w(42)} height={w(24)} defaultImage="assets/images/ic_empty_default.png" />
          </div>
        </div>
        <button type="button" className="fr-btn fr-btn-filled" onClick={viewMoments} style={{ position: 'relative', margin: `0 ${w(24)}px ${w(60) + 12}px`, minWidth: w(279), height: w(54), borderRadius: 12, fontSize: sp(18), fontFamily: 'inherit' }}>
          {tr('friend_base_view_moments')}
        </button>
      </div>
      <button type="button" className="fr-plain" aria-label={tr('share_link_cancel')} data-testid="add-friend-new-pop-close" onClick={() => void overlayService.dismiss(ADD_FRIEND_NEW_POP_TAG)} style={{ marginTop: 46 - w(60), width: 32, height: 32 }}>
        <ImageView isNetwork={false} url="assets/images/Friend/ic_add_close.png" width={32} height={32} defaultImage="assets/images/ic_empty_default.png" />
      </button>
    </div>
  );
}

/** The new-friend dialog and the announcement of the newest new friend. */
export const AddFriendNewPop = {
  setUp(next: NewFriendServices): void {
    services = next;
  },

  pop(friend: Friend): void {
    Statistics.newFriendAlert.exposured();
    // The overlay is not awaited, so the caller goes on to the record and the notification while
    // the dialog is still open.
    void overlayService.show({ tag: ADD_FRIEND_NEW_POP_TAG, mask: yellowMask, builder: () => <NewFriendCard friend={friend} /> });
  },

  /** Only the last of the list is announced, and at most once in six hours. */
  async showNewFriendDialog(friends: readonly Friend[]): Promise<void> {
    // Read once into a local, so a setUp call during the await below does not swap the services of
    // an announcement already under way.
    const d = services;
    // An empty list gives undefined here and ends in the return below.
    const friend = friends.at(-1);
    if (!d || !friend) return;
    // Only a missing id is refused; an id of 0 passes, which a plain truth test would have
    // dropped.
    if (friend.friendId === undefined || friend.friendId === null) {
      logger.w('showNewFriendDialog: a friend without friendId');
      return;
    }
    await d.record.initialize();
    const friendId = String(friend.friendId);
    // Taken after the record has loaded, so the time spent loading counts toward the window.
    const now = d.now();
    // With a window of six hours, a friend saved at 08:00 is skipped at 13:00 and announced again
    // at 15:00.
    if (!d.isTimeDifferenceExceeded(d.record.getSavedTime(friendId), now)) {
      logger.d(`showNewFriendDialog: ${friendId} was announced within six hours`);
      return;
    }
    logger.d(`showNewFriendDialog: announcing ${friendId}`);
    AddFriendNewPop.pop(friend);
    // Saving runs beside the dialog and a failure is only logged, so a broken record neither
    // closes the dialog nor holds back the notification.
    d.record.saveMap(friendId).catch((e: unknown) => logger.e('FriendPopManager.saveMap failed', e));
    // The name fills placeholder 0 of the translated title; a friend without a name leaves it
    // empty.
    const title = tr('friend_notification_becomefriend_title', { 0: friend.friendName ?? '' });
    const text = tr('friend_notification_becomefriend_content');
    const extra = JSON.stringify({ friendId: String(friend.accountId ?? ''), title, detail: text });
    // It has its own catch because nobody awaits it: a rejection would otherwise surface as an
    // unhandled one.
    d.showNotify(title, text, FRIEND_NOTIFICATION_KIND, extra).catch((e: unknown) => logger.e('showNotify failed', e));
  },
};
