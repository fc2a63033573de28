/*
 * Draws the status composer from the state in MomentProvider and writes typed text and the
 * text-only flag back to it. The panel derives its colours from the shown mood, passes them to the
 * text row, and picks one of two picture layouts by provider.justShowText. Typing goes from the
 * field through the width formatters into provider.content, after which a local counter makes the
 * panel draw again. Tapping the mood opens the mood page on a copy of the moment, and publishing
 * hands the generated parameters to MineProvider and closes the composer without waiting for the
 * result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, screenWidth, sp, statusBarHeight, w } from '../../../config/screen-metrics';
import { ColorName, MoodCategoryColors } from '../../../models/mood/mood-category';
import { ResName } from '../../../models/mood/mood-category-resources';
import type { Mood } from '../../../models/mood/mood';
import type { Moment } from '../../../models/moment/moment';
import { MineProvider } from '../../../providers/mine-provider';
import { MomentProvider } from '../../../providers/moment-provider';
import { useRead, useWatch } from '../../../providers/provider-scope';
import { Statistics } from '../../../statistics';
import { tr } from '../../../utils/i18n';
import { logger } from '../../../utils/logger';
import { CustomLengthTextInputFormatter, CustomLengthTextInputFormatterWithMaxCount } from '../../../utils/text-input-formatter';
import { lengthZHEN } from '../../../utils/text-utils';
import { FormattedInput } from '../../common/formatted-input';
import { ImageView } from '../../common/image-view';
import { MoodImage } from '../../common/mood-image';
import { useNavigator } from '../../common/navigator';
import { LoadingView } from '../../common/overlay/loading-view';
import { Util } from '../../common/overlay/overlay-util';
import { SkinableBackground, SkinableImage } from '../../common/skin/skinable';
import { cssColor } from '../../common/skin/kaleidoscope-tiles';
import { moodChoosePageRoute, MoodEntity } from '../../mood/mood-choose-page';

const EMPTY_PICTURE = 'assets/images/Home/img_home_state_empty.png';
const NO_MOOD_FIELD_COLOR = 0xff33302e;

/** The colours of the shown mood: none until the user has ever chosen one in the composer. */
export function editPanelColors(mood: Mood | undefined): { moodColor: number; textColor: number; fieldColor: number } {
  if (!mood) return { moodColor: 0xfffdcf4f, textColor: 0xff6a5a51, fieldColor: NO_MOOD_FIELD_COLOR };
  // The publish button and outline colour comes from the mood itself, while the text and field
  // colours come from its category. Moods sharing a category therefore share those two and can
  // still differ in moodColor.
  return { moodColor: mood.color, textColor: mood.category.textColor, fieldColor: MoodCategoryColors.getColor(mood.category, ColorName.emphasisColor) };
}

/** Whether the width limit measures at the large size, after a text change to `text`. */
export function nextShortText(current: boolean, text: string): boolean {
  // There are three bands: up to 12 gives true, above 12 and below 17 gives false, and from 17 on
  // the earlier answer stands. A text growing from 12 to 13 switches to the smaller measure, and
  // one that reaches 17 stays at whichever size was in force.
  const n = lengthZHEN(text);
  logger.d(`字符长度：${n}`);
  if (n >= 17) {
    logger.d('超过长度了');
    return current;
  }
  return n <= 12;
}

/**
 * The status text field with its edit icon and underline. The text itself belongs to the caller:
 * value comes in and onChange must lead to a new value, while focus and the measuring size are
 * kept here. The field's size attribute counts code points through Array.from, so an emoji made of
 * a surrogate pair counts once, and it is held at 1 or more because an input does not accept 0.
 */
function DoingEditRow({ mood, color, value, onChange, onTapAround }: { mood: Mood | undefined; color: number; value: string; onChange: (text: string) => void; onTapAround: () => void }): ReactNode {
  const input = useRef<HTMLInputElement | null>(null);
  const [focused, setFocused] = useState(false);
  // The initialiser runs on mount only, with its own limit of 15. After that only typing changes
  // the flag, through nextShortText, so a value replaced from outside keeps the size already in
  // force.
  const [isShortText, setShortText] = useState(() => lengthZHEN(value) < 15);
  const isCN = Util.isCN();
  const family = Util.fontFamily();
  // This style is for measuring, at 32 or 28. The field is drawn with its own size, 36 with text
  // and 32 for the placeholder, so changing one does not change the other.
  const measureStyle = { fontFamily: family, fontSize: sp(isShortText ? 32 : 28), fontWeight: 700, fontStyle: Util.fontStyle() } as const;
  // The formatters are built on each render because the first one holds measureStyle, which
  // changes with isShortText. One limits by width, the screen less w(100), and the other by a
  // maximum count of 16.
  const formatters = [new CustomLengthTextInputFormatter(screenWidth - w(100), measureStyle), new CustomLengthTextInputFormatterWithMaxCount(16)];
  const fieldColor = editPanelColors(mood).fieldColor;
  // Without focus the icon stands to the right of the field and an empty box of the icon's width
  // to the left, which keeps the text near the middle. With focus both go and the underline takes
  // the mood colour.
  const showEditIcon = !focused;
  const focusChanged = (hasFocus: boolean) => {
    logger.d(`focus = ${hasFocus}`);
    // Only gaining focus is reported. The edit icon merely focuses the input, so a tap on it is
    // counted through this same path and needs no report of its own.
    if (hasFocus) Statistics.doingShow.clicked('编辑文字');
    setFocused(hasFocus);
  };
  return (
    <div
      data-testid="doing-edit-row"
      // The field and the edit icon take their own taps; the rest of the row is the picture's.
      onClick={(e) => {
        // closest also looks at the ancestors of the target, so a tap on the image inside the edit
        // button counts as a tap on the button.
        if (!(e.target instanceof Element && e.target.closest('input, button'))) onTapAround();
      }}
      style={{ alignSelf: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {showEditIcon && <div style={{ width: w(24), height: h(24), flex: 'none' }} />}
        <FormattedInput
          inputRef={input}
          aria-label={tr('doing_activity_placeholder')}
          data-testid="doing-edit-field"
          value={value}
          formatters={formatters}
          measureStyle={measureStyle}
          placeholder={tr('doing_activity_placeholder')}
          onValueChange={(text) => {
            // The functional form is needed because a text of 17 or more keeps the current flag,
            // which must be the latest one and not the one captured at render.
            setShortText((current) => nextShortText(current, text));
            onChange(text);
          }}
          onFocus={() => focusChanged(true)}
          onBlur={() => focusChanged(false)}
          size={Math.max(1, Array.from(value || tr('doing_activity_placeholder')).length)}
          style={{
            fontSize: sp(value ? 36 : 32),
            fontWeight: 700,
            lineHeight: 1,
            fontStyle: isCN ? 'normal' : 'italic',
            fontFamily: family,
            color: cssColor(fieldColor),
            caretColor: cssColor(color),
            textAlign: 'center',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            maxWidth: screenWidth - w(60),
            fieldSizing: 'content',
          } as React.CSSProperties}
        />
        {showEditIcon && (
          <button type="button" aria-label="ic_edit" onClick={() => input.current?.focus()} style={{ margin: w(3), padding: 0, border: 'none', background: 'none', flex: 'none' }}>
            <SkinableImage resName={ResName.ic_edit} width={w(24)} height={h(24)} />
          </button>
        )}
      </div>
      <div style={{ height: h(6) }} />
      <div style={{ width: w(274), height: 1, background: showEditIcon ? 'transparent' : cssColor(color) }} />
    </div>
  );
}

const BUBBLE_SLICE = { left: 66, top: 66, right: 68, bottom: 70 };
/**
 * Differs from the slice above only in its bottom inset, and is used when the bubble stands beside
 * the large mood picture.
 */
const TEXT_ONLY_BUBBLE_SLICE = { left: 66, top: 66, right: 68, bottom: 67 };

/**
 * The tappable mood label, used by both picture layouts. With withImage false the moodResource has
 * no effect. The slice takes its type from BUBBLE_SLICE, so another slice needs the same four
 * insets.
 */
function MoodBubble({ text, moodResource, withImage, slice, onTap }: { text: string; moodResource: string; withImage: boolean; slice: typeof BUBBLE_SLICE; onTap: () => void }): ReactNode {
  return (
    <button type="button" data-testid="mood-bubble" onClick={onTap} style={{ height: 52, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
      <SkinableBackground
        resName={ResName.img_bubble}
        centerSlice={slice}
        child={
          <div style={{ height: 52, display: 'flex', alignItems: 'center', paddingLeft: w(20), paddingRight: w(16), gap: w(4) }}>
            <span style={{ color: '#fff', fontSize: sp(18), whiteSpace: 'nowrap' }}>{text}</span>
            {withImage && <MoodImage text={moodResource} size={0.9 * w(40)} />}
          </div>
        }
      />
    </button>
  );
}

/** The composer body: the two actions, the doing or mood picture, the status text and the text-only switch. */
export function DoingEditPanel(): ReactNode {
  const provider = useWatch(MomentProvider);
  // Nothing drawn here depends on this provider. It is called only when publishing, so it is read
  // and not watched.
  const mine = useRead(MineProvider);
  const navigator = useNavigator();
  // The empty dependency list ties the exposure report to mounting and not to each redraw. It sits
  // before the early return below, so it also runs while only the loading view is shown.
  useEffect(() => {
    Statistics.doingShow.exposured();
    return () => logger.d('DoingEditPanel.dispose');
  }, []);
  // The count is never read. Its setter exists to redraw the panel after typing.
  const [, setTyped] = useState(0);
  const moment = provider.moment;
  // Hooks have to stay above this return, since React needs the same hooks in the same order
  // whether or not the moment has arrived.
  if (!moment) return <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><LoadingView /></div>;

  const shownMood = provider.everChooseMood ? provider.moodEnum : undefined;
  const { moodColor, textColor } = editPanelColors(shownMood);
  // This flag chooses between the tip and the mood's own label and picture. The colours follow
  // everChooseMood instead, so the two flags have to be considered separately.
  const needMood = provider.isShowNeedChooseMood;
  const label = provider.mood ?? '';
  const moodResource = provider.moodResource ?? '';
  // In the text-only layout the bubble depends on label and not on this text. With an empty label
  // no bubble is drawn there, even when the tip applies, and the tip then serves as the accessible
  // name of the large picture.
  const bubbleText = needMood ? tr('doing_add_mood_tip') : label;
  // The picture's box is keyed by templateChooseCount, so a new count mounts it afresh and replays
  // the 100 ms entry animation even if the image stays the same.
  const image = provider.doingImage;

  const gotoMoodChoosePage = (source: Moment) => {
    Statistics.doingShow.clicked('编辑心情');
    // The provider's current mood may be newer than the one in the moment, so it is put on a copy.
    // The mood page then opens with the present choice, and source keeps its own fields. Nothing
    // waits for push, because with MoodEntity.doingpage the page returns its choice through
    // MomentProvider.chooseMood.
    const copy = source.copy();
    copy.mood = provider.mood;
    copy.moodResource = provider.moodResource;
    void navigator.push(moodChoosePageRoute(copy, MoodEntity.doingpage));
  };
  const handleSendComment = () => {
    Statistics.doingShow.clicked('发布');
    // A refused publish leaves the composer open, though the click has already been counted.
    if (!provider.canPublish()) return;
    // The parameters are generated before the pop, while the request runs on after it. A failure
    // is therefore only logged, with the composer already gone.
    void mine.addMoment(provider.genAddMomentParam()).catch((e: unknown) => logger.e('addMoment failed', e));
    navigator.pop();
  };
  const switchTextOnly = () => {
    // The new value is taken first, because the report below must name the state switched to. No
    // local state changes here, so the redraw has to come from the provider.
    const next = !provider.justShowText;
    provider.justShowText = next;
    Statistics.doingShow.clicked(next ? '开启只展示心情' : '关闭只展示心情', { elementContent: provider.everChooseMood ? '' : '新用户首次' });
  };
  const gotoMomentImagePage = () => Statistics.doingShow.clicked('查看图片预览');

  return (
    <div data-testid="doing-edit-panel" style={{ position: 'absolute', left: 0, right: 0, top: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: statusBarHeight }} />
      <div style={{ height: h(44), display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          onClick={() => {
            // Leaving this way clears nothing in the provider; the handler only reports the click
            // and pops.
            Statistics.doingShow.clicked('返回');
            navigator.pop();
          }}
          style={{ padding: h(11), border: 'none', background: 'none', fontSize: sp(18), fontWeight: 500, color: cssColor(textColor), cursor: 'pointer' }}
        >
          {tr('doing_sender_cancel')}
        </button>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          onClick={handleSendComment}
          style={{ minWidth: w(68), minHeight: h(34), marginRight: w(24), border: 'none', borderRadius: w(12), background: cssColor(moodColor), color: cssColor(0xff6a5a51), fontSize: sp(18), fontWeight: 700, cursor: 'pointer' }}
        >
          {tr('doing_sender_public')}
        </button>
      </div>
      <div style={{ position: 'relative', height: h(228) }}>
        {provider.justShowText ? (
          <>
            <button
              type="button"
              data-testid="big-mood-image"
              aria-label={bubbleText || 'mood'}
              onClick={() => gotoMoodChoosePage(moment)}
              style={{ position: 'absolute', left: w(98), top: h(4), padding: 0, border: 'none', background: 'none', transition: 'opacity 1s ease-in-out' }}
            >
              {needMood ? (
                <div style={{ width: h(172), height: h(172), borderRadius: '50%', border: `${h(4)}px solid #fff`, background: '#fff' }}>
                  <ImageView url="assets/images/Mood/doing_feeling_not.png" isNetwork={false} width={h(172)} height={h(172)} defaultImage={EMPTY_PICTURE} />
                </div>
              ) : (
                <MoodImage text={moodResource} size={h(172) + 2 * h(4)} ringWidth={h(4)} />
              )}
            </button>
            {label !== '' && (
              <div style={{ position: 'absolute', right: w(46), bottom: w(16) }}>
                <MoodBubble text={bubbleText} moodResource={moodResource} withImage={false} slice={TEXT_ONLY_BUBBLE_SLICE} onTap={() => gotoMoodChoosePage(moment)} />
              </div>
            )}
          </>
        ) : (
          <>
            <div
              key={`doing_${provider.templateChooseCount}`}
              data-testid="doing-image"
              data-image={image.image}
              onClick={gotoMomentImagePage}
              style={{
                position: 'absolute',
                top: h(24),
                left: '50%',
                marginLeft: -(h(180) + 2 * h(2)) / 2,
                width: h(180) + 2 * h(2),
                height: h(180) + 2 * h(2),
                borderRadius: w(20),
                outline: `${w(2)}px solid ${cssColor(moodColor)}`,
                overflow: 'hidden',
                animation: 'doing-image-in 100ms ease-out',
              }}
            >
              <ImageView url={image.image} isNetwork={image.isUrl} width={h(184)} height={h(184)} fit="cover" defaultImage={EMPTY_PICTURE} />
            </div>
            <div style={{ position: 'absolute', top: h(16), right: w(89) }}>
              <SkinableImage resName={ResName.img_home_pin} width={h(48)} height={h(48)} />
            </div>
            <div style={{ position: 'absolute', right: w(24), bottom: 0 }}>
              <MoodBubble text={bubbleText} moodResource={moodResource} withImage={!needMood} slice={BUBBLE_SLICE} onTap={() => gotoMoodChoosePage(moment)} />
            </div>
          </>
        )}
      </div>
      <div style={{ height: h(4) }} />
      <DoingEditRow
        mood={shownMood}
        color={moodColor}
        value={provider.content}
        onTapAround={gotoMomentImagePage}
        onChange={(text) => {
          // The holder keeps what the field shows, without a notification of its own.
          provider.content = text;
          // This must follow the assignment above, since the redraw reads provider.content.
          // Without it the field would go on receiving the old value.
          setTyped((n) => n + 1);
        }}
      />
      <div style={{ height: h(6) }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ padding: `${h(3)}px ${w(6)}px`, fontSize: sp(14), fontWeight: 600, color: cssColor(textColor) }}>{tr('doing_show_text_noly')}</span>
        <button type="button" role="switch" aria-checked={provider.justShowText} aria-label={tr('doing_show_text_noly')} onClick={switchTextOnly} style={{ padding: 0, border: 'none', background: 'none' }}>
          <SkinableImage resName={provider.justShowText ? ResName.doing_switch_on : ResName.doing_switch_off} width={w(37)} height={h(20)} />
        </button>
      </div>
      <div style={{ height: w(14) }} />
    </div>
  );
}
