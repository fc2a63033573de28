/*
 * Tests the status composer on two levels. The first groups feed tables to pure functions: the pan
 * decision, the panel colours, the text size switch and the category rules. The last group renders
 * the whole app with real mood, template and skin providers over a fake repository and a fake
 * sender, opens the composer through the navigator and acts on it as a user would. There
 * renderComposer has to run before openComposer, since the navigator exists only once the app is
 * mounted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../dao/test-support';
import { startTranslations } from '../../models/common/i18n-fixture';
import { ActivityCategory } from '../../models/doing/activity-category';
import { ActivityDoing } from '../../models/doing/activity-doing';
import { ActivityTemplate } from '../../models/doing/activity-template';
import type { AddMomentParam } from '../../models/moment/add-moment-param';
import { Moment } from '../../models/moment/moment';
import { Mood } from '../../models/mood/mood';
import { ActivityProvider } from '../../providers/activity-provider';
import { MorlentixApp } from '../../providers/app-root';
import { MineProvider } from '../../providers/mine-provider';
import { MomentProvider } from '../../providers/moment-provider';
import { provide } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import type { ActivityRepo } from '../../repository/activity-repo';
import { fakeToaster } from '../../repository/test-fakes';
import { Statistics } from '../../statistics';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { tr } from '../../utils/i18n';
import { pageRoute } from '../common/navigator';
import { chooserPanStep, MomentPage } from './moment-page';
import { categoryPageRules } from './widgets/doing-choose-panel';
import { editPanelColors, nextShortText } from './widgets/doing-edit-panel';

beforeAll(async () => {
  // The tests find buttons and messages through tr, so the language must be loaded before any of
  // them renders.
  await startTranslations('en-US');
  // The carousel asks for layout observers that a DOM without layout lacks.
  class NoObserver {
    /**
     * The methods do nothing and no callback is ever run, so the carousel gets no layout events
     * from these observers.
     */
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', NoObserver);
  vi.stubGlobal('IntersectionObserver', NoObserver);
  // Both the old and the new listener methods are present, so either style of subscribing works.
  // No query ever matches.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} }));
});
// Unmounts the app after each test, so a query such as getByTestId finds one composer and not the
// one left by the test before.
afterEach(cleanup);

// The slope limit is inclusive: 1 across and 2 up is a ratio of 2 and opens, while 2 across and 3
// up is 1.5 and does nothing. A step must also be at least one whole pixel in the direction that
// changes the present state.
describe('a pan step on the chooser', () => {
  it.each([
    ['up on a hidden chooser opens it', false, 0, -3, 'open'],
    ['up, slightly sideways, opens it', false, 1, -2, 'open'],
    ['down on an open chooser closes it', true, 0, 1, 'close'],
    ['mostly sideways does nothing', false, 2, -3, undefined],
    ['down on a hidden chooser does nothing', false, 0, 5, undefined],
    ['up on an open chooser does nothing', true, 0, -5, undefined],
    ['less than a pixel does nothing', false, 0, -0.5, undefined],
  ])('%s', (_name, shown, dx, dy, action) => {
    expect(chooserPanStep(shown, dx, dy)).toBe(action);
  });
});

// Colours are written as alpha, red, green, blue with full alpha. The purple case expects the same
// text colour as the case without a mood, so the text colour does not follow the mood colour in
// every category.
describe('the edit panel colours', () => {
  it.each([
    ['no mood shown', undefined, [0xfffdcf4f, 0xff6a5a51, 0xff33302e]],
    ['a blue mood', Mood.valueOf('sad'), [0xff72bbff, 0xff35516a, 0xff35516a]],
    ['a green mood', Mood.valueOf('chill'), [0xff8dbc73, 0xff5e6a57, 0xff53614b]],
    ['a purple emoji: the yellow text colour', Mood.valueOf('\u{1F608}'), [0xff90a5ed, 0xff6a5a51, 0xff5f5378]],
  ])('%s', (_name, mood, [moodColor, textColor, fieldColor]) => {
    expect(editPanelColors(mood)).toEqual({ moodColor, textColor, fieldColor });
  });
});

// Between the two limits lies a rule with memory: from 17 on the current value is kept, whichever
// it is. The last case has nine Chinese characters and must stay off. Counted as 9 they would turn
// the large size on, so the measure is not the plain string length.
describe('the measuring size after a text change', () => {
  it.each([
    ['12 or less turns the large size on', false, 'abcdefghijkl', true],
    ['13 to 16 turns it off', true, 'abcdefghijklm', false],
    ['16 keeps it off', false, 'abcdefghijklmnop', false],
    ['17 or more leaves it on', true, 'abcdefghijklmnopq', true],
    ['17 or more leaves it off', false, '你好你好你好你好你', false],
  ])('%s', (_name, current, text, next) => {
    expect(nextShortText(current, text)).toBe(next);
  });
});

// The ids sit at the edges of the rules: 4 can be edited but takes no new template, 999 behaves
// like 0, and 9999 is a grid with no extras.
describe('what a category page holds', () => {
  it.each([
    [-1, { recentHeader: true, banner: false, addTile: false, editIcons: false, editToggle: false }],
    [0, { recentHeader: false, banner: false, addTile: true, editIcons: true, editToggle: true }],
    [4, { recentHeader: false, banner: false, addTile: false, editIcons: true, editToggle: true }],
    [999, { recentHeader: false, banner: false, addTile: true, editIcons: true, editToggle: true }],
    [8888, { recentHeader: false, banner: true, addTile: false, editIcons: false, editToggle: false }],
    [9999, { recentHeader: false, banner: false, addTile: false, editIcons: false, editToggle: false }],
  ])('category %s', (id, rules) => {
    expect(categoryPageRules(id)).toEqual(rules);
  });
});

/**
 * The status the composer starts from. Its activeStatus and texts are what a post must carry when
 * the user chooses no other template.
 */
const current = new Moment({ momentId: 4, activeStatus: '5', category: 'works', localImage: 'img_state_working', momentContent: 'Desk', mood: 'Happy', moodResource: 'happy' });
/**
 * This template has its own rule in the chooser: a tap on it shows a tip and chooses nothing.
 */
const sleeping = ActivityTemplate.ofDoing(ActivityDoing.sleeping, new Date(0));
/**
 * The lookup by number can come back empty, hence the assertion that doing 2 exists.
 */
const reading = ActivityTemplate.ofDoing(ActivityDoing.of(2)!, new Date(0));

/**
 * Mounts the app with a home page under the composer, so that a closed composer has a page to
 * return to. It returns the pieces the tests inspect: the real MomentProvider, the fake toaster
 * and the recorded sender.
 */
function renderComposer(everChooseMood: boolean, categories = [new ActivityCategory({ categoryId: 0, title: 'doing_category_emotion', activities: [reading, sleeping] })]) {
  const prefs = new MemoryPreferences();
  // Stored before MomentProvider is built over the same preferences, so the flag is there when the
  // provider comes to read it.
  void prefs.setBool('everChooseMood', everChooseMood);
  const toaster = fakeToaster();
  const moment = new MomentProvider(prefs, toaster);
  // The single method the composer needs for its categories. The cast hides the rest, so a test
  // that reaches another repository call fails with a missing function.
  const repo = { getActivityCategories: async () => categories } as unknown as ActivityRepo;
  const activity = new ActivityProvider(repo);
  // Records each parameter and answers with success, which lets the composer go on to close.
  const addMoment = vi.fn(async (_param: AddMomentParam) => ({ status: 200, msg: 'ok' }));
  const mine = { addMoment } as unknown as MineProvider;
  const holders = [provide(SkinProvider, new SkinProvider()), provide(MomentProvider, moment), provide(ActivityProvider, activity), provide(MineProvider, mine)];
  render(<MorlentixApp home={pageRoute(() => <p>home</p>)} holders={holders} />);
  return { moment, toaster, addMoment };
}

/**
 * The default belongs to the whole argument, not to source. That is why { source: undefined }
 * really opens the composer without a status, while a call with no argument starts from current.
 */
async function openComposer({ source }: { source: Moment | undefined } = { source: current }): Promise<void> {
  const { navigatorKey } = await import('../../global');
  // Wrapped in act so that React has applied the push before the first query runs.
  act(() => void navigatorKey.currentState!.push(pageRoute(() => <MomentPage moment={source} />)));
  await screen.findByTestId('doing-edit-panel');
  // The tabs appear only after the categories have been fetched, and the fetch starts in an
  // animation frame after mounting. Waiting for them means that the first page's template tiles
  // can be clicked.
  await screen.findAllByRole('tab');
}

// A loaded machine renders the first page slowly; the limit only keeps a hung test from running on.
describe('MomentPage publishing', { timeout: 30_000 }, () => {
  // Fixes the order of the refusals: the missing mood is reported first, and blank text is looked
  // at once a mood is there.
  it('refuses a chosen template before any mood, then a blank text, and sends nothing', async () => {
    const { moment, toaster, addMoment } = renderComposer(false);
    await openComposer();
    fireEvent.click(screen.getByRole('button', { name: reading.showContent }));
    // The provider holds the very object from the category list, which toBe checks by identity.
    expect(moment.activityTemplate).toBe(reading);

    fireEvent.click(screen.getByRole('button', { name: tr('doing_sender_public') }));
    expect(toaster.showToast).toHaveBeenLastCalledWith(tr('doing_sender_mood_error_tip'));

    // Goes straight to the provider instead of through the mood picker, so this test does not
    // depend on the picker. The act call lets the panel render the new mood before the next click.
    act(() => moment.chooseMood('Sad', 'sad'));
    // Two spaces are not empty, yet they must be refused as if nothing had been typed.
    fireEvent.change(screen.getByTestId('doing-edit-field'), { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: tr('doing_sender_public') }));
    expect(toaster.showToast).toHaveBeenLastCalledWith(tr('doing_sender_status_error_tip'));
    expect(addMoment).not.toHaveBeenCalled();
    // A refusal keeps the composer open, so the user can correct the entry.
    expect(screen.getByTestId('moment-page')).toBeTruthy();
  });

  it('posts the composed status once and closes', async () => {
    const { addMoment } = renderComposer(true);
    await openComposer();
    fireEvent.change(screen.getByTestId('doing-edit-field'), { target: { value: ' Tea ' } });
    fireEvent.click(screen.getByRole('button', { name: tr('doing_sender_public') }));
    // Checked right after the click with no waiting, so the request must start within the click
    // itself.
    expect(addMoment).toHaveBeenCalledTimes(1);
    // The spaces around Tea are kept: the text is posted as typed. The other three values come
    // unchanged from the status the composer was opened with.
    expect(addMoment.mock.calls[0][0]).toMatchObject({ activeStatus: '5', momentContent: ' Tea ', mood: 'Happy', moodResource: 'happy' });
    // Closing follows the answer of the sender, which arrives asynchronously, so this has to wait.
    await waitFor(() => expect(screen.queryByTestId('moment-page')).toBeNull());
  });

  it('with no current status opens empty and posts the chosen template with the typed text', async () => {
    const { addMoment } = renderComposer(true);
    await openComposer({ source: undefined });
    expect((screen.getByTestId('doing-edit-field') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: reading.showContent }));
    fireEvent.change(screen.getByTestId('doing-edit-field'), { target: { value: 'Pages' } });
    fireEvent.click(screen.getByRole('button', { name: tr('doing_sender_public') }));
    expect(addMoment).toHaveBeenCalledTimes(1);
    // The status number is posted as a string, while the template holds it as tid. The text typed
    // after choosing replaces whatever the template put into the field.
    expect(addMoment.mock.calls[0][0]).toMatchObject({ activeStatus: String(reading.tid), momentContent: 'Pages' });
  });

  it('shows the sleep tip for the sleeping template and chooses nothing', async () => {
    const { moment } = renderComposer(true);
    await openComposer();
    fireEvent.click(screen.getByRole('button', { name: sleeping.showContent }));
    expect(await screen.findByText(tr('sleep_telmplete_tips_desc'))).toBeTruthy();
    // Both values are compared at once: no template was taken, and the text is still that of the
    // starting status.
    expect([moment.activityTemplate, moment.content]).toEqual([undefined, 'Desk']);
  });

  // The row and the field lie together on the screen, but a tap in the field is for typing and
  // must not count as opening the preview.
  it.each([
    ['the doing picture', 'doing-image', true],
    ['the text row beside the field', 'doing-edit-row', true],
    ['the text field', 'doing-edit-field', false],
  ])('a tap on %s reports the picture preview: %s', async (_name, testId, reported) => {
    renderComposer(true);
    await openComposer();
    // Spied on only after the composer is open, so reports made while opening are not in the list.
    const clicked = vi.spyOn(Statistics.doingShow, 'clicked');
    fireEvent.click(screen.getByTestId(testId));
    // Looks for one title among the calls, so other reports caused by the same tap do not disturb
    // the result.
    expect(clicked.mock.calls.some(([title]) => title === '查看图片预览')).toBe(reported);
    clicked.mockRestore();
  });

  // The label for a new user's first time goes with the report as long as no mood has ever been
  // chosen.
  it.each([
    [false, '新用户首次'],
    [true, ''],
  ])('the text-only switch reports its new state (a mood ever chosen: %s)', async (everChooseMood, elementContent) => {
    const { moment } = renderComposer(everChooseMood);
    await openComposer();
    const clicked = vi.spyOn(Statistics.doingShow, 'clicked');
    fireEvent.click(screen.getByRole('switch'));
    expect(moment.justShowText).toBe(true);
    fireEvent.click(screen.getByRole('switch'));
    expect(moment.justShowText).toBe(false);
    // Compares the complete list, so an extra report, a missing one or a changed order fails. Each
    // title names the state after the tap: first switched on, then off.
    expect(clicked.mock.calls).toEqual([
      ['开启只展示心情', { elementContent }],
      ['关闭只展示心情', { elementContent }],
    ]);
    clicked.mockRestore();
  });

  // Category 8888 replaces the template grid with the banner, so this list needs no activities.
  it('the tie-in banner puts its invitation on the phone clipboard before it reports the tap', async () => {
    renderComposer(true, [new ActivityCategory({ categoryId: 8888, title: 'missingmissingyou_cateogory_title', activities: [] })]);
    await openComposer();
    const clicked = vi.spyOn(Statistics.settingPage, 'clicked');
    // Replaces whatever an earlier test left on the clipboard, so that text found later must come
    // from this tap.
    phoneAppsStandIn().copy('');
    fireEvent.click(screen.getByRole('button', { name: 'missingmissingyou' }));
    // The report is made in a promise step after the copy, so it comes later than the click and
    // has to be awaited.
    await waitFor(() => expect(clicked).toHaveBeenCalledWith('小红书（社媒入口）', expect.anything()));
    // No second wait is needed, because the copy is over once the report exists. Any visible text
    // passes, since the wording can be set for a build.
    expect(phoneAppsStandIn().clipboardText).toMatch(/\S/);
    clicked.mockRestore();
  });
});
