import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { sp, sw, w } from '../../../config/screen-metrics';
import { Statistics } from '../../../statistics';
import { assetUrl } from '../../../utils/asset-url';
import { logger } from '../../../utils/logger';
import { useNavigator } from '../../common/navigator';
import { ownsSidewaysDrag } from '../../common/sideways-drag';
import { openEmojiPicker } from './emoji-picker-sheet';
import { PasterPanel } from './paster-panel';
import '../friends.css';

export const RING_ICONS: readonly string[] = [
  'assets/images/Home/ic_home_emoji.png',
  '🤣',
  '😍',
  '🤩',
  '🥳',
  '😭',
  '😫',
  '🥺',
  '🤬',
  '🤢',
  '🙄',
  'assets/images/Home/ic_home_sticker.png',
];

const PICKER_INDEX = 0;
const STICKER_INDEX = RING_ICONS.length - 1;
const START_INDEX = RING_ICONS.length / 2;
const VIEWPORT_FRACTION = 0.16;
const MOVE_MS = 300;
const GROW_MS = 500;
const TAP_GAP_MS = 500;

/** Lays the ring's buttons on a circle whose top passes through the centred one. */
export class AngleTransformer {
  constructor(
    readonly minOpacity = 1,
    readonly radius = 160,
    readonly spacing = 20,
  ) {}

  /** `offset` is the item's distance from the centre in items; answers its opacity and how far it drops. */
  transform(offset: number): { opacity: number; dropY: number } {
    const p = Math.max(-1, Math.min(1, offset * VIEWPORT_FRACTION));
    const opacity = this.minOpacity + (1 - this.minOpacity) * (1 - Math.abs(p));
    const x = Math.abs(p) * 10 * this.spacing;
    const dropY = x <= this.radius ? this.radius - Math.sqrt(this.radius * this.radius - x * x) : this.radius;
    return { opacity, dropY };
  }
}

/** One emoji from the ring per half second: a quicker tap is dropped, whichever emoji it is. */
export class RingTapThrottle {
  private lastTapTime: number | undefined;

  accept(now: number): boolean {
    if (this.lastTapTime !== undefined && now - this.lastTapTime < TAP_GAP_MS) return false;
    this.lastTapTime = now;
    return true;
  }
}

const isPicture = (text: string) => text.length > 2;

const transformer = new AngleTransformer(1, 160, 20);

export interface BottomIconSwiperProps {
  /** One reaction: an emoji's text or a sticker's name ("stickers_..."). */
  onBottomIconTap: (text: string) => void;
}

/** The reaction ring at the foot of the friends tab: ten emoji, the emoji picker and the sticker panel. */
export function BottomIconSwiper({ onBottomIconTap }: BottomIconSwiperProps): ReactNode {
  const navigator = useNavigator();
  const ringRef = useRef<HTMLDivElement>(null);
  // The ring spans the screen's width until it has been measured.
  const [ringWidth, setRingWidth] = useState(() => sw(1));
  // The ring's position in items (6 is centred on "😫"); fractional while dragged.
  const [position, setPosition] = useState(START_INDEX);
  const [dragging, setDragging] = useState(false);
  const [currentIndex, setCurrentIndex] = useState(START_INDEX);
  const [throttle] = useState(() => new RingTapThrottle());
  const reported = useRef(START_INDEX);
  const dragged = useRef(false);

  useLayoutEffect(() => {
    const el = ringRef.current;
    if (!el) return;
    const measure = () => {
      if (el.clientWidth > 0) setRingWidth(el.clientWidth);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  const cell = ringWidth * VIEWPORT_FRACTION;

  // Every button that passes the centre is reported, also when one move skips over it.
  const report = (index: number) => {
    while (reported.current !== index) {
      reported.current += Math.sign(index - reported.current);
      logger.d(`Swiper onIndexChanged: ${reported.current}`);
      Statistics.homepageFriends.clicked('互动区滑动');
    }
    setCurrentIndex(index);
  };

  const clamp = (p: number) => Math.max(0, Math.min(STICKER_INDEX, p));
  const bind = useDrag(
    ({ first, last, movement: [mx], velocity: [vx], direction: [dx], memo }) => {
      const start = first || memo === undefined ? position : (memo as number);
      if (first) dragged.current = false;
      if (cell <= 0) return start;
      const next = clamp(start - mx / cell);
      if (Math.abs(mx) > 3) dragged.current = true;
      if (last) {
        // A flick carries the ring on by one more item in its direction.
        const fling = vx > 0.5 ? -dx : 0;
        const target = clamp(Math.round(next + fling));
        setDragging(false);
        setPosition(target);
        report(target);
        return start;
      }
      setDragging(true);
      setPosition(next);
      report(Math.round(next));
      return start;
    },
    { axis: 'x', filterTaps: true, pointer: { touch: true } },
  );

  const handleIconTap = (i: number) => {
    if (i === PICKER_INDEX) {
      Statistics.homepageFriends.clicked('唤起emoji键盘');
      // Emoji from the picker are not throttled.
      openEmojiPicker(navigator, (emoji) => {
        logger.d(`emoji picked: ${emoji}`);
        onBottomIconTap(emoji);
        Statistics.homepageFriends.clicked('发送表情');
      });
      return;
    }
    if (i === STICKER_INDEX) {
      Statistics.homepageFriends.clicked('唤起贴纸面板');
      void PasterPanel.show().then((name) => {
        if (name === undefined) return;
        onBottomIconTap(name);
        Statistics.homepageFriends.clicked('发送贴纸');
      });
      return;
    }
    if (!throttle.accept(performance.now())) {
      logger.d('点击太频繁了');
      return;
    }
    onBottomIconTap(RING_ICONS[i]!);
    Statistics.homepageFriends.clicked('发送表情');
  };

  return (
    <div
      ref={ringRef}
      {...bind()}
      {...ownsSidewaysDrag}
      data-testid="bottom-icon-swiper"
      data-index={currentIndex}
      onClickCapture={(e) => {
        // The click that ends a drag is not a tap on the button under the finger.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {cell > 0 &&
        RING_ICONS.map((text, i) => {
          const offset = i - position;
          const { opacity, dropY } = transformer.transform(offset);
          const margin = w(i === currentIndex ? 5 : 10);
          return (
            <div
              key={i}
              style={{
                position: 'absolute',
                top: 0,
                left: ringWidth / 2 - cell / 2,
                width: cell,
                display: 'flex',
                justifyContent: 'center',
                opacity,
                transform: `translate(${offset * cell}px, ${dropY}px)`,
                transition: dragging ? 'none' : `transform ${MOVE_MS}ms ease`,
              }}
            >
              <button
                type="button"
                className="fr-plain fr-ring-button"
                aria-label={ringLabel(i)}
                onClick={() => handleIconTap(i)}
                style={{
                  boxSizing: 'border-box',
                  width: Math.min(w(51), cell - 2 * margin),
                  height: Math.min(w(51), cell - 2 * margin),
                  margin: `0 ${margin}px`,
                  borderRadius: '50%',
                  background: '#fff',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  animationDuration: `${GROW_MS}ms`,
                }}
              >
                {isPicture(text) ? (
                  <img src={assetUrl(text)} alt="" draggable={false} style={{ width: w(24), height: w(24) }} />
                ) : (
                  <span style={{ fontSize: sp(24), color: '#fff', lineHeight: 1 }}>{text}</span>
                )}
              </button>
            </div>
          );
        })}
    </div>
  );
}

function ringLabel(i: number): string {
  if (i === PICKER_INDEX) return 'emoji';
  if (i === STICKER_INDEX) return 'Stickers';
  return RING_ICONS[i]!;
}


