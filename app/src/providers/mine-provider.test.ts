// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { Comment } from '../models/comment/comment';
import { ActivityDoingExtension } from '../models/doing/activity-doing-extension';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { Moment } from '../models/moment/moment';
import { AddMomentBO, GetMomentsBO } from '../models/moment/moment-responses';
import { Mood } from '../models/mood/mood';
import { UserActivityMood } from '../models/mood/user-activity-mood';
import { FAILURE_STATUSES, failed, ok, testCommonInfo } from '../repository/test-fakes';
import { Result as CallbackResult } from '../utils/callback-result';
import { SharedFriendsPopEvent } from '../utils/event-bus';
import { countNotifications, makeTabHolders, type TabHolders } from './test-holders';

const ME = 1;
let store: TestStore;
let t: TabHolders;

const comment = (commentId: number, accountId: number, commentType: string, commentContent?: string) =>
  new Comment({ commentId, accountId, commentType, commentContent });

function serverMoments(...moments: Moment[]): void {
  t.momentApi.onGetMoments = () => ok(new GetMomentsBO({ moments }));
}

function popEvents(): SharedFriendsPopEvent[] {
  const seen: SharedFriendsPopEvent[] = [];
  t.events.on(SharedFriendsPopEvent).listen((e) => seen.push(e));
  return seen;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  store = makeTestStore();
  t = makeTabHolders(store, testCommonInfo(ME));
});

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await store.dispose();
});

describe('fetchMoments', () => {
  it('puts drafts first and takes the reactions and unread count of that current status', async () => {
    await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'draft', moodResource: 'sad', mood: 'Sad', stTime: '2026-01-02 03:04:05' }));
    const reactions = Array.from({ length: 20 }, (_, i) => comment(100 + i, 2, 'image', `r${i}`));
    serverMoments(new Moment({ momentId: 9, accountId: ME, momentContent: 'published', commentList: reactions }));
    const notes = countNotifications(t.mine);

    await t.mine.fetchMoments();

    expect(t.mine.moments?.map((m) => m.momentContent)).toEqual(['draft', 'published']);
    expect(t.mine.lastMoment?.momentContent).toBe('draft');
    expect(t.mine.mood.userActivityMood).toBe(UserActivityMood.sad);
    expect(t.mine.imageComments).toEqual([]);
    expect(t.widget.mine.map((m) => m?.momentContent)).toEqual(['draft']);
    expect(t.skin.moods.get(0)?.userActivityMood).toBe(UserActivityMood.sad);
    expect(t.skin.repaints).toEqual([0]);
    expect(notes.count).toBe(1);
  });

  it('keeps at most 17 image comments with content, in list order', async () => {
    const list = [comment(1, 2, 'image'), ...Array.from({ length: 20 }, (_, i) => comment(10 + i, 2, 'image', `r${i}`)), comment(50, 2, 'text', 'hi')];
    serverMoments(new Moment({ momentId: 9, accountId: ME, commentList: list }));
    await t.mine.fetchMoments();
    expect(t.mine.imageComments).toEqual(Array.from({ length: 17 }, (_, i) => `r${i}`));
  });

  it('counts as new only others\' text comments above the seen id', async () => {
    await store.commentDao.markLastCommentId(9, 20);
    serverMoments(
      new Moment({
        momentId: 9,
        accountId: ME,
        commentList: [comment(30, 2, 'text', 'new'), comment(29, ME, 'text', 'mine'), comment(28, 3, 'image', '😀'), comment(27, 3, 'audio', 'a'), comment(20, 2, 'text', 'seen')],
      }),
    );
    await t.mine.fetchMoments();
    await vi.waitFor(() => expect(t.mine.commentCounter).toBeDefined());
    expect(t.mine.getCurrentNewCommentCount()).toMatchObject({ friendId: 0, momentId: 9, lastCommentId: 30, newCommentCount: 2 });

    await t.mine.resetCommentCount(9, 30);
    expect(t.mine.getCurrentNewCommentCount()).toMatchObject({ momentId: 9, lastCommentId: 30, newCommentCount: 0 });
    expect(await store.commentDao.getLastCommentId(9)).toBe(30);
  });

  it('has the new count in place when it notifies, so the badge that rebuilds shows it', async () => {
    serverMoments(new Moment({ momentId: 9, accountId: ME, commentList: [comment(31, 2, 'text', 'one'), comment(30, 3, 'text', 'two')] }));
    const shown: number[] = [];
    t.mine.addListener(() => shown.push(t.mine.getCurrentNewCommentCount().newCommentCount));
    await t.mine.fetchMoments();
    expect(shown).toEqual([2]);
  });

  it('with no moments at all has no current status, the happy mood and a zero count', async () => {
    serverMoments();
    await t.mine.fetchMoments();
    await flush();
    expect([t.mine.lastMoment, t.mine.commentCounter]).toEqual([undefined, undefined]);
    expect(t.mine.mood).toBe(Mood.happy);
    expect(t.mine.getCurrentNewCommentCount()).toMatchObject({ friendId: 0, momentId: 0, lastCommentId: 0, newCommentCount: 0 });
  });
});

describe('the start-up invitation step', () => {
  it('shows the sheet once for a user fresh from the guide, tries the clipboard 2 s later and signals on dismissal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    t.invitation.completed = true;
    serverMoments(new Moment({ momentId: 9, accountId: ME }));
    const events = popEvents();

    await t.mine.fetchMoments();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.invitation.shown).toHaveLength(1);
    expect(t.invitation.recorded).toEqual([false]);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(t.clipboardReads).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.clipboardReads).toHaveBeenCalledTimes(1);

    t.invitation.shown[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(events.map((e) => e.dismissed)).toEqual([true]);

    t.invitation.completed = true;
    await t.mine.fetchMoments();
    await vi.advanceTimersByTimeAsync(3000);
    expect([t.invitation.shown.length, t.clipboardReads.mock.calls.length, events.length]).toEqual([1, 1, 1]);
  });

  it.each([
    ['the flag is absent', undefined, true, true],
    ['the flag is false', false, true, true],
    ['there is no moment', true, false, true],
    ['the sheet has no content yet', true, true, false],
  ])('signals at once and shows nothing when %s', async (_case, completed, hasMoment, hasSheet) => {
    t.invitation.completed = completed;
    t.invitation.hasSheet = hasSheet;
    serverMoments(...(hasMoment ? [new Moment({ momentId: 9, accountId: ME })] : []));
    const events = popEvents();
    await t.mine.fetchMoments();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(t.invitation.shown).toEqual([]);
    // The flag stays, so a later launch shows the sheet once it can be shown.
    expect(t.invitation.recorded).toEqual([]);
    expect(t.clipboardReads).not.toHaveBeenCalled();
  });

  it('reaches a listener that subscribes after the signal, once', async () => {
    serverMoments();
    await t.mine.fetchMoments();
    await flush();
    const late = popEvents();
    await flush();
    expect(late).toHaveLength(1);
  });
});

describe('addMoment', () => {
  const status = (imageUrl?: string) =>
    new AddMomentParam({ activeStatus: '5', category: 'works', localImage: 'img_state_working', imageUrl, momentContent: 'at work', moodResource: 'happy', templateId: 6 });

  beforeEach(() => {
    vi.spyOn(ActivityDoingExtension, 'getImageBytes').mockResolvedValue(new Uint8Array([0x89, 0x50]));
    t.momentApi.onAddMoment = () => ok(new AddMomentBO({ momentId: 77 }));
    serverMoments();
  });

  it.each([
    ['an address is set', 'https://cdn/x.png', 'https://cdn/x.png', undefined, 0],
    ['the upload gives an address', undefined, 'https://cos/up.png', 'https://cos/up.png', 1],
    ['the upload fails', undefined, undefined, undefined, 1],
  ])('posts with the right picture when %s', async (_case, imageUrl, posted, uploaded, uploads) => {
    t.uploads.mockResolvedValue(uploaded ? CallbackResult.success(uploaded) : CallbackResult.failure('refused'));
    const result = await t.mine.addMoment(status(imageUrl));
    expect(result.status).toBe(200);
    expect(t.uploads).toHaveBeenCalledTimes(uploads);
    expect(t.momentApi.script.callsOf('addMoment')).toEqual([expect.objectContaining({ imageUrl: posted, momentContent: 'at work' })]);
  });

  it.each([
    ['the uploader throws', () => t.uploads.mockRejectedValue(new Error('uploadFile before init'))],
    ['the picture read throws', () => vi.mocked(ActivityDoingExtension.getImageBytes).mockRejectedValue(new Error('no asset'))],
  ])('still posts, without a picture, when %s', async (_case, fail) => {
    fail();
    expect((await t.mine.addMoment(status())).status).toBe(200);
    expect(t.momentApi.script.callsOf('addMoment')).toEqual([expect.objectContaining({ imageUrl: undefined, momentContent: 'at work' })]);
  });

  it('keeps a refused post as a draft even when its picture could not be uploaded', async () => {
    t.uploads.mockRejectedValue(new Error('uploadFile before init'));
    t.momentApi.onAddMoment = () => failed(500);
    await t.mine.addMoment(status());
    await store.settle();
    await vi.waitFor(async () => expect((await t.momentRepo.getMomentDrafts()).map((m) => m.momentContent)).toEqual(['at work']));
  });

  it('uploads nothing when the built-in picture cannot be read', async () => {
    vi.mocked(ActivityDoingExtension.getImageBytes).mockResolvedValue(undefined);
    await t.mine.addMoment(status());
    expect(t.uploads).not.toHaveBeenCalled();
    expect(t.momentApi.script.callsOf('addMoment')).toHaveLength(1);
  });

  it('holds the status as a draft through the upload and the request, with the uploaded picture, and shows it once after 200', async () => {
    const drafts = async () => (await t.momentRepo.getMomentDrafts()).map((m) => [m.momentContent, m.imageUrl]);
    const seen: Record<string, unknown> = {};
    t.uploads.mockImplementation(async () => {
      seen.upload = await drafts();
      return CallbackResult.success('https://cos/up.png');
    });
    t.momentApi.onAddMoment = async () => {
      seen.request = await drafts();
      return ok(new AddMomentBO({ momentId: 77 }));
    };
    serverMoments(new Moment({ momentId: 77, accountId: ME, momentContent: 'at work' }));
    await t.mine.addMoment(status());
    expect(seen).toEqual({ upload: [['at work', undefined]], request: [['at work', 'https://cos/up.png']] });
    await vi.waitFor(() => expect(t.mine.moments?.map((m) => m.momentId)).toEqual([77]));
  });

  it('leaves a status whose picture is uploading to its own post when a re-send comes meanwhile', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    t.uploads.mockImplementation(async () => {
      await gate;
      return CallbackResult.success('https://cos/up.png');
    });
    t.momentApi.onAddMoment = () => failed(1002);
    const posting = t.mine.addMoment(status());
    await vi.waitFor(() => expect(t.uploads).toHaveBeenCalled());
    expect((await t.momentRepo.getMomentDrafts()).map((m) => m.momentContent)).toEqual(['at work']);
    expect((await t.momentRepo.reAddMomentListIfHasDraft()).msg).toBe('no draft.');
    release();
    await posting;
    const [draft, ...more] = await t.momentRepo.getMomentDrafts();
    expect([draft.momentContent, draft.imageUrl, more]).toEqual(['at work', 'https://cos/up.png', []]);
    expect(t.momentApi.script.callsOf('addMomentList')).toEqual([]);
  });

  it.each(FAILURE_STATUSES)('keeps a post refused with %s as the current status', async (code) => {
    t.momentApi.onAddMoment = () => failed(code);
    const result = await t.mine.addMoment(status('https://cdn/x.png'));
    expect(result.status).toBe(code);
    await store.settle();
    await vi.waitFor(() => expect(t.mine.lastMoment?.momentContent).toBe('at work'));
    expect((await t.momentRepo.getMomentDrafts()).map((m) => m.momentContent)).toEqual(['at work']);
  });
});
