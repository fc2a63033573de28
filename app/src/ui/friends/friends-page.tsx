/*
 * Lays out the friends tab: a pager of friend pages, with the comment button and the row of
 * reactions above it. FriendsPage watches the friends holder and switches to the no-friend page
 * when the list is empty. The pager turns page numbers into friend indexes through the holder and
 * writes the settled page back to it. The comment button and the reactions then act on whichever
 * friend the holder calls current, so they need no page number of their own.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { bottomBarHeight, designBottomBarHeight, h, screenWidth, toBottomOffset, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { CommonProvider } from '../../providers/common-provider';
import { FriendsProvider } from '../../providers/friends-provider';
import { useRead, useWatch } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { logger } from '../../utils/logger';
import { ImageView } from '../common/image-view';
import { useNavigator } from '../common/navigator';
import { particlesAnimationWidgetKey } from '../common/particles-animation-widget';
import { CommentEntry } from '../mine/widgets/comment-entry';
import { FriendPage } from './friend-page';
import { NoFriendPage } from './no-friend-page';
import { EndlessPager } from './widgets/endless-pager';
import { BottomIconSwiper } from './widgets/bottom-icon-swiper';
import { ReactionBatch } from './widgets/reaction-batch';

/** The shown friend's comment button: marks the comments read, opens them, checks for changes on return. */
function FriendsCommentEntry(): ReactNode {
  const friends = useWatch(FriendsProvider);
  const common = useRead(CommonProvider);
  const navigator = useNavigator();
  const counter = friends.getCurrentNewCommentCount();
  logger.d(`friends_page CommentEntry counter=${counter.newCommentCount}, currentIndex=${friends.currentIndex}, ${friends.currentFriend?.friendNickName ?? ''}`);
  const open = () => {
    // Read again at the tap, so the friend, moment and last comment ids are those of that instant
    // and not of the last render.
    const now = friends.getCurrentNewCommentCount();
    // Not awaited: the comment page opens without waiting for the reset, and a failed reset is
    // only logged.
    void friends.resetCommentCount(now.friendId, now.momentId, now.lastCommentId).catch((e: unknown) => logger.e('resetCommentCount failed', e));
    void CommentEntry.gotoCommentPage(navigator, now.momentId, () => Statistics.homepageComment.clicked('文字输入')).then(() => {
      logger.d('从评论页面返回，检测更新');
      void common.checkUpdateUnImportantly();
    });
    Statistics.homepageFriends.clicked('评论区Button');
    Statistics.homepageComment.exposured();
  };
  return <CommentEntry newCommentCount={counter.newCommentCount} onTap={open} />;
}

function FriendsPager(): ReactNode {
  const friends = useRead(FriendsProvider);
  // Taken once per mount. Later page changes go from the pager to the holder, and after a spell on
  // the no-friend page a new mount resumes from the holder's page at that time.
  const [initialPage] = useState(() => friends.pageIndex);
  // Keeps its identity while the holder stays the same, yet looks up the list at each call, so a
  // changed list is seen without a new builder.
  const itemBuilder = useCallback(
    (page: number) => {
      const i = friends.friendIndexOfPage(page);
      const friend = friends.friendList[i];
      logger.d(`friends_page itemBuilder page=${page}, index=${i}, friend=${friend?.friendNickName ?? ''}`);
      // A page whose index has no friend is left empty instead of failing.
      return friend ? <FriendPage friend={friend} index={i} /> : null;
    },
    [friends],
  );
  const onPageChanged = useCallback(
    (page: number) => {
      const i = friends.friendIndexOfPage(page);
      logger.d(`friends_page onPageChanged page=${page}, index=${i}`);
      // Index and page are set together and before the fetch, so the fetch starts with the new
      // friend as current. With three friends and index 0 on page 9999, settling on 10003 stores
      // index 1 and page 10003.
      friends.currentIndex = i;
      friends.pageIndex = page;
      void friends.fetchLastMomentsNotify();
      Statistics.homepageFriends.clicked('滑动');
    },
    [friends],
  );
  return <EndlessPager initialPage={initialPage} itemBuilder={itemBuilder} onPageChanged={onPageChanged} />;
}

/** The friends tab: an endless pager of the friends' statuses with the comment button and the reactions. */
export function FriendsPage(): ReactNode {
  useScreenMetrics();
  const friends = useWatch(FriendsProvider);
  // One batch serves the whole life of the tab, so taps are not lost to a re-render. The animation
  // widget is looked up at play time, and nothing plays while it is not mounted. The moment id is
  // handed over with each tap and comes back in send.
  const [reactions] = useState(
    () =>
      new ReactionBatch({
        play: (text) => particlesAnimationWidgetKey.currentState?.play(text),
        send: (texts, momentId) => friends.addImageComments(texts, momentId),
      }),
  );
  // This and the other hooks must stay above the early return below, or their number would change
  // when the list becomes empty or fills.
  useEffect(() => () => logger.d('friends_page.dispose()'), []);
  const n = friends.friendList.length;
  if (n === 0) return <NoFriendPage />;
  logger.d(`friends_page Consumer builder friendCount = ${n}`);
  const band = h(97) - designBottomBarHeight;
  // Later siblings paint over earlier ones, so the order matters: pager, comment button, image
  // band, white bar, reactions. The band ignores pointers, letting touches through to what lies
  // under it.
  return (
    <div data-testid="friends-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <FriendsPager />
      <div style={{ position: 'absolute', left: w(24), bottom: toBottomOffset(h(122)) }}>
        <FriendsCommentEntry />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: bottomBarHeight, width: screenWidth, height: band, pointerEvents: 'none' }}>
        <ImageView isNetwork={false} url="assets/images/Home/img_home_ua_bottom_android.png" defaultImage="assets/images/ic_empty_default.png" width={screenWidth} height={band} fit="fill" />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottomBarHeight, background: '#fff' }} />
      <div style={{ position: 'absolute', left: 0, width: screenWidth, bottom: bottomBarHeight - h(15), height: band + bottomBarHeight - h(15) }}>
        <BottomIconSwiper onBottomIconTap={(text) => reactions.tap(text, friends.currentMoment?.momentId)} />
      </div>
    </div>
  );
}
