/*
 * Lets the user pick a mood picture, edit its text label and confirm, writing straight into one
 * moment object that lives as long as the page. A choice from the grid or the recent row and
 * typing in the field all pass through textChanged, which keeps the moment, the controlled field
 * and the width of its box in step. Confirming saves the recent list, then either posts the moment
 * or hands label and picture name to the composer, depending on where the page was opened from,
 * and closes the page. Recent moods are held oldest first but shown newest first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { h, screenWidth, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { AddMomentParam } from '../../models/moment/add-moment-param';
import { Moment } from '../../models/moment/moment';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { MineProvider } from '../../providers/mine-provider';
import { MomentProvider } from '../../providers/moment-provider';
import { useRead } from '../../providers/provider-scope';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { TextHelper } from '../../utils/text-helper';
import { CustomLengthTextInputFormatter, CustomLengthTextInputFormatterWithMaxCount } from '../../utils/text-input-formatter';
import { CustomAppBar } from '../common/custom-app-bar';
import { FormattedInput } from '../common/formatted-input';
import { ImageView } from '../common/image-view';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { cssColor } from '../common/skin/kaleidoscope-tiles';
import { RecentMoodStorageHelper } from './recent-mood-storage-helper';

/** Where the mood page was opened from: the own tab posts at once, the composer takes the mood. */
export enum MoodEntity {
  homepage = 'homepage',
  doingpage = 'doingpage',
}

/**
 * Stands in when no recent moods can be loaded. The order is oldest first, like a stored list, so
 * crying is the first button in the row; having exactly four entries lets the first new grid
 * choice push out happy.
 */
const DEFAULT_RECENT = [UserActivityMood.happy, UserActivityMood.grin, UserActivityMood.unhappy, UserActivityMood.crying];
const BROWN = 0xff6a5a51;

/**
 * The page works on the very moment passed here, not on a copy, so a chosen mood or typed label is
 * on the caller's object before confirm is pressed.
 */
export function moodChoosePageRoute(moment: Moment | undefined, from: MoodEntity): RouteSpec {
  return pageRoute(() => <MoodChoosePage moment={moment} from={from} />, { name: 'MoodChoosePage' });
}

/** The recent list after a grid choice: a mood not among exactly four replaces the oldest. */
export function recentAfterGridChoice(recent: readonly UserActivityMood[], mood: UserActivityMood): UserActivityMood[] {
  // The oldest mood sits at index 0: with [a, b, c, d], choosing e gives [b, c, d, e], while
  // choosing b leaves the order as it is. A list of another length comes back with the same
  // entries, so three stored moods stay three.
  if (recent.length === 4 && !recent.includes(mood)) return [...recent.slice(1), mood];
  return [...recent];
}

export function MoodChoosePage({ moment: given, from }: { moment: Moment | undefined; from: MoodEntity }): ReactNode {
  useScreenMetrics();
  // Without a moment (no status yet) the choice is written into an empty one.
  const [moment] = useState(() => given ?? new Moment());
  const navigator = useNavigator();
  const mine = useRead(MineProvider);
  const composer = useRead(MomentProvider);
  const input = useRef<HTMLInputElement | null>(null);
  const [isEditing, setEditing] = useState(false);
  // Empty until storage answers, so the recent row has no buttons on the first render.
  const [recentMoods, setRecentMoods] = useState<UserActivityMood[]>([]);
  // At most one of these two is set, because each chooser sets its own and clears the other.
  // selectedGrid is an index into UserActivityMood.values, selectedRecent a position in the row as
  // displayed, newest first.
  const [selectedGrid, setSelectedGrid] = useState<number | undefined>(undefined);
  const [selectedRecent, setSelectedRecent] = useState<number | undefined>(undefined);
  const fieldStyle = { fontFamily: Util.fontFamily(), fontSize: sp(20), fontWeight: 700 } as const;
  // The box grows with its label but has a lower bound. Where w(n) equals n, a label 100 wide
  // gives 116, which is not above 142, so the box stays at 142; a label 130 wide gives 146 and the
  // box becomes 162.
  const boxWidthFor = (value: string) => {
    const width = TextHelper.calculateWidth(value, fieldStyle);
    return width + w(16) > w(142) ? width + w(32) : w(142);
  };
  const [text, setText] = useState(moment.mood ?? '');
  // The moment's own label is put into the field when the page opens, so the box fits it at once.
  const [textBoxWidth, setTextBoxWidth] = useState(() => boxWidthFor(moment.mood ?? ''));
  // The moment is a mutated object that React does not watch. Bumping this counter forces the
  // render that reads the new moodResource, even when the label text stays the same.
  const [, rebuild] = useState(0);
  // The font callback in the effect is created on the first render and would see only that
  // render's text. The ref gives it the label as it stands when the font arrives.
  const textNow = useRef(text);
  textNow.current = text;

  // Both loads finish at some later time, so live keeps them from setting state once the page has
  // closed.
  useEffect(() => {
    Statistics.moodChoosePage.exposured();
    let live = true;
    void RecentMoodStorageHelper.loadRecentMoodArray().then((loaded) => {
      // An empty result covers a missing list, an empty one and one whose names match no mood,
      // since the loader returns an empty array for all three.
      if (live) setRecentMoods(loaded.length === 0 ? [...DEFAULT_RECENT] : loaded);
    });
    // Widths taken before the font arrived are the fall-back font's.
    void TextHelper.fontReady(fieldStyle).then(() => {
      if (live) setTextBoxWidth(boxWidthFor(textNow.current));
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the page opens
  }, []);

  // The label goes into the moment as well as into state: confirm reads it from the moment, while
  // the field and the box width are drawn from state.
  const textChanged = (value: string) => {
    moment.mood = value;
    setText(value);
    setTextBoxWidth(boxWidthFor(value));
  };
  // Choosing a picture replaces whatever label was typed with the mood's translated name, so a
  // custom label has to be entered after the picture is chosen.
  const applyMood = (mood: UserActivityMood) => {
    // The picture is kept by member name; the render below turns it back into a mood with
    // UserActivityMood.valueOf.
    moment.moodResource = mood.name;
    moment.mood = tr(mood.key);
    textChanged(moment.mood ?? tr('feeling_mood_happy'));
    rebuild((n) => n + 1);
  };
  const chooseGrid = (mood: UserActivityMood, index: number) => {
    Statistics.moodChoosePage.clicked('表情贴纸点击');
    setSelectedGrid(index);
    setSelectedRecent(undefined);
    setRecentMoods((recent) => recentAfterGridChoice(recent, mood));
    applyMood(mood);
  };
  // Leaves recentMoods alone, unlike a grid choice, so the row keeps its order and position goes
  // on pointing at the pressed button.
  const chooseRecent = (mood: UserActivityMood, position: number) => {
    Statistics.moodChoosePage.clicked('最近心情点击');
    setSelectedRecent(position);
    setSelectedGrid(undefined);
    applyMood(mood);
  };
  const confirm = () => {
    Statistics.moodChoosePage.clicked('确认');
    // Neither this save nor the post below is awaited, so the page closes at once. Each has its
    // own catch because a later failure has no caller to reach and can only be logged.
    void RecentMoodStorageHelper.saveRecentMoodArray(recentMoods).catch((e: unknown) => logger.e('saveRecentMoodArray failed', e));
    if (from === MoodEntity.homepage) {
      void mine.addMoment(AddMomentParam.createFromMoment(moment)).catch((e: unknown) => logger.e('addMoment failed', e));
    } else {
      // The two fallbacks below differ: ?? replaces only a null or undefined label, while || also
      // turns an empty picture name into happy.
      logger.d('doingPage');
      // A label the user emptied stays empty: the composer then shows no mood bubble in text-only mode.
      composer.chooseMood(moment.mood ?? tr('feeling_mood_happy'), moment.moodResource || 'happy');
    }
    navigator.pop();
  };

  // When the moment's picture name yields no mood, the happy picture is shown, in line with the
  // name confirm sends to the composer for an empty one.
  const shownMood = UserActivityMood.valueOf(moment.moodResource);
  const picture = shownMood ? shownMood.image : 'assets/images/Mood/ic_home_mood_happy.png';
  // reverse works in place, so it runs on a copy; reversing the state array itself would upset the
  // oldest-first order that recentAfterGridChoice relies on.
  const newestFirst = [...recentMoods].reverse();
  // Built again on each render, so the width limit comes from screenWidth as it stands at that
  // moment.
  const formatters = [new CustomLengthTextInputFormatter(screenWidth - w(60), fieldStyle), new CustomLengthTextInputFormatterWithMaxCount(16)];

  return (
    <div
      data-testid="mood-choose-page"
      onPointerDown={(e) => {
        // Presses bubble up here from the whole page. One that lands outside the field takes its
        // focus away, which ends editing through onBlur.
        if (e.target !== input.current) input.current?.blur();
      }}
      style={{ position: 'absolute', inset: 0, background: cssColor(0xfffffcf4), display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <CustomAppBar
        title={tr('feeling_title_choose_mood')}
        backgroundColor={cssColor(0xfffffcf4)}
        onBack={() => {
          // Leaving this way bypasses confirm: the recent list is not saved and nothing is posted
          // or handed to the composer.
          Statistics.moodChoosePage.clicked('返回');
          navigator.pop();
        }}
      />
      <div style={{ height: h(24), flex: 'none' }} />
      <div style={{ alignSelf: 'center' }}>
        <ImageView url={picture} isNetwork={false} width={w(100)} height={w(100)} fit="contain" defaultImage="assets/images/ic_empty_default.png" alt="chosen mood" />
      </div>
      <div style={{ height: h(12), flex: 'none' }} />
      <div style={{ position: 'relative', height: h(48), flex: 'none' }}>
        {!isEditing && (
          <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: h(32), display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <div style={{ width: w(32), height: w(32) }} />
            <span style={{ ...fieldStyle, color: 'transparent', whiteSpace: 'pre' }}>{text}</span>
            <button type="button" aria-label="ic_edit" onClick={() => input.current?.focus()} style={{ padding: 0, border: 'none', background: 'none', pointerEvents: 'auto' }}>
              <ImageView url="assets/images/Mood/ic_edit.png" isNetwork={false} width={w(24)} height={w(24)} defaultImage="assets/images/ic_empty_default.png" />
            </button>
          </div>
        )}
        <div data-testid="mood-label-box" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: textBoxWidth, height: h(32), borderRadius: h(16), background: isEditing ? cssColor(0xfffff4d5) : 'transparent', display: 'flex', alignItems: 'center' }}>
          <FormattedInput
            inputRef={input}
            aria-label="mood label"
            data-testid="mood-label-field"
            value={text}
            formatters={formatters}
            measureStyle={fieldStyle}
            onValueChange={textChanged}
            onFocus={() => {
              // Editing tints the box and removes the edit icon together with the transparent copy
              // of the label, whose only job is to place the icon right after the text.
              setEditing(true);
              Statistics.moodChoosePage.clicked('心情文字');
            }}
            onBlur={() => setEditing(false)}
            style={{ ...fieldStyle, width: '100%', lineHeight: 1, textAlign: 'center', color: cssColor(BROWN), caretColor: cssColor(0x4d6a5a51), border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
          />
        </div>
      </div>
      <div style={{ height: h(8), flex: 'none' }} />
      <button type="button" onClick={confirm} style={{ alignSelf: 'center', width: w(230), height: h(48), borderRadius: w(12), border: 'none', background: cssColor(0xfffdcf4f), color: cssColor(0xff33302e), fontSize: sp(18), fontWeight: 700, flex: 'none', cursor: 'pointer' }}>
        {tr('feeling_btn_confirm')}
      </button>
      <div style={{ height: h(24), flex: 'none' }} />
      <div data-testid="recent-moods" style={{ alignSelf: 'center', height: h(46), borderRadius: w(48), background: cssColor(0x33fdcf4f), padding: `0 ${w(4)}px`, display: 'flex', alignItems: 'center', gap: w(10), flex: 'none' }}>
        {newestFirst.map((mood, j) => (
          <button
            key={`${mood.name}-${j}`}
            type="button"
            aria-label={`recent ${mood.name}`}
            aria-pressed={selectedRecent === j}
            onClick={() => chooseRecent(mood, j)}
            style={{ width: w(40), height: w(40), borderRadius: '50%', padding: 0, border: selectedRecent === j ? `${w(1.5)}px solid ${cssColor(mood.category.color)}` : 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
          >
            <ImageView url={mood.image} isNetwork={false} width={w(34)} height={w(34)} defaultImage="assets/images/ic_empty_default.png" />
          </button>
        ))}
      </div>
      <div style={{ height: h(2), flex: 'none' }} />
      <div style={{ alignSelf: 'center', fontSize: sp(14), fontWeight: 700, color: cssColor(BROWN) }}>{tr('feeling_btn_recent')}</div>
      <div style={{ height: h(24), flex: 'none' }} />
      <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(23)}px`, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', columnGap: w(8), rowGap: w(16), alignContent: 'start' }}>
        {UserActivityMood.values.map((mood, i) => (
          <button
            key={mood.name}
            type="button"
            aria-label={tr(mood.key)}
            aria-pressed={selectedGrid === i}
            onClick={() => chooseGrid(mood, i)}
            style={{ padding: 0, border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', aspectRatio: '0.8444444444444444', cursor: 'pointer' }}
          >
            <div style={{ width: w(74), height: w(74), borderRadius: w(37), border: `${w(4)}px solid ${selectedGrid === i ? cssColor(mood.category.color) : 'transparent'}`, padding: w(4), boxSizing: 'border-box' }}>
              <ImageView url={mood.image} isNetwork={false} width={w(74) - 2 * w(8)} height={w(74) - 2 * w(8)} defaultImage="assets/images/ic_empty_default.png" />
            </div>
            <div style={{ height: h(14), fontSize: sp(12), fontWeight: 500, color: cssColor(BROWN), whiteSpace: 'nowrap' }}>{tr(mood.key)}</div>
          </button>
        ))}
      </div>
    </div>
  );
}
