/*
 * Drives the signed-in user's history page through its route, with a real provider and
 * repositories on a test store, while the APIs, the toaster and the loading overlay are faked. A
 * test fills `held`, opens the page, then acts on it by clicks and mouse pulls. Results are read
 * from the ids on the rendered cells, from the footer and button texts, and from the calls the
 * fake APIs record. The handler for fetching moments has to be in place before the page opens,
 * because opening it sends the first request.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../../dao/test-support';
import { Comment } from '../../models/comment/comment';
import { startTranslations } from '../../models/common/i18n-fixture';
import { Moment } from '../../models/moment/moment';
import type { DeleteMomentParam, GetMomentsParam } from '../../models/moment/moment-params';
import { GetMomentsBO } from '../../models/moment/moment-responses';
import { GetCommentsBO } from '../../models/comment/comment-responses';
import { User } from '../../models/user/user';
import { ChangeNotifier } from '../../providers/change-notifier';
import { CommentProvider } from '../../providers/comment-provider';
import { MomentListProvider } from '../../providers/moment-list-provider';
import { provideSettingServices, type SettingServices } from '../../providers/setting-provider';
import { UserProvider } from '../../providers/user-provider';
import { provide, ProviderScope } from '../../providers/provider-scope';
import { MomentRepo } from '../../repository/moment-repo';
import { CommentRepo } from '../../repository/comment-repo';
import { FAILURES, FakeCommentApi, FakeMomentApi, fakeToaster, ok, testCommonInfo } from '../../repository/test-fakes';
import { Statistics } from '../../statistics';
import { tr } from '../../utils/i18n';
import { Navigator, NavigatorKey, pageRoute } from '../common/navigator';
import { Loading, Util } from '../common/overlay/overlay-util';
import { FOOTER_TEXTS } from '../common/refresh-list';
import { deleteButtonText, momentListForUserPageRoute } from './moment-list-for-user-page';

const OWNER = 7;
let store: TestStore;
let api: FakeMomentApi;
let provider: MomentListProvider;
/**
 * The handler in `serve` reads this variable at request time, so assigning a new array changes the
 * next answer but not what the page already shows.
 */
let held: Moment[];
let commentApi: FakeCommentApi;
let comments: CommentProvider;

const moment = (momentId: number) => new Moment({ momentId, accountId: OWNER, momentContent: `m${momentId}`, stTime: '2024-05-01 08:30:00' });

/** The server holds `held`, newest first, and pages below the cursor. */
function serve(): void {
  // A cursor of 0 asks for the first page. With 23 held and a page size of 10, cursor 0 gives 23
  // to 14, cursor 14 gives 13 to 4, and cursor 4 gives 3 to 1. The answer carries copies, so a
  // field set on a listed moment does not change the one in `held`.
  api.onGetMoments = (p: GetMomentsParam) =>
    ok(new GetMomentsBO({ moments: held.filter((m) => p.minMomentId === 0 || m.momentId! < p.minMomentId).slice(0, p.pageSize).map((m) => m.copy()) }));
}
const serverWith = (count: number) => {
  // Ids fall from `count` to 1: a count of 3 gives 3, 2, 1. The handler in `serve` needs this
  // order, since it takes the front of the filtered list as the next page.
  held = Array.from({ length: count }, (_, i) => moment(count - i));
  serve();
};

beforeAll(() => {
  startTranslations('en-US');
  // The comment page's feedback button reads these; nothing here taps it.
  provideSettingServices({} as SettingServices);
});
beforeEach(() => {
  store = makeTestStore();
  api = new FakeMomentApi();
  const info = testCommonInfo(OWNER);
  provider = new MomentListProvider(new MomentRepo({ api, momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commentDao: store.commentDao, commonInfo: () => info }));
  commentApi = new FakeCommentApi();
  comments = new CommentProvider(new CommentRepo({ api: commentApi, commentDao: store.commentDao }), fakeToaster());
  // Stubbed to keep the overlay off the screen. The `dismiss` stub also lets tests check that the
  // page took the overlay down again.
  vi.spyOn(Loading, 'show').mockImplementation(() => {});
  vi.spyOn(Loading, 'dismiss').mockResolvedValue();
});
afterEach(async () => {
  // Unmounting comes first, so that no mounted page is still using the store when it is disposed.
  cleanup();
  vi.restoreAllMocks();
  await store.dispose();
});

function open() {
  const key = new NavigatorKey();
  // The page is pushed over a plain 'tab' page. UserProvider is only a ChangeNotifier with a
  // `user` field, and the cast hides that from the type checker, so a widget that starts reading
  // more of it needs more set up here.
  render(
    <ProviderScope providers={[provide(MomentListProvider, provider), provide(CommentProvider, comments), provide(UserProvider, Object.assign(new ChangeNotifier(), { user: new User({ userId: OWNER, name: 'Ann' }) }) as unknown as UserProvider)]}>
      <Navigator home={pageRoute(() => <p>tab</p>, { name: 'tab' })} navigatorKey={key} />
    </ProviderScope>,
  );
  // The key has a current state only once the render above has mounted the Navigator. The `void`
  // makes the callback return undefined, which keeps `act` synchronous.
  act(() => void key.currentState!.push(momentListForUserPageRoute(new User({ userId: OWNER, name: 'Ann' }))));
  return key;
}

/**
 * Ids come in screen order, so comparing them with an array checks the order as well as the
 * content. The `queryAll` form gives an empty array when there is no cell, where `getAll` would
 * throw.
 */
const listedIds = () => screen.queryAllByTestId('moment-list-cell').map((c) => Number(c.dataset.momentId));
const footer = () => screen.getByTestId('refresh-footer').textContent;
const list = () => screen.getByTestId('refresh-list');

/** A mouse pull from one edge of the list, far enough to start the work. */
function pull(dy: number) {
  // The drag starts at 300 and moves by `dy`: -200 ends at 100 and 200 ends at 500.
  fireEvent.pointerDown(list(), { pointerType: 'mouse', clientY: 300 });
  fireEvent.pointerMove(list(), { pointerType: 'mouse', clientY: 300 + dy });
  fireEvent.pointerUp(list(), { pointerType: 'mouse', clientY: 300 + dy });
}
const pullUp = () => pull(-200);
const pullDown = () => pull(200);
/**
 * Counts down from `from`: firstIds(23, 10) is 23, 22 and so on to 14.
 */
const firstIds = (from: number, n: number) => Array.from({ length: n }, (_, i) => from - i);

async function openWith(count: number) {
  serverWith(count);
  open();
  // Waits for the first page to be drawn: 10 cells for 23 moments, 5 cells for 5.
  await waitFor(() => expect(listedIds()).toHaveLength(Math.min(count, 10)));
}

const editButton = () => screen.getByLabelText('edit');
/**
 * Dataset values are strings, hence the conversion of the id. The cell is looked up again on each
 * call, so a test does not hold on to an element from before a reload.
 */
const cell = (id: number) => screen.getAllByTestId('moment-list-cell').find((c) => c.dataset.momentId === String(id))!;
const deleteButton = () => screen.getByTestId('moment-list-delete');

describe('paging', { timeout: 20_000 }, () => {
  it('shows ten, then twenty, then all 23 with the all-loaded footer; a refresh starts again and loading works once more', async () => {
    await openWith(23);
    expect(listedIds()).toEqual(firstIds(23, 10));
    pullUp();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
    pullUp();
    // Only 3 moments are left for the third page of ten, and the footer turns to its end text
    // after it.
    await waitFor(() => expect(footer()).toBe(FOOTER_TEXTS.noMore));
    expect(listedIds()).toEqual(firstIds(23, 23));
    // The list has ended: a further pull asks nothing.
    pullUp();
    // Each cursor is the lowest id listed so far: 0 when the page opens, 14 after 23 to 14, and 4
    // after 13 to 4. A fourth entry would mean that the ended list had asked again.
    expect(api.script.callsOf('getMoments').map((p) => (p as GetMomentsParam).minMomentId)).toEqual([0, 14, 4]);

    pullDown();
    await waitFor(() => expect(listedIds()).toEqual(firstIds(23, 10)));
    // The footer has to leave its all-loaded state before the next pull, because in that state a
    // pull loads nothing.
    await waitFor(() => expect(footer()).toBe(FOOTER_TEXTS.idle));
    pullUp();
    await waitFor(() => expect(listedIds()).toHaveLength(20));
  });

  it('a short pull starts nothing', async () => {
    await openWith(23);
    pull(-40);
    pull(40);
    // The single call is the one made on opening. A drag of 40 either way stays under the distance
    // that starts work, while the 200 used elsewhere passes it.
    expect(api.script.callsOf('getMoments')).toHaveLength(1);
  });

  it('an account without moments shows an empty list, and a load ends it', async () => {
    await openWith(0);
    pullUp();
    await waitFor(() => expect(footer()).toBe(FOOTER_TEXTS.noMore));
    expect(listedIds()).toEqual([]);
  });
});

describe('edit mode', { timeout: 20_000 }, () => {
  it('keeps each mark on its moment when a refresh brings a newer one first', async () => {
    await openWith(5);
    fireEvent.click(editButton());
    fireEvent.click(cell(4));
    fireEvent.click(cell(2));
    expect(within(deleteButton()).getByText(deleteButtonText(2))).toBeTruthy();
    // Marks 4 and 2 sit at positions 1 and 3. Once 6 stands in front, those positions hold 5 and
    // 3, so marks kept by position would fail the checks below.
    held = [moment(6), ...held];
    serve();
    pullDown();
    await waitFor(() => expect(listedIds()).toEqual([6, 5, 4, 3, 2, 1]));
    expect(screen.getAllByTestId('moment-list-cell').filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => Number(c.dataset.momentId))).toEqual([4, 2]);
    api.onDeleteMoment = () => ok({});
    fireEvent.click(deleteButton());
    await waitFor(() => expect(api.script.callsOf('deleteMoment')).toEqual([expect.objectContaining({ momentIdList: [4, 2] })]));
  });

  it('a mark made and taken back leaves nothing marked and the button without a count', async () => {
    await openWith(5);
    fireEvent.click(editButton());
    fireEvent.click(cell(3));
    fireEvent.click(cell(3));
    // The whole text is compared, so a trailing "(0)" would fail here.
    expect(deleteButton().textContent).toBe(tr('friend_delete'));
  });

  it('leaving the edit mode drops every mark', async () => {
    await openWith(5);
    fireEvent.click(editButton());
    fireEvent.click(cell(3));
    fireEvent.click(editButton());
    expect(screen.queryByTestId('moment-list-delete')).toBeNull();
    // Entering the mode again shows that the mark is gone, not just hidden along with the button.
    fireEvent.click(editButton());
    expect(deleteButton().textContent).toBe(tr('friend_delete'));
  });
});

describe('deleting', { timeout: 20_000 }, () => {
  it('sends exactly the marked ids; on success the list loses them, a toast says so and the edit mode ends', async () => {
    const toast = vi.spyOn(Util, 'showIconToast').mockImplementation(() => {});
    await openWith(5);
    // The comma expression first takes the named moments out of `held` and then answers with
    // success, so a later fetch would agree with the deletion. Removing 5 and 1 leaves 4, 3 and 2.
    api.onDeleteMoment = (p: DeleteMomentParam) => ((held = held.filter((m) => !p.momentIdList.includes(m.momentId!))), ok({}));
    fireEvent.click(editButton());
    fireEvent.click(cell(5));
    fireEvent.click(cell(1));
    fireEvent.click(deleteButton());
    await waitFor(() => expect(listedIds()).toEqual([4, 3, 2]));
    expect(api.script.callsOf('deleteMoment')).toEqual([expect.objectContaining({ momentIdList: [5, 1] })]);
    expect(toast).toHaveBeenCalledWith(tr('user_status_friendmoment_delete'), { isShowIcon: true, isSuccess: true });
    // No further wait is needed: the page updates its list and leaves the edit mode in the same
    // synchronous stretch.
    expect(screen.queryByTestId('moment-list-delete')).toBeNull();
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  // Both ends of the range are covered: 0 of 5 marked and 5 of 5 marked.
  it.each([
    ['nothing marked', [] as number[]],
    ['every listed moment marked', [5, 4, 3, 2, 1]],
  ])('%s is refused with the failure toast and asks the server nothing', async (_, marks) => {
    const toast = vi.spyOn(Util, 'showIconToast').mockImplementation(() => {});
    await openWith(5);
    fireEvent.click(editButton());
    for (const id of marks) fireEvent.click(cell(id));
    fireEvent.click(deleteButton());
    // The page decides on the refusal before its first await, so everything can be checked right
    // after the click.
    expect(toast).toHaveBeenCalledWith(tr('edit_activity_delete_failed'), { isShowIcon: true, isSuccess: false });
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(api.script.callsOf('deleteMoment')).toEqual([]);
    expect(listedIds()).toHaveLength(5);
  });

  it.each(FAILURES)('%s shows the failure toast and keeps the list, the edit mode and the marks', async (_failure, answer) => {
    const toast = vi.spyOn(Util, 'showIconToast').mockImplementation(() => {});
    await openWith(5);
    // The table entry itself serves as the API's handler, so every kind of failure runs through
    // the same steps.
    api.onDeleteMoment = answer;
    fireEvent.click(editButton());
    fireEvent.click(cell(2));
    fireEvent.click(deleteButton());
    await waitFor(() => expect(toast).toHaveBeenCalledWith(tr('edit_activity_delete_failed'), { isShowIcon: true, isSuccess: false }));
    expect(Loading.dismiss).toHaveBeenCalled();
    expect(listedIds()).toEqual([5, 4, 3, 2, 1]);
    // The mark has to survive so that the same selection can be sent again without choosing it
    // anew.
    expect(cell(2).getAttribute('aria-pressed')).toBe('true');
    expect(deleteButton().textContent).toBe(deleteButtonText(1));
  });
});

describe('comments', { timeout: 20_000 }, () => {
  it('a cell opens its comment page, and a comment sent there is counted at once', async () => {
    // Two comments are attached, one text and one image, yet the count below starts at 1. Sending
    // 'hi' takes it to 2.
    held = [new Moment({ momentId: 9, accountId: OWNER, commentList: [new Comment({ commentId: 1, commentType: 'text' }), new Comment({ commentId: 2, commentType: 'image' })] })];
    serve();
    commentApi.onGetComments = () => ok(new GetCommentsBO({ comments: [] }));
    commentApi.onAddComment = () => ok({});
    open();
    await waitFor(() => expect(listedIds()).toEqual([9]));
    expect(screen.getByTestId('moment-list-count').textContent).toBe('1');
    fireEvent.click(cell(9));
    fireEvent.change(await screen.findByLabelText(tr('home_comment')), { target: { value: 'hi' } });
    fireEvent.click(screen.getByLabelText('send'));
    await waitFor(() => expect(screen.getByTestId('moment-list-count').textContent).toBe('2'));
    expect(commentApi.script.callsOf('addComment')).toEqual([expect.objectContaining({ targetId: 9, commentContent: 'hi' })]);
    // A sent comment is put at the front of the provider's own moment, which is why index 0 is
    // read.
    expect(provider.moments?.[0].commentList?.[0].commentContent).toBe('hi');
  });
});

describe('the head', { timeout: 20_000 }, () => {
  it('a tap on the avatar reports it and opens the profile page over the history', async () => {
    await openWith(3);
    // The spy is given no replacement, so the real method still runs.
    const clicked = vi.spyOn(Statistics.userInfoPage, 'clicked');
    fireEvent.click(screen.getByRole('button', { name: 'avatar' }));
    await waitFor(() => expect(screen.getByTestId('user-info-page')).toBeDefined());
    expect(clicked).toHaveBeenCalledWith('头像ID区');
    // The history is still found beside the profile page because the profile is pushed over it and
    // does not replace it.
    expect(screen.getByTestId('moment-list-for-user-page')).toBeDefined();
  });
});
