/*
 * Joins the shared history list with an edit mode: outside it a tap on a cell opens the comments,
 * inside it a tap marks or unmarks the moment. `useHistoryList` does the loading and hands over a
 * copy of the provider's list, while a deletion goes straight to the provider, so the page must
 * call `list.update()` afterwards to show the result. Marks are kept apart from the list, and each
 * render works out from both which of them count.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, sp, w } from '../../config/screen-metrics';
import type { Moment } from '../../models/moment/moment';
import type { User } from '../../models/user/user';
import { MomentListProvider } from '../../providers/moment-list-provider';
import { useRead } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { ImageView } from '../common/image-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Loading, Util } from '../common/overlay/overlay-util';
import { userInfoPageRoute } from '../setting/user-info-page';
import { useHistoryList } from './use-history-list';
import { HistoryView } from './widgets/history-view';

/** The delete button's text: the count follows once a moment is marked. */
export function deleteButtonText(deleteCount: number): string {
  return deleteCount > 0 ? `${tr('friend_delete')} (${deleteCount})` : tr('friend_delete');
}

/** The signed-in user's own past moments, ten at a time, with a mode that deletes marked ones. */
export function MomentListForUserPage({ user }: { user: User }): ReactNode {
  const provider = useRead(MomentListProvider);
  const navigator = useNavigator();
  const list = useHistoryList(user.userId);
  const [isEditing, setEditing] = useState(false);
  // Marks are moment ids in the order they were made, so a reload cannot move them to other moments.
  const [deleteIds, setDeleteIds] = useState<readonly number[]>([]);
  // A ref changes at once, without waiting for a render, so a second tap that follows directly
  // already sees it.
  const deleting = useRef(false);

  // The empty dependency list ties this report to mounting; the one below has no list and so runs
  // after every render.
  useEffect(() => Statistics.userDetailPage.exposured(), []);
  useEffect(() => Statistics.userInfoPage.exposured());

  // Only marks on listed moments count: one that left the list cannot be deleted from here.
  const listedIds = new Set(list.moments.map((m) => m.momentId));
  // Say 5 is marked on the second page of 23 moments and a refresh cuts the list back to 23 to 14:
  // the mark no longer counts. It stays in `deleteIds`, though, and counts again once 5 is loaded
  // again.
  const marked = deleteIds.filter((id) => listedIds.has(id));

  // Entering and leaving both pass through here, so an edit session starts without marks from the
  // one before.
  const setIsEditing = (value: boolean) => {
    setDeleteIds([]);
    setEditing(value);
  };

  const tapCell = (moment: Moment) => {
    if (!isEditing) {
      Statistics.userInfoPage.clicked('评论区入口');
      list.openComments(moment);
      return;
    }
    const id = moment.momentId;
    if (id === undefined) return;
    // Toggles the id: with [4, 2], a tap on 4 gives [2], and another tap gives [2, 4].
    setDeleteIds((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]));
  };

  const deleteMarked = async () => {
    if (deleting.current) return;
    const fail = () => Util.showIconToast(tr('edit_activity_delete_failed'), { isShowIcon: true, isSuccess: false });
    // Shown before the check, so the early return below has to dismiss it itself; from the `try`
    // on, the `finally` does that.
    Loading.show();
    // Deleting every listed moment is refused, as is deleting none.
    if (marked.length === 0 || marked.length === list.moments.length) {
      // Both counts concern listed moments: of 5 listed, 1 to 4 may be deleted. With 23 on the
      // server and ten loaded, marking those ten is refused too.
      void Loading.dismiss();
      fail();
      return;
    }
    deleting.current = true;
    try {
      // A rejection is logged and becomes undefined, so it takes the failure path below instead of
      // escaping from the click handler.
      const result = await provider.deleteMoments([...marked]).catch((e: unknown) => {
        logger.e('deleteMoments failed', e);
        return undefined;
      });
      if (!result) {
        fail();
        return;
      }
      logger.d(`deleteResult = ${JSON.stringify({ status: result.status, msg: result.msg })}`);
      if (result.status !== 200) {
        // Marks and edit mode are left alone, so the user can try again with the same selection.
        fail();
        return;
      }
      Util.showIconToast(tr('user_status_friendmoment_delete'), { isShowIcon: true, isSuccess: true });
      // Copies the provider's list again without a new request.
      list.update();
      setIsEditing(false);
    } finally {
      // The early returns inside the `try` come through here as well. Left at true, the flag would
      // block every later deletion on this page.
      deleting.current = false;
      void Loading.dismiss();
    }
  };

  const openProfile = () => {
    Statistics.userInfoPage.clicked('头像ID区');
    void navigator.push(userInfoPageRoute(user));
  };

  // `markOf` has three answers: undefined outside the edit mode, and true or false for a marked or
  // unmarked cell inside it. A moment without an id shows as unmarked, in line with `tapCell`,
  // which ignores it.
  return (
    <HistoryView
      testId="moment-list-for-user-page"
      action={{
        label: 'edit',
        icon: isEditing ? 'assets/images/Setting/ic_setting_widget_done.png' : 'assets/images/Friend/ic_friend_filter.png',
        pressed: isEditing,
        onTap: () => setIsEditing(!isEditing),
      }}
      avatarUrl={user.avatar}
      name={user.name}
      onAvatarTap={openProfile}
      list={list}
      markOf={(m) => (isEditing ? m.momentId !== undefined && marked.includes(m.momentId) : undefined)}
      onCellTap={tapCell}
    >
      {isEditing && (
        <div style={{ flex: 'none', padding: `${h(12)}px ${w(24)}px ${h(24)}px`, display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            data-testid="moment-list-delete"
            onClick={() => void deleteMarked()}
            style={{ all: 'unset', cursor: 'pointer', display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(16), fontWeight: 700, color: '#6A5A51', fontFamily: Util.fontStack() }}
          >
            <ImageView isNetwork={false} url="assets/images/Friend/ic_status_delete.png" defaultImage="assets/images/ic_empty_default.png" width={w(24)} height={w(24)} />
            <span>{deleteButtonText(marked.length)}</span>
          </button>
        </div>
      )}
    </HistoryView>
  );
}

/** The own history page, for the signed-in user. */
export function momentListForUserPageRoute(user: User): RouteSpec {
  return pageRoute(() => <MomentListForUserPage user={user} />, { name: 'MomentListForUserPage' });
}
