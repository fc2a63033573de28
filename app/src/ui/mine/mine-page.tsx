/*
 * Draws the user's own tab as a stack of absolutely placed layers: a skinned backdrop, emoji
 * reactions, rolling text comments, the status column and the buttons near the bottom. MinePage
 * makes a skin that follows the mood and puts it in a ProviderScope around MineContent, which
 * watches the moment and user data and redraws from them. Taps push routes, and after the
 * composer, comment or mood page closes the CommonProvider is asked for an update check. The
 * entrance animation listens to the HomeProvider by itself, so a tab change need not redraw the
 * page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { bottomBarHeight, designBottomBarHeight, h, screenWidth, sh, statusBarHeight, sw, tabBarHeight, toBottomOffset, w } from '../../config/screen-metrics';
import type { Comment } from '../../models/comment/comment';
import { CommonProvider } from '../../providers/common-provider';
import { HomePageType, HomeProvider } from '../../providers/home-provider';
import { MineProvider } from '../../providers/mine-provider';
import { provide, ProviderScope, useRead, useWatch } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { UserProvider } from '../../providers/user-provider';
import { Statistics } from '../../statistics';
import { appLocale } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { EmojiBackground } from '../common/emoji-background';
import { ImageView } from '../common/image-view';
import { Lottie } from '../common/lottie';
import { useNavigator } from '../common/navigator';
import { SkinableKaleidoscope } from '../common/skin/skinable-kaleidoscope';
import { AvatarPanel } from './widgets/avatar-panel';
import { CommentEntry } from './widgets/comment-entry';
import { momentPageRoute } from '../moment/moment-page';
import { momentListForUserPageRoute } from '../moment-list/moment-list-for-user-page';
import { MoodEntity, moodChoosePageRoute } from '../mood/mood-choose-page';
import { DoingPanel } from './widgets/doing-panel';
import { SleepTimePage } from './widgets/sleep-time/sleep-time-page';
import { VerticalCarousel } from './widgets/vertical-carousel';

/** The carousel's items: two comments are doubled to four so the roll never shows a gap. */
export function getCopyList(comments: readonly Comment[]): Comment[] {
  // Works on a new array, so the push below leaves the caller's list as it was.
  const list = [...comments];
  // Two items [A, B] become [A, B, A copy, B copy]. VerticalCarousel draws pages up to two steps
  // from the centre; with a count of two, those outer pages would share the centred index and get
  // its full opacity, while with four they stay faint. A single comment is not doubled, because a
  // count of one is what makes the carousel stand still.
  if (comments.length === 2) list.push(...comments.map((c) => c.copy()));
  return list;
}

/** The doing entrance animates only while the own tab is shown; it rebuilds only when that changes. */
function DoingEntrance({ onTap }: { onTap: () => void }): ReactNode {
  const home = useRead(HomeProvider);
  // Local copy of the shown tab. Setting it to an equal value changes nothing, so other
  // notifications of the HomeProvider do not restart or redraw the animation.
  const [type, setType] = useState(home.homePageType);
  useEffect(() => {
    const follow = () => setType(home.homePageType);
    home.addListener(follow);
    return () => home.removeListener(follow);
  }, [home]);
  // The country code, not the language, picks the artwork; every country other than CN gets the
  // English one.
  const path = appLocale().countryCode === 'CN' ? 'assets/lotties/doing_entrance_cn/data.json' : 'assets/lotties/doing_entrance_en/data.json';
  return (
    <button type="button" aria-label="doing entrance" data-testid="doing-entrance" onClick={onTap} style={{ all: 'unset', cursor: 'pointer' }}>
      <Lottie path={path} width={w(134)} height={w(106)} animate={type === HomePageType.mine} />
    </button>
  );
}

function MineContent(): ReactNode {
  const mine = useWatch(MineProvider);
  const { user } = useWatch(UserProvider);
  // Needed only inside the tap handlers, so it is read without redrawing this page on its changes.
  const common = useRead(CommonProvider);
  const navigator = useNavigator();
  logger.d('mine_page.build()');
  const moment = mine.lastMoment;
  // Only text comments roll in the carousel; the emoji layer takes its own list from the provider.
  // Without a moment the list is empty and the carousel draws nothing.
  const texts = (moment?.commentList ?? []).filter((c) => c.commentType === 'text');
  const counter = mine.getCurrentNewCommentCount();

  // Reads the last moment at tap time. The update check waits for the push to complete, which
  // happens when the composer closes.
  const openComposer = () => {
    void navigator.push(momentPageRoute(mine.lastMoment)).then(() => void common.checkUpdateUnImportantly());
  };
  const openComments = () => {
    // The counter is made after the moments' notification, so the tap reads the current one.
    const counter = mine.getCurrentNewCommentCount();
    // Not awaited, so the comment page opens at once; a failed reset is only logged and does not
    // stop the navigation.
    void mine.resetCommentCount(counter.momentId, counter.lastCommentId).catch((e: unknown) => logger.e('resetCommentCount failed', e));
    // Uses the counter's moment id, the same one that was just reset, so the page opened and the
    // count cleared belong to one moment.
    void CommentEntry.gotoCommentPage(navigator, counter.momentId, () => Statistics.homepageComment.clicked('文字输入')).then(() => {
      logger.d('从评论页面返回，检测更新');
      void common.checkUpdateUnImportantly();
    });
    // Sent right after the push has started, without waiting for the comment page to close.
    Statistics.homePageMine.clicked('评论按钮');
    Statistics.homepageComment.exposured();
  };

  // Later layers paint over earlier ones, so their order matters. The picture above the bottom bar
  // takes no pointer events and so cannot swallow taps meant for layers beneath it. The carousel
  // asks for a height of 200 but is capped by its 165 high box, so each page is about 0.35 * 165,
  // or 58 pixels.
  return (
    <div data-testid="mine-page" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SkinableKaleidoscope />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, width: sw(1), height: sh(0.5) }}>
        <EmojiBackground emojis={mine.imageComments} topOffset={statusBarHeight + tabBarHeight} />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: toBottomOffset(h(120)), width: 263, height: 165 }}>
        <VerticalCarousel items={getCopyList(texts)} height={200} viewportFraction={0.349999} autoPlay autoPlayInterval={2000} autoPlayAnimationDuration={800} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: statusBarHeight + tabBarHeight }} />
        <AvatarPanel
          avatarUrl={user?.avatar}
          name={user?.name}
          mood={mine.mood}
          onTap={() => {
            // The tap is counted even when no user is loaded; only the navigation needs one.
            Statistics.homePageMine.clicked('头像ID区');
            if (user) void navigator.push(momentListForUserPageRoute(user));
          }}
        />
        <SleepTimePage />
        <DoingPanel
          moment={moment}
          readOnly={false}
          onOpenComposer={openComposer}
          onOpenMood={() => void navigator.push(moodChoosePageRoute(moment?.copy(), MoodEntity.homepage)).then(() => void common.checkUpdateUnImportantly())}
        />
      </div>
      <div style={{ position: 'absolute', left: w(24), bottom: toBottomOffset(h(122)) }}>
        <CommentEntry newCommentCount={counter.newCommentCount} onTap={openComments} />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: bottomBarHeight, width: screenWidth, height: h(97) - designBottomBarHeight, pointerEvents: 'none' }}>
        <ImageView isNetwork={false} url="assets/images/Home/img_home_ua_bottom_android.png" defaultImage="assets/images/ic_empty_default.png" width={screenWidth} height={h(97) - designBottomBarHeight} fit="fill" />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: bottomBarHeight, background: '#fff' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: bottomBarHeight, display: 'flex', justifyContent: 'center' }}>
        <DoingEntrance
          onTap={() => {
            openComposer();
            Statistics.homePageMine.clicked('分享瞬间');
          }}
        />
      </div>
    </div>
  );
}

/** The own tab: the current status, its running time and what friends said, in the mood's colours. */
export function MinePage(): ReactNode {
  // Read, not watched: MineContent does the watching, so this outer component keeps its scope
  // stable.
  const mine = useRead(MineProvider);
  const home = useRead(HomeProvider);
  // The tab's own skin follows the mood of the last moment.
  const [skin] = useState(() => {
    // Made in a state initializer, so the skin and the entries array keep their identity across
    // renders. The mood is passed as a function so that it can be read again when the provider
    // notifies.
    const own = SkinProvider.follow(mine, () => mine.mood);
    return { own, entries: [provide(SkinProvider, own)] };
  });
  useEffect(() => {
    Statistics.homePageTop.exposured();
    Statistics.homePageMine.exposured();
    return () => {
      logger.d('mine_page.dispose()');
      home.removeChildProvider(0);
    };
  }, [home]);
  // Kept apart from the effect above, which also cleans up if the HomeProvider changes; the skin
  // must be disposed only when it is no longer in use.
  useEffect(() => () => skin.own.dispose(), [skin]);
  return (
    <ProviderScope providers={skin.entries}>
      <MineContent />
    </ProviderScope>
  );
}
