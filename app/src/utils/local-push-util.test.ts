/*
 * Checks what a tap on a new-friend notification does with its JSON text: which friend pops up,
 * when the dialog shows and when nothing is loaded. Each test runs `showFriendPushPop` against
 * four fake services, put in place before it and reset after it. The services are module state in
 * `LocalPushUtil`, so without the reset they would carry over into the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalPushUtil, type PushFriend } from './local-push-util';

/**
 * Two entries share id 7, so a test can tell the first match from a later one.
 */
const friends: PushFriend[] = [{ accountId: 5 }, { accountId: 7 }, { accountId: 7 }];
/**
 * The fake service reads this variable when it is called, so a test can fill it after `configure`
 * has run.
 */
let added: PushFriend[] = [];
const pop = vi.fn();
const showNewFriendDialog = vi.fn(async (_friends: readonly PushFriend[]) => {});
const getFriendList = vi.fn(async () => friends);
let log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  added = [];
  pop.mockClear();
  showNewFriendDialog.mockClear();
  getFriendList.mockClear();
  // The reasons for stopping early go straight to `console.log`, so this spy both silences and
  // records them.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  LocalPushUtil.configure({
    getFriendList,
    // Taking the friends empties the list, as the service's contract asks.
    getAndRemoveAdditionalFriends: () => {
      const taken = added;
      added = [];
      return taken;
    },
    showNewFriendDialog,
    pop,
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  LocalPushUtil.resetServices();
});

describe('LocalPushUtil.showFriendPushPop', () => {
  it('pops up the first friend whose account id as text is the friendId', async () => {
    await LocalPushUtil.showFriendPushPop(JSON.stringify({ friendId: '7', title: 't', detail: 'd' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // `toBe` compares identity, so the equal object at index 2 would fail here.
    expect(pop.mock.calls[0]![0]).toBe(friends[1]);
    expect(showNewFriendDialog).not.toHaveBeenCalled();
  });

  it('shows the new-friend dialog with the friends the load added, and still pops the named one', async () => {
    added = [{ accountId: 9 }];
    await LocalPushUtil.showFriendPushPop(JSON.stringify({ friendId: '5' }));
    expect(showNewFriendDialog).toHaveBeenCalledWith([{ accountId: 9 }]);
    expect(pop).toHaveBeenCalledWith(friends[0]);
  });

  it('a friend no longer in the list gets no pop-up', async () => {
    added = [{ accountId: 9 }];
    await LocalPushUtil.showFriendPushPop(JSON.stringify({ friendId: '42' }));
    expect(pop).not.toHaveBeenCalled();
    // The dialog depends on the added friends alone, so a failed search for 42 does not hold it
    // back.
    expect(showNewFriendDialog).toHaveBeenCalledTimes(1);
  });

  // `null` stops before parsing. The text '"7"' is valid JSON but parses to a string, so it ends
  // like an object without the key.
  it.each([
    ['no extra', null, 'JSON String is null'],
    ['an extra without friendId', '{"title":"t"}', 'Friend ID not found in decodedMap'],
    ['an extra that is not an object', '"7"', 'Friend ID not found in decodedMap'],
  ])('%s prints why and loads nothing', async (_name, extra, line) => {
    await LocalPushUtil.showFriendPushPop(extra);
    expect(log).toHaveBeenCalledWith(line);
    expect(getFriendList).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
  });

  it('takes a partial set over the services it has', async () => {
    const other = vi.fn(async () => [{ accountId: 11 }]);
    // `configure` merges into the current set, so `pop` is still the fake from `beforeEach`.
    LocalPushUtil.configure({ getFriendList: other });
    await LocalPushUtil.showFriendPushPop(JSON.stringify({ friendId: '11' }));
    expect(getFriendList).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith({ accountId: 11 });
  });
});
