/*
 * Runs the nickname page inside the real app root, with a real repository and provider over a fake
 * user API. Each case mounts the page through openPage, types and taps, then reads the outcome
 * from three places: the toasts list, the names in the navigator's history and the calls the fake
 * has recorded. The store, the fake and the toast list are made anew before each test, and a case
 * sets its server answer on the fake before it taps the button.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { navigatorKey } from '../../global';
import { LaunchInfo } from '../../libs/sensors/launch-info';
import { startTranslations } from '../../models/common/i18n-fixture';
import type { Result } from '../../models/common/result';
import { SocialInitBO } from '../../models/user/account-responses';
import { MorlentixApp } from '../../providers/app-root';
import { provide } from '../../providers/provider-scope';
import { UserProvider } from '../../providers/user-provider';
import { failed, fakeDeviceFactsChannel, fakeRepoAnalytics, FakeUserApi, ok, testCommonInfo } from '../../repository/test-fakes';
import { UserRepo } from '../../repository/user-repo';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { overlayService } from '../common/overlay/overlay-service';
import { Util } from '../common/overlay/overlay-util';
import { guideNickname, nicknameInputPageRoute } from './nickname-input-page';

// The ring page is reduced to a paragraph holding the nickname it was given, so a test can read
// that argument from the screen. The route name has to stay MoodSelectPage because the history
// check compares it. The navigator is imported inside the factory, since vi.mock is hoisted above
// the file's imports.
vi.mock('./mood-select-page', async () => {
  const { pageRoute } = await import('../common/navigator');
  return { moodSelectPageRoute: (nickname: string) => pageRoute(() => <p data-testid="mood-ring">{nickname}</p>, { name: 'MoodSelectPage' }) };
});

let store: TestStore;
let api: FakeUserApi;
/** Each toast as "done:" or "failed:" and its text. */
let toasts: string[];

beforeAll(() => startTranslations('en-US'));

beforeEach(() => {
  store = makeTestStore();
  api = new FakeUserApi();
  // Submitting logs in before it changes the nickname, so a good login is the default here. The
  // failed login case swaps in its own answer.
  api.onSocialInit = () => ok(new SocialInitBO({ accountId: 8, nickName: '', inviteCode: 'ABCDEFGH', loginToken: 'token' }));
  // The delay report waits for this count and carries it as open_times, hence the 3 expected
  // further down.
  vi.spyOn(LaunchInfo, 'launchCount').mockResolvedValue(3);
  toasts = [];
  vi.spyOn(Util, 'showToast').mockImplementation((text) => void toasts.push(`done:${text}`));
  // A toast counts as failed just when isSuccess is false and the icon is asked for. A call that
  // leaves out either option is recorded as done, so the expected prefix checks the options too.
  vi.spyOn(Util, 'showIconToast').mockImplementation((text, options) => void toasts.push(`${options?.isSuccess === false && options.isShowIcon ? 'failed' : 'done'}:${text}`));
});

afterEach(async () => {
  await act(async () => {
    // The overlay service is shared by all tests in the module, so what one test leaves open would
    // still be there in the next. Dismissing goes by tag, which is why entries without one are
    // passed over.
    for (const e of overlayService.getSnapshot()) if (e.tag) await overlayService.dismiss(e.tag);
  });
  cleanup();
  vi.restoreAllMocks();
  // The store goes last, after the page that uses it has been unmounted.
  await store.dispose();
});

function openPage(): void {
  const info = testCommonInfo();
  // Only the edges are faked: the login followed by the change runs through the real repository
  // and provider code.
  const repo = new UserRepo({
    api,
    channel: fakeDeviceFactsChannel,
    userDao: store.userDao,
    commonInfo: () => info,
    analytics: () => fakeRepoAnalytics(),
    facts: () => ({ read: async () => ({ packageName: 'p', buildNumber: '1', sdkLevel: 34, release: '14', brand: 'b', model: 'm', androidId: 'a' }) }),
    now: () => 5,
  });
  const user = new UserProvider(repo, () => fakeRepoAnalytics(), () => info, Date.now);
  render(<MorlentixApp holders={[provide(UserProvider, user)]} home={nicknameInputPageRoute()} />);
}

/**
 * These helpers are functions so that each use queries the screen again instead of holding on to
 * an element from an earlier render.
 */
const field = () => screen.getByRole('textbox', { name: '昵称' });
const next = () => screen.getByRole('button', { name: '下一步 🤔' });
/**
 * Sets the whole text in one change event, so the formatters see one edit and not a series of key
 * presses.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Route names from the bottom of the stack to the top.
 */
const stack = () => navigatorKey.currentState?.history.map((r) => r.name);

describe('NicknameInputPage', { timeout: 20_000 }, () => {
  it('takes the focus when it opens and reports that once', async () => {
    const clicks = vi.spyOn(Statistics.guideNickNameInputPage, 'clicked');
    openPage();
    await waitFor(() => expect(document.activeElement).toBe(field()));
    // Comparing the full list makes a second focus report fail the test, as well as a missing one.
    expect(clicks.mock.calls).toEqual([['昵称框点击']]);
  });

  it('the button is grey while nothing is typed, pressed or not; yellow, darker while held, once a name is typed', async () => {
    openPage();
    const colour = () => next().getAttribute('data-color');
    expect(colour()).toBe('rgba(217, 217, 217, 1)');
    // With an empty field the page hands the button a fixed background, and that must win over the
    // pressed shade.
    fireEvent.pointerDown(next());
    expect(colour()).toBe('rgba(217, 217, 217, 1)');
    fireEvent.pointerUp(next());
    type('Ann');
    expect(colour()).toBe('rgba(253, 207, 79, 1)');
    fireEvent.pointerDown(next());
    expect(colour()).toBe('rgba(238, 195, 79, 1)');
    // The pointer leaves without being released first: sliding off the button has to end the held
    // look as well.
    fireEvent.pointerLeave(next());
    expect(colour()).toBe('rgba(253, 207, 79, 1)');
  });

  it('sends the nickname as typed, spaces and all, and opens the ring greeting by it', async () => {
    const delays = vi.spyOn(Statistics.apiDelay, 'customEvent');
    api.onModifyAccount = () => ok();
    openPage();
    type(' Robin ');
    // The shared nickname follows the typing and does not wait for the button.
    expect(guideNickname()).toBe(' Robin ');
    fireEvent.click(next());
    expect((await screen.findByTestId('mood-ring')).textContent).toBe(' Robin ');
    expect(api.script.callsOf('modifyAccount')).toEqual([expect.objectContaining({ nickName: ' Robin ' })]);
    expect(stack()).toEqual(['NicknameInputPage', 'MoodSelectPage']);
    // The report is sent after the launch count has resolved, which may be later than the ring's
    // appearance.
    await waitFor(() => expect(delays).toHaveBeenCalled());
    expect(delays.mock.calls[0][0]).toEqual({
      page_title: '启动引导页',
      api_type: 'UploadUserAvtarInEditor',
      take_time_ms: expect.any(Number),
      open_times: 3,
      is_succeed: true,
      error_detail: 'succeed',
    });
  });

  // The toast as "done:" or "failed:" and its text, or its failure's translation key.
  it.each<[string, string, () => Result<unknown>, string, boolean]>([
    ['an empty field', '', () => ok(), 'done:输入不能为空', true],
    ['a blank field', '   ', () => ok(), 'done:输入不能为空', false],
    ['a sensitive word', 'The Admin', () => failed(100026), 'failed:username_sensitive_word_error', true],
    ['a server failure', 'Robin', () => failed(500), 'failed:user_request_commontip_faild', true],
    ['a transport failure', 'Robin', () => failed(1002), 'failed:user_request_commontip_faild', true],
  ])('refuses %s with its toast and stays', async (_name, typed, answer, toast, reported) => {
    const clicks = vi.spyOn(Statistics.guideNickNameInputPage, 'clicked');
    api.onModifyAccount = answer;
    openPage();
    // For the empty row this changes nothing: the field stays as it opened.
    type(typed);
    fireEvent.click(next());
    // The part after the colon is a translation key for failed rows and the literal text for done
    // rows. So "failed:username_sensitive_word_error" is put through tr, while "done:输入不能为空" is
    // compared as it stands.
    const [kind, text] = toast.split(':');
    await waitFor(() => expect(toasts).toEqual([`${kind}:${kind === 'failed' ? tr(text) : text}`]));
    expect(stack()).toEqual(['NicknameInputPage']);
    expect((field() as HTMLInputElement).value).toBe(typed);
    // Both empty and blank text trim to nothing, so those two rows expect no request and the other
    // three expect one.
    expect(api.script.callsOf('modifyAccount').length > 0).toBe(typed.trim() !== '');
    // Blank text is the one row without a button report, because submit returns early for it.
    expect(clicks.mock.calls.some(([title]) => title === '下一步')).toBe(reported);
  });

  it('answers a failed login with its failure and sends no change', async () => {
    api.onSocialInit = () => failed(500);
    openPage();
    type('Robin');
    fireEvent.click(next());
    await waitFor(() => expect(toasts).toEqual([`failed:${tr('user_request_commontip_faild')}`]));
    expect(api.script.callsOf('modifyAccount')).toEqual([]);
  });

  it('sends nothing more while a change is under way, and sends again after a refusal', async () => {
    // Holds the resolver of the pending request, so the test decides when the server answers. The
    // cast below is there because the fake's handler is typed to return a plain result.
    let answer: (r: Result<unknown>) => void = () => {};
    api.onModifyAccount = () => new Promise<Result<unknown>>((resolve) => (answer = resolve)) as unknown as Result<unknown>;
    const clicks = vi.spyOn(Statistics.guideNickNameInputPage, 'clicked');
    openPage();
    type('Robin');
    fireEvent.click(next());
    // The login goes first, so the change reaches the fake some time after the tap.
    await waitFor(() => expect(api.script.callsOf('modifyAccount')).toHaveLength(1));
    fireEvent.click(next());
    // Both taps are reported although the second one sends nothing.
    expect(clicks.mock.calls.filter(([title]) => title === '下一步')).toHaveLength(2);
    act(() => answer(failed(100026)));
    // The page lifts its submit lock before it shows the toast, so once the toast is seen the next
    // tap is accepted.
    await waitFor(() => expect(toasts).toEqual([`failed:${tr('username_sensitive_word_error')}`]));
    type('Robin2');
    expect(guideNickname()).toBe('Robin2');
    api.onModifyAccount = () => ok();
    fireEvent.click(next());
    await screen.findByTestId('mood-ring');
    // Two entries in all: the tap made during the first change added none.
    expect(api.script.callsOf('modifyAccount')).toEqual([expect.objectContaining({ nickName: 'Robin' }), expect.objectContaining({ nickName: 'Robin2' })]);
  });

  it('cuts a nickname over 16 in weighted length and says it is too long', async () => {
    openPage();
    // Eight Chinese characters at two each fill the 16, so the trailing letter is one over and
    // gets cut.
    type('昵称昵称昵称昵称a');
    expect((field() as HTMLInputElement).value).toBe('昵称昵称昵称昵称');
    expect(toasts).toEqual([`done:${tr('nick_name_too_long')}`]);
  });
});
