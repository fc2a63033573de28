/*
 * Exercises the friend management page through its rendered output, with real holders on top of
 * scripted friend and moment APIs. The variable listed plays the server's friend list: the API
 * handlers read it at each call, so a test changes it and the next fetch shows the change. Before
 * each test the friends are fetched, then open renders the page above a settings route together
 * with the overlay host, so sheets and dialogs can be found on screen. The last group checks the
 * font size of the friend code against a predictable text width.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Friend } from '../../models/friend/friend';
import type { DeleteFriendParam } from '../../models/friend/friend-params';
import { FriendListBO } from '../../models/friend/friend-responses';
import { Moment } from '../../models/moment/moment';
import { GetMomentsBO } from '../../models/moment/moment-responses';
import { User } from '../../models/user/user';
import { ChangeNotifier } from '../../providers/change-notifier';
import { FriendsProvider } from '../../providers/friends-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { makeTabHolders, type TabHolders } from '../../providers/test-holders';
import { UserProvider } from '../../providers/user-provider';
import { failed, ok, testCommonInfo } from '../../repository/test-fakes';
import { FriendPopManager } from '../../utils/friend-pop-manager';
import { tr } from '../../utils/i18n';
import { TextHelper } from '../../utils/text-helper';
import { sp } from '../../config/screen-metrics';
import { phoneAppsStandIn } from '../../libs/host/phone-apps-host';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { OverlayHost } from '../common/overlay/overlay-host';
import { overlayService } from '../common/overlay/overlay-service';
import { Util } from '../common/overlay/overlay-util';
import { Statistics } from '../../statistics';
import { addFriendPageRoute, friendCodeFontSize } from './add-friend-page';
import { AddFriendPop, AddFriendPopFrom } from './add-friend-pop';

/**
 * One account id for the signed-in user, the common request info and the owner of the friend
 * records, so they agree with each other.
 */
const ME = 1;
let store: TestStore;
let t: TabHolders;
/**
 * Reset to two friends before each test; reassign it rather than fetch-time results to change what
 * the server answers.
 */
let listed: number[];

const friend = (id: number) => new Friend({ friendId: id, accountId: ME, friendName: `Friend ${id}` });
/**
 * The content carries the owner's id, so a status shown on the wrong friend's row would fail the
 * comparison.
 */
const moment = (id: number, owner: number) => new Moment({ momentId: id, accountId: owner, momentContent: `status ${owner}`, moodResource: 'happy' });

beforeAll(() => startTranslations('en-US'));

beforeEach(async () => {
  store = makeTestStore();
  t = makeTabHolders(store, testCommonInfo(ME));
  listed = [2, 3];
  // The mapping runs inside the handler, so it sees the value of listed at the time of the request
  // and not the one at setup.
  t.friendApi.onGetFriendList = () => ok(new FriendListBO({ friendList: listed.map(friend) }));
  // One moment for each friend in the same order, since the page pairs friends and moments by
  // position. Friend 2 gets moment 20, friend 3 gets moment 30.
  t.momentApi.onGetMoments = () => ok(new GetMomentsBO({ moments: listed.map((id) => moment(id * 10, id)) }));
  // Loading before the render lets tests read the rows right after open, without waiting.
  await t.friends.fetchFriendListWithLastMoments();
});

afterEach(async () => {
  // The overlay service outlives a single test, so what is still open is dismissed while the host
  // is mounted and can react. Entries without a tag are passed over, as dismissal goes by tag.
  await act(async () => {
    for (const e of overlayService.getSnapshot()) if (e.tag) void overlayService.dismiss(e.tag);
  });
  cleanup();
  vi.restoreAllMocks();
  await store.dispose();
});

function open(signedIn = new User({ userId: ME, name: 'Ann', inviteCode: 'ABCDEFGH' })): void {
  const key = new NavigatorKey();
  // A bare notifier with a user field is enough here, since the card reads nothing but user from
  // it; the cast covers the rest of the type.
  const user = Object.assign(new ChangeNotifier(), { user: signedIn }) as unknown as UserProvider;
  render(
    <ProviderScope providers={[provide(FriendsProvider, t.friends), provide(UserProvider, user)]}>
      <Navigator home={pageRoute(() => <p>settings</p>)} navigatorKey={key} />
      <OverlayHost />
    </ProviderScope>,
  );
  // The page is pushed on top of the settings route instead of being the home route, as it would
  // be reached in use, and act flushes the render before the test goes on.
  act(() => void key.currentState!.push(addFriendPageRoute()));
}

/**
 * The query form returns an empty array when there are no rows, which the test of the last friend
 * relies on; the get form would throw.
 */
const rows = () => screen.queryAllByTestId('friend-row').map((r) => within(r).getByTestId('friend-row-name').textContent);
const sheet = () => screen.findByTestId('bottom-alert-sheet');

/**
 * Walks the whole path of a deletion: the delete button of the named row, then the confirming
 * entry of the sheet. The effects that follow are asynchronous, so callers wait for them.
 */
async function confirmDeleteOf(name: string): Promise<void> {
  const row = screen.getAllByTestId('friend-row').find((r) => r.textContent?.includes(name))!;
  fireEvent.click(within(row).getByRole('button', { name: tr('friend_delete') }));
  fireEvent.click(within(await sheet()).getByText(tr('user_unfriend')));
}

describe('AddFriendPage', () => {
  it('lists each friend with its status and counts them against five', async () => {
    open();
    expect(rows()).toEqual(['Friend 2', 'Friend 3']);
    // Two listed friends against the limit of five.
    expect(screen.getByTestId('friend-count').textContent).toBe('2/5');
    expect(screen.getAllByTestId('friend-row-status').map((s) => s.textContent)).toEqual(['status 2', 'status 3']);
    expect(screen.getByTestId('add-friend-code').textContent).toBe('ABCDEFGH');
  });

  it('the avatar opens the profile page of the signed-in user', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: 'ic_default_avatar' }));
    const profile = await screen.findByTestId('user-info-page');
    expect(within(profile).getByTestId('user-info-code').textContent).toContain('ABCDEFGH');
  });

  // Each case pairs the dialog's answer with the exact event text reported and the number of extra
  // fetches expected.
  it.each([
    [true, '用户添加好友成功-事件', 1],
    [false, '用户添加好友拒绝-事件', 0],
  ])('a friend-code dialog that answers %s reports %s and refetches the friends %i times', async (added, result, refetches) => {
    // The dialog itself is replaced by its answer, so only the page's reaction to true or false is
    // tested.
    const pop = vi.spyOn(AddFriendPop, 'pop').mockResolvedValue(added);
    const reported = vi.spyOn(Statistics.addFriends, 'customEvent');
    open();
    // The setup has already fetched once, so the test compares the growth since this point and not
    // the total.
    const before = t.friendApi.script.callsOf('getFriendList').length;
    fireEvent.click(screen.getByRole('button', { name: tr('friend_addfriendbtn_title') }));
    await waitFor(() => expect(reported).toHaveBeenCalledWith({ result }));
    expect(pop).toHaveBeenCalledWith(AddFriendPopFrom.setting);
    await waitFor(() => expect(t.friendApi.script.callsOf('getFriendList').length - before).toBe(refetches));
  });

  it('asks before deleting; cancel sends nothing and keeps the row', async () => {
    open();
    fireEvent.click(within(screen.getAllByTestId('friend-row')[0]!).getByRole('button', { name: tr('friend_delete') }));
    const asked = await sheet();
    expect(asked.textContent).toContain(tr('friend_deletefriendrequest_alret'));
    fireEvent.click(within(asked).getByText(tr('user_cancel')));
    // The sheet has to be gone before the checks below, so that they look at the state after the
    // cancel has taken effect.
    await waitFor(() => expect(screen.queryByTestId('bottom-alert-sheet')).toBeNull());
    expect(t.friendApi.script.callsOf('deleteFriend')).toEqual([]);
    expect(rows()).toEqual(['Friend 2', 'Friend 3']);
  });

  it('a confirmed deletion ends the friendship on the server, forgets its announcement and drops the row once the friends reload', async () => {
    // Replaced on the prototype, which also covers the instance that the page obtains for itself.
    const forget = vi.spyOn(FriendPopManager.prototype, 'deleteKeyValue').mockImplementation(() => {});
    const toast = vi.spyOn(Util, 'showIconToast').mockImplementation(() => {});
    t.friendApi.onDeleteFriend = (p: DeleteFriendParam) => {
      // Removing the id here makes the next fetch answer with friend 2 alone, which is how the row
      // can disappear.
      listed = listed.filter((id) => id !== p.friendId);
      return ok();
    };
    open();
    await confirmDeleteOf('Friend 3');
    await waitFor(() => expect(rows()).toEqual(['Friend 2']));
    expect(t.friendApi.script.callsOf('deleteFriend')).toEqual([expect.objectContaining({ friendId: 3 })]);
    expect(forget).toHaveBeenCalledWith('3');
    expect(screen.getByTestId('friend-count').textContent).toBe('1/5');
    await waitFor(() => expect(overlayService.isOpen('ToastTag.loadingKey')).toBe(false));
    expect(toast).not.toHaveBeenCalled();
  });

  it('a refused deletion keeps the row, lifts the loading overlay and says nothing', async () => {
    vi.spyOn(FriendPopManager.prototype, 'deleteKeyValue').mockImplementation(() => {});
    const toast = vi.spyOn(Util, 'showIconToast').mockImplementation(() => {});
    t.friendApi.onDeleteFriend = () => failed(500);
    open();
    await confirmDeleteOf('Friend 2');
    // Waiting for the request first matters: before the deletion starts no loading overlay is
    // open, and the next wait would pass too early.
    await waitFor(() => expect(t.friendApi.script.callsOf('deleteFriend')).toHaveLength(1));
    await waitFor(() => expect(overlayService.isOpen('ToastTag.loadingKey')).toBe(false));
    expect(rows()).toEqual(['Friend 2', 'Friend 3']);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'setting_share_success', 'showToast'],
    [false, 'setting_share_faild', 'showToastWithIcon'],
  ] as const)('a share that the system sheet answers %s shows %s', async (shared, text, toastKind) => {
    // Calls the callback at once with the chosen answer, in place of the system's share sheet.
    vi.spyOn(Util, 'shareLink').mockImplementation(async (onResult) => onResult(shared));
    const toast = vi.spyOn(Util, toastKind).mockImplementation(() => {});
    open();
    fireEvent.click(screen.getByRole('button', { name: 'ic_addfriend_share' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr(text)));
  });

  it('a user without a name shows a pill of two spaces; without a code, copying puts an empty text and offers the apps', async () => {
    // Neither name nor invite code is set, which takes both fallbacks of the card in one render.
    open(new User({ userId: ME }));
    expect(screen.getByTestId('add-friend-name').textContent).toBe('  ');
    expect(screen.getByTestId('add-friend-code').textContent).toBe('');
    fireEvent.click(screen.getByRole('button', { name: tr('friend_copy') }));
    expect(await screen.findByTestId('share-link-other-page')).toBeTruthy();
    expect(phoneAppsStandIn().clipboardText).toBe('');
  });

  it('a copy that the clipboard refuses offers no apps to paste in', async () => {
    vi.spyOn(phoneAppsStandIn(), 'copy').mockImplementation(() => {
      throw new Error('clipboard refused');
    });
    // Spied on without a replacement, so the real code still runs and the call is merely recorded.
    const failure = vi.spyOn(Util, 'showIconToast');
    const share = vi.spyOn(Util, 'showShareToOtherView');
    open();
    fireEvent.click(screen.getByRole('button', { name: tr('friend_copy') }));
    await waitFor(() => expect(failure).toHaveBeenCalledWith(tr('user_request_commontip_faild'), { isSuccess: false }));
    expect(share).not.toHaveBeenCalled();
  });

  it('deleting the last friend leaves 0/5 and an empty list', async () => {
    vi.spyOn(FriendPopManager.prototype, 'deleteKeyValue').mockImplementation(() => {});
    listed = [2];
    // The setup loaded two friends, so a second fetch is needed before the page opens with one.
    await t.friends.fetchFriendListWithLastMoments();
    t.friendApi.onDeleteFriend = () => {
      listed = [];
      return ok();
    };
    open();
    await confirmDeleteOf('Friend 2');
    await waitFor(() => expect(screen.getByTestId('friend-count').textContent).toBe('0/5'));
    expect(rows()).toEqual([]);
  });
});

describe('friendCodeFontSize', () => {
  // Widths as a monospace font would give them: every letter as wide as its size.
  beforeEach(() => void vi.spyOn(TextHelper, 'calculateWidth').mockImplementation((text, style) => text.length * (style.fontSize ?? 0)));
  // The eight letters are eight times the scaled size wide. A box of exactly that width at 42
  // still fits, as the comparison allows equality. With a box of 10 every size from 42 to 13
  // fails, and 12 comes back although it does not fit either.
  it.each([
    ['a box wide enough at 42', sp(42) * 8, 42],
    ['a box that fits size 30', sp(30) * 8 + 1, 30],
    ['a box too narrow even at 12', 10, 12],
  ])('shrinks the code to fit %s', (_name, width, size) => {
    expect(friendCodeFontSize('ABCDEFGH', width, 'Baloo')).toBe(size);
  });
});
