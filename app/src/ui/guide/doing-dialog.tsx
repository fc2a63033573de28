/*
 * Shows the user's first status as a card in a bottom sheet and publishes it. Mood and doing are
 * copied from their providers when the sheet opens; the text, the text-only switch and the focus
 * are local state. Confirm checks the text and raises an alert, either answer leads to
 * publishOnce, which may first ask for the activity permission, and publish then posts through
 * MineProvider. Success replaces the whole route stack with the tabbed home page; failure shows a
 * toast and keeps the sheet open for another try. A ref that all confirms share admits one post at
 * a time.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { r, screenHeight, screenWidth, sh, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { SHOWN_GUIDE_KEY } from '../../home-page';
import { LaunchInfo } from '../../libs/sensors/launch-info';
import { Result } from '../../models/common/result';
import { AddMomentParam } from '../../models/moment/add-moment-param';
import type { MoodCategory } from '../../models/mood/mood-category';
import { ResName } from '../../models/mood/mood-category-resources';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { DoingProvider } from '../../providers/doing-provider';
import { MineProvider } from '../../providers/mine-provider';
import { useRead } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { AndroidChannel } from '../../utils/android-channel';
import { assetUrl } from '../../utils/asset-url';
import { HapticFeedback } from '../../utils/haptics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { preferences } from '../../utils/preferences';
import { CustomLengthTextInputFormatter, CustomLengthTextInputFormatterWithMaxCount } from '../../utils/text-input-formatter';
import { nineSliceStyle, type SliceRect } from '../common/dot-nine-widget';
import { FormattedInput } from '../common/formatted-input';
import { useNavigator } from '../common/navigator';
import { useKeyboardHeight } from '../common/use-keyboard-height';
import { AssetPicture } from '../common/overlay/asset-picture';
import { Util } from '../common/overlay/overlay-util';
import { PictureCache } from '../common/picture-cache';
import { cssColor, withOpacity } from '../common/skin/kaleidoscope-tiles';
import { SkinableImage } from '../common/skin/skinable';
import { SkinableKaleidoscope2 } from '../common/skin/skinable-kaleidoscope2';
import { homeTabsRoute } from '../home/home-page';
import { GUIDE_BUTTON_EMPTY, GuideButton } from './widgets/guide-parts';
import './guide.css';

const CONFIRM_TEXT = '确认，发布状态 🥳';
/**
 * Used at full strength for the caret and at 0.3 opacity for the placeholder.
 */
const PLACEHOLDER_COLOR = 0xff6a5a51;
const BUBBLE_SLICE: SliceRect = { left: 40, top: 0, right: 50, bottom: 34.666666666666664 };
const STICKER = 'assets/images/Message/stickers/stickers_hello.png';
const PERMISSION_TYPE = '运动与健身权限';

/**
 * Path of a picture that exists once per mood category: the name doing_switch_on with a category
 * named x gives assets/images/Changeable/doing_switch_on_x.png.
 */
const changeable = (name: string, category: MoodCategory) => `assets/images/Changeable/${name}_${category.name}.png`;

/** The mood of the first status: the skin's built-in mood, or happy for a free emoji. */
export function dialogMood(skin: SkinProvider): UserActivityMood {
  // A free emoji skin carries no built-in mood, yet the card and the posted moment both need one,
  // so the fallback applies to both.
  return skin.mood.userActivityMood ?? UserActivityMood.happy;
}

/** The field's side insets: narrow while the resting text has at most five UTF-16 units. */
export function fieldInset(restingText: string): number {
  // The result is used on the left and the right alike, so the larger inset gives the narrower
  // field. An emoji outside the basic plane counts as two units: two of them (4) stay narrow,
  // three (6) do not. Empty text counts as narrow.
  return restingText.length <= 5 ? w(72) : w(30);
}

/**
 * A downward drag of the sheet: it follows the finger, and closes when let go past a third of
 * its height or flicked down; otherwise it springs back.
 */
function useDragToClose(height: number, close: () => void) {
  const [offset, setOffset] = useState(0);
  // The drag is bound to the vertical axis, filterTaps keeps a plain press on a button from
  // counting as a drag, and keys are off so that arrow keys do not move the sheet.
  const bind = useDrag(
    ({ last, movement: [, my], velocity: [, vy], direction: [, dy], event }) => {
      // Drags that begin in the text field belong to the field, for moving the caret or selecting,
      // and must not move the sheet.
      if (event.target instanceof HTMLInputElement) return;
      // Upward movement is clamped to zero, so the sheet cannot be pulled above its resting place.
      const down = Math.max(0, my);
      if (!last) return setOffset(down);
      setOffset(0);
      // With a height of 600, letting go at 210 closes and at 150 does not, unless the speed is
      // above 0.5 and the last direction is down. A fast upward flick after a short pull therefore
      // keeps the sheet open.
      if (down > height / 3 || (vy > 0.5 && dy > 0)) close();
    },
    { axis: 'y', filterTaps: true, pointer: { keys: false } },
  );
  return { bind, offset };
}

/** Scales its child in from nothing over 100 ms each time it mounts. */
function ScaleIn({ style, children }: { style: CSSProperties; children: ReactNode }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect starts the animation before the first paint; a normal effect could let the
  // card flash at full size. It runs once per mount, and the dialog gives its two cards different
  // keys, so each flip of the switch mounts a new box and plays it again.
  useLayoutEffect(() => {
    const el = box.current;
    // Environments without the Web Animations API, such as jsdom, simply show the child at full
    // size.
    if (!el || typeof el.animate !== 'function') return;
    const scale = el.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], { duration: 100, easing: 'linear' });
    return () => scale.cancel();
  }, []);
  return (
    <div ref={box} style={{ position: 'absolute', left: 0, width: '100%', ...style }}>
      {children}
    </div>
  );
}

/** The category's mood bubble, a nine-slice picture of scale 3, behind the label. */
function MoodBubble({ category, padding, children }: { category: MoodCategory; padding: string; children: ReactNode }): ReactNode {
  const path = changeable('doing_moodBubble', category);
  // A picture already in the cache is used in the first render, so the bubble does not appear bare
  // for a moment.
  const [picture, setPicture] = useState(() => PictureCache.get(path));
  // Without a cached picture, the cache is read again once loading has settled, which also covers
  // a failed load: if there is still none, the label stays without a bubble.
  useEffect(() => (picture ? undefined : PictureCache.whenSettled(path, () => setPicture(PictureCache.get(path)))), [path, picture]);
  // A broken image reports a natural width of 0, and the slices cannot be computed from that, so
  // only a picture with a real size is drawn.
  const look = picture && picture.naturalWidth > 0 ? nineSliceStyle(assetUrl(path), picture.naturalWidth, picture.naturalHeight, { scale: 3, slice: BUBBLE_SLICE }) : {};
  return (
    <div data-testid="mood-bubble" style={{ position: 'relative', display: 'inline-flex', alignItems: 'center' }}>
      <div style={{ position: 'absolute', inset: 0, ...look }} />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding }}>{children}</div>
    </div>
  );
}

function Sticker({ left, top }: { left: number; top: number }): ReactNode {
  return <AssetPicture path={STICKER} width={w(72)} height={w(45)} style={{ position: 'absolute', left, top, width: w(72), height: w(45), transform: 'rotate(-15deg)' }} />;
}

/** The guide's last step: the first status as a card, and publishing it. */
export function DoingDialog(): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const mine = useRead(MineProvider);
  const skin = useRead(SkinProvider);
  const doingProvider = useRead(DoingProvider);
  // Fixed when the sheet opens.
  const [{ mood, doing }] = useState(() => ({ mood: dialogMood(skin), doing: doingProvider.doing }));
  // The initialiser runs only on the first render, so later renders do not overwrite what the user
  // typed.
  const [doingText, setDoingText] = useState(() => tr(doing.content));
  const [focused, setFocused] = useState(false);
  const [textOnly, setTextOnly] = useState(false);
  // Empty until the first blur, so the field opens with the narrow inset even when the prefilled
  // text is longer than five units.
  const [restingText, setRestingText] = useState('');
  // While the keyboard is up, this height lifts the sheet through its bottom margin and also
  // brings in a layer whose click blurs the input.
  const keyboardHeight = useKeyboardHeight();
  const input = useRef<HTMLInputElement | null>(null);
  // The ref is the actual lock, because callbacks from an older render still read its current
  // value. The posting state beside it only drives aria-busy.
  const busy = useRef(false);
  const [posting, setPosting] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on every effect run: React's strict mode runs the cleanup and then the effect once
    // more on the same ref, which would otherwise stay false.
    live.current = true;
    Statistics.guideDoingDialogPage.exposured();
    return () => {
      live.current = false;
    };
  }, []);

  const category = mood.category;
  const textColor = cssColor(category.textColor);
  const family = Util.fontStack();
  // The same style feeds the width-limiting formatter and the input, so the measured text matches
  // what is drawn. Changing the font in only one place would make the limit wrong.
  const fieldStyle = { fontFamily: Util.fontFamily(), fontSize: sp(28), fontWeight: 700 } as const;
  const formatters = [new CustomLengthTextInputFormatter(screenWidth - w(100), fieldStyle), new CustomLengthTextInputFormatterWithMaxCount(16)];

  // Posts the text and handles the outcome without throwing for a failed post. The textOnly it
  // reads is that of the render in which confirm was clicked, since the alert's callbacks keep
  // that render's functions.
  const publish = async (text: string): Promise<void> => {
    const param = AddMomentParam.create(doing, mood, { momentContent: text, justShowText: textOnly });
    const start = Date.now();
    let result: Result<unknown>;
    try {
      result = await mine.addMoment(param);
    } catch (e) {
      logger.e('DoingDialog: addMoment failed', e);
      // A thrown error becomes a result with a status other than 200, so it takes the same path as
      // a refusal from the server: toast, open sheet and a failure report.
      result = new Result(1000, String(e));
    }
    const succeeded = result.status === 200;
    if (succeeded) {
      // The predicate is false for every route, so nothing below the home tabs survives and back
      // cannot return to the guide.
      navigator.pushAndRemoveUntil(homeTabsRoute(), () => false);
      // Neither flag is awaited. A failed write is logged and does not turn a published status
      // into a failure.
      preferences.setBool(SHOWN_GUIDE_KEY, true).catch((e: unknown) => logger.e('"shown_guide" was not stored', e));
      Util.recordUserCompletedOnboarding(true).catch((e: unknown) => logger.e('recordUserCompletedOnboarding failed', e));
    } else {
      Util.showToast(tr('user_request_commontip_faild'));
    }
    // Taken before the launch count is read, so that wait is not counted as request time.
    const takeTime = Math.trunc(Date.now() - start);
    // Reporting runs detached: it neither delays the end of publish nor fails it. The detail of a
    // failure joins status and message, so status 500 without a message is sent as "500#".
    void LaunchInfo.launchCount()
      .then((openTimes) =>
        Statistics.apiDelay.customEvent({
          page_title: '启动引导页',
          api_type: 'PostMomentInGuide',
          take_time_ms: takeTime,
          open_times: openTimes,
          is_succeed: succeeded,
          error_detail: succeeded ? 'succeed' : `${result.status}#${result.msg ?? ''}`,
        }),
      )
      .catch((e: unknown) => logger.e('apiDelay not reported', e));
  };

  // One post at a time: from the alert's answer until the server's.
  const publishOnce = async (text: string, askFirst: boolean): Promise<void> => {
    // There is no await between this check and the assignment below it, so two calls in a row
    // cannot both get through.
    if (busy.current) return;
    busy.current = true;
    setPosting(true);
    try {
      if (askFirst) {
        const started = Date.now();
        Statistics.permissionRequest.customEvent({ limits_type: PERMISSION_TYPE });
        // The request is started first and awaited only further down, so the click event goes out
        // without waiting for the user's answer.
        const answer = AndroidChannel.requestActivityRecognitionPermission();
        Statistics.guideActivityRecognitionPermissionPage.clicked('确认');
        try {
          // The value is only reported. A result of false continues to the post just like true,
          // and a rejection is logged without a response event.
          const granted = await answer;
          Statistics.permissionResponse.customEvent({ limits_type: PERMISSION_TYPE, is_succeed: granted, take_time_ms: Date.now() - started });
        } catch (e) {
          // A refusal or a failed request does not stop the status.
          logger.e('requestActivityRecognitionPermission failed', e);
        }
      }
      await publish(text);
    } finally {
      // In a finally block so that an unexpected error cannot leave the sheet locked and every
      // later confirm ignored.
      busy.current = false;
      // After a success the sheet has been taken off the stack and may already be unmounted, so
      // state is set only while it is live.
      if (live.current) setPosting(false);
    }
  };

  // Vibration and click event come first and therefore also happen for a confirm that is then
  // ignored or refused.
  const confirm = () => {
    void HapticFeedback.vibrate();
    Statistics.guideDoingDialogPage.clicked('下一步');
    if (busy.current) return;
    // Stricter than the button's colour, which turns grey only for an exactly empty text: three
    // spaces leave the button coloured but are refused here.
    if (doingText.trim() === '') {
      Util.showToast('输入不能为空');
      return;
    }
    // The answer to the alert comes later; both answers post the text as it stood at this click.
    const held = doingText;
    Statistics.guideActivityRecognitionPermissionPage.exposured();
    // Both answers publish. Confirm asks for the permission first, cancel skips that request, so
    // neither one abandons the status.
    Util.showCommomAlert({
      title: tr('select_photo_warm_tips'),
      content: tr('auth_alert_tip_content_active'),
      confirm: () => void publishOnce(held, true),
      cancel: () => {
        void publishOnce(held, false);
        Statistics.guideActivityRecognitionPermissionPage.clicked('取消');
      },
    });
  };

  const switchTextOnly = () => {
    const next = !textOnly;
    setTextOnly(next);
    // Reports the position after the flip: 开 for on, 关 for off.
    Statistics.guideDoingDialogPage.clicked('只显示文字', { elementContent: next ? '开' : '关' });
  };

  // Reports the click before leaving. Closing by drag pops the route directly and sends no such
  // event.
  const close = () => {
    Statistics.guideDoingDialogPage.clicked('关闭');
    navigator.pop();
  };
  // Shared by the sheet's style and the drag, so that the closing distance is a third of the
  // height actually shown.
  const panelHeight = sh(0.7734);
  const drag = useDragToClose(panelHeight, () => navigator.pop());

  // Derived from the resting text and not from the live one, so the field keeps its width while
  // the user types.
  const inset = fieldInset(restingText);
  const picture = `assets/images/Mood/${mood.imageName}.png`;
  return (
    <section
      {...drag.bind()}
      role="dialog"
      aria-label="我的状态"
      data-testid="doing-dialog"
      aria-busy={posting}
      style={{
        position: 'relative',
        width: screenWidth,
        height: panelHeight,
        maxHeight: panelHeight,
        marginBottom: keyboardHeight,
        transform: drag.offset > 0 ? `translateY(${drag.offset}px)` : undefined,
        touchAction: 'pan-x',
        background: cssColor(category.unselectedColor),
        borderRadius: `${w(36)}px ${w(36)}px 0 0`,
        overflow: 'hidden',
        fontFamily: family,
      }}
    >
      <h2 style={{ position: 'absolute', top: w(16), left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: sp(24), fontWeight: 700, color: textColor }}>我的状态</h2>
      <button type="button" aria-label="close" onClick={close} style={{ position: 'absolute', top: w(12), right: w(24), padding: 0, border: 'none', background: 'none', cursor: 'pointer', zIndex: 1 }}>
        <AssetPicture path={`assets/images/Changeable/guidence_close_open/ic_add_delete_${category.name}.png`} width={w(24)} height={w(24)} style={{ width: w(24), height: w(24) }} />
      </button>
      <div style={{ position: 'absolute', top: w(53), left: 0 }}>
        <SkinableKaleidoscope2 height={w(307)} />
      </div>
      {keyboardHeight > 0 && <div data-testid="keyboard-catcher" onClick={() => input.current?.blur()} style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: screenHeight - keyboardHeight }} />}
      {textOnly ? (
        <ScaleIn key="text-only" style={{ top: w(88), height: w(181) }}>
          <div data-testid="text-only-card">
            <AssetPicture path={picture} fit="cover" style={{ position: 'absolute', left: w(107.5), top: w(21), width: w(160), height: w(160), borderRadius: w(80), border: `${w(6)}px solid #fff`, boxSizing: 'border-box' }} />
            <div style={{ position: 'absolute', right: w(36), top: 0 }}>
              <MoodBubble category={category} padding={`${w(12)}px ${w(30)}px ${w(15)}px`}>
                <span style={{ color: '#fff', fontSize: sp(20), fontWeight: 400 }}>{tr(mood.key)}</span>
              </MoodBubble>
            </div>
            <Sticker left={w(93)} top={w(8)} />
          </div>
        </ScaleIn>
      ) : (
        <ScaleIn key="status" style={{ top: w(65), height: w(227) }}>
          <div data-testid="status-card">
            <AssetPicture path={doing.image} fit="cover" style={{ position: 'absolute', left: w(88), top: w(16), width: w(200), height: w(200), borderRadius: w(36), border: `${w(2)}px solid ${cssColor(category.color)}`, boxSizing: 'border-box' }} />
            <div style={{ position: 'absolute', top: w(8), right: w(83) }}>{SkinableImage.asset(ResName.img_home_pin, w(48), { height: w(48) })}</div>
            <div style={{ position: 'absolute', right: w(32), top: w(227), transform: 'translateY(-100%)' }}>
              <MoodBubble category={category} padding={`${w(4)}px ${w(10)}px ${w(8)}px ${w(18)}px`}>
                <span style={{ color: '#fff', fontSize: sp(20), fontWeight: 400, lineHeight: 0 }}>{tr(mood.key)}</span>
                <span style={{ width: w(8) }} />
                <span style={{ width: w(48), height: w(42), display: 'flex', alignItems: 'center' }}>
                  <AssetPicture path={picture} fit="cover" style={{ width: w(48), height: w(42) }} />
                </span>
              </MoodBubble>
            </div>
            <Sticker left={w(72)} top={0} />
          </div>
        </ScaleIn>
      )}
      <div
        data-testid="status-field"
        style={{
          position: 'absolute',
          top: w(314),
          left: inset,
          right: inset,
          height: w(64),
          borderRadius: r(47),
          background: cssColor(category.selectedColor),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(12)}px ${w(2)}px ${focused ? w(12) : w(36)}px`,
          boxSizing: 'border-box',
        }}
      >
        <FormattedInput
          inputRef={input}
          aria-label={tr('doing_activity_placeholder')}
          placeholder={tr('doing_activity_placeholder')}
          value={doingText}
          formatters={formatters}
          measureStyle={fieldStyle}
          onValueChange={setDoingText}
          onFocus={() => {
            // Focus hides the edit icon and shrinks the left padding from w(36) to w(12).
            // Unfocused, the w(24) icon plus the w(12) right padding balance those w(36), which
            // keeps the text centred in both states.
            setFocused(true);
            Statistics.guideDoingDialogPage.clicked('名称点击');
          }}
          onBlur={(e) => {
            setFocused(false);
            // A cleared field displays the placeholder, so the placeholder's length then decides
            // the inset. Spaces alone are not empty and count as they are.
            setRestingText(e.currentTarget.value || tr('doing_activity_placeholder'));
          }}
          className="guide-status-field"
          style={{
            ...fieldStyle,
            fontFamily: family,
            flex: 1,
            minWidth: 0,
            height: '100%',
            textAlign: 'center',
            color: textColor,
            caretColor: cssColor(PLACEHOLDER_COLOR),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            ['--placeholder-color' as string]: withOpacity(PLACEHOLDER_COLOR, 0.3),
          }}
        />
        {!focused && (
          <button type="button" aria-label="ic_edit" onClick={() => input.current?.focus()} style={{ padding: 0, border: 'none', background: 'none', width: w(24), height: w(24), flex: 'none' }}>
            <AssetPicture path={`assets/images/Changeable/guidence_close_open/ic_edit_${category.name}.png`} width={w(24)} height={w(24)} style={{ width: w(24), height: w(24) }} />
          </button>
        )}
      </div>
      <div style={{ position: 'absolute', top: w(420), left: 0, right: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <span style={{ fontSize: sp(16), fontWeight: 700, color: textColor }}>只显示文字</span>
        <span style={{ width: w(8) }} />
        <button type="button" role="switch" aria-checked={textOnly} aria-label="只显示文字" onClick={switchTextOnly} style={{ padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}>
          <AssetPicture path={changeable(textOnly ? 'doing_switch_on' : 'doing_switch_off', category)} width={w(51)} height={w(31)} style={{ width: w(51), height: w(31) }} />
        </button>
      </div>
      <GuideButton
        category={category}
        text={CONFIRM_TEXT}
        onClick={confirm}
        background={doingText === '' ? GUIDE_BUTTON_EMPTY : undefined}
        style={{ position: 'absolute', top: w(503), left: w(24), right: w(24) }}
      />
    </section>
  );
}
