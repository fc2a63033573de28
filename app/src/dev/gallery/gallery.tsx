/*
 * Renders one of five development views, picked by name, and publishes functions on the window
 * through which a browser test can drive them. Mood-tinted views sit inside a SkinProvider of
 * their own, and the skin-aware widgets below take pictures and colours from that scope, so
 * changing the provider's mood recolours them together. The functions are added in effects, after
 * the first render, so a caller has to wait until the view has mounted. The fields and particles
 * views need no skin and keep their state in plain hooks.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useDrag } from '@use-gesture/react';
import { screenWidth, w } from '../../config/screen-metrics';
import { useScreenMetrics } from '../../config/use-screen-metrics';
import { Mood } from '../../models/mood/mood';
import { ColorName } from '../../models/mood/mood-category';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { MoodCategoryResources, ResName } from '../../models/mood/mood-category-resources';
import { CustomListTile } from '../../ui/common/custom-list-tile';
import { CustomTabBar } from '../../ui/common/custom-tab-bar';
import { CustomTextField } from '../../ui/common/custom-text-field';
import { DotNineWidget } from '../../ui/common/dot-nine-widget';
import { EmojiBackground } from '../../ui/common/emoji-background';
import { FormattedInput } from '../../ui/common/formatted-input';
import { ImageView } from '../../ui/common/image-view';
import { Lottie } from '../../ui/common/lottie';
import { MoodImage } from '../../ui/common/mood-image';
import { ParticlesAnimationWidget, ParticlesKey } from '../../ui/common/particles-animation-widget';
import { SkinableBackground, SkinableBuilder, SkinableImage } from '../../ui/common/skin/skinable';
import { SkinableKaleidoscope } from '../../ui/common/skin/skinable-kaleidoscope';
import { SkinableKaleidoscope2 } from '../../ui/common/skin/skinable-kaleidoscope2';
import { cssColor } from '../../ui/common/skin/kaleidoscope-tiles';
import { TabController } from '../../ui/common/tab-controller';
import { UnderlineText } from '../../ui/common/underline-text';
import { CustomLengthTextInputFormatter, CustomLengthTextInputFormatterWithMaxCount, type TextInputFormatter } from '../../utils/text-input-formatter';
import type { TextStyle } from '../../utils/text-helper';

/** One mood per colour category; purple exists only as a free emoji. */
export const CATEGORY_MOODS = ['happy', 'sad', 'angry', 'chill', '😈', 'sweet'] as const;
/**
 * The bubble view and the category cards cut the same picture with these numbers, so a change here
 * moves the stretched area in both.
 */
const BUBBLE_SLICE = { left: 66, top: 66, right: 68, bottom: 70 };

/**
 * No view supplies both functions: setMood comes from the skin wrapper and play from the particles
 * view, hence the Partial on the window slot. The elapsed time is in milliseconds.
 */
export interface GalleryHandle {
  setMood(text: string): void;
  play(text: string): Promise<{ text: string; elapsed: number }>;
}

/**
 * Optional because the slot stays undefined until the first effect has run.
 */
declare global {
  interface Window {
    __gallery?: Partial<GalleryHandle>;
  }
}

/**
 * Merges rather than replaces, so functions published by different components can stand side by
 * side. Spreading the undefined slot on the first call is harmless. For a repeated name the latest
 * caller wins.
 */
function expose(part: Partial<GalleryHandle>): void {
  window.__gallery = { ...window.__gallery, ...part };
}

/** A skin of its own, as a mood-tinted page makes one. */
function SkinOf({ text, children }: { text: string; children: ReactNode }): ReactNode {
  // The initialiser runs once per mount, so the provider survives re-renders and a later change of
  // the text prop does not reach it. To show another mood, set it on the provider or remount under
  // a new key.
  const [providers] = useState(() => {
    const skin = new SkinProvider();
    // Set before the provider is handed out, so the first render already has the colours of this
    // mood.
    skin.mood = Mood.valueOf(text);
    return [provide(SkinProvider, skin)];
  });
  useEffect(() => {
    const skin = providers[0].value;
    expose({
      // flushSync makes React finish the renders this mood change triggers before setMood returns,
      // so a test can read the new colours on its next step without waiting for a frame.
      setMood: (mood) =>
        flushSync(() => {
          skin.mood = Mood.valueOf(mood);
        }),
    });
  }, [providers]);
  return <ProviderScope providers={providers}>{children}</ProviderScope>;
}

/**
 * The mood comes from the query, as in ?view=kaleidoscope&mood=sad. Only a missing parameter falls
 * back to happy.
 */
function KaleidoscopeView(): ReactNode {
  return (
    <SkinOf text={new URLSearchParams(location.search).get('mood') ?? 'happy'}>
      <SkinableKaleidoscope />
    </SkinOf>
  );
}

/**
 * Draws one picture at two widths and the same height, so the parts that stretch can be told from
 * those that keep their size. The picture is looked up from the sad category directly, so no skin
 * scope is needed.
 */
function BubbleView(): ReactNode {
  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20, alignItems: 'flex-start' }}>
      {[200, 300].map((width) => (
        <div key={width} data-testid={`bubble-${width}`} style={{ width, height: 80, display: 'flex' }}>
          <DotNineWidget imagePath={MoodCategoryResources.getResource(Mood.valueOf('sad').category, ResName.img_bubble)} centerSlice={BUBBLE_SLICE} child={<div style={{ width, height: 80 }} />} />
        </div>
      ))}
    </div>
  );
}

/**
 * The width formatter measures text with this style while the input draws with the CSS font in
 * Field. Both say Urbanist, 20 pixels, weight 700, and must change together, or the measured width
 * no longer matches what is seen.
 */
const FIELD_STYLE: TextStyle = { fontFamily: 'Urbanist', fontSize: 20, fontWeight: 700 };

function Field({ testId, formatters }: { testId: string; formatters: readonly TextInputFormatter[] }): ReactNode {
  const [text, setText] = useState('');
  return (
    <label style={{ display: 'block', margin: 8 }}>
      {testId}
      <FormattedInput
        data-testid={testId}
        value={text}
        onValueChange={setText}
        formatters={formatters}
        measureStyle={FIELD_STYLE}
        style={{ font: `700 20px "Urbanist"`, width: 340, display: 'block' }}
      />
    </label>
  );
}

function FieldsView(): ReactNode {
  // Counts how often the count formatter reported text over its limit, and is printed in the
  // output element for tests to read.
  const [overflows, setOverflows] = useState(0);
  // Memoised with no dependencies so the same formatter instance outlives the re-renders its own
  // callback causes. The callback is from the first render, so it adds to the current value
  // through the updater: two overflows give 2, where a captured count would give 1 both times.
  const count = useMemo(() => [new CustomLengthTextInputFormatterWithMaxCount(16, () => setOverflows((n) => n + 1))], []);
  const width = useMemo(() => [new CustomLengthTextInputFormatter(150, FIELD_STYLE)], []);
  return (
    <div>
      <Field testId="count-field" formatters={count} />
      <Field testId="width-field" formatters={width} />
      <output data-testid="overflows">{overflows}</output>
    </div>
  );
}

function ParticlesView(): ReactNode {
  // Created once, because the widget and the published play function must share one key for
  // currentState to be found.
  const [key] = useState(() => new ParticlesKey());
  useEffect(
    () =>
      expose({
        // Resolves when the widget's own play promise does, so elapsed covers the whole run.
        // Called before the widget has attached its state, it rejects, while the buttons below
        // simply do nothing then.
        play: async (text) => {
          const start = performance.now();
          const done = await key.currentState!.play(text);
          return { text: done, elapsed: performance.now() - start };
        },
      }),
    [key],
  );
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div style={{ display: 'flex', gap: 8, padding: 16 }}>
        {['😍', 'stickers_wow', 'stickers_love'].map((t) => (
          <button key={t} type="button" onClick={() => void key.currentState?.play(t)}>
            {t}
          </button>
        ))}
      </div>
      <ParticlesAnimationWidget stateKey={key} />
    </div>
  );
}

/**
 * The strip drives the tab bar through the shared controller alone. Its pan-y touch action leaves
 * vertical scrolling to the browser, so the page still scrolls when a touch starts on it.
 */
function SwipeTabs({ index }: { index: number }): ReactNode {
  // The count of 2 has to agree with the titles and tabWidths given to the bar.
  const [controller] = useState(() => new TabController(2));
  const bind = useDrag(({ movement: [mx], last }) => {
    // Movement is measured from the start of the gesture, so it is taken from the tab index and
    // not from the last offset. On a screen 400 wide, dragging 100 to the left from tab 0 gives 0
    // + 100/400 = 0.25. Nothing is clamped here: dragging right from tab 0 gives a negative value.
    const at = controller.index - mx / screenWidth;
    // While the finger moves, the indicator follows it directly; on release the unrounded position
    // goes to animateTo, which settles the bar.
    if (last) controller.animateTo(at);
    else controller.offsetValue = at;
  });
  return (
    <SkinableBuilder
      builder={(skin) => (
        <div>
          <CustomTabBar
            controller={controller}
            indicatorDecoration={{ background: `url("${import.meta.env.BASE_URL}${skin.getResource()}") center / 100% 100% no-repeat` }}
            titles={['Mine', 'Friends']}
            tabWidths={[w(70), w(92)]}
            textColor={skin.getColor(ColorName.emphasisColor)}
          />
          <div {...bind()} data-testid={`swipe-${index}`} style={{ height: 40, touchAction: 'pan-y', background: cssColor(skin.mood.category.unselectedColor), fontSize: 12, textAlign: 'center', lineHeight: '40px' }}>
            swipe here
          </div>
        </div>
      )}
    />
  );
}

function CategoryCard({ text, index }: { text: string; index: number }): ReactNode {
  // Looked up from the prop, not from the skin, so the heading and test id keep their category
  // even after setMood has recoloured the card.
  const category = Mood.valueOf(text).category;
  return (
    <SkinOf text={text}>
      <section data-testid={`category-${category.name}`} style={{ position: 'relative', borderBottom: '1px solid #ddd', paddingBottom: 8 }}>
        <h2 style={{ margin: 8, fontSize: 16 }}>{category.name}</h2>
        <div style={{ position: 'relative', height: 160, overflow: 'hidden' }}>
          <SkinableKaleidoscope2 height={160} />
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
            <MoodImage text={text} size={w(40)} ringWidth={w(2)} />
            {SkinableImage.asset(ResName.ic_home_heart, w(24), { height: w(24) })}
            <SkinableBackground resName={ResName.img_bubble} centerSlice={BUBBLE_SLICE} child={<div style={{ padding: '28px 36px', fontWeight: 700 }}>{text}</div>} />
            <SkinableBuilder builder={(skin) => <Lottie path={skin.getShareLinkLottiPath()} width={w(40)} height={w(40)} animate />} />
          </div>
        </div>
        <SwipeTabs index={index} />
      </section>
    </SkinOf>
  );
}

/**
 * Each card publishes its own setMood under the same name. Sibling effects run in order, so after
 * mounting the window holds that of the last card, sweet.
 */
function AllView(): ReactNode {
  // Edits come back through onChanged into originalContent, so the field is always given the text
  // it last reported.
  const [name, setName] = useState('Mia');
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      {CATEGORY_MOODS.map((text, i) => (
        <CategoryCard key={text} text={text} index={i} />
      ))}
      <section style={{ position: 'relative', height: 420 }}>
        <EmojiBackground emojis={['😀', 'stickers_wow', '🔥', 'stickers_cool', '🥳', '💜']} topOffset={0} />
      </section>
      <section style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <CustomListTile leading={<ImageView isNetwork url="" width={w(32)} height={w(32)} defaultImage="assets/images/Common/ic_default_avatar.png" />} title={<b>Mia</b>} subtitle={<span>a comment</span>} spacing={w(8)} />
        <UnderlineText text="Invite" style={{ fontFamily: 'Urbanist', fontSize: 18, fontWeight: 700 }} minWidth={w(60)} />
        <ImageView isNetwork url="/no-such-picture.png" width={w(60)} height={w(60)} radius={w(8)} defaultImage="assets/images/ic_empty_default.png" />
        <CustomTextField
          originalContent={name}
          height={w(32)}
          minWidth={w(142)}
          maxWidth={w(300)}
          fontSize={w(20)}
          padding={w(16)}
          placeholder="Nickname"
          editingColor={0xfffff4d5}
          onChanged={setName}
        />
      </section>
    </div>
  );
}

export function Gallery({ view }: { view: string }): ReactNode {
  // Called ahead of the branches because hooks must run in the same order on each render,
  // whichever view is returned. A view name that matches no branch gets the full page, just as
  // 'all' does.
  useScreenMetrics();
  if (view === 'kaleidoscope') return <KaleidoscopeView />;
  if (view === 'bubble') return <BubbleView />;
  if (view === 'fields') return <FieldsView />;
  if (view === 'particles') return <ParticlesView />;
  return <AllView />;
}
