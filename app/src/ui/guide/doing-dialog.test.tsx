/*
 * Mounts the status sheet of the guide inside the app shell and drives it as a user would: edit
 * the text, flip the switch, confirm, answer the alert. Each test starts from cleared preferences,
 * a new store and an empty toast list; a test that publishes scripts the moment API's answer
 * before it opens the sheet. Results are read from outside the component: route names on the
 * navigator, parameters that reached the API, collected toasts, drafts and stored preferences.
 * Publishing goes on asynchronously after the alert's answer, so such checks poll with waitFor.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { navigatorKey } from '../../global';
import { SHOWN_GUIDE_KEY } from '../../home-page';
import { startTranslations } from '../../models/common/i18n-fixture';
import { ActivityDoing } from '../../models/doing/activity-doing';
import type { AddMomentParam } from '../../models/moment/add-moment-param';
import { AddMomentBO } from '../../models/moment/moment-responses';
import { Mood } from '../../models/mood/mood';
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { MorlentixApp } from '../../providers/app-root';
import { DoingProvider } from '../../providers/doing-provider';
import { MineProvider } from '../../providers/mine-provider';
import { provide } from '../../providers/provider-scope';
import { SkinProvider } from '../../providers/skin-provider';
import { makeTabHolders, type TabHolders } from '../../providers/test-holders';
import { failed, ok, testCommonInfo } from '../../repository/test-fakes';
import { AndroidChannel } from '../../utils/android-channel';
import { tr } from '../../utils/i18n';
import { preferences } from '../../utils/preferences';
import { modalSheetRoute, pageRoute } from '../common/navigator';
import { Util } from '../common/overlay/overlay-util';
import { DoingDialog, fieldInset } from './doing-dialog';
import { w } from '../../config/screen-metrics';

// The tabbed home page needs every holder of the app; here only its place on the stack matters.
vi.mock('../home/home-page', async () => {
  // vi.mock is hoisted above the static imports, so the factory loads the navigator itself instead
  // of relying on the pageRoute imported at the top.
  const { pageRoute: route } = await import('../common/navigator');
  return { homeTabsRoute: () => route(() => <p>tabs</p>, { name: 'HomePage' }) };
});

let store: TestStore;
let t: TabHolders;
let toasts: string[];

beforeAll(() => startTranslations('en-US'));
// Preferences outlive a single test, and the failure test expects the guide flag to be absent, so
// they are cleared before the stores are built.
beforeEach(async () => {
  await preferences.clear();
  store = makeTestStore();
  t = makeTabHolders(store, testCommonInfo(1));
  toasts = [];
  vi.spyOn(Util, 'showToast').mockImplementation((text) => void toasts.push(text));
  // The permission is granted unless a test overrides this; restoreAllMocks removes the spy again
  // after each test.
  vi.spyOn(AndroidChannel, 'requestActivityRecognitionPermission').mockResolvedValue(true);
});
afterEach(async () => {
  // The tree is unmounted before the store is disposed, so no mounted component still works on a
  // closed store.
  cleanup();
  vi.restoreAllMocks();
  await store.dispose();
});

/**
 * Opens the sheet over a page named DoingSelectPage, so a closed sheet and a finished guide leave
 * different stacks. Defaults are the sad mood and the reading doing.
 */
function openDialog({ mood = new Mood(UserActivityMood.sad), doing = ActivityDoing.reading } = {}) {
  const skin = new SkinProvider();
  // Mood and doing must be set before the push: the sheet copies both when it first renders and
  // ignores later changes.
  skin.mood = mood;
  const doings = new DoingProvider();
  doings.doing = doing;
  render(<MorlentixApp home={pageRoute(() => <p>grid</p>, { name: 'DoingSelectPage' })} holders={[provide(SkinProvider, skin), provide(DoingProvider, doings), provide(MineProvider, t.mine)]} />);
  act(() => void navigatorKey.currentState!.push(modalSheetRoute(() => <DoingDialog />, { name: 'DoingDialog' })));
}

/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => navigatorKey.currentState!.history.map((r) => r.name);
/**
 * Found by its accessible name, which stays the placeholder text whatever the field holds.
 */
const field = () => screen.getByRole('textbox', { name: tr('doing_activity_placeholder') });
const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确认，发布状态 🥳' }));
const answerAlert = async (button: 'confirm' | 'cancel') => fireEvent.click(await screen.findByTestId(`common-alert-${button}`));
/**
 * The parameter of each addMoment call so far, in call order; empty when nothing was posted.
 */
const posted = () => t.momentApi.script.callsOf('addMoment') as AddMomentParam[];

// A loaded machine renders the first page slowly; the limit only keeps a hung test from running on.
describe('DoingDialog', { timeout: 30_000 }, () => {
  it('publishes the chosen doing and mood, then leaves only the tabbed home page and marks the guide done', async () => {
    t.momentApi.onAddMoment = () => ok(new AddMomentBO({ momentId: 7 }));
    openDialog();
    expect(field()).toHaveProperty('value', tr('status_reading'));
    fireEvent.change(field(), { target: { value: 'Page 40' } });
    confirm();
    await answerAlert('confirm');
    // The sheet and the page below it are both removed, so the user cannot go back into the guide.
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
    const [param] = posted();
    expect([param.momentContent, param.moodResource, param.activeStatus, param.justShowText]).toEqual(['Page 40', 'sad', String(ActivityDoing.reading.value), false]);
    expect(AndroidChannel.requestActivityRecognitionPermission).toHaveBeenCalledOnce();
    // The flag is written after the navigation and nobody waits for the write, so its value has to
    // be polled.
    await waitFor(async () => expect(await preferences.getBool(SHOWN_GUIDE_KEY)).toBe(true));
    expect(await Util.getUserCompletedOnboarding()).toBe(true);
  });

  // One case resolves to false, the other rejects. The rejection must be caught inside the sheet,
  // or the post would not follow.
  it.each([
    ['refused', async () => false],
    ['failing', async () => Promise.reject(new Error('no host'))],
  ])('publishes after the permission request also when it is %s', async (_name, answer) => {
    vi.mocked(AndroidChannel.requestActivityRecognitionPermission).mockImplementation(answer);
    t.momentApi.onAddMoment = () => ok(new AddMomentBO({ momentId: 7 }));
    openDialog();
    confirm();
    await answerAlert('confirm');
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
  });

  // Cancelling the alert declines only the permission request; the status is still posted.
  it('publishes without asking for the permission when the alert is cancelled, with the text-only flag', async () => {
    t.momentApi.onAddMoment = () => ok(new AddMomentBO({ momentId: 7 }));
    openDialog();
    fireEvent.click(screen.getByRole('switch', { name: '只显示文字' }));
    expect(screen.getByTestId('text-only-card')).toBeTruthy();
    confirm();
    await answerAlert('cancel');
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
    expect(posted()[0].justShowText).toBe(true);
    expect(AndroidChannel.requestActivityRecognitionPermission).not.toHaveBeenCalled();
  });

  // The blank case shows that the text is trimmed before the check, not only compared with the
  // empty string.
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('refuses an %s text with a toast and asks nothing', async (_name, text) => {
    openDialog();
    fireEvent.change(field(), { target: { value: text } });
    confirm();
    expect(toasts).toEqual(['输入不能为空']);
    expect(screen.queryByTestId('common-alert-confirm')).toBeNull();
    expect(posted()).toEqual([]);
  });

  it('does nothing on a second confirm while the post runs', async () => {
    let answer: (value: unknown) => void = () => {};
    // The post stays open until the test calls answer, which holds the sheet in its busy state for
    // the second confirm.
    t.momentApi.onAddMoment = () => new Promise((resolve) => (answer = resolve)) as never;
    openDialog();
    confirm();
    await answerAlert('cancel');
    await waitFor(() => expect(posted()).toHaveLength(1));
    expect(screen.getByTestId('doing-dialog').getAttribute('aria-busy')).toBe('true');
    confirm();
    // The busy check comes before the alert is built, so the second confirm shows no new alert and
    // starts no post.
    expect(screen.queryByTestId('common-alert-confirm')).toBeNull();
    answer(ok(new AddMomentBO({ momentId: 7 })));
    await waitFor(() => expect(stack()).toEqual(['HomePage']));
    expect(posted()).toHaveLength(1);
  });

  it.each([500, 1001])('on status %i keeps the sheet open, reports the failure, leaves a draft and posts again on the next confirm', async (status) => {
    t.momentApi.onAddMoment = () => failed(status);
    openDialog();
    confirm();
    await answerAlert('cancel');
    await waitFor(() => expect(toasts).toEqual([tr('user_request_commontip_faild')]));
    expect(stack()).toEqual(['DoingSelectPage', 'DoingDialog']);
    // The sheet writes no draft itself, so this covers what addMoment leaves behind in the store
    // when the post fails.
    await waitFor(async () => expect((await store.momentDraftDao.getMoments()).map((d) => d.momentContent)).toEqual([tr('status_reading')]));
    expect(await preferences.getBool(SHOWN_GUIDE_KEY)).toBeUndefined();
    // A confirm is ignored while the sheet is busy, so the retry has to wait until the first post
    // has been cleaned up.
    await waitFor(() => expect(screen.getByTestId('doing-dialog').getAttribute('aria-busy')).toBe('false'));
    confirm();
    await answerAlert('cancel');
    await waitFor(() => expect(posted()).toHaveLength(2));
  });

  it('posts a free emoji skin as happy, in yellow', async () => {
    t.momentApi.onAddMoment = () => ok(new AddMomentBO({ momentId: 7 }));
    // A free emoji has no built-in mood, so both the colours and the posted mood fall back to
    // happy.
    openDialog({ mood: new Mood('🥶') });
    expect(screen.getByTestId('doing-dialog').style.background).toBe('rgb(255, 244, 213)');
    confirm();
    await answerAlert('cancel');
    await waitFor(() => expect(posted()[0]?.moodResource).toBe('happy'));
  });

  // The colour depends on the text being exactly empty, so the change shows at once, without a
  // confirm or a blur.
  it('greys the button while the text is empty', () => {
    openDialog();
    const button = screen.getByRole('button', { name: '确认，发布状态 🥳' });
    expect(button.style.background).toBe('rgb(114, 187, 255)');
    fireEvent.change(field(), { target: { value: '' } });
    expect(button.style.background).toBe('rgb(217, 217, 217)');
  });

  it('closes back to the grid from its close button', () => {
    openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(stack()).toEqual(['DoingSelectPage']);
  });

  it('narrows the field for a resting text of up to five units, measured when the field loses the focus', () => {
    // The limit counts UTF-16 units: five digits still give the narrow field, six do not, and
    // three emoji of two units each make six.
    expect([fieldInset(''), fieldInset('12345'), fieldInset('123456'), fieldInset('😀😀😀')]).toEqual([w(72), w(72), w(30), w(30)]);
    openDialog();
    const box = screen.getByTestId('status-field');
    // No blur has happened yet, so the inset comes from the empty resting text and not from the
    // text on display.
    expect(box.style.left).toBe(`${w(72)}px`);
    fireEvent.focus(field());
    fireEvent.change(field(), { target: { value: 'Reading' } });
    fireEvent.blur(field());
    // The seven units of the new text widen the field only now, on the blur; typing alone would
    // have left the inset alone.
    expect(box.style.left).toBe(`${w(30)}px`);
  });
});
