/*
 * Builds the pull-up sheet from which the user picks a status template. DoingChoosePanel turns the
 * fetched categories into tabs and pages, BubbleTabBar moves between them with a carousel, and
 * categoryPageRules decides by category id what a page carries besides its grid. A tapped tile
 * either becomes the composer's template or opens the edit page, depending on the edit mode. That
 * mode lives in ActivityProvider and the open state of the sheet in MomentProvider, so all pages
 * share both. A pull-down on a scrollable grid closes the sheet from here; other drags on it are
 * handled by the page that places it.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { h, r, sp, w } from '../../../config/screen-metrics';
import type { ActivityCategory } from '../../../models/doing/activity-category';
import { ActivityDoing } from '../../../models/doing/activity-doing';
import { ActivityDoingCategoryOrder } from '../../../models/doing/activity-doing-category';
import { ActivityTemplate, OWN_TEMPLATE_TID } from '../../../models/doing/activity-template';
import { ColorName } from '../../../models/mood/mood-category';
import { ResName } from '../../../models/mood/mood-category-resources';
import type { Mood } from '../../../models/mood/mood';
import { ActivityProvider } from '../../../providers/activity-provider';
import { MomentProvider } from '../../../providers/moment-provider';
import { useRead, useWatch } from '../../../providers/provider-scope';
import { SkinProvider } from '../../../providers/skin-provider';
import { Statistics } from '../../../statistics';
import { systemClipboard } from '../../../utils/clipboard';
import { tr } from '../../../utils/i18n';
import { logger } from '../../../utils/logger';
import { AssetPicture } from '../../common/overlay/asset-picture';
import { tabPosition } from '../../common/custom-tab-bar';
import { followPointer } from '../../common/follow-pointer';
import { ImageView } from '../../common/image-view';
import { useNavigator } from '../../common/navigator';
import { LoadingView } from '../../common/overlay/loading-view';
import { Util } from '../../common/overlay/overlay-util';
import { getImageFrom, type PhotoSource } from '../../common/photo-road';
import { SkinableBackground, SkinableImage } from '../../common/skin/skinable';
import { cssColor } from '../../common/skin/kaleidoscope-tiles';
import { editDoingPageRoute } from '../../edit/edit-doing-page';
import { AppName, openApp } from '../../friends/open-app';

/**
 * Used when a template has neither an image of its own nor a known doing, and as the fallback
 * ImageView gets for the tiles.
 */
const EMPTY_PICTURE = 'assets/images/Home/img_home_state_empty.png';
/**
 * Pixels of pull beyond the top of the grid before the sheet closes.
 */
const OVERSCROLL_CLOSE = 20;
/**
 * Pixels a finger may travel vertically and still count as tapping a tile.
 */
const TAP_SLOP = 8;
const SLEEPING_TID = ActivityDoing.sleeping.value;

/** What a category page holds, by its id. */
export function categoryPageRules(categoryId: number): { recentHeader: boolean; banner: boolean; addTile: boolean; editIcons: boolean; editToggle: boolean } {
  // Ids 0 to 4 and 999 can be edited. Adding is narrower: 4 shows edit icons but no add tile. An
  // id outside all the rules, such as 5, gets a plain grid.
  const editable = (categoryId >= 0 && categoryId <= 4) || categoryId === 999;
  return {
    recentHeader: categoryId === -1,
    banner: categoryId === 8888,
    addTile: (categoryId >= 0 && categoryId <= 3) || categoryId === 999,
    editIcons: editable,
    editToggle: editable,
  };
}

/**
 * Vite fills this in at build time, so changing the variable takes a new build. Without it the
 * built-in sentence is used.
 */
const TIE_IN_TEXT = (import.meta.env.VITE_TIE_IN_INVITATION as string | undefined) ?? 'Join our group chat and say hi to the friends of this app! 🎉';

/**
 * The banner that fills category 8888 in place of a grid. It watches MomentProvider because its
 * cover picture depends on whether the sheet is open.
 */
function MissingMissingYou(): ReactNode {
  const moment = useWatch(MomentProvider);
  const handleGotoRedBook = () => {
    // The order matters: the text is on the clipboard before the other app comes to the front. The
    // catch sits before the then, so a failed copy is logged and the report and the opening still
    // follow.
    void systemClipboard()
      .writeText(TIE_IN_TEXT.trim())
      .catch((e: unknown) => logger.w('the invitation text was not copied', e))
      .then(() => {
        Statistics.settingPage.clicked('小红书（社媒入口）', { from: 'missingmissingyou' });
        void openApp(AppName.redbook);
      });
  };
  const cover = moment.isChoosePanelShown ? 'assets/images/DoingPicture/missing_you_cover2.png' : 'assets/images/DoingPicture/missing_you_cover1.png';
  return (
    <button type="button" aria-label="missingmissingyou" onClick={handleGotoRedBook} style={{ padding: `0 ${w(14)}px`, border: 'none', background: 'none', width: '100%' }}>
      <AssetPicture path={cover} style={{ width: '100%', height: 'auto' }} />
    </button>
  );
}

/**
 * Head of the page with id -1: a button that takes or picks a photo, and the caption for the
 * recently used templates below it.
 */
function RecentExtPanel({ mood }: { mood: Mood }): ReactNode {
  const moment = useRead(MomentProvider);
  const jumpToImageCropper = () => {
    // Shared by both photo sources, which differ in the reported title and the tip text. The
    // picture arrives later through the callback, not as a return value.
    const pick = (source: PhotoSource, title: string, message: string) => {
      Statistics.doingPublish.clicked(title);
      getImageFrom(
        tr(message),
        tr('select_photo_warm_tips'),
        (url) => {
          // Without a picture the composer keeps what it had.
          if (!url) return;
          // Set before the image is handed over, so the provider already counts the template as
          // changed when the new picture arrives.
          moment.templateChanged = true;
          moment.setUploadActivityImage(url);
        },
        source,
        { beforeJumpToCroper: () => Statistics.doingEditImageUpload.exposured() },
      );
    };
    // Labels and handlers do not follow the same order. The cancel label is passed first, but
    // cancelling is the third handler; the first handler takes a photo and the second opens the
    // album.
    Util.showBottomSheetAlert(tr('setting_cancel'), tr('login_actionsheet_photo'), {
      midTitle: tr('login_actionsheet_album'),
      firstHandle: () => pick('camera', '拍照', 'edit_doing_select_photo_tips_desc_camera'),
      secondHandle: () => pick('album', '从相册选择', 'edit_doing_select_photo_tips_desc_album'),
      thirdHandle: () => Statistics.doingPublish.clicked('取消'),
    });
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <button
        type="button"
        onClick={() => {
          Statistics.doingPublish.clicked('上传瞬间');
          jumpToImageCropper();
        }}
        style={{ width: w(241), height: h(72), padding: 0, border: 'none', background: 'none' }}
      >
        <SkinableBackground
          resName={ResName.btn_doing_moment}
          child={
            <div style={{ width: w(241), height: h(72), display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8) }}>
              <SkinableImage resName={ResName.doing_shot} width={w(40)} height={w(40)} />
              <span style={{ fontSize: sp(22), fontWeight: 700, color: cssColor(mood.category.textColor) }}>{tr('doing_sender_upload_moment')}</span>
            </div>
          }
        />
      </button>
      <div style={{ alignSelf: 'flex-start', marginLeft: w(22), marginBottom: h(12), fontSize: sp(14), fontWeight: 600, color: cssColor(mood.category.textColor) }}>
        {tr('doing_sender_recently_usage')}
      </div>
    </div>
  );
}

/**
 * The switch under an editable grid. It flips the one edit mode in ActivityProvider, so the other
 * category pages change with it.
 */
function EditDoneButtonRow({ textColor, moodColor }: { textColor: number; moodColor: number }): ReactNode {
  const activity = useWatch(ActivityProvider);
  const toggle = () => {
    // Must come before the flip, because it reads the old value: entering edit mode is reported,
    // finishing is not.
    if (!activity.isEditMode) Statistics.doingPublish.clicked('编辑模板');
    activity.isEditMode = !activity.isEditMode;
  };
  const label = { fontSize: sp(20), fontWeight: 700, lineHeight: 1, color: cssColor(textColor) } as const;
  return (
    <button type="button" data-testid="edit-done-button" onClick={toggle} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(2), width: '100%', border: 'none', background: 'none' }}>
      {activity.isEditMode ? (
        <span style={{ ...label, background: cssColor(moodColor), borderRadius: 12, padding: `${w(8)}px ${w(28)}px` }}>{tr('doing_edit_finish')}</span>
      ) : (
        <>
          <SkinableImage resName={ResName.doing_bottom_edit} width={w(24)} height={w(24)} />
          <span style={label}>{tr('doing_sender_edit')}</span>
        </>
      )}
    </button>
  );
}

/**
 * Chooses a tile's picture in a fixed order: the template's own image from the network, then the
 * bundled image of its doing, then the empty picture. The isNetwork flag must travel with the URL,
 * since ImageView is told through it which kind it gets.
 */
function templatePicture(template: ActivityTemplate): { url: string; isNetwork: boolean } {
  if (template.imageURL) return { url: template.imageURL, isNetwork: true };
  const doing = ActivityDoing.of(template.tid);
  return { url: doing ? doing.image : EMPTY_PICTURE, isNetwork: false };
}

/** Pull-down past the top while a finger is on the grid: the scroll position a bouncing list would have. */
function useOverscrollClose(element: React.RefObject<HTMLDivElement | null>, enabled: boolean, onOverscroll: () => void) {
  // Kept in a ref, so following the finger causes no rendering. Undefined means that no pull is
  // being measured: the grid cannot scroll, the finger is up, or this drag has already closed the
  // sheet.
  const start = useRef<{ y: number; scrollTop: number } | undefined>(undefined);
  // A drag is no tap: the tile under a finger that moved is not chosen.
  const origin = useRef({ y: 0, moved: false });
  const down = (y: number) => {
    // Recorded even when the grid cannot scroll. A drag that starts on a tile and pulls the sheet
    // open must not choose that tile as well.
    origin.current = { y, moved: false };
    // The scroll position at the start belongs to the sum in move: a grid already scrolled down
    // has to come back to its top before any pull counts.
    start.current = enabled ? { y, scrollTop: element.current?.scrollTop ?? 0 } : undefined;
  };
  const move = (y: number) => {
    // Once set, the flag stays for the whole drag, even if the finger returns to where it began.
    if (Math.abs(y - origin.current.y) > TAP_SLOP) origin.current.moved = true;
    const from = start.current;
    if (!from) return;
    // Where the list would be if it followed the finger freely. Starting at y 300 with scrollTop
    // 0, a finger at 321 gives -21, which passes the limit of 20 and closes. With scrollTop 50 the
    // same pull gives 29, and closing takes more than 70 pixels.
    const position = from.scrollTop - (y - from.y);
    if (position < -OVERSCROLL_CLOSE) {
      // Cleared before the callback, so further moves of the same drag cannot close a second time.
      start.current = undefined;
      onOverscroll();
    }
  };
  const up = () => {
    // The moved flag is left alone here, because the click arrives after the finger is up and
    // still has to see it.
    start.current = undefined;
  };
  return {
    onPointerDown: (e: React.PointerEvent) => {
      // Touches are measured by the touch handlers below; without this return one finger would be
      // tracked twice.
      if (e.pointerType === 'touch') return;
      down(e.clientY);
      // Follows the pointer by its id instead of using a move handler on the grid itself.
      followPointer(e.pointerId, (m) => move(m.clientY), up);
    },
    // A touch that scrolls natively stops its pointer events; its touch events go on.
    onTouchStart: (e: React.TouchEvent) => down(e.touches[0].clientY),
    onTouchMove: (e: React.TouchEvent) => move(e.touches[0].clientY),
    onTouchEnd: up,
    // The capture phase reaches the grid before the tile, so stopping the event here keeps the
    // tile's own onClick from running.
    onClickCapture: (e: React.MouseEvent) => {
      if (!origin.current.moved) return;
      // One drag swallows one click; the next real tap must get through.
      origin.current.moved = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };
}

/**
 * The grid of one category. Tiles choose a template, or open it for editing while the edit icons
 * show, and the add tile starts a new template in this category. It scrolls only while the sheet
 * is open; when the sheet is down, the same gesture is left for pulling it up.
 */
function GridView({ category, showAddTile, isEditMode, isScrollable }: { category: ActivityCategory; showAddTile: boolean; isEditMode: boolean; isScrollable: boolean }): ReactNode {
  const skin = useWatch(SkinProvider);
  const moment = useRead(MomentProvider);
  const activity = useRead(ActivityProvider);
  const navigator = useNavigator();
  const grid = useRef<HTMLDivElement | null>(null);
  // Pulling past the top closes the sheet and also ends edit mode, so the sheet does not come up
  // again with edit icons showing.
  const overscroll = useOverscrollClose(grid, isScrollable, () => {
    moment.changeChoosePanelStatus(false);
    activity.isEditMode = false;
  });
  // A category without activities gives an empty grid, which may still show the add tile.
  const templates = category.activities ?? [];
  // Edit mode is shared by all pages, so each grid also asks its own rules. Where they forbid
  // icons, a tap goes on choosing the template.
  const showEditIcons = isEditMode && categoryPageRules(category.categoryId).editIcons;

  const handleChooseTemplate = (template: ActivityTemplate) => {
    Statistics.doingPublish.clicked('Doing模板');
    // The tap is reported first, then the sleeping template ends here with a tip. The composer's
    // template and text stay as they were, and so does the edit mode.
    if (template.tid === SLEEPING_TID) {
      Util.showIconToast(tr('sleep_telmplete_tips_desc'), { isShowIcon: false, maxLines: 4 });
      return;
    }
    moment.chooseActivityTemplate(template);
    activity.isEditMode = false;
  };
  const handleGotoModifyTemplate = (template: ActivityTemplate) => {
    logger.d(`_handleGotoModifyTemplate: ${template.toString()}`);
    // The edit page works on a copy, not on the object this grid is showing. The first argument
    // separates changing a template, true, from adding one, false.
    void navigator.push(editDoingPageRoute(true, template.copy(), ActivityDoingCategoryOrder.selectCategoryCases()));
  };
  const handleGotoAddTemplate = (categoryId: number) => {
    logger.d(`_handleGotoAddTemplate: ${categoryId}`);
    Statistics.doingPublish.clicked('新增模板');
    // A blank template for the edit page. It carries the id of the category whose tile was tapped,
    // so the new template starts out in that category. The id is 0, since nothing has been stored
    // yet.
    const template = new ActivityTemplate({ id: 0, tid: OWN_TEMPLATE_TID, isShowTextOnly: false, isAutoEndable: false, categoryIdentifier: categoryId });
    void navigator.push(editDoingPageRoute(false, template.copy(), ActivityDoingCategoryOrder.selectCategoryCases()));
  };

  const moodColor = cssColor(skin.mood.color);
  const label = { fontSize: w(14), fontWeight: 700, color: cssColor(skin.textColor), fontFamily: Util.fontStack(), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: w(100) } as const;
  // Shared by the template tiles and the add tile, so both fill the same cell of the three-column
  // grid.
  const tileStyle = { width: w(100), height: w(134), padding: 0, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: w(4), cursor: 'pointer' } as const;
  // The data-scrollable attribute is read by the page that places this sheet: while the sheet is
  // open, a drag starting inside an element marked true is left to the grid. Without the mark,
  // scrolling the list would also drag the sheet. The touchAction value changes along with it, so
  // the browser scrolls the grid only while it may scroll.
  return (
    <div
      ref={grid}
      data-testid={`template-grid-${category.categoryId}`}
      data-scrollable={isScrollable}
      {...overscroll}
      style={{
        height: h(590),
        boxSizing: 'border-box',
        padding: `0 ${w(21)}px 0 ${w(22)}px`,
        overflowY: isScrollable ? 'auto' : 'hidden',
        touchAction: isScrollable ? 'pan-y' : 'none',
        overscrollBehavior: 'contain',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        columnGap: w(16),
        gridAutoRows: 'min-content',
        alignContent: 'start',
      }}
    >
      {templates.map((template, i) => {
        const picture = templatePicture(template);
        const editIcon = showEditIcons;
        // The position is part of the key because ids may be missing or repeated. The picture is
        // smaller than its 100 wide frame by a border on each side: 100 - 2 * 1.14 = 97.72.
        return (
          <button
            key={`${template.id ?? 'n'}-${i}`}
            type="button"
            aria-label={template.showContent}
            data-testid="template-tile"
            data-tid={template.tid}
            onClick={() => (editIcon ? handleGotoModifyTemplate(template) : handleChooseTemplate(template))}
            style={tileStyle}
          >
            <div style={{ position: 'relative', width: w(100), height: w(100), borderRadius: r(22), border: `${w(1.14)}px solid ${moodColor}`, boxSizing: 'border-box' }}>
              <div style={{ width: '100%', height: '100%', borderRadius: r(20), overflow: 'hidden' }}>
                <ImageView url={picture.url} isNetwork={picture.isNetwork} width={w(100) - 2 * w(1.14)} height={w(100) - 2 * w(1.14)} fit="cover" defaultImage={EMPTY_PICTURE} />
              </div>
              {editIcon && (
                <div data-testid="template-edit-icon" style={{ position: 'absolute', top: -w(3), right: -w(3) }}>
                  <AssetPicture path="assets/images/Mood/doing_edit_icon.png" width={w(24)} height={w(24)} style={{ width: w(24), height: w(24) }} />
                </div>
              )}
            </div>
            <span style={label}>{template.showContent}</span>
          </button>
        );
      })}
      {showAddTile && (
        <button type="button" aria-label={tr('doing_sender_add')} data-testid="template-add-tile" onClick={() => handleGotoAddTemplate(category.categoryId)} style={tileStyle}>
          <div
            style={{
              width: w(100),
              height: w(100),
              boxSizing: 'border-box',
              padding: w(26),
              background: cssColor(skin.getColor(ColorName.doingLocationBackgroundColor)),
              border: `${w(1.14)}px solid ${moodColor}`,
              borderRadius: r(20),
            }}
          >
            <SkinableImage resName={ResName.activity_shareMoment_plus} width={w(100) - 2 * w(26) - 2 * w(1.14)} />
          </div>
          <span style={label}>{tr('doing_sender_add')}</span>
        </button>
      )}
    </div>
  );
}

/**
 * One page of the carousel: the optional head, then the banner or the grid, then the optional edit
 * switch. It watches the providers and passes their state to the grid as plain flags.
 */
function CategoryPage({ category, mood }: { category: ActivityCategory; mood: Mood }): ReactNode {
  const moment = useWatch(MomentProvider);
  const activity = useWatch(ActivityProvider);
  const skin = useWatch(SkinProvider);
  const rules = categoryPageRules(category.categoryId);
  // The page with id -1 gets edit mode as false even while the others are being edited. The grid
  // scrolls exactly while the sheet is open.
  return (
    <div data-testid={`category-page-${category.categoryId}`} style={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', height: '100%' }}>
      {rules.recentHeader && <RecentExtPanel mood={mood} />}
      {rules.banner ? (
        <MissingMissingYou />
      ) : (
        <GridView category={category} showAddTile={rules.addTile} isEditMode={activity.isEditMode && category.categoryId !== -1} isScrollable={moment.isChoosePanelShown} />
      )}
      <div style={{ height: h(10), flex: 'none' }} />
      {rules.editToggle && <EditDoneButtonRow textColor={skin.textColor} moodColor={skin.mood.color} />}
    </div>
  );
}

/** The bubble's left edge and width at a fractional tab index, between the laid-out tab boxes. */
export function bubbleGeometry(boxes: readonly { left: number; width: number }[], x: number): { left: number; width: number } {
  // Left edge and width are read at the same index from the same boxes, so the bubble changes
  // place and size together between tabs of unequal width.
  return { left: tabPosition(x, boxes.map((b) => b.left)), width: tabPosition(x, boxes.map((b) => b.width)) };
}

/**
 * Keeps tabs, bubble and pages in step. A tap on a tab only asks the carousel to scroll; the
 * bubble, the pages to build and the selected tab all follow from the carousel's events, so a
 * swipe and a tap take the same path.
 */
function BubbleTabBar({ titles, pages, bubbleColor, tabColor, pageHeight }: { titles: string[]; pages: ReactNode[]; bubbleColor: number; tabColor: number; pageHeight: number }): ReactNode {
  const [viewport, embla] = useEmblaCarousel({ align: 'start', containScroll: 'trimSnaps', skipSnaps: false });
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const bar = useRef<HTMLDivElement | null>(null);
  const [slider, setSlider] = useState({ left: 0, width: 0 });
  // Undefined until the first change of page, so no tab is marked as selected when the sheet first
  // appears.
  const [selected, setSelected] = useState<number | undefined>(undefined);
  // The page last reported. It starts at 0, so resting on the first page at the start is not
  // reported as a choice. As a ref it outlives the renewed subscriptions below.
  const settled = useRef(0);
  // Pages are built as they come near, so the composer's first frame carries only the first two.
  const [near, setNear] = useState(0);

  // Measures the tabs afresh on each call, so a new title or font width needs no separate update.
  // It uses refs and a state setter only, which lets it stay the same function between renders.
  const place = useCallback((x: number) => {
    const origin = bar.current?.getBoundingClientRect().left ?? 0;
    const boxes = tabs.current.map((t) => {
      const box = t?.getBoundingClientRect();
      // Turns screen positions into positions inside the scrolled bar, where the bubble is placed.
      // With the bar at 20 and scrolled by 100, a tab seen at 50 lies at 50 - 20 + 100 = 130. A
      // tab that is not mounted counts as zero wide.
      return { left: (box?.left ?? 0) - origin + (bar.current?.scrollLeft ?? 0), width: box?.width ?? 0 };
    });
    setSlider(bubbleGeometry(boxes, x));
  }, []);

  // A layout effect, so the bubble has its size before the first paint. A changed number of tabs
  // puts it back under the first one.
  useLayoutEffect(() => {
    place(0);
    logger.d('_sliderPosition = 0');
  }, [place, titles.length]);

  useEffect(() => {
    // The carousel is created after the viewport element is mounted, so the first run has nothing
    // to listen to.
    if (!embla) return;
    const onScroll = () => {
      // Dragging beyond the first or last page can take the progress outside 0 to 1; the clamp
      // keeps the bubble on the outer tabs.
      const progress = Math.max(0, Math.min(1, embla.scrollProgress()));
      const snaps = embla.scrollSnapList();
      // Progress along the pages, read as a fractional page index.
      const at = progress * (snaps.length - 1);
      // Five pages have five snaps, so a progress of 0.3 becomes 0.3 * 4 = 1.2, and the bubble
      // sits a fifth of the way from the second tab to the third.
      place(at);
      // Rounded to a whole page: 1.2 gives 1, so pages 0, 1 and 2 are built.
      setNear(Math.round(at));
    };
    // Listens to both select and settle. Whichever comes first for a new page does the work, and
    // the comparison with the last reported page drops the other.
    const onSettle = () => {
      const index = embla.selectedScrollSnap();
      if (index === settled.current) return;
      settled.current = index;
      setSelected(index);
      logger.d(`_BubbleTabBarState.index = ${index}`);
      Statistics.doingPublish.clicked('点击分类', { elementContent: titles[index] });
      // The bar hides its overflow and offers no scrolling by hand, so this is how a tab further
      // along comes into view. The method is called only if it exists, since a DOM without layout
      // may lack it.
      tabs.current[index]?.scrollIntoView?.({ inline: 'nearest', block: 'nearest' });
    };
    embla.on('scroll', onScroll).on('settle', onSettle).on('select', onSettle);
    // The parent builds a new titles array on each render, so this effect is renewed often.
    // Removing the old listeners keeps a page change from being reported more than once.
    return () => {
      embla.off('scroll', onScroll).off('settle', onSettle).off('select', onSettle);
    };
  }, [embla, place, titles]);

  // A page that is too far away leaves its full-width slot in place and only its content is
  // missing. The carousel therefore counts the same snaps whatever is built.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div ref={bar} style={{ position: 'relative', height: h(60), overflowX: 'hidden', whiteSpace: 'nowrap', display: 'flex', alignItems: 'center' }}>
        <div
          data-testid="tab-bubble"
          style={{ position: 'absolute', left: slider.left, width: slider.width, height: h(36), top: (h(60) - h(36)) / 2, background: cssColor(bubbleColor), border: `1px solid ${cssColor(bubbleColor)}`, borderRadius: 20, boxSizing: 'border-box' }}
        />
        <div role="tablist" style={{ position: 'relative', display: 'flex' }}>
          {titles.map((title, i) => (
            <div key={i} style={{ padding: `0 ${w(8)}px`, flex: 'none' }}>
              <button
                ref={(node) => {
                  // React passes null when the button goes away, and the measuring code accepts
                  // that.
                  tabs.current[i] = node;
                }}
                type="button"
                role="tab"
                aria-selected={selected === i}
                onClick={() => embla?.scrollTo(i)}
                style={{
                  height: h(36),
                  padding: `0 ${w(16)}px`,
                  border: `1px solid ${cssColor(tabColor)}`,
                  borderRadius: 20,
                  background: 'transparent',
                  color: cssColor(selected === i ? 0xff33302e : tabColor),
                  fontSize: sp(16),
                  fontWeight: 700,
                  fontFamily: Util.fontStack(),
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                {title}
              </button>
            </div>
          ))}
        </div>
      </div>
      <div ref={viewport} style={{ height: pageHeight, overflow: 'hidden' }}>
        <div style={{ display: 'flex', height: '100%' }}>
          {pages.map((page, i) => (
            <div key={i} style={{ flex: '0 0 100%', minWidth: 0, height: '100%' }}>
              {Math.abs(i - near) <= 1 ? page : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The template chooser sheet: one page of templates per category under the category tabs. */
export function DoingChoosePanel({ height }: { height: number }): ReactNode {
  const activity = useWatch(ActivityProvider);
  const skin = useWatch(SkinProvider);
  // The empty list makes this one exposure report per mounting, not one per render.
  useEffect(() => {
    Statistics.doingPublish.exposured();
  }, []);
  const categories = activity.activityCategories;
  // An empty category list is taken as still loading. BubbleTabBar is not mounted until there are
  // tabs to measure. Titles are translation keys, and a category without one gets a blank tab, so
  // tabs and pages keep the same indexes.
  return (
    <div
      data-testid="doing-choose-panel"
      style={{ height, background: '#fff', borderTopLeftRadius: r(36), borderTopRightRadius: r(36), boxShadow: `0 ${-h(2)}px ${r(3)}px rgba(0, 0, 0, 0.05)`, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ width: w(35), height: h(5), background: cssColor(0xffd9d9d9), borderRadius: r(20), margin: `${h(10)}px auto ${h(22)}px`, flex: 'none' }} />
      {categories.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(40) }}>
          <LoadingView />
        </div>
      ) : (
        <BubbleTabBar
          titles={categories.map((c) => (c.title ? tr(c.title) : ''))}
          pages={categories.map((c) => (
            <CategoryPage key={c.categoryId} category={c} mood={skin.mood} />
          ))}
          bubbleColor={skin.moodColor}
          tabColor={skin.textColor}
          pageHeight={height}
        />
      )}
    </div>
  );
}
