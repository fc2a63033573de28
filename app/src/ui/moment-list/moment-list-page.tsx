/*
 * Shows a friend's history through the shared list hook and view, and adds the removal of that
 * friend. Removal runs in a fixed order: bottom sheet, alert, server call, and then, only on
 * status 200, the new-friend record is dropped and the page closes. Any other outcome ends in one
 * failure toast.
 */
import { useEffect, type ReactNode } from 'react';
import type { Friend } from '../../models/friend/friend';
import { FriendsProvider } from '../../providers/friends-provider';
import { useRead } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { friendPopManager } from '../../utils/friend-pop-manager';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Loading, Util } from '../common/overlay/overlay-util';
import { useHistoryList } from './use-history-list';
import { HistoryView } from './widgets/history-view';

/** A friend's past moments, ten at a time; its top bar also removes the friend. */
export function MomentListPage({ friend }: { friend: Friend }): ReactNode {
  const navigator = useNavigator();
  const friends = useRead(FriendsProvider);
  // A friend without an id falls back to 0, and the same value is used for the history, the
  // deletion and the record's key.
  const friendId = friend.friendId ?? 0;
  const list = useHistoryList(friendId);

  useEffect(() => Statistics.friendDetailPage.exposured(), []);
  useEffect(() => Statistics.friendDetailPage.exposured());

  const removeFriend = async () => {
    Loading.show();
    let status: number | undefined;
    try {
      // If this throws, `status` stays undefined and fails the check for 200 below, so an
      // exception and a refusal end alike.
      status = (await friends.deleteFriend(friendId)).status;
    } catch (e) {
      logger.e('deleteFriend failed', e);
    } finally {
      // Awaited so that the overlay is dismissed before the toast appears or the page is popped.
      await Loading.dismiss();
    }
    // A refused or failed removal keeps the friend, the new-friend record and this page.
    if (status !== 200) {
      Util.showIconToast(tr('user_request_commontip_faild'), { isShowIcon: true, isSuccess: false });
      return;
    }
    friendPopManager().deleteKeyValue(String(friendId));
    navigator.pop();
  };

  // Nothing is sent from here: `removeFriend` starts only when the alert opened by the sheet's
  // handler is confirmed.
  const openRemoval = () =>
    Util.showBottomSheetAlert(tr('user_cancel'), tr('user_about_delete'), {
      midTitle: tr('friend_delete'),
      colorForTopTitle: 0x99ffff93,
      secondHandle: () =>
        Util.showCommomAlert({
          title: tr('friend_deletefriend_alret_title'),
          content: tr('friend_deletefriend_alret_message'),
          cancel: () => {},
          confirm: () => void removeFriend(),
        }),
    });

  return (
    <HistoryView
      testId="moment-list-page"
      action={{ label: 'remove friend', icon: 'assets/images/Friend/ic_friend_filter.png', onTap: openRemoval }}
      avatarUrl={friend.friendAvatarUrl}
      name={friend.friendNickName}
      list={list}
      onCellTap={(m) => {
        Statistics.friendDetailPage.clicked('评论区入口');
        list.openComments(m);
      }}
    />
  );
}

/** The history page of a friend. */
export function momentListPageRoute(friend: Friend): RouteSpec {
  return pageRoute(() => <MomentListPage friend={friend} />, { name: 'MomentListPage' });
}
