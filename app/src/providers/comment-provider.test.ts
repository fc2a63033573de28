/*
 * Runs CommentProvider over a real CommentRepo, with a scripted api as the server and a test
 * store's comment dao as the cache, so a test sets both what the server answers and what the
 * fallback holds. Every test gets a new store, api, toaster and provider, and `notified` restarts
 * at 0, so its expected values count the notifications of one test. Tests about overlapping calls
 * keep a promise's resolver and call it by hand, after a clear or a second call has gone in
 * between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { Comment } from '../models/comment/comment';
import { GetCommentsBO } from '../models/comment/comment-responses';
import { Result } from '../models/common/result';
import { startTranslations } from '../models/common/i18n-fixture';
import { CommentRepo } from '../repository/comment-repo';
import { FAILURE_STATUSES, FAILURES, failed, FakeCommentApi, fakeToaster, ok } from '../repository/test-fakes';
import { tr } from '../utils/i18n';
import { CommentProvider } from './comment-provider';

let store: TestStore;
let api: FakeCommentApi;
let toaster: ReturnType<typeof fakeToaster>;
let provider: CommentProvider;
let notified: number;

const comment = (commentId: number, commentType: string) => new Comment({ commentId, commentType, commentContent: `c${commentId}`, targetId: 3 });
/**
 * Ids fall from 9 to 6, the order the server answers in. Comment 8 is the one of an unlisted type,
 * so the gap between 9 and 7 in later expectations is the type filter at work.
 */
const onMoment3 = [comment(9, 'text'), comment(8, 'image'), comment(7, 'audio'), comment(6, 'text')];
/**
 * An undefined entry stands for a comment built locally on sending, which has no id; an undefined
 * result means no list is held at all.
 */
const ids = () => provider.comments?.map((c) => c.commentId);

beforeAll(() => startTranslations('en-US'));

beforeEach(() => {
  store = makeTestStore();
  api = new FakeCommentApi();
  toaster = fakeToaster();
  provider = new CommentProvider(new CommentRepo({ api, commentDao: store.commentDao }), toaster);
  notified = 0;
  provider.addListener(() => notified++);
});

afterEach(async () => {
  await store.dispose();
});

describe('fetchComments', () => {
  it('lists the text and audio comments, newest first, and no emoji or sticker', async () => {
    api.onGetComments = () => ok(new GetCommentsBO({ comments: onMoment3 }));
    await provider.fetchComments(3);
    expect(ids()).toEqual([9, 7, 6]);
    expect(api.script.callsOf('getComments')).toEqual([expect.objectContaining({ targetId: 3, maxCommentId: 0 })]);
    expect(notified).toBe(1);
  });

  it.each(FAILURE_STATUSES)('with status %i lists the moment’s cached comments', async (status) => {
    // The image comment is cached too: the type filter runs on whatever the repo returns, so 8 has
    // to vanish from cached lists as well.
    await store.commentDao.replaceComments(3, onMoment3);
    api.onGetComments = () => failed(status);
    await provider.fetchComments(3);
    // The cache yields them by id, oldest first.
    expect(ids()).toEqual([6, 7, 9]);
    expect(notified).toBe(1);
  });
  it('drops the answer of a load that a clear overtook', async () => {
    let answer!: (r: Result<GetCommentsBO>) => void;
    api.onGetComments = () => new Promise((resolve) => (answer = resolve));
    const loading = provider.fetchComments(4);
    // The clear raises the generation from 0 to 1, so the load, which remembers 0, returns before
    // it writes the list or notifies.
    provider.clear();
    answer(ok(new GetCommentsBO({ comments: onMoment3 })));
    await loading;
    expect(provider.comments).toBeUndefined();
    expect(notified).toBe(0);
  });
});

describe('addComment', () => {
  it('puts the sent comment in front of the list it holds', async () => {
    api.onGetComments = () => ok(new GetCommentsBO({ comments: onMoment3 }));
    await provider.fetchComments(3);
    api.onAddComment = () => ok();
    const sent = await provider.addComment(3, 'hello', 'text', 'Ann', 'https://cos/a.png');
    expect(sent).toMatchObject({ commentContent: 'hello', commentType: 'text', nickName: 'Ann', avatarUrl: 'https://cos/a.png', targetId: 3, commentId: undefined, accountId: undefined });
    expect(api.script.callsOf('addComment')).toEqual([expect.objectContaining({ commentContent: 'hello', commentType: 'text', targetId: 3 })]);
    expect(provider.comments?.[0]).toBe(sent);
    expect(ids()).toEqual([undefined, 9, 7, 6]);
    // One notification from the fetch and one from the send.
    expect(notified).toBe(2);
    expect(toaster.showIconToast).not.toHaveBeenCalled();

    // The next comment page starts from nothing, without a repaint of the one closing.
    provider.clear();
    expect([provider.comments, notified]).toEqual([undefined, 2]);
  });

  // Each row gives the late answer and the ids then listed. A sent comment counts as present when
  // content and type both match: [9] lacks 'hi', so the local copy stays in front, while [10, 9]
  // holds it as 10 and the local copy gives way.
  it.each([
    ['lands after the send, without it', [comment(9, 'text')], [undefined, 9]],
    ['lands after the send, with it', [new Comment({ commentId: 10, commentType: 'text', commentContent: 'hi', targetId: 3 }), comment(9, 'text')], [10, 9]],
  ])('sent before the first load ends, it shows at once and stays when the load %s', async (_case, answered, listed) => {
    let answer!: (r: Result<GetCommentsBO>) => void;
    api.onGetComments = () => new Promise((resolve) => (answer = resolve));
    const loading = provider.fetchComments(3);
    api.onAddComment = () => ok();
    const sent = await provider.addComment(3, 'hi', 'text', 'Ann', '');
    expect([provider.comments, notified]).toEqual([[sent], 1]);
    answer(ok(new GetCommentsBO({ comments: answered })));
    await loading;
    // The second value counts the 'hi' entries, so a local copy left beside the server's would
    // make it 2.
    expect([ids(), provider.comments?.filter((c) => c.commentContent === 'hi').length]).toEqual([listed, 1]);
  });

  it('keeps a sent comment when a later load falls back on a cache without it', async () => {
    api.onGetComments = () => ok(new GetCommentsBO({ comments: [comment(9, 'text')] }));
    await provider.fetchComments(3);
    api.onAddComment = () => ok();
    await provider.addComment(3, 'hi', 'text', 'Ann', '');
    // Comment 9 now comes from the cache, filled by the first fetch. 'hi' was never in it and is
    // put back from the provider's own list of sent comments.
    api.onGetComments = () => failed(500);
    await provider.fetchComments(3);
    expect(provider.comments?.map((c) => c.commentContent)).toEqual(['hi', 'c9']);
  });

  it('lists nothing on a page opened for another moment while the send ran', async () => {
    let answer!: (r: Result<unknown>) => void;
    api.onAddComment = () => new Promise((resolve) => (answer = resolve));
    const sending = provider.addComment(3, 'hi', 'text', 'Ann', '');
    // The send goes on and still hands its comment to the caller, but its generation is out of
    // date, so nothing is listed.
    provider.clear();
    answer(ok());
    expect(await sending).toMatchObject({ commentContent: 'hi' });
    expect([provider.comments, notified]).toEqual([undefined, 0]);
    // An empty answer would expose a comment remembered from moment 3, because sent comments
    // missing from an answer are put in front of it whatever moment they target.
    api.onGetComments = () => ok(new GetCommentsBO({ comments: [] }));
    await provider.fetchComments(4);
    expect(provider.comments).toEqual([]);
  });

  it.each(FAILURES)('with %s shows the failure toast and leaves the list', async (_failure, answer) => {
    api.onGetComments = () => ok(new GetCommentsBO({ comments: onMoment3 }));
    await provider.fetchComments(3);
    api.onAddComment = answer;
    expect(await provider.addComment(3, 'hello', 'text', 'Ann', '')).toBeUndefined();
    expect(toaster.showIconToast.mock.calls).toEqual([[tr('toast_send_fail_tip'), { isSuccess: false }]]);
    // Without loaded translations `tr` could echo the key, and the toast check above would pass on
    // untranslated text.
    expect(tr('toast_send_fail_tip')).not.toBe('toast_send_fail_tip');
    expect([ids(), notified]).toEqual([[9, 7, 6], 1]);
  });
});
