/*
 * Renders a moment as a status card, on the own tab with taps and elsewhere as read-only. The mood
 * picks the colours, the justShowText flag picks between a big mood image and a picture with a
 * bubble, and the start time is passed to TimerBar, which does the counting. A missing moment is
 * valid input: each part then falls back to a default, so the card still draws.
 */
import type { ReactNode } from 'react';
import { screenWidth, sp, w } from '../../../config/screen-metrics';
import type { Moment } from '../../../models/moment/moment';
import { ResName } from '../../../models/mood/mood-category-resources';
import { UserActivityMood } from '../../../models/mood/user-activity-mood';
import { Statistics } from '../../../statistics';
import { appLocale } from '../../../utils/i18n';
import { toDateTime } from '../../../utils/time-utils';
import { FitText } from '../../common/fit-text';
import { ImageView } from '../../common/image-view';
import { MoodImage } from '../../common/mood-image';
import { Util } from '../../common/overlay/overlay-util';
import { cssColor } from '../../common/skin/kaleidoscope-tiles';
import { SkinableBackground, SkinableImage } from '../../common/skin/skinable';
import { TimerBar } from './timer-bar';

/**
 * Serves twice: as the picture of a moment that has none, and as the default image handed to
 * ImageView.
 */
const EMPTY_PICTURE = 'assets/images/Home/img_home_state_empty.png';

// [ring, running time, status text] by the shown mood's category.
const COLOURS: Record<string, readonly [number, number, number]> = {
  yellow: [0xfffdcf4f, 0xff6a5a51, 0xff6a5a51],
  blue: [0xff72bbff, 0xff35516a, 0xff35516a],
  red: [0xffff6c6c, 0xff684949, 0xff684949],
  green: [0xff8dbc73, 0xff5e6a57, 0xff53614b],
  purple: [0xff90a5ed, 0xff6a5a51, 0xff5f5378],
  pink: [0xffffa7a7, 0xff7b5961, 0xff7b5961],
};
/**
 * Shares ring and time colour with yellow; only the status text is darker.
 */
const NO_MOOD_COLOURS = [0xfffdcf4f, 0xff6a5a51, 0xff33302e] as const;

/** The colours of a moment's card: none for a moment without a built-in mood. */
export function doingPanelColours(moment: Moment | undefined): readonly [number, number, number] {
  // Two cases end in the defaults: no mood found for the resource, and a mood whose category has
  // no row in the table. A mood in the blue category, for example, gives the ring 0xff72bbff.
  const mood = UserActivityMood.valueOf(moment?.moodResource);
  return (mood && COLOURS[mood.category.name]) ?? NO_MOOD_COLOURS;
}

/** A moment's start, or now when it has none or one that cannot be read. */
export function startTimeOf(moment: Moment | undefined): Date {
  // An empty start counts as none. The current time is taken anew on each call, so the running
  // time then starts from zero.
  if (!moment?.stTime) return new Date();
  // The parse may throw on a malformed value; catching it here keeps one bad moment from breaking
  // the render of the whole card.
  try {
    return toDateTime(moment.stTime);
  } catch {
    return new Date();
  }
}

export interface DoingPanelProps {
  moment: Moment | undefined;
  /**
   * Stops both callbacks and their click statistics. The buttons stay in place, and only the mood
   * button's cursor shows the difference.
   */
  readOnly: boolean;
  /** Opens the composer with the moment; the own tab gives it, a friend's page does not. */
  onOpenComposer?: () => void;
  /** Opens the mood choosing page with the moment. */
  onOpenMood?: () => void;
}

/** A moment as a status card: picture or big mood, the mood bubble, the text and the running time. */
export function DoingPanel({ moment, readOnly, onOpenComposer, onOpenMood }: DoingPanelProps): ReactNode {
  const [ring, timeColour, textColour] = doingPanelColours(moment);
  const textOnly = moment?.justShowText ?? false;
  // The fallback affects only the mood image. The colours come from the moment's own value, so a
  // moment without a mood still gets the no-mood colours.
  const moodResource = moment?.moodResource ?? 'happy';
  const cn = appLocale().countryCode === 'CN';
  // Returns a click handler for the given statistics title; the picture and the status text share
  // it and differ only in that title.
  const tap = (title: string) => () => {
    if (readOnly) return;
    Statistics.homePageMine.clicked(title);
    onOpenComposer?.();
  };
  // The click is counted only for the bubble in the picture layout. In the text-only layout the
  // big mood and its bubble open the same page without counting.
  const moodTap = (withClick: boolean) => () => {
    if (readOnly) return;
    if (withClick) Statistics.homePageMine.clicked('Feeling文字点击');
    onOpenMood?.();
  };
  const moodButton = (child: ReactNode, withClick: boolean) => (
    <button type="button" aria-label="mood" onClick={moodTap(withClick)} style={{ all: 'unset', cursor: readOnly ? 'default' : 'pointer' }}>
      {child}
    </button>
  );
  // Second choice for the picture: the moment's own network image comes first, then this local one
  // of the activity, then the empty picture.
  const doingImage = moment?.activityDoing?.image;
  // The text-only layout leaves out the small mood image, since the big one already stands beside
  // the bubble, and allows less text width: w(106) instead of w(242).
  const bubble = (maxWidth: number, withImage: boolean) => (
    <SkinableBackground
      resName={ResName.img_bubble}
      centerSlice={{ left: 66, top: 66, right: 68, bottom: 67 }}
      child={
        <div style={{ height: 60, padding: '0 16px 0 20px', display: 'flex', alignItems: 'center', gap: w(4) }}>
          <FitText text={moment?.mood ?? ''} maxWidth={maxWidth} max={sp(18)} min={sp(12)} fontFamily={Util.fontFamily()} style={{ color: '#fff', textAlign: 'center' }} />
          {withImage && <MoodImage text={moodResource} size={0.9 * w(48)} />}
        </div>
      }
    />
  );
  // In the picture layout the box is 215 + 18 = 233 design units high and the picture ends at 18 +
  // 200 = 218, so the bubble at the bottom edge overlaps the picture. That layout draws its bubble
  // even without mood text, while the text-only one drops it. The status text is fitted to the
  // screen width less the button's two side margins.
  return (
    <div data-testid="doing-panel" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', width: '100%', height: textOnly ? w(170) : w(215) + w(18) }}>
        {textOnly ? (
          <>
            <div style={{ position: 'absolute', left: w(129), top: w(43) }}>
              {moodButton(<MoodImage text={moodResource} size={w(110) + 2 * w(4)} ringWidth={w(4)} />, false)}
            </div>
            {moment?.mood && <div style={{ position: 'absolute', left: w(222), bottom: w(86) }}>{moodButton(bubble(w(106), false), false)}</div>}
          </>
        ) : (
          <>
            <button
              type="button"
              aria-label="doing picture"
              onClick={tap('插图点击')}
              style={{ all: 'unset', position: 'absolute', left: w(88), top: w(18), width: w(200), height: w(200), borderRadius: w(24), overflow: 'hidden', boxShadow: `0 0 0 ${w(2)}px ${cssColor(ring)}` }}
            >
              {moment?.imageUrl ? (
                <ImageView isNetwork url={moment.imageUrl} defaultImage={EMPTY_PICTURE} width={w(200)} height={w(200)} />
              ) : (
                <ImageView isNetwork={false} url={doingImage ?? EMPTY_PICTURE} defaultImage={EMPTY_PICTURE} width={w(200)} height={w(200)} />
              )}
            </button>
            <div style={{ position: 'absolute', top: w(8), right: w(83) }}>
              <SkinableImage resName={ResName.img_home_pin} width={w(48)} height={w(48)} />
            </div>
            <div style={{ position: 'absolute', right: w(29), bottom: 0 }}>{moodButton(bubble(w(242), true), true)}</div>
          </>
        )}
      </div>
      <button
        type="button"
        data-testid="doing-text"
        onClick={tap('Doing文字点击')}
        style={{
          all: 'unset',
          margin: `0 ${w(10)}px`,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <FitText
          text={moment?.momentContent ?? ''}
          maxWidth={screenWidth - 2 * w(10)}
          max={sp(48)}
          min={sp(12)}
          fontWeight={700}
          fontStyle={cn ? 'normal' : 'italic'}
          fontFamily={cn ? 'AlimamaFangYuanTiVF' : 'Urbanist'}
          style={{ color: cssColor(textColour) }}
        />
      </button>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TimerBar startTime={startTimeOf(moment)} color={timeColour} />
      </div>
    </div>
  );
}
