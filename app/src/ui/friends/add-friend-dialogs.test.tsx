/*
 * Tests adding a friend by code: the field's formatters, the entry dialog, the question that names
 * a nickname, and the announcement of new friends. The dialogs run on fake timers in a real
 * OverlayHost, over stubbed services that each test steers through shared variables such as
 * answer, respond and friends. Opening and closing take time on that clock, so settle moves it on
 * between acting and looking. The announcement tests replace overlayService.show and count what it
 * is asked to show instead of drawing it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Result as Envelope } from '../../models/common/result';
import { Friend } from '../../models/friend/friend';
import { AddFriendRequestBO } from '../../models/friend/friend-responses';
import { initLocalization } from '../../utils/i18n';
import { applyFormatters, collapsedAtEnd } from '../../utils/text-input-formatter';
import { OverlayHost } from '../common/overlay/overlay-host';
import { overlayService } from '../common/overlay/overlay-service';
import { AddFriendNewPop, ADD_FRIEND_NEW_POP_TAG, type NewFriendServices } from './add-friend-new-pop';
import { AddFriendPop, AddFriendPopFrom, FRIEND_CODE_FORMATTERS, UpperCaseTextFormatter } from './add-friend-pop';
import { AddFriendTips, ADD_FRIEND_TIPS_TAG } from './add-friend-tips';
import { AddFriendUtils, type AddFriendServices } from './add-friend-utils';
import { Statistics } from '../../statistics';

// Only the question's text gets a translation, because its test needs the placeholder filled: 'Add
// {{0}}?' with Bo becomes 'Add Bo?'.
beforeAll(async () => {
  await initLocalization({ deviceTag: 'en-US', loader: async () => ({ share_link_warm_tips_desc: 'Add {{0}}?' }) });
});

const byTag = (tag: string) => document.querySelector(`[data-overlay-tag="${tag}"]`);

/**
 * Advancing the clock inside act lets timers, promises and the React updates they cause finish
 * before the test goes on. The tests that wait for a successful add to close the dialog pass 1000
 * instead of the default.
 */
async function settle(ms = 300): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('friend-code field formatters', () => {
  const edit = (before: string, after: string) => applyFormatters(FRIEND_CODE_FORMATTERS, collapsedAtEnd(before), collapsedAtEnd(after)).text;
  // In the first row the digit and the signs drop out and the rest is upper-cased. Ten letters are
  // cut to eight, a ninth typed after eight is dropped, and é and 中 don't count as letters of a
  // code.
  it.each([
    ['', 'ab1-c?d', 'ABCD'],
    ['', 'abcdefghij', 'ABCDEFGH'],
    ['ABCDEFGH', 'ABCDEFGHX', 'ABCDEFGH'],
    ['ABC', 'ABCé中d', 'ABCD'],
  ])('%j edited to %j keeps %j', (before, after, kept) => {
    expect(edit(before, after)).toBe(kept);
  });

  it('leaves composing text alone until it is committed', () => {
    const composing = { text: 'abc', selection: { start: 3, end: 3 }, composing: { start: 0, end: 3 } };
    // toBe checks identity: while an input method is composing, the formatter must return the very
    // same value, since changing the text under it would disturb the composition. The next call
    // passes the same text as committed, and it is upper-cased.
    expect(new UpperCaseTextFormatter().formatEditUpdate(collapsedAtEnd(''), composing)).toBe(composing);
    expect(new UpperCaseTextFormatter().formatEditUpdate(composing, collapsedAtEnd('abc')).text).toBe('ABC');
  });
});

describe('the dialogs', () => {
  let requests: string[];
  let answer: Envelope<AddFriendRequestBO>;
  let friends: Friend[];
  let toasts: string[];
  // Runs for each add request. The default resolves to whatever answer holds at that moment, so a
  // test can change the outcome between two taps; replacing respond makes a request throw or stay
  // open.
  let respond: () => Promise<Envelope<AddFriendRequestBO>>;

  beforeEach(() => {
    respond = async () => answer;
    vi.useFakeTimers();
    requests = [];
    toasts = [];
    friends = [];
    answer = new Envelope(200, 'ok', new AddFriendRequestBO({}));
    const services: AddFriendServices = {
      friends: {
        // A getter, so the dialog sees a list that a test assigns after setUp; a plain property
        // would keep the empty array from this point.
        get friendList() {
          return friends;
        },
        addFriendRequest: (code) => {
          requests.push(code);
          return respond();
        },
      },
      currentUser: () => undefined,
      getAccountInfo: async () => new Envelope(1000, 'none'),
      getUserCompletedOnboarding: async () => false,
      firstLaunchTime: async () => new Date(),
      now: () => new Date(),
      clipboard: { readText: async () => undefined },
      preferences: { getString: async () => undefined, setString: async () => undefined },
      // Returning the key lets the tests look for texts by key. Failure toasts join the same list
      // under the prefix 'fail:', so one array shows both kind and order.
      tr: (key) => key,
      toast: { showToast: (t) => toasts.push(t), showFailureToast: (t) => toasts.push(`fail:${t}`) },
      loading: { show: () => undefined, dismiss: async () => undefined },
      tips: AddFriendTips,
      statistics: { exposured: () => undefined, clicked: () => undefined },
    };
    AddFriendUtils.setUp(services);
    render(<OverlayHost />);
  });

  // The overlay service outlives a test, so what is still open gets dismissed and its closing
  // timers run out before the unmount. Real timers come back last, because the 5000 ms step needs
  // the fake ones.
  afterEach(async () => {
    await act(async () => {
      for (const e of overlayService.getSnapshot()) if (e.tag) void overlayService.dismiss(e.tag);
      await vi.advanceTimersByTimeAsync(5000);
    });
    cleanup();
    vi.useRealTimers();
  });

  it('refuses at five friends and opens at four', async () => {
    friends = [1, 2, 3, 4, 5].map((id) => new Friend({ friendId: id }));
    // Awaited while the fake clock stands still, so a refusal has to answer without waiting for a
    // timer.
    await expect(AddFriendPop.pop(AddFriendPopFrom.emptyFriends)).resolves.toBe(false);
    await settle();
    expect(byTag('AddFriendPopTag')).toBeNull();
    // Shortens the same array that the friendList getter returns, so the next opening counts four.
    friends.pop();
    void AddFriendPop.pop(AddFriendPopFrom.emptyFriends);
    await settle();
    expect(byTag('AddFriendPopTag')).not.toBeNull();
  });

  it('keeps the dialog and its text after a failed add, closes with true after a good one', async () => {
    answer = new Envelope(500, 'busy');
    // Kept and not awaited here: the promise settles when the dialog closes, and the failed first
    // try must not close it.
    const result = AddFriendPop.pop(AddFriendPopFrom.setting);
    await settle();
    const field = screen.getByTestId('friend-code-field') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'abcdefgh' } });
    fireEvent.click(screen.getByRole('button', { name: 'friend_addalret_confirmbtn_title' }));
    await settle();
    expect([requests, toasts, field.value]).toEqual([['ABCDEFGH'], ['fail:user_request_commontip_faild'], 'ABCDEFGH']);
    expect(byTag('AddFriendPopTag')).not.toBeNull();
    answer = new Envelope(200, 'ok', new AddFriendRequestBO({}));
    fireEvent.click(screen.getByRole('button', { name: 'friend_addalret_confirmbtn_title' }));
    await settle(1000);
    await expect(result).resolves.toBe(true);
    expect(byTag('AddFriendPopTag')).toBeNull();
  });

  it('a tap on the field keeps its focus, so typing goes on; a tap elsewhere on the dialog takes it', async () => {
    void AddFriendPop.pop(AddFriendPopFrom.emptyFriends);
    await settle();
    const field = screen.getByTestId('friend-code-field');
    field.focus();
    fireEvent.click(field);
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByRole('heading', { name: 'friend_addalret_title' }));
    expect(document.activeElement).not.toBe(field);
  });

  it('a request that throws keeps the dialog and its text, with the common failure toast', async () => {
    respond = () => Promise.reject(new Error('socket closed'));
    const result = vi.fn();
    // The mock records when the dialog answers; its empty call list further down shows that the
    // promise hasn't resolved after the failed request.
    void AddFriendPop.pop(AddFriendPopFrom.setting).then(result);
    await settle();
    const field = screen.getByTestId('friend-code-field') as HTMLInputElement;
    fireEvent.input(field, { target: { value: 'abcdefgh' } });
    fireEvent.click(screen.getByRole('button', { name: 'friend_addalret_confirmbtn_title' }));
    await settle();
    expect([toasts, field.value, result.mock.calls]).toEqual([['fail:user_request_commontip_faild'], 'ABCDEFGH', []]);
    expect(byTag('AddFriendPopTag')).not.toBeNull();
  });

  it('confirm during an input method composition sends the code the composed text stands for', async () => {
    void AddFriendPop.pop(AddFriendPopFrom.setting);
    await settle();
    const field = screen.getByTestId('friend-code-field');
    // No compositionEnd follows, so the field is still composing when confirm is tapped.
    // 'ab1cdefghij' loses its digit, is cut to eight letters and is upper-cased to ABCDEFGH.
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: 'ab1cdefghij' } });
    fireEvent.click(screen.getByRole('button', { name: 'friend_addalret_confirmbtn_title' }));
    await settle();
    expect(requests).toEqual(['ABCDEFGH']);
  });

  it('confirm tapped again while the add runs sends nothing more', async () => {
    let answerNow!: (e: Envelope<AddFriendRequestBO>) => void;
    // Stores the resolver, so the request stays open until answerNow is called. Two taps come back
    // to back and a third after the clock has moved on, which covers the guard both before and
    // after a redraw.
    respond = () => new Promise((resolve) => (answerNow = resolve));
    const result = AddFriendPop.pop(AddFriendPopFrom.setting);
    await settle();
    fireEvent.input(screen.getByTestId('friend-code-field'), { target: { value: 'abcdefgh' } });
    const confirm = screen.getByRole('button', { name: 'friend_addalret_confirmbtn_title' });
    fireEvent.click(confirm);
    fireEvent.click(confirm);
    await settle();
    fireEvent.click(confirm);
    await settle();
    answerNow(answer);
    await settle(1000);
    expect([requests, toasts]).toEqual([['ABCDEFGH'], ['friend_request_send']]);
    await expect(result).resolves.toBe(true);
  });

  it('a second opening while the dialog is open shares its answer and reports no second exposure', async () => {
    const exposured = vi.spyOn(Statistics.addFriendAlert, 'exposured');
    const first = AddFriendPop.pop(AddFriendPopFrom.setting);
    const second = AddFriendPop.pop(AddFriendPopFrom.setting);
    await settle();
    expect(document.querySelectorAll('[data-overlay-tag="AddFriendPopTag"]')).toHaveLength(1);
    // One tap settles both promises, since both openings wait for the same dialog.
    fireEvent.click(screen.getByTestId('add-friend-pop-close'));
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(exposured).toHaveBeenCalledTimes(1);
  });

  it('a short code reaches no server, and the close button answers false', async () => {
    const result = AddFriendPop.pop(AddFriendPopFrom.shareLink);
    await settle();
    // Seven letters, one fewer than the eight the field can hold.
    fireEvent.input(screen.getByTestId('friend-code-field'), { target: { value: 'abcdefg' } });
    fireEvent.click(screen.getByRole('button', { name: 'friend_addalret_confirmbtn_title' }));
    await settle();
    expect([requests, toasts]).toEqual([[], ['fail:friend_addalret_faild']]);
    fireEvent.click(screen.getByTestId('add-friend-pop-close'));
    await expect(result).resolves.toBe(false);
  });

  // A centred 400 px box on an 812 px screen has (812 - 400) / 2 = 206 px below it. A keyboard of
  // up to 206 px fits there and needs no spacer, while one of 300 px needs 300 - 206 = 94.
  it.each([
    [150, 0],
    [206, 0],
    [300, 94],
  ])('a keyboard covering %i px of the 812 px screen lifts the 400 px box by a spacer of %i px', async (inset, spacer) => {
    // A stand-in for the window's visual viewport, which shrinks by what the keyboard covers.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    // Put in place before the dialog opens, so that the dialog finds this object when it looks for
    // the viewport.
    vi.stubGlobal('visualViewport', viewport);
    try {
      void AddFriendPop.pop(AddFriendPopFrom.setting);
      await settle();
      const height = () => screen.getByTestId('add-friend-pop-keyboard-spacer').style.height;
      expect(height()).toBe('0px');
      viewport.height = window.innerHeight - inset;
      act(() => void viewport.dispatchEvent(new Event('resize')));
      await settle(50);
      expect(height()).toBe(`${spacer}px`);
    } finally {
      // In a finally block, so a failed expectation doesn't leave the replaced viewport to the
      // tests that follow.
      vi.unstubAllGlobals();
    }
  });

  it('the question names the nickname, ignores its mask and starts closing before cancel runs', async () => {
    const seen: string[] = [];
    // Notes the overlay's phase at the moment cancel runs; 'leaving' shows that closing had
    // already begun.
    AddFriendTips.pop(
      () => seen.push(`cancel open=${overlayService.getSnapshot().find((e) => e.tag === ADD_FRIEND_TIPS_TAG)?.phase}`),
      () => seen.push('confirm'),
      'Bo',
      () => seen.push('dismissed'),
    );
    await settle();
    expect(screen.getByTestId('add-friend-tips-desc').textContent).toBe('Add Bo?');
    // Neither the mask nor the confirm button may close the question. The final list therefore
    // starts with 'confirm', and 'dismissed' appears only after cancel.
    fireEvent.click(byTag(ADD_FRIEND_TIPS_TAG)!.querySelector('.ov-mask')!);
    fireEvent.click(screen.getByRole('button', { name: 'share_link_warm_tips_sure' }));
    await settle();
    expect(byTag(ADD_FRIEND_TIPS_TAG)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'share_link_warm_tips_cancel' }));
    await settle();
    expect(seen).toEqual(['confirm', 'cancel open=leaving', 'dismissed']);
  });
});

describe('AddFriendNewPop.showNewFriendDialog', () => {
  let saved: Map<string, Date>;
  let notified: Array<{ title: string; text: string; kind: string; extra: string }>;
  let now: Date;
  let pops: number;

  beforeEach(() => {
    saved = new Map();
    notified = [];
    now = new Date(2026, 0, 1, 12);
    pops = 0;
    const services: NewFriendServices = {
      record: {
        initialize: async () => undefined,
        // A friend without a saved time gets a date years before the test's now, so a first
        // announcement is due.
        getSavedTime: (id) => saved.get(id) ?? new Date('2022-01-01T12:00:00Z'),
        // Saves the test's own now, which moves only when a test assigns it.
        saveMap: async (id) => void saved.set(id, now),
      },
      showNotify: async (title, text, kind, extra) => void notified.push({ title, text, kind, extra }),
      // 21,600,000 ms are six hours. The comparison is strict, so a gap of exactly six hours
      // doesn't count as exceeded.
      isTimeDifferenceExceeded: (a, b) => b.getTime() - a.getTime() > 21_600_000,
      now: () => now,
    };
    AddFriendNewPop.setUp(services);
    // Counts only calls that carry the new-friend tag and draws nothing.
    vi.spyOn(overlayService, 'show').mockImplementation(async (o) => void (o.tag === ADD_FRIEND_NEW_POP_TAG && pops++));
  });
  afterEach(() => vi.restoreAllMocks());

  // The account id is the friend id plus 100, which keeps the two apart in the assertions: friend
  // 2 is saved under '2' but appears in the extra as '102'.
  const friend = (id: number | undefined, name: string) => new Friend({ friendId: id, accountId: id === undefined ? undefined : id + 100, friendName: name });

  it('announces only the last new friend, with a JSON extra, and again only after six hours', async () => {
    // Quotes and a backslash would break an extra glued together by hand, so parsing it back
    // proves that the name was escaped.
    const quote = 'Mo "the" \\ one';
    await AddFriendNewPop.showNewFriendDialog([friend(1, 'A'), friend(2, quote)]);
    expect(pops).toBe(1);
    expect(notified).toHaveLength(1);
    expect(notified[0].kind).toBe('friend_notification_becomefriend');
    expect(JSON.parse(notified[0].extra)).toEqual({ friendId: '102', title: notified[0].title, detail: notified[0].text });
    expect([...saved.keys()]).toEqual(['2']);
    // Exactly 21,600,000 ms after the first announcement, so the counts stay at one; the single
    // millisecond added below tips it over.
    now = new Date(now.getTime() + 6 * 3_600_000);
    await AddFriendNewPop.showNewFriendDialog([friend(2, quote)]);
    expect([pops, notified.length]).toEqual([1, 1]);
    now = new Date(now.getTime() + 1);
    await AddFriendNewPop.showNewFriendDialog([friend(2, quote)]);
    expect([pops, notified.length]).toEqual([2, 2]);
  });

  it('does nothing for a friend without an id', async () => {
    await AddFriendNewPop.showNewFriendDialog([friend(undefined, 'X')]);
    expect([pops, notified.length, saved.size]).toEqual([0, 0, 0]);
  });
});
