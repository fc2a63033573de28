/*
 * Checks the mood page at two levels: the pure rule for the recent list, and the whole page opened
 * inside the app. The page tests go through openMoodPage, which mounts the app with stub
 * providers, pushes the page and returns the spies. They then click or type and look at which spy
 * was called and what was stored under RecentMood. Stored lists run from oldest to newest, while
 * the row on screen shows the newest first.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTranslations } from '../../models/common/i18n-fixture';
import type { AddMomentParam } from '../../models/moment/add-moment-param';
import { Moment } from '../../models/moment/moment';
import { UserActivityMood as M } from '../../models/mood/user-activity-mood';
import { MorlentixApp } from '../../providers/app-root';
import { MineProvider } from '../../providers/mine-provider';
import { MomentProvider } from '../../providers/moment-provider';
import { provide } from '../../providers/provider-scope';
import { tr } from '../../utils/i18n';
import { preferences } from '../../utils/preferences';
import { pageRoute } from '../common/navigator';
import { sp, w } from '../../config/screen-metrics';
import { TextHelper } from '../../utils/text-helper';
import { Util } from '../common/overlay/overlay-util';
import { MoodChoosePage, MoodEntity, recentAfterGridChoice } from './mood-choose-page';

beforeAll(() => startTranslations('en-US'));
// Confirming writes RecentMood, so without this a test would start from the choices of the one
// before and not from the default four.
beforeEach(() => preferences.clear());
afterEach(cleanup);

describe('the recent list after a grid choice', () => {
  // The lists put the oldest first. In the first case happy drops off the front and sad joins the
  // end, so the length stays at four.
  it.each([
    ['a new mood replaces the oldest of four', [M.happy, M.grin, M.unhappy, M.crying], M.sad, [M.grin, M.unhappy, M.crying, M.sad]],
    ['a mood already there changes nothing', [M.happy, M.grin, M.unhappy, M.crying], M.grin, [M.happy, M.grin, M.unhappy, M.crying]],
    ['fewer than four are left alone', [M.happy], M.sad, [M.happy]],
  ])('%s', (_name, recent, mood, expected) => {
    expect(recentAfterGridChoice(recent, mood)).toEqual(expected);
  });
});

const source = new Moment({ activeStatus: '5', momentContent: 'Desk', mood: 'Happy', moodResource: 'happy' });

/**
 * The word 'none' stands for a page without a moment, because passing undefined would bring in the
 * default parameter. That default is evaluated on each call, so each test gets its own copy of
 * source.
 */
async function openMoodPage(from: MoodEntity, given: Moment | 'none' = source.copy()) {
  const moment = given === 'none' ? undefined : given;
  const chooseMood = vi.fn();
  const addMoment = vi.fn(async (_param: AddMomentParam) => ({ status: 200, msg: 'ok' }));
  // Each stub has a single method, hence the casts. If the page comes to use another member of
  // these providers, it has to be added here.
  const holders = [provide(MomentProvider, { chooseMood } as unknown as MomentProvider), provide(MineProvider, { addMoment } as unknown as MineProvider)];
  render(<MorlentixApp home={pageRoute(() => <p>home</p>)} holders={holders} />);
  const { navigatorKey } = await import('../../global');
  // The app must be rendered first, as currentState is asserted to exist. The void makes the
  // callback return nothing, so act runs synchronously.
  act(() => void navigatorKey.currentState!.push(pageRoute(() => <MoodChoosePage moment={moment} from={from} />)));
  // Waiting for all four recent buttons makes sure the page is up and its list is filled before a
  // test clicks anything.
  await waitFor(() => expect(screen.getAllByRole('button', { name: /^recent / })).toHaveLength(4));
  return { chooseMood, addMoment };
}

const recentRow = () => screen.getAllByRole('button', { name: /^recent / }).map((b) => b.getAttribute('aria-label'));

// A loaded machine renders the first page slowly; the limit only keeps a hung test from running on.
describe('MoodChoosePage', { timeout: 30_000 }, () => {
  it('starts from the default recent moods and stores the last old one with three new choices on confirm', async () => {
    const { chooseMood } = await openMoodPage(MoodEntity.doingpage);
    expect(recentRow()).toEqual(['recent crying', 'recent unhappy', 'recent grin', 'recent happy']);
    // From oldest to newest the list begins as happy, grin, unhappy, crying. Sad pushes out happy,
    // angry pushes out grin and sweet pushes out unhappy, which leaves crying, sad, angry, sweet.
    for (const mood of [M.sad, M.angry, M.sweet]) fireEvent.click(screen.getByRole('button', { name: tr(mood.key) }));
    fireEvent.click(screen.getByRole('button', { name: tr('feeling_btn_confirm') }));
    expect(chooseMood).toHaveBeenCalledWith(tr(M.sweet.key), 'sweet');
    await waitFor(async () => expect(await preferences.getStringList('RecentMood')).toEqual(['crying', 'sad', 'angry', 'sweet']));
  });

  it('keeps a chosen recent mood in its place and hands the typed label over', async () => {
    const { chooseMood } = await openMoodPage(MoodEntity.doingpage);
    fireEvent.click(screen.getByRole('button', { name: 'recent grin' }));
    expect(recentRow()).toEqual(['recent crying', 'recent unhappy', 'recent grin', 'recent happy']);
    // The label is typed after the mood is picked, so the typed text is the last change before
    // confirming.
    fireEvent.change(screen.getByTestId('mood-label-field'), { target: { value: 'Fine' } });
    fireEvent.click(screen.getByRole('button', { name: tr('feeling_btn_confirm') }));
    expect(chooseMood).toHaveBeenCalledWith('Fine', 'grin');
  });

  it.each([
    ['an emptied label stays empty', 'Happy', '', ''],
    ['a moment without a label gets the happy one', undefined, undefined, 'feeling_mood_happy'],
  ])('hands the composer its label: %s', async (_name, label, typed, handed) => {
    const moment = source.copy();
    moment.mood = label;
    const { chooseMood } = await openMoodPage(MoodEntity.doingpage, moment);
    // Here undefined means the field is left alone, while an empty string means it is cleared. The
    // two cases must stay apart because they lead to different labels.
    if (typed !== undefined) fireEvent.change(screen.getByTestId('mood-label-field'), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: tr('feeling_btn_confirm') }));
    // The && passes an empty label through as it is, so only a real key reaches tr.
    expect(chooseMood).toHaveBeenCalledWith(handed && tr(handed), 'happy');
  });

  it('posts at once from the own tab with the chosen mood', async () => {
    const { addMoment, chooseMood } = await openMoodPage(MoodEntity.homepage);
    fireEvent.click(screen.getByRole('button', { name: tr(M.tired.key) }));
    fireEvent.click(screen.getByRole('button', { name: tr('feeling_btn_confirm') }));
    // There is no waitFor, so the post has to start within the click itself.
    expect(addMoment).toHaveBeenCalledTimes(1);
    // The status and content come from source, while the mood and its label come from the click.
    // Fields not listed here are not compared.
    expect(addMoment.mock.calls[0][0]).toMatchObject({ activeStatus: '5', momentContent: 'Desk', moodResource: 'tired', mood: tr(M.tired.key) });
    expect(chooseMood).not.toHaveBeenCalled();
  });

  it('without a moment posts a status with only the chosen mood', async () => {
    const { addMoment } = await openMoodPage(MoodEntity.homepage, 'none');
    fireEvent.click(screen.getByRole('button', { name: tr(M.tired.key) }));
    expect((screen.getByTestId('mood-label-field') as HTMLInputElement).value).toBe(tr(M.tired.key));
    fireEvent.click(screen.getByRole('button', { name: tr('feeling_btn_confirm') }));
    expect(addMoment).toHaveBeenCalledTimes(1);
    expect(addMoment.mock.calls[0][0]).toMatchObject({ moodResource: 'tired', mood: tr(M.tired.key), momentContent: undefined });
  });

  it.each([
    ['a short label keeps the box at its least width', 'Ok', false],
    ['a long label widens the box as soon as the page opens', 'Over the moon and back again', true],
  ])('%s', async (_name, label, wider) => {
    const moment = source.copy();
    moment.mood = label;
    await openMoodPage(MoodEntity.doingpage, moment);
    const measured = TextHelper.calculateWidth(label, { fontFamily: Util.fontFamily(), fontSize: sp(20), fontWeight: 700 });
    // The test for widening adds w(16), but the widened box adds w(32). If w(x) were simply x, a
    // label measuring 126 would keep the box at 142, and one measuring 127 would make it 159.
    const expected = measured + w(16) > w(142) ? measured + w(32) : w(142);
    expect(parseFloat(screen.getByTestId('mood-label-box').style.width)).toBeCloseTo(expected, 3);
    // Confirms that each label really falls on its intended side of the limit. Otherwise both
    // cases could pass through the same branch unnoticed.
    expect(expected > w(142)).toBe(wider);
  });

  it('back after a choice stores and posts nothing', async () => {
    const { addMoment } = await openMoodPage(MoodEntity.homepage);
    fireEvent.click(screen.getByRole('button', { name: tr(M.sad.key) }));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // The page leaves the screen asynchronously, so the checks wait until it has gone.
    await waitFor(() => expect(screen.queryByTestId('mood-choose-page')).toBeNull());
    expect(addMoment).not.toHaveBeenCalled();
    // Preferences were cleared before the test, so undefined shows that the key was never written.
    expect(await preferences.getStringList('RecentMood')).toBeUndefined();
  });
});
