/*
 * Drives the friend-code roads of `AddFriendUtils` through an in-memory `World`, from plain codes,
 * clipboard texts and links to the request and its toast. The fields of `World` are both the
 * answers its services give and the record of what was called. A road that reaches the question
 * stays pending, so a test starts it without awaiting it, lets `settle` run the queued promises,
 * and then answers through `world.tips`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Result as Envelope } from '../../models/common/result';
import { Friend } from '../../models/friend/friend';
import { AddFriendRequestBO } from '../../models/friend/friend-responses';
import { GetAccountInfoBO } from '../../models/user/account-responses';
import { User } from '../../models/user/user';
import { AddFriendError, AddFriendException, AddFriendsFrom, AddFriendUtils, LAST_CLIPBOARD_KEY, type AddFriendResult, type AddFriendServices } from './add-friend-utils';

/**
 * Eight letters, so it passes both code patterns and a refusal can come from the own-code check
 * alone.
 */
const MY_CODE = 'MYCODEAA';
const HOUR = 3_600_000;

/**
 * The arguments of the last `tips.pop`, kept so that a test can press the buttons itself.
 */
interface Tips {
  onCancel: () => void;
  onConfirm: () => void;
  nickName: string;
  onDismiss: () => void;
}

/**
 * The services read these fields when they are called, not when they are built, so a test may
 * change a field after `setUp` and the next call sees it.
 */
class World {
  friends: Friend[] = [];
  user: User | undefined = new User({ userId: 1, name: 'Ann', inviteCode: MY_CODE });
  requests: Array<{ code: string; pushTitle: string; pushContent: string }> = [];
  lookups: string[] = [];
  addAnswer: Envelope<AddFriendRequestBO> = new Envelope(200, 'ok', new AddFriendRequestBO({ isAutoAddFriend: false }));
  /**
   * When set, the lookup throws this and `lookupAnswer` is not used.
   */
  lookupFault: Error | undefined;
  lookupAnswer: Envelope<GetAccountInfoBO> = new Envelope(200, 'ok', new GetAccountInfoBO({ nickName: 'Bo' }));
  /**
   * False is the one value that lets the link road and the limited clipboard road run; true and
   * undefined both stop them.
   */
  onboarding: boolean | undefined = false;
  firstLaunch = new Date(2026, 0, 1, 8, 0, 0);
  /**
   * One hour after `firstLaunch`, so the limited clipboard check is inside its window by default.
   */
  clock = new Date(2026, 0, 1, 9, 0, 0);
  clipboard: string | undefined;
  clipboardReads = 0;
  prefs = new Map<string, string>();
  toasts: string[] = [];
  loading: string[] = [];
  tips: Tips | undefined;
  tipsDismissed = 0;
  events: string[] = [];

  services(): AddFriendServices {
    return {
      friends: {
        // A getter, so that a list replaced during a test is seen. Inside it `this` would be the
        // `friends` object, hence the module's `world`.
        get friendList() {
          return world.friends;
        },
        addFriendRequest: async (code, texts) => {
          this.requests.push({ code, ...texts });
          return this.addAnswer;
        },
      },
      currentUser: () => this.user,
      getAccountInfo: async (code) => {
        // Recorded before the fault is thrown, so a failed lookup still counts as one that was
        // made.
        this.lookups.push(code);
        if (this.lookupFault) throw this.lookupFault;
        return this.lookupAnswer;
      },
      getUserCompletedOnboarding: async () => this.onboarding,
      firstLaunchTime: async () => this.firstLaunch,
      now: () => this.clock,
      clipboard: { readText: async () => (this.clipboardReads++, this.clipboard) },
      preferences: {
        getString: async (key) => this.prefs.get(key),
        setString: async (key, value) => void this.prefs.set(key, value),
      },
      // Joins the arguments in brackets behind the key, so an expected text shows both: a missing
      // nickname is passed as one empty string and gives `key()`, while a call without arguments
      // gives the bare key.
      tr: (key, args) => (args ? `${key}(${args.join(',')})` : key),
      toast: { showToast: (t) => this.toasts.push(`ok:${t}`), showFailureToast: (t) => this.toasts.push(`fail:${t}`) },
      loading: { show: () => this.loading.push('show'), dismiss: async () => void this.loading.push('dismiss') },
      tips: {
        pop: (onCancel, onConfirm, nickName, onDismiss) => (this.tips = { onCancel, onConfirm, nickName, onDismiss }),
        // Clears `tips` before calling `onDismiss`, so a second dismissal raises the count but
        // does not run the callback again.
        dismiss: async () => {
          this.tipsDismissed++;
          const tips = this.tips;
          this.tips = undefined;
          tips?.onDismiss();
        },
      },
      statistics: {
        exposured: (from) => this.events.push(`exposure ${from}`),
        clicked: (element, from) => this.events.push(`${element} ${from}`),
      },
    };
  }
}

let world: World;
beforeEach(() => {
  world = new World();
  // Also resets the static `isTipsShowing` and the running clipboard check. Several tests leave a
  // question open, and without this reset the next test would be refused with a restriction or
  // would join the old check.
  AddFriendUtils.setUp(world.services());
});

const errorOf = (r: AddFriendResult) => r.failure?.error;
/**
 * A zero timer fires after the promise callbacks already queued. The stubbed services answer
 * without timers of their own, so one such wait is enough for a road to reach its question or its
 * end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AddFriendException.withError', () => {
  it.each([
    [AddFriendError.isMyself, 'Is myself', -1],
    [AddFriendError.restriction, 'Dissatisfy condition', -1],
    [AddFriendError.serverError, 'busy', 500],
  ])('%s keeps message %s and code %i', (error, message, code) => {
    // Each row passes the same 500 and 'busy'; the fixed errors must drop both for -1 and their
    // own message.
    const e = AddFriendException.withError(error, 500, 'busy');
    expect([e.message, e.errorCode]).toEqual([message, code]);
  });
});

describe('addFriend', () => {
  // The pattern looks for eight letters in a row: seven are too few, and '1234-5678' has none.
  it.each([
    ['ABCDEFG', AddFriendError.invalidFriendCode],
    ['', AddFriendError.invalidFriendCode],
    ['1234-5678', AddFriendError.invalidFriendCode],
    [MY_CODE, AddFriendError.isMyself],
  ])('refuses %j as %s without a request', async (code, error) => {
    expect(errorOf(await AddFriendUtils.addFriend(code))).toBe(error);
    expect(world.requests).toEqual([]);
  });

  // `addFriend` searches for eight letters anywhere in the code, so the nine of 'ABCDEFGHI' pass
  // and are sent whole. The clipboard and link roads demand exactly eight and would refuse the
  // same text.
  it('sends a lower-case or longer code unchanged, with the push texts naming me', async () => {
    for (const code of ['abcdefgh', 'ABCDEFGHI']) expect((await AddFriendUtils.addFriend(code)).isSuccess).toBe(true);
    expect(world.requests).toEqual([
      { code: 'abcdefgh', pushTitle: 'friend_notification_newfriend_title', pushContent: 'friend_notification_newfriend_content(Ann)' },
      { code: 'ABCDEFGHI', pushTitle: 'friend_notification_newfriend_title', pushContent: 'friend_notification_newfriend_content(Ann)' },
    ]);
  });

  // Success needs both status 200 and data, so the first row fails although its status is 200, and
  // the failure carries that 200 as its code. Of the three codes, 1027001 alone has a toast of its
  // own.
  it.each([
    [new Envelope<AddFriendRequestBO>(200, 'ok'), 200, 'fail:user_request_commontip_faild'],
    [new Envelope<AddFriendRequestBO>(1027001, 'limit'), 1027001, 'fail:friend_add_num_limit'],
    [new Envelope<AddFriendRequestBO>(1002, 'offline'), 1002, 'fail:user_request_commontip_faild'],
  ])('an answer %o is a server error with code %i and toast %s', async (answer, code, toast) => {
    world.addAnswer = answer;
    const result = await AddFriendUtils.addFriend('ABCDEFGH');
    expect([errorOf(result), result.failure?.errorCode, result.failure?.message]).toEqual([AddFriendError.serverError, code, answer.msg]);
    AddFriendUtils.addFriendsResultTips(result);
    expect(world.toasts).toEqual([toast]);
  });
});

describe('addFriendsResultTips', () => {
  // Built by hand with just the fields that `addFriendsResultTips` reads, hence the casts.
  const success = (bo: AddFriendRequestBO): AddFriendResult => ({ isSuccess: true, success: bo }) as AddFriendResult;
  const failure = (error: AddFriendError): AddFriendResult => ({ isSuccess: false, failure: AddFriendException.withError(error) }) as AddFriendResult;
  // A restriction and an empty clipboard have no text key, so they end without a toast. An absent
  // `isAutoAddFriend` counts as a request sent, not as a friend added.
  it.each([
    [success(new AddFriendRequestBO({ isAutoAddFriend: true, nickName: 'Bo' })), ['ok:friend_friendrequest_agreed_success(Bo)']],
    [success(new AddFriendRequestBO({ isAutoAddFriend: true })), ['ok:friend_friendrequest_agreed_success()']],
    [success(new AddFriendRequestBO({})), ['ok:friend_request_send']],
    [failure(AddFriendError.isMyself), ['fail:friend_addalret_codeself']],
    [failure(AddFriendError.isAlreadyFriends), ['fail:friend_addalret_faild']],
    [failure(AddFriendError.restriction), []],
    [failure(AddFriendError.clipboardEmpty), []],
  ])('%o shows %o', (result, toasts) => {
    AddFriendUtils.addFriendsResultTips(result);
    expect(world.toasts).toEqual(toasts);
  });
});

describe('addFriendWithTips', () => {
  // Both refusals come from data already at hand. The order matters, since a lookup made first
  // would ask the server about a code that is going to be refused anyway.
  it('refuses my code and a present friend before any lookup', async () => {
    world.friends = [new Friend({ friendId: 2, inviteCode: 'FRIENDAA' })];
    expect(errorOf(await AddFriendUtils.addFriendWithTips(MY_CODE, { name: 'h5', label: 'H5' }))).toBe(AddFriendError.isMyself);
    expect(errorOf(await AddFriendUtils.addFriendWithTips('FRIENDAA', { name: 'h5', label: 'H5' }))).toBe(AddFriendError.isAlreadyFriends);
    expect(world.lookups).toEqual([]);
  });

  // The road judges the lookup by its nickname and not by its status. That is why even the answer
  // with status 1000 ends with code -1, the default of `withError`.
  it.each([new Envelope<GetAccountInfoBO>(200, 'ok'), new Envelope<GetAccountInfoBO>(200, 'ok', new GetAccountInfoBO({})), new Envelope<GetAccountInfoBO>(1000, 'down')])(
    'ends silently when the lookup answers %o',
    async (answer) => {
      world.lookupAnswer = answer;
      const result = await AddFriendUtils.addFriendWithTips('ABCDEFGH', { name: 'h5', label: 'H5' });
      expect([errorOf(result), result.failure?.errorCode]).toEqual([AddFriendError.serverError, -1]);
      expect([world.tips, world.toasts, world.requests]).toEqual([undefined, [], []]);
    },
  );

  it('sends one request however often confirm is tapped, then closes and shows the outcome', async () => {
    // Not awaited here, because the promise settles only after confirm, cancel or dismissal;
    // awaiting it at once would hang the test.
    const road = AddFriendUtils.addFriendWithTips('ABCDEFGH', { name: 'h5', label: 'H5' });
    await settle();
    expect(world.tips?.nickName).toBe('Bo');
    expect(AddFriendUtils.isTipsShowing).toBe(true);
    world.tips!.onConfirm();
    // The first tap sets `confirmed` before it starts the request, so this one returns at once and
    // leaves no second event, loading overlay or request.
    world.tips!.onConfirm();
    const result = await road;
    expect(result.isSuccess).toBe(true);
    expect(world.requests.map((r) => r.code)).toEqual(['ABCDEFGH']);
    expect([world.loading, world.tipsDismissed, world.toasts]).toEqual([['show', 'dismiss'], 1, ['ok:friend_request_send']]);
    // The last event is written after the result is resolved, but in the same synchronous run, so
    // it is already there when the awaiting test continues.
    expect(world.events).toEqual(['exposure H5', '确认 H5', '服务器合法返回 H5']);
    expect(AddFriendUtils.isTipsShowing).toBe(false);
  });

  // A failed add does not keep the dialog open for another try: the road ends with the failure,
  // and asking again takes a new call.
  it('closes the question on a failed add too, with its toast', async () => {
    world.addAnswer = new Envelope(1027001, 'limit');
    const road = AddFriendUtils.addFriendWithTips('ABCDEFGH', { name: 'h5', label: 'H5' });
    await settle();
    world.tips!.onConfirm();
    expect(errorOf(await road)).toBe(AddFriendError.serverError);
    expect([world.tipsDismissed, world.toasts]).toEqual([1, ['fail:friend_add_num_limit']]);
  });

  it('a cancel ends with a restriction; a second road meanwhile ends with one after its lookup', async () => {
    const first = AddFriendUtils.addFriendWithTips('ABCDEFGH', { name: 'h5', label: 'H5' });
    await settle();
    // Can be awaited directly, because the open question makes this road end by itself. The check
    // for an open question comes after the lookup, so both codes appear in `lookups`.
    const second = await AddFriendUtils.addFriendWithTips('QWERTYUI', { name: 'h5', label: 'H5' });
    expect(errorOf(second)).toBe(AddFriendError.restriction);
    expect(world.lookups).toEqual(['ABCDEFGH', 'QWERTYUI']);
    // Kept in a variable because the dismissal on the next line clears `world.tips`.
    const tips = world.tips!;
    // Follows the dialog's cancel button, which dismisses first and reports afterwards.
    // `onDismiss` has then already resolved the road, and the resolve in `onCancel` changes
    // nothing. The new services object works on the same `World`, so the state is shared.
    void world.services().tips.dismiss();
    tips.onCancel();
    expect(errorOf(await first)).toBe(AddFriendError.restriction);
    expect([world.requests, world.toasts, AddFriendUtils.isTipsShowing]).toEqual([[], [], false]);
  });
});

describe('a lookup answer that cannot be read', () => {
  // The four roads share the lookup in `addFriendWithTips`, where the thrown error is caught and
  // turned into a result, so none of them rejects.
  it.each([
    ['the question road', () => AddFriendUtils.addFriendWithTips('ABCDEFGH', AddFriendsFrom.h5)],
    ['the first-time clipboard road', () => AddFriendUtils.addFriendFromClipboard()],
    ['the clipboard road of the first hours', () => AddFriendUtils.addFriendFromClipboardWithLimit()],
    ['the link road', () => AddFriendUtils.addFriendByLink('morlentix://open?invitation=ABCDEFGH')],
  ])('ends %s silently as a server error, without a question', async (_name, road) => {
    // Set for all the rows, though the question road and the link road never read it.
    world.clipboard = 'ABCDEFGH';
    world.lookupFault = new Error('the answer has no body');
    expect(errorOf(await road())).toBe(AddFriendError.serverError);
    expect([world.lookups, world.tips, world.toasts]).toEqual([['ABCDEFGH'], undefined, []]);
  });
});

describe('addFriendFromClipboard', () => {
  // 'add me: ABCDEFGH please' does hold eight letters in a row, yet it is refused because an
  // outside text must be the code as a whole or a web link carrying it. The text of 1,048,576
  // letters fails the exact pattern and then the length limit of 4096.
  it.each([
    [undefined, AddFriendError.clipboardEmpty],
    ['ABCDEFG', AddFriendError.invalidFriendCode],
    ['add me: ABCDEFGH please', AddFriendError.invalidFriendCode],
    ['x'.repeat(1 << 20), AddFriendError.invalidFriendCode],
    [MY_CODE, AddFriendError.isMyself],
  ])('refuses %j as %s without asking the server', async (text, error) => {
    world.clipboard = text;
    expect(errorOf(await AddFriendUtils.addFriendFromClipboard())).toBe(error);
    expect([world.lookups, world.requests]).toEqual([[], []]);
  });

  // The first text loses its surrounding blanks. In the second the query sits in the fragment:
  // '#/?language=en&invitation=QWERTYUI&release=1' is stripped of '#' and '/', and the rest is
  // read as a query.
  it.each([
    [' ABCDEFGH\n', 'ABCDEFGH'],
    ['https://example.com/share/index.html#/?language=en&invitation=QWERTYUI&release=1', 'QWERTYUI'],
  ])('asks about the exact code of %j', async (text, code) => {
    world.clipboard = text;
    void AddFriendUtils.addFriendFromClipboard();
    await settle();
    expect([world.lookups, world.clipboardReads]).toEqual([[code], 1]);
    expect(world.events).toEqual(['exposure 首次弹窗粘贴板']);
  });
});

describe('addFriendFromClipboardWithLimit', () => {
  it('asks about a new code once, and not again for the same text; the stored mark is not the text', async () => {
    world.clipboard = 'ABCDEFGH';
    void AddFriendUtils.addFriendFromClipboardWithLimit();
    await settle();
    expect(world.lookups).toEqual(['ABCDEFGH']);
    expect(world.events).toEqual(['exposure 三小时内粘贴板']);
    world.tips!.onCancel();
    // Lets the first check finish and clear `clipboardCheck`; until then a new call would get the
    // old promise back and not check anything.
    await settle();
    expect(errorOf(await AddFriendUtils.addFriendFromClipboardWithLimit())).toBe(AddFriendError.restriction);
    // The unchanged list shows that the stored mark stopped the second check. `onCancel` alone
    // leaves `isTipsShowing` true, but that refusal would come after another lookup.
    expect(world.lookups).toEqual(['ABCDEFGH']);
    // SHA-256 gives 32 bytes, written as 64 hex digits.
    expect(world.prefs.get(LAST_CLIPBOARD_KEY)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('two triggers at once (start and resume) read the clipboard once and ask once', async () => {
    world.clipboard = 'ABCDEFGH';
    const first = AddFriendUtils.addFriendFromClipboardWithLimit();
    // The first check is still running, so this call gets the same promise and both end with the
    // one cancel.
    const second = AddFriendUtils.addFriendFromClipboardWithLimit();
    await settle();
    expect([world.clipboardReads, world.lookups]).toEqual([1, ['ABCDEFGH']]);
    world.tips!.onCancel();
    expect([errorOf(await first), errorOf(await second)]).toEqual([AddFriendError.restriction, AddFriendError.restriction]);
  });

  // Both clipboard checks write their mark under the same key, so a text seen by the first-time
  // check matches the stored hash here.
  it('passes over a text that the first-time check has already asked about', async () => {
    world.clipboard = 'ABCDEFGH';
    void AddFriendUtils.addFriendFromClipboard();
    await settle();
    world.tips!.onCancel();
    await settle();
    expect(world.prefs.get(LAST_CLIPBOARD_KEY)).toMatch(/^[0-9a-f]{64}$/);
    expect(errorOf(await AddFriendUtils.addFriendFromClipboardWithLimit())).toBe(AddFriendError.restriction);
    expect(world.lookups).toEqual(['ABCDEFGH']);
  });

  // Each row changes one thing in a world that would otherwise ask. For the time limit, exactly
  // four hours give 4, which is more than the 3 allowed.
  it.each([
    ['a friend is there', (w: World) => void (w.friends = [new Friend({ friendId: 2 })])],
    ['the guide flag is true', (w: World) => void (w.onboarding = true)],
    ['the guide flag is absent', (w: World) => void (w.onboarding = undefined)],
    ['four whole hours have passed', (w: World) => void (w.clock = new Date(w.firstLaunch.getTime() + 4 * HOUR))],
    ['the clipboard is empty', (w: World) => void (w.clipboard = undefined)],
  ])('does nothing when %s', async (_, arrange) => {
    world.clipboard = 'ABCDEFGH';
    arrange(world);
    expect(errorOf(await AddFriendUtils.addFriendFromClipboardWithLimit())).toBe(AddFriendError.restriction);
    // No mark is stored either, so the same text can still be asked about once the conditions
    // hold.
    expect([world.lookups, world.prefs.size]).toEqual([[], 0]);
  });

  it('still acts a minute before the fourth hour ends', async () => {
    world.clipboard = 'ABCDEFGH';
    // 3 hours 59 minutes are cut down to 3 whole hours, which is not more than 3, so the window
    // lasts until just before the fourth hour is complete.
    world.clock = new Date(world.firstLaunch.getTime() + 4 * HOUR - 60_000);
    void AddFriendUtils.addFriendFromClipboardWithLimit();
    await settle();
    expect(world.lookups).toEqual(['ABCDEFGH']);
  });

  // The mark is written before the text is judged, so a refused text is also passed over at the
  // next check.
  it.each([
    ['ABCDEFG', AddFriendError.invalidFriendCode],
    ['x'.repeat(1 << 20), AddFriendError.invalidFriendCode],
    [MY_CODE, AddFriendError.isMyself],
  ])('marks %j as seen and refuses it as %s', async (text, error) => {
    world.clipboard = text;
    expect(errorOf(await AddFriendUtils.addFriendFromClipboardWithLimit())).toBe(error);
    expect(world.prefs.has(LAST_CLIPBOARD_KEY)).toBe(true);
    expect(world.lookups).toEqual([]);
  });
});

describe('addFriendByLink', () => {
  // The code may sit in the link's own query, behind '#/?' or behind '#?'. The last row also shows
  // that lower-case letters are accepted and kept.
  it.each([
    ['morlentix://open?invitation=ABCDEFGH', 'ABCDEFGH'],
    ['https://example.com/share/index.html#/?language=en&invitation=QWERTYUI', 'QWERTYUI'],
    ['https://example.com/share#?invitation=abcdefgh', 'abcdefgh'],
  ])('asks about the code of %s', async (link, code) => {
    void AddFriendUtils.addFriendByLink(link);
    await settle();
    expect(world.lookups).toEqual([code]);
    expect(world.events).toEqual(['exposure H5']);
  });

  // A link that does not parse and one without an invitation both end as a restriction; an
  // invitation that is there but malformed is an invalid code. In the last row the escapes are
  // decoded first, giving the twelve characters ABCD';--EFGH, which the exact pattern refuses.
  it.each([
    ['morlentix://open', AddFriendError.restriction],
    ['not a link', AddFriendError.restriction],
    ['morlentix://open?invitation=ABCDEFG', AddFriendError.invalidFriendCode],
    ['morlentix://open?invitation=ABCD%27%3B--EFGH', AddFriendError.invalidFriendCode],
  ])('sends nothing for %s', async (link, error) => {
    expect(errorOf(await AddFriendUtils.addFriendByLink(link))).toBe(error);
    expect(world.lookups).toEqual([]);
  });

  // The flag is compared with false itself, so an absent value blocks a well-formed link just as
  // true does, before the link is parsed.
  it('ignores every link unless the guide flag is stored false', async () => {
    world.onboarding = undefined;
    expect(errorOf(await AddFriendUtils.addFriendByLink('morlentix://open?invitation=ABCDEFGH'))).toBe(AddFriendError.restriction);
    expect(world.lookups).toEqual([]);
  });
});
