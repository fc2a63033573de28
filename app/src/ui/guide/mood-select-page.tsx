/*
 * Draws ten mood buttons on a circle around a question and hands the tapped mood to the app's
 * skin. The circle layout turns each mood's place in the list into a corner offset, recomputed on
 * every render and looked up per button. The page keeps the selected mood in its own state and
 * writes the skin separately, so a tap has to update both. On opening, the ring spins in while the
 * first frame sets the skin to good and requests the doings' pictures.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { screenWidth, sp, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { Mood } from '../../models/mood/mood';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { useRead } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { HapticFeedback } from '../../utils/haptics';
import { tr } from '../../utils/i18n';
import { pageRoute, useNavigator, type RouteSpec } from '../common/navigator';
import { AssetPicture } from '../common/overlay/asset-picture';
import { PictureCache } from '../common/picture-cache';
import { cssColor } from '../common/skin/kaleidoscope-tiles';
import { SkinableKaleidoscope } from '../common/skin/skinable-kaleidoscope';
import { doingSelectPageRoute, GUIDE_DOINGS } from './doing-select-page';
import { GuideBackButton, GuideButton, GuideHeader } from './widgets/guide-parts';

/** The ring's moods in ring order, clockwise from just right of twelve o'clock. */
export const RING_MOODS: readonly UserActivityMood[] = [
  UserActivityMood.chill,
  UserActivityMood.crying,
  UserActivityMood.good,
  UserActivityMood.missYou,
  UserActivityMood.sleep,
  UserActivityMood.rudeWords,
  UserActivityMood.excited,
  UserActivityMood.sad,
  UserActivityMood.happy,
  UserActivityMood.angry,
];

const SPIN_MS = 750;
// Ease-in-circ as a cubic curve.
const EASE_IN_CIRC = 'cubic-bezier(0.6, 0.04, 0.98, 0.335)';
const QUESTION = '你今天的心情如何';

/**
 * Pixels from the ring box's top-left corner, with y growing downward, as CSS left and top expect.
 */
export interface Offset {
  x: number;
  y: number;
}

/** Places the ring's children on a circle of radius 133.5w around `center`, from 18 degrees on. */
export class CircleLayoutDelegate<T> {
  /**
   * The order of `ids` decides the angles. The result is keyed by id, so an id listed twice would
   * keep only its last place.
   */
  constructor(
    readonly ids: readonly T[],
    readonly center: Offset,
    readonly childSize: { width: number; height: number },
  ) {}

  /** The top-left corner of each id's child. */
  performLayout(): Map<T, Offset> {
    // An empty list gives an empty map, since the division by n happens only inside the loop.
    const n = this.ids.length;
    // The radius grows with the screen: 133.5 at a width of 375, 267 at 750.
    const radius = (133.5 * screenWidth) / 375;
    const placed = new Map<T, Offset>();
    this.ids.forEach((id, j) => {
      // The angle runs clockwise from straight up, which is why x takes the sine and y the negated
      // cosine. With ten ids the step is 36 degrees, so j = 2 gives 18 + 72 = 90, level with the
      // centre on its right.
      const theta = ((18 + (360 / n) * j) * Math.PI) / 180;
      // Half the child's size is taken off to get from its middle to its corner. With centre
      // 187.5, radius 133.5 and size 72, the child at 90 degrees gets x = 187.5 + 133.5 - 36 = 285
      // and y = 187.5 - 36 = 151.5.
      placed.set(id, {
        x: this.center.x + Math.sin(theta) * radius - this.childSize.width / 2,
        y: this.center.y - Math.cos(theta) * radius - this.childSize.height / 2,
      });
    });
    return placed;
  }
}

/**
 * The nickname is captured by the route's builder and reaches the page as a prop, where it serves
 * the greeting.
 */
export function moodSelectPageRoute(nickname: string): RouteSpec {
  return pageRoute(() => <MoodSelectPage guideNickname={nickname} />, { name: 'MoodSelectPage' });
}

/** Spins the ring once while it fades in, and reports when it starts and when it has ended. */
function useRingSpin(): (ring: HTMLDivElement | null) => void {
  const spin = useRef<Animation | undefined>(undefined);
  // Cancelling a running spin rejects its `finished` promise. The empty rejection handler below
  // absorbs that, so a spin cut short by leaving reports no end.
  useEffect(() => () => spin.current?.cancel(), []);
  return (ring) => {
    // The hook returns a new callback on every render, and React then calls the old one with null
    // and the new one with the element. These two checks keep a tap's re-render from spinning the
    // ring again.
    if (!ring || spin.current) return;
    Statistics.guidMoodSelectPage.clicked('心情旋转动画展示');
    // Without the Web Animations API the ring just stands in its final place and no end is
    // reported.
    if (typeof ring.animate !== 'function') return;
    // The fill holds the first keyframe only before the start. Once the spin is over the ring
    // falls back to its own style, and a full turn at opacity 1 looks the same, so nothing jumps.
    spin.current = ring.animate(
      [
        { transform: 'rotate(0turn)', opacity: 0 },
        { transform: 'rotate(1turn)', opacity: 1 },
      ],
      { duration: SPIN_MS, easing: EASE_IN_CIRC, fill: 'backwards' },
    );
    spin.current.finished.then(
      () => Statistics.guidMoodSelectPage.clicked('心情旋转结束展示'),
      () => undefined,
    );
  };
}

/** The guide's mood ring: a tap makes a mood the skin's at once; the next button goes on to the doings. */
export function MoodSelectPage({ guideNickname }: { guideNickname: string }): ReactNode {
  useScreenMetrics();
  const navigator = useNavigator();
  const skin = useRead(SkinProvider);
  // Has to match the mood that the first frame gives the skin, or the lit button and the skin
  // would disagree until a tap.
  const [selected, setSelected] = useState<UserActivityMood>(UserActivityMood.good);
  // Set by the first tap on a mood other than the selected one and not set back, so good shows its
  // name when picked again later.
  const [chosen, setChosen] = useState(false);
  const ringRef = useRingSpin();
  const itemSize = w(72);

  useLayoutEffect(() => {
    Statistics.guidMoodSelectPage.exposured();
    // After the first frame: the ring's start mood is the skin's, and the next page's pictures load ahead.
    const frame = requestAnimationFrame(() => {
      // Replaces whatever mood the skin had. The effect depends on `skin` alone, so the re-render
      // after a tap does not schedule this reset again.
      skin.mood = new Mood(UserActivityMood.good);
      for (const doing of GUIDE_DOINGS) PictureCache.get(doing.image);
    });
    // If the page goes before the frame runs, the skin keeps its earlier mood and no pictures are
    // requested.
    return () => cancelAnimationFrame(frame);
  }, [skin]);

  // The skin gets a new Mood on every tap, but the state changes only for a different one. Tapping
  // good first therefore renews the skin's mood and leaves the question standing.
  const tapMood = (mood: UserActivityMood) => {
    skin.mood = new Mood(mood);
    if (mood !== selected) {
      setChosen(true);
      setSelected(mood);
    }
    Statistics.guidMoodSelectPage.clicked('心情点击', { elementContent: mood.key });
  };
  // No tap is required first: the good set after the first frame stands as the answer.
  const next = () => {
    void HapticFeedback.vibrate();
    void navigator.push(doingSelectPageRoute());
    Statistics.guidMoodSelectPage.clicked('下一步');
  };

  // The ring box is a square as wide as the screen, so its centre is half that width on both axes.
  const layout = new CircleLayoutDelegate(RING_MOODS, { x: screenWidth / 2, y: screenWidth / 2 }, { width: itemSize, height: itemSize }).performLayout();
  // Taken from the page's own selection and not from the skin, so the line picture and the button
  // already show good's category in the first render.
  const category = selected.category;
  return (
    <main data-testid="mood-select-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <SkinableKaleidoscope />
      </div>
      <GuideHeader subtitle={`嗨，亲爱的“${guideNickname}”`} subtitleStyle={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }} />
      <GuideBackButton onBack={() => navigator.pop()} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <span data-testid="mood-question" style={{ color: cssColor(0xff6a5a51), fontSize: sp(16), fontWeight: 700 }}>
          {chosen ? tr(selected.key) : QUESTION}
        </span>
        <AssetPicture path={`assets/images/Changeable/login_line/img_feeling_line_${category.name}.png`} width={w(96)} height={w(11)} style={{ width: w(96), height: w(11) }} />
      </div>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div ref={ringRef} data-testid="mood-ring" style={{ position: 'relative', width: screenWidth, height: screenWidth, flex: 'none' }}>
          {RING_MOODS.map((mood) => {
            // The layout was built from this same list, so the lookup finds an entry for each
            // mood.
            const at = layout.get(mood)!;
            const isSelected = mood === selected;
            // The layer that centres the ring covers the whole page and ignores the pointer, so
            // that the back button under it can be tapped; each mood button turns the pointer on
            // again for itself. An unselected button keeps a transparent border, so selecting it
            // does not shift its picture.
            return (
              <button
                key={mood.name}
                type="button"
                aria-label={tr(mood.key)}
                aria-pressed={isSelected}
                data-mood={mood.name}
                onClick={() => tapMood(mood)}
                style={{
                  position: 'absolute',
                  left: at.x,
                  top: at.y,
                  width: itemSize,
                  height: itemSize,
                  borderRadius: w(36),
                  padding: w(3),
                  border: `${w(3)}px solid ${isSelected ? cssColor(mood.category.color) : 'transparent'}`,
                  background: 'none',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  pointerEvents: 'auto',
                  cursor: 'pointer',
                }}
              >
                <AssetPicture path={mood.image} width={w(60)} height={w(60)} style={{ width: w(60), height: w(60) }} />
              </button>
            );
          })}
        </div>
      </div>
      <GuideButton category={category} text="下一步 🤔" onClick={next} style={{ position: 'absolute', left: w(24), right: w(24), bottom: w(58) }} />
    </main>
  );
}
