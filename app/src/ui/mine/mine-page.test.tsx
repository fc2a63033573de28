import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sp } from '../../config/screen-metrics';
import { Comment } from '../../models/comment/comment';
import { Moment } from '../../models/moment/moment';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { Statistics } from '../../statistics';
import { TextHelper } from '../../utils/text-helper';
import { getCopyList } from './mine-page';
import { CommentEntry } from './widgets/comment-entry';
import { DoingPanel, doingPanelColours, startTimeOf } from './widgets/doing-panel';
import { TimerBar, timeParts } from './widgets/timer-bar';
import { carouselOpacity, VerticalCarousel } from './widgets/vertical-carousel';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const skinned = (node: React.ReactNode) => render(<ProviderScope providers={[provide(SkinProvider, new SkinProvider())]}>{node}</ProviderScope>);
const shown = () => ['timer-hours', 'timer-minutes', 'timer-seconds'].map((id) => screen.getByTestId(id).textContent).join(':');

describe('timeParts', () => {
  const now = new Date(2026, 0, 10, 12, 0, 0);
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
    const m = stTime === undefined ? undefined : Object.assign(new Moment(), { stTime });
    expect(Math.abs(startTimeOf(m).getTime() - Date.now())).toBeLessThan(1000);
  });

  it.each([
    ['a short text and label keep their largest sizes', 'Desk', 'Calm', [48, 18]],
    ['a long text and label shrink to their least sizes', 'x'.repeat(80), 'y'.repeat(40), [12, 12]],
  ])('%s', (_n, momentContent, mood, [text, label]) => {
    vi.spyOn(TextHelper, 'calculateWidth').mockImplementation((t, s) => Array.from(t).length * s.fontSize);
    skinned(<DoingPanel moment={new Moment({ momentContent, mood, moodResource: 'happy' })} readOnly />);
    expect([screen.getByText(momentContent).style.fontSize, screen.getByText(mood).style.fontSize]).toEqual([`${sp(text)}px`, `${sp(label)}px`]);
  });

  it.each([
    ['the picture', 'doing picture', '插图点击', 'composer'],
    ['the text', 'Desk', 'Doing文字点击', 'composer'],
    ['the mood', 'mood', 'Feeling文字点击', 'mood'],
  ])('a tap on %s reports it and opens the %s page; on a read-only card it does nothing', (_part, name, click, opened) => {
    const clicked = vi.spyOn(Statistics.homePageMine, 'clicked').mockImplementation(() => {});
    for (const readOnly of [false, true]) {
      const onOpenComposer = vi.fn();
      const onOpenMood = vi.fn();
      skinned(<DoingPanel moment={new Moment({ momentContent: 'Desk', mood: 'Calm', moodResource: 'happy' })} readOnly={readOnly} onOpenComposer={onOpenComposer} onOpenMood={onOpenMood} />);
      fireEvent.click(screen.getByRole('button', { name }));
      expect([clicked.mock.calls, onOpenComposer.mock.calls.length, onOpenMood.mock.calls.length]).toEqual(
        readOnly ? [[], 0, 0] : [[[click]], opened === 'composer' ? 1 : 0, opened === 'mood' ? 1 : 0],
      );
      cleanup();
      clicked.mockClear();
    }
  });

  it('reads the start in the server form as local time', () => {
    expect(startTimeOf(Object.assign(new Moment(), { stTime: '2026-01-10 08:05:03' }))).toEqual(new Date(2026, 0, 10, 8, 5, 3));
  });
});

const comment = (id: number, text: string) => Object.assign(new Comment(), { commentId: id, commentContent: text, commentType: 'text' });

describe('comment carousel', () => {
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
        const cell = e.parentElement as HTMLElement;
        return [Number(/translateY\((-?[\d.]+)%\)/.exec(cell.style.transform)![1]) / 100, { cell, text: e.textContent, opacity: e.style.opacity }];
      }),
    );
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
      expect([-1, 0, 1, 2].map((place) => after.get(place - 1)?.cell === before.get(place)?.cell)).toEqual([true, true, true, true]);
      expect(after.get(-2)!.cell.style.transition).toContain('transform 800ms');
    }
  });
});

describe('CommentEntry', () => {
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
