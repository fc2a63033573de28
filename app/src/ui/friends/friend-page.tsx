/*
 * Shows one friend's status page, coloured by that friend's mood. FriendPage creates a skin holder
 * of its own, feeds it the mood found at the page's index, and provides it to FriendContent, which
 * draws the page from that skin and from the shared friends holder. The avatar, location and
 * status belong to the page's own friend, while the text comments come from the holder's current
 * moment. The skin lives as long as the page and is disposed when the page unmounts.
 */
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { statusBarHeight, tabBarHeight, h, toBottomOffset } from '../../config/screen-metrics';
import type { Friend } from '../../models/friend/friend';
import { FriendsProvider } from '../../providers/friends-provider';
import { provide, ProviderScope, useRead, useWatch } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { logger } from '../../utils/logger';
import { useNavigator } from '../common/navigator';
import { SkinableKaleidoscope } from '../common/skin/skinable-kaleidoscope';
import { getCopyList } from '../mine/mine-page';
import { momentListPageRoute } from '../moment-list/moment-list-page';
import { AvatarPanel } from '../mine/widgets/avatar-panel';
import { DoingPanel } from '../mine/widgets/doing-panel';
import { VerticalCarousel } from '../mine/widgets/vertical-carousel';
import { LocationTimeRow } from './widgets/location-time-row';

/** The current friend's text comments; reactions show on the avatar instead. */
function FriendComments(): ReactNode {
  const friends = useWatch(FriendsProvider);
  // Without a current moment, or with one that has no comment list, this is an empty array. The
  // neighbour pages read the same current moment, so during a swipe they carry the same comments.
  const texts = (friends.currentMoment?.commentList ?? []).filter((c) => c.commentType === 'text');
  return <VerticalCarousel items={getCopyList(texts)} height={200} viewportFraction={0.349999} autoPlay autoPlayInterval={2000} autoPlayAnimationDuration={800} />;
}

/**
 * The index looks up live entries in the holder, so refreshed data appears even though the friend
 * prop is unchanged; that prop is the fallback when the list has no entry at the index.
 */
function FriendContent({ friend, index }: { friend: Friend; index: number }): ReactNode {
  const friends = useWatch(FriendsProvider);
  const skin = useWatch(SkinProvider);
  const navigator = useNavigator();
  logger.d(`friend_page.build(${index})`);
  return (
    <div data-testid="friend-page" data-friend-id={friend.friendId} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SkinableKaleidoscope />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: toBottomOffset(h(120)), width: 263, height: 165, pointerEvents: 'none' }}>
        <FriendComments />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: statusBarHeight + tabBarHeight }} />
        <AvatarPanel
          avatarUrl={friend.friendAvatarUrl}
          name={friend.friendNickName}
          mood={skin.mood}
          emoji={friend.friendId === undefined ? undefined : friends.getCommentEmoji(friend.friendId)}
          onTap={() => {
            Statistics.homepageFriends.clicked('头像ID区');
            void navigator.push(momentListPageRoute(friend));
          }}
        />
        <LocationTimeRow friend={friends.friendList[index] ?? friend} />
        <DoingPanel moment={friends.lastMoments[index]} readOnly />
      </div>
    </div>
  );
}

/**
 * One friend's status, read-only, in the colours of that friend's mood. A page the pager only
 * moves keeps its friend and index and is not built again.
 */
export const FriendPage = memo(function FriendPage({ friend, index }: { friend: Friend; index: number }): ReactNode {
  const friends = useRead(FriendsProvider);
  const indexRef = useRef(index);
  indexRef.current = index;
  // Each page keeps its own skin, so two pages on screen during a swipe keep their own colours.
  const [skin] = useState(() => {
    // The initialiser runs once, so this callback must read the index through the ref: a captured
    // index would keep asking for the first friend's mood after the page is given another.
    const own = SkinProvider.follow(friends, () => {
      logger.d('onSkinUpdate_ (friendPage proxyProvider update)');
      return friends.getMood(indexRef.current);
    });
    // Kept in state beside the skin, so ProviderScope receives the same array on each render.
    return { own, entries: [provide(SkinProvider, own)] };
  });
  // Sets the mood after mounting and again when the index changes, without waiting for the
  // callback above to be asked.
  useEffect(() => {
    skin.own.onSkinUpdate(friends.getMood(index));
  }, [skin, friends, index]);
  // Depends on the skin alone, which never changes, so the cleanup belongs to unmounting. With the
  // index among the dependencies, an index change would dispose a skin still in use.
  useEffect(
    () => () => {
      logger.d(`friend_page.dispose(${indexRef.current})`);
      skin.own.dispose();
    },
    [skin],
  );
  return (
    <ProviderScope providers={skin.entries}>
      <FriendContent friend={friend} index={index} />
    </ProviderScope>
  );
});
