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
const onMoment3 = [comment(9, 'text'), comment(8, 'image'), comment(7, 'audio'), comment(6, 'text')];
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
    expect(notified).toBe(2);
    expect(toaster.showIconToast).not.toHaveBeenCalled();

    // The next comment page starts from nothing, without a repaint of the one closing.
    provider.clear();
    expect([provider.comments, notified]).toEqual([undefined, 2]);
  });

  it('with no list held sends and notifies, listing nothing', async () => {
    api.onAddComment = () => ok();
    expect(await provider.addComment(3, 'hi', 'text', 'Ann', '')).toBeDefined();
    expect([provider.comments, notified]).toEqual([undefined, 1]);
  });

  it.each(FAILURES)('with %s shows the failure toast and leaves the list', async (_failure, answer) => {
    api.onGetComments = () => ok(new GetCommentsBO({ comments: onMoment3 }));
    await provider.fetchComments(3);
    api.onAddComment = answer;
    expect(await provider.addComment(3, 'hello', 'text', 'Ann', '')).toBeUndefined();
    expect(toaster.showIconToast.mock.calls).toEqual([[tr('toast_send_fail_tip'), { isSuccess: false }]]);
    expect(tr('toast_send_fail_tip')).not.toBe('toast_send_fail_tip');
    expect([ids(), notified]).toEqual([[9, 7, 6], 1]);
  });
});
