/*
 * Tests the own tab from its parts up to the whole page: the timer arithmetic and bar, the card of
 * a moment, the rolling comments, and then the tab inside a real Navigator. The pages that the tab
 * opens are mocked as named routes, so navigation is read from the navigator's history. Timer bar
 * and carousel tests replace setInterval and step time by hand, which afterEach undoes. FakeMine
 * stands in for the moment holder and supplies the ids that the comment test expects back.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sp } from '../../config/screen-metrics';
import { Comment } from '../../models/comment/comment';
import { Moment } from '../../models/moment/moment';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { TextHelper } from '../../utils/text-helper';
import { CommentCounter } from '../../models/comment/comment-counter';
import { startTranslations } from '../../models/common/i18n-fixture';
import { User } from '../../models/user/user';
import { ChangeNotifier } from '../../providers/change-notifier';
import { CommonProvider } from '../../providers/common-provider';
import { HomeProvider } from '../../providers/home-provider';
import { MineProvider, moodOfMoment } from '../../providers/mine-provider';
import { UserProvider } from '../../providers/user-provider';
import { tr } from '../../utils/i18n';
import { logger } from '../../utils/logger';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { getCopyList, MinePage } from './mine-page';
import { CommentEntry } from './widgets/comment-entry';
import { DoingPanel, doingPanelColours, startTimeOf } from './widgets/doing-panel';
import { TimerBar, timeParts } from './widgets/timer-bar';
import { carouselOpacity, VerticalCarousel } from './widgets/vertical-carousel';

// The pages the own tab opens, as named stand-ins.
vi.mock('../moment/moment-page', async () => {
  // vi.mock calls are hoisted above the imports, so the factory fetches pageRoute itself and does
  // not lean on this file's own import.
  const { pageRoute } = await import('../common/navigator');
  return { momentPageRoute: () => pageRoute(() => <p>composer</p>, { name: 'MomentPage' }) };
});
vi.mock('../mood/mood-choose-page', async () => {
  const { pageRoute } = await import('../common/navigator');
  return { MoodEntity: { homepage: 'homepage' }, moodChoosePageRoute: () => pageRoute(() => <p>moods</p>, { name: 'MoodChoosePage' }) };
});
vi.mock('../moment-list/moment-list-for-user-page', async () => {
  const { pageRoute } = await import('../common/navigator');
  return { momentListForUserPageRoute: () => pageRoute(() => <p>history</p>, { name: 'MomentListForUserPage' }) };
});
vi.mock('./widgets/sleep-time/sleep-time-page', () => ({ SleepTimePage: () => null }));
vi.mock('../common/lottie', () => ({ Lottie: () => null }));

beforeAll(() => startTranslations('en-US'));
afterEach(() => {
  // Unmounting comes first, so intervals started under the fake clock are cleared through the same
  // fake clearInterval before the real timers return.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const skinned = (node: React.ReactNode) => render(<ProviderScope providers={[provide(SkinProvider, new SkinProvider())]}>{node}</ProviderScope>);
const shown = () => ['timer-hours', 'timer-minutes', 'timer-seconds'].map((id) => screen.getByTestId(id).textContent).join(':');

describe('timeParts', () => {
  const now = new Date(2026, 0, 10, 12, 0, 0);
  // Hours are not wrapped into days and the padding is a minimum width, not a limit: 25 and 100
  // hours stay as they are. 3725 is 3600 + 2 × 60 + 5, hence 01:02:05.
  it.each([
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3725, '01:02:05'],
    [25 * 3600 + 3 * 60 + 7, '25:03:07'],
    [100 * 3600, '100:00:00'],
    // A start ahead of the device clock truncates toward zero.
    [-5, '00:00:-5'],
  ])('%s s after the start shows %s', (seconds, text) => {
    const p = timeParts(new Date(now.getTime() - seconds * 1000), now);
    expect(`${p.hours}:${p.minutes}:${p.seconds}`).toBe(text);
  });
});

describe('TimerBar', () => {
  it('ticks each second, redrawing only the digits that changed', () => {
    // Date is faked along with the interval, so advancing by 1000 ms both fires the tick and moves
    // the clock: 12:00:59 becomes 12:01:00, which is 60 s after the start.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 59));
    skinned(<TimerBar startTime={new Date(2026, 0, 10, 12, 0, 0)} color={0xff6a5a51} />);
    expect(shown()).toBe('00:00:59');
    const hours = screen.getByTestId('timer-hours').firstChild;
    const bar = screen.getByTestId('timer-bar');
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toBe('00:01:00');
    // The unchanged part keeps its very text node and the pill is the same element.
    expect(screen.getByTestId('timer-hours').firstChild).toBe(hours);
    expect(screen.getByTestId('timer-bar')).toBe(bar);
  });

  it('counts from a new start time given by a rebuilt parent', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 10));
    const view = skinned(<TimerBar startTime={new Date(2026, 0, 10, 12, 0, 0)} color={0} />);
    view.rerender(
      <ProviderScope providers={[provide(SkinProvider, new SkinProvider())]}>
        <TimerBar startTime={new Date(2026, 0, 10, 11, 0, 0)} color={0} />
      </ProviderScope>,
    );
    // The clock goes from 12:00:10 to 12:00:11, which is 01:00:11 after the new start at 11:00. An
    // interval still holding the old start would show 00:00:11.
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toBe('01:00:11');
  });
});

describe('the card of a moment', () => {
  it.each([
    ['green mood', 'chill', [0xff8dbc73, 0xff5e6a57, 0xff53614b]],
    ['free emoji', '\u{1F600}', [0xfffdcf4f, 0xff6a5a51, 0xff33302e]],
  ])('%s colours', (_n, moodResource, colours) => {
    const m = new Moment();
    m.moodResource = moodResource;
    expect(doingPanelColours(m)).toEqual(colours);
  });

  it.each([
    ['no moment', undefined],
    ['no start', ''],
    ['unreadable start', 'yesterday'],
  ])('%s runs from now', (_n, stTime) => {
    // Undefined in the table stands for a missing moment, not for a moment without a start.
    const m = stTime === undefined ? undefined : Object.assign(new Moment(), { stTime });
    expect(Math.abs(startTimeOf(m).getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each([
    ['a short text and label keep their largest sizes', 'Desk', 'Calm', [48, 18]],
    ['a long text and label shrink to their least sizes', 'x'.repeat(80), 'y'.repeat(40), [12, 12]],
  ])('%s', (_n, momentContent, mood, [text, label]) => {
    // Makes a width the number of characters times the font size, so the result does not hang on
    // installed fonts: Desk at 48 measures 192, while 80 characters still measure 960 at the least
    // size of 12.
    vi.spyOn(TextHelper, 'calculateWidth').mockImplementation((t, s) => Array.from(t).length * s.fontSize);
    skinned(<DoingPanel moment={new Moment({ momentContent, mood, moodResource: 'happy' })} readOnly />);
    expect([screen.getByText(momentContent).style.fontSize, screen.getByText(mood).style.fontSize]).toEqual([`${sp(text)}px`, `${sp(label)}px`]);
  });

  it.each(['doing picture', 'Desk', 'mood'])('on a read-only card a tap on "%s" reports and opens nothing', (name) => {
    const clicked = vi.spyOn(Statistics.homePageMine, 'clicked').mockImplementation(() => {});
    const onOpenComposer = vi.fn();
    const onOpenMood = vi.fn();
    // Both handlers are present, so the empty call lists show that readOnly wins over them.
    skinned(<DoingPanel moment={new Moment({ momentContent: 'Desk', mood: 'Calm', moodResource: 'happy' })} readOnly onOpenComposer={onOpenComposer} onOpenMood={onOpenMood} />);
    fireEvent.click(screen.getByRole('button', { name }));
    expect([clicked.mock.calls, onOpenComposer.mock.calls, onOpenMood.mock.calls]).toEqual([[], [], []]);
  });

  it('reads the start in the server form as local time', () => {
    // The expected date is built from local parts, so the test holds in whatever time zone it
    // runs; a reading as UTC would fail wherever the zone has an offset.
    expect(startTimeOf(Object.assign(new Moment(), { stTime: '2026-01-10 08:05:03' }))).toEqual(new Date(2026, 0, 10, 8, 5, 3));
  });
});

const comment = (id: number, text: string) => Object.assign(new Comment(), { commentId: id, commentContent: text, commentType: 'text' });

describe('comment carousel', () => {
  // Two comments are doubled because the centre needs a neighbour above and one below, and with
  // two items both would be the same one. A single comment stays single, and three are enough.
  it.each([
    [1, 1],
    [2, 4],
    [3, 3],
  ])('%s comments roll as %s items', (n, items) => {
    const list = Array.from({ length: n }, (_, i) => comment(i + 1, `c${i}`));
    const copies = getCopyList(list);
    expect(copies).toHaveLength(items);
    if (n === 2) expect(copies.slice(2).map((c) => c.commentContent)).toEqual(['c0', 'c1']);
  });

  const props = { height: 200, viewportFraction: 0.349999, autoPlay: true, autoPlayInterval: 2000, autoPlayAnimationDuration: 800 };
  // Each drawn cell by its place in pages from the centre, negative above it.
  const cells = () =>
    new Map(
      screen.getAllByTestId('carousel-comment').map((e) => {
        // The parent carries the offset: translateY(-100%) gives place -1 and 0% gives the centre.
        // A cell without such a transform makes the test throw.
        const cell = e.parentElement as HTMLElement;
        return [Number(/translateY\((-?[\d.]+)%\)/.exec(cell.style.transform)![1]) / 100, { cell, text: e.textContent, opacity: e.style.opacity }];
      }),
    );
  // Hides the file-level shown within this block. It joins the comment above, the centred one and
  // the one below; a missing cell joins as an empty string.
  const shown = () => [-1, 0, 1].map((place) => cells().get(place)?.text).join('|');
  const step = () => act(() => void vi.advanceTimersByTime(2000));

  it('shows one comment still and fully visible, and only the centred one of many at full opacity', () => {
    expect([0, 1, 2, 3].map((i) => carouselOpacity(i, 4, 1))).toEqual([0.1, 1, 0.1, 0.1]);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const view = render(<VerticalCarousel items={[comment(1, 'only')]} {...props} />);
    step();
    step();
    expect(screen.getByTestId('carousel-comment').style.opacity).toBe('1');
    view.rerender(<VerticalCarousel items={[comment(1, 'a'), comment(2, 'b'), comment(3, 'c')]} {...props} />);
    for (const centred of ['a', 'b']) {
      expect([...cells()].filter(([, c]) => c.opacity === '1').map(([place, c]) => [place, c.text])).toEqual([[0, centred]]);
      step();
    }
  });

  // Each string reads above|centre|below, first at the start and then after each of four steps.
  // The doubled pair has four items, so the fourth step wraps round to the opening state; three
  // comments wrap one step earlier.
  it.each([
    ['two comments, doubled', ['a', 'b'], ['b|a|b', 'a|b|a', 'b|a|b', 'a|b|a', 'b|a|b']],
    ['three comments', ['a', 'b', 'c'], ['c|a|b', 'a|b|c', 'b|c|a', 'c|a|b', 'a|b|c']],
  ])('rolls %s upwards without end, one comment a step', (_case, texts, steps) => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<VerticalCarousel items={getCopyList(texts.map((t, i) => comment(i + 1, t)))} {...props} />);
    const seen = [shown()];
    for (let i = 0; i < 4; i++) {
      step();
      seen.push(shown());
    }
    expect(seen).toEqual(steps);
  });

  it('moves every cell up one place a step, so the one above the centre slides out at the top', () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    render(<VerticalCarousel items={[comment(1, 'a'), comment(2, 'b'), comment(3, 'c')]} {...props} />);
    for (let i = 0; i < 3; i++) {
      const before = cells();
      step();
      const after = cells();
      // Compares elements, not texts: what stood at a place must be the very element now one place
      // higher. A cell made anew would have no earlier position for the CSS transition to start
      // from. Place 2 is the cell that enters from below.
      expect([-1, 0, 1, 2].map((place) => after.get(place - 1)?.cell === before.get(place)?.cell)).toEqual([true, true, true, true]);
      // The cell that left the top is still in the DOM at place -2, so it can slide out instead of
      // vanishing.
      expect(after.get(-2)!.cell.style.transition).toContain('transform 800ms');
    }
  });
});

/** The own tab's holder as the tab reads it: one moment, its comment counter and the reset. */
class FakeMine extends ChangeNotifier {
  lastMoment = new Moment({ momentId: 7, momentContent: 'Desk', mood: 'Calm', moodResource: 'happy' });
  imageComments: string[] = [];
  counter = new CommentCounter({ momentId: 7, lastCommentId: 31, newCommentCount: 2 });
  resetCommentCount = vi.fn(async (_momentId: number, _lastCommentId: number) => {});
  /**
   * Worked out by the real moodOfMoment from the current lastMoment on each read.
   */
  get mood() {
    return moodOfMoment(this.lastMoment);
  }
  getCurrentNewCommentCount() {
    return this.counter;
  }
}

describe('MinePage', () => {
  // Filled by openTab, so a test has to call it before it reads any of the three.
  let key: NavigatorKey;
  let mine: FakeMine;
  let common: { checkUpdateUnImportantly: ReturnType<typeof vi.fn> };

  function openTab() {
    key = new NavigatorKey();
    mine = new FakeMine();
    common = { checkUpdateUnImportantly: vi.fn(async () => false) };
    const user = Object.assign(new ChangeNotifier(), { user: new User({ userId: 1, name: 'Ann' }) });
    render(
      <ProviderScope
        providers={[
          provide(MineProvider, mine as unknown as MineProvider),
          provide(UserProvider, user as unknown as UserProvider),
          provide(CommonProvider, common as unknown as CommonProvider),
          provide(HomeProvider, new HomeProvider()),
        ]}
      >
        <Navigator home={pageRoute(() => <MinePage />, { name: 'tab' })} navigatorKey={key} />
      </ProviderScope>,
    );
  }
  const pages = () => key.currentState!.history.map((r) => r.name);

  // The last column says whether coming back calls for the change check; returning from the
  // history opened by the avatar does not.
  it.each([
    ['the picture', 'doing picture', '插图点击', 'MomentPage', true],
    ['the text', 'Desk', 'Doing文字点击', 'MomentPage', true],
    ['the mood', 'mood', 'Feeling文字点击', 'MoodChoosePage', true],
    ['the doing entrance', 'doing entrance', '分享瞬间', 'MomentPage', true],
    ['the avatar', 'My moments', '头像ID区', 'MomentListForUserPage', false],
  ])('a tap on %s reports it and opens its page; the change check comes only on return, where it is due', async (_part, name, click, page, checks) => {
    const clicked = vi.spyOn(Statistics.homePageMine, 'clicked').mockImplementation(() => {});
    openTab();
    fireEvent.click(screen.getByRole('button', { name }));
    expect([pages(), clicked.mock.calls.map((c) => c[0])]).toEqual([['tab', page], [click]]);
    expect(common.checkUpdateUnImportantly).not.toHaveBeenCalled();
    await act(async () => key.currentState!.pop());
    await waitFor(() => expect(pages()).toEqual(['tab']));
    // Lets pending promises settle, so that the zero expected for the avatar is counted after a
    // check would have run.
    await act(async () => {});
    expect(common.checkUpdateUnImportantly.mock.calls.length).toBe(checks ? 1 : 0);
  });

  it.each([
    ['a reset that works', async () => {}, false],
    ['a reset that fails, logged', async () => Promise.reject(new Error('disk full')), true],
  ])('the comment button marks the comments read and opens them, with %s; closing checks for changes', async (_case, reset, logs) => {
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
    // Resolves at once, like a comment page closed immediately, so the check on closing follows.
    const opened = vi.spyOn(CommentEntry, 'gotoCommentPage').mockImplementation(async () => undefined);
    openTab();
    mine.resetCommentCount.mockImplementation(reset);
    fireEvent.click(screen.getByRole('button', { name: tr('home_comment') }));
    // Both expectations follow the click without waiting, so a slow or failing reset does not hold
    // back the comments.
    expect(mine.resetCommentCount).toHaveBeenCalledWith(7, 31);
    expect(opened).toHaveBeenCalledWith(expect.anything(), 7, expect.any(Function));
    await waitFor(() => expect(common.checkUpdateUnImportantly).toHaveBeenCalledOnce());
    expect(logged.mock.calls.some((c) => c[0] === 'resetCommentCount failed')).toBe(logs);
  });
});

describe('CommentEntry', () => {
  // Zero shows no badge element at all, and the count is not shortened, so 120 appears in full.
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('count %s shows badge %s', (count, badge) => {
    const onTap = vi.fn();
    skinned(<CommentEntry newCommentCount={count} onTap={onTap} />);
    expect(screen.queryByTestId('comment-badge')?.textContent ?? null).toBe(badge);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
