/*
 * Drives a friend's history page through its route, covering paging and the removal of the friend.
 * The holders are built anew before each test on a fresh test store, with fake APIs answering the
 * requests. The bottom sheet and the alert are stubbed to choose the confirming item, so one click
 * on the top bar's button runs the whole removal. Tests set the deletion's answer before that
 * click and then check the page, the toasts and the recorded calls.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Friend } from '../../models/friend/friend';
import { Moment } from '../../models/moment/moment';
import type { GetMomentsParam } from '../../models/moment/moment-params';
import { GetMomentsBO } from '../../models/moment/moment-responses';
import { FriendsProvider } from '../../providers/friends-provider';
import { MomentListProvider } from '../../providers/moment-list-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { makeTabHolders, type TabHolders } from '../../providers/test-holders';
import { FAILURES, ok, testCommonInfo } from '../../repository/test-fakes';
import { friendPopManager } from '../../utils/friend-pop-manager';
import { tr } from '../../utils/i18n';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { Loading, Util, type BottomSheetAlertOptions } from '../common/overlay/overlay-util';
import { FOOTER_TEXTS } from '../common/refresh-list';
import { momentListPageRoute } from './moment-list-page';

/**
 * Differs from the 7 given to `testCommonInfo`, so the `accountId` checks below show that the
 * friend's history is requested, not the signed-in user's.
 */
const FRIEND = 42;
let store: TestStore;
let t: TabHolders;
let provider: MomentListProvider;

beforeAll(() => startTranslations('en-US'));
beforeEach(() => {
  store = makeTestStore();
  t = makeTabHolders(store, testCommonInfo(7));
  provider = new MomentListProvider(t.momentRepo);
  // Ids run from 12 down to 1, two more than a page of ten, so a single further load reaches the
  // end.
  const held = Array.from({ length: 12 }, (_, i) => new Moment({ momentId: 12 - i, accountId: FRIEND, momentContent: `m${12 - i}` }));
  t.momentApi.onGetMoments = (p: GetMomentsParam) =>
    ok(new GetMomentsBO({ moments: held.filter((m) => p.minMomentId === 0 || m.momentId! < p.minMomentId).slice(0, p.pageSize) }));
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  // The page awaits `dismiss` before it shows a toast or closes, so the stub has to return a
  // promise that settles.
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
  // The sheet and the alert answer at once with the item a person would tap.
  vi.spyOn(Util, 'showBottomSheetAlert').mockImplementation((_bottom: string, _top: string, options: BottomSheetAlertOptions = {}) => options.secondHandle?.());
  // Only `confirm` is called, so these tests follow the confirmed removal and not the cancelled
  // one.
  vi.spyOn(Util, 'showCommomAlert').mockImplementation(({ confirm }) => confirm());
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await store.dispose();
});

function open() {
  const key = new NavigatorKey();
  render(
    <ProviderScope providers={[provide(MomentListProvider, provider), provide(FriendsProvider, t.friends)]}>
      <Navigator home={pageRoute(() => <p>tab</p>, { name: 'tab' })} navigatorKey={key} />
    </ProviderScope>,
  );
  // The Navigator must be mounted by the render above before the key has a state to push on.
  act(() => void key.currentState!.push(momentListPageRoute(new Friend({ friendId: FRIEND, friendNickName: 'Bo' }))));
  return key;
}

const listedIds = () => screen.queryAllByTestId('moment-list-cell').map((c) => Number(c.dataset.momentId));

describe('MomentListPage', { timeout: 20_000 }, () => {
  it('lists the friend’s moments ten at a time and ends with the all-loaded footer', async () => {
    open();
    await waitFor(() => expect(listedIds()).toHaveLength(10));
    expect(screen.getByTestId('history-name').textContent).toBe('Bo');
    // A drag from 300 up to 100 asks for the next page.
    const list = screen.getByTestId('refresh-list');
    fireEvent.pointerDown(list, { pointerType: 'mouse', clientY: 300 });
    fireEvent.pointerMove(list, { pointerType: 'mouse', clientY: 100 });
    fireEvent.pointerUp(list, { pointerType: 'mouse', clientY: 100 });
    await waitFor(() => expect(screen.getByTestId('refresh-footer').textContent).toBe(FOOTER_TEXTS.noMore));
    expect(listedIds()).toEqual(Array.from({ length: 12 }, (_, i) => 12 - i));
    // The first page holds 12 to 3, so the second request carries 3 as its cursor and brings 2 and
    // 1.
    expect(t.momentApi.script.callsOf('getMoments')).toEqual([expect.objectContaining({ accountId: FRIEND, minMomentId: 0 }), expect.objectContaining({ accountId: FRIEND, minMomentId: 3 })]);
  });

  it('removing the friend ends the friendship, forgets the new-friend record and closes the page', async () => {
    // The spy sits on the object returned here, so it sees the page's call only because
    // `friendPopManager()` gives the page the same object. The stub also keeps the real record
    // untouched.
    const forget = vi.spyOn(friendPopManager(), 'deleteKeyValue').mockImplementation(() => {});
    t.friendApi.onDeleteFriend = () => ok({});
    open();
    fireEvent.click(screen.getByLabelText('remove friend'));
    // Closing the page is the last step of a removal, so once it is gone the checks below need no
    // wait of their own.
    await waitFor(() => expect(screen.queryByTestId('moment-list-page')).toBeNull());
    expect(t.friendApi.script.callsOf('deleteFriend')).toEqual([expect.objectContaining({ friendId: FRIEND })]);
    // The record is keyed by the id as a string, here '42'.
    expect(forget).toHaveBeenCalledWith(String(FRIEND));
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it.each(FAILURES)('a removal ending in %s shows its failure and the page stays', async (_failure, answer) => {
    const forget = vi.spyOn(friendPopManager(), 'deleteKeyValue').mockImplementation(() => {});
    const toast = vi.spyOn(Util, 'showIconToast').mockImplementation(() => {});
    t.friendApi.onDeleteFriend = answer;
    open();
    // Lets the opening request finish first, so the removal runs on a page that is already filled.
    await waitFor(() => expect(listedIds()).toHaveLength(10));
    fireEvent.click(screen.getByLabelText('remove friend'));
    // The toast comes after the awaited `dismiss`, so seeing it means that the overlay call has
    // been made too.
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr('user_request_commontip_faild'), { isShowIcon: true, isSuccess: false }));
    expect(Loading.dismiss).toHaveBeenCalled();
    // The record may be forgotten only after a confirmed success; a failed removal must leave it
    // in place.
    expect(forget).not.toHaveBeenCalled();
    expect(screen.getByTestId('moment-list-page')).toBeTruthy();
  });
});
