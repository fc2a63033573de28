// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { Comment } from '../models/comment/comment';
import { AddMomentParam } from '../models/moment/add-moment-param';
import { Moment } from '../models/moment/moment';
import type { AddMomentListParam, DeleteMomentParam } from '../models/moment/moment-params';
import { AddMomentBO, AddMomentListBO, GetMomentsBO } from '../models/moment/moment-responses';
import { dateTimeToString, toTimestamp } from '../utils/time-utils';
import { MomentRepo } from './moment-repo';
import { FAILURE_STATUSES, failed, FakeMomentApi, ok, testCommonInfo } from './test-fakes';

let store: TestStore;
let api: FakeMomentApi;
let accountId: number | undefined;

/**
 * Each call builds a new repository on the same store, so a second call acts like a restarted app:
 * rows survive, state held in memory does not. The account id is read here, so a test must set it
 * before.
 */
function repo(): MomentRepo {
  const info = testCommonInfo(accountId);
  return new MomentRepo({
    api,
    momentDao: store.momentDao,
    momentDraftDao: store.momentDraftDao,
    commentDao: store.commentDao,
    commonInfo: () => info,
  });
}

/**
 * The extra fields are spread last and override the defaults, which is how a test can make a
 * moment without an account.
 */
const moment = (momentId: number, owner: number, extra: Partial<Moment> = {}) =>
  new Moment({ momentId, accountId: owner, activeStatus: '5', momentContent: `m${momentId}`, ...extra });

/**
 * The default time is a whole second, 2 January 2026 at 03:04:05 UTC (months count from 0), so it
 * survives being stored as text and parsed back.
 */
function param(text: string, timeMs = Date.UTC(2026, 0, 2, 3, 4, 5)): AddMomentParam {
  return new AddMomentParam({ activeStatus: '5', category: 'works', localImage: 'img_state_working', momentContent: text, moodResource: 'happy', templateId: 6, timeMs });
}

beforeEach(() => {
  store = makeTestStore();
  api = new FakeMomentApi();
  // The own list a re-send reads first; empty unless a test gives one.
  api.onGetMoments = () => ok(new GetMomentsBO({ moments: [] }));
  accountId = 1;
});

afterEach(async () => {
  await store.dispose();
});

describe('getMoments', () => {
  it('uses and caches the first page the server gives', async () => {
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(9, 1), moment(7, 1)] }));
    const list = await repo().getMoments();
    expect(list.map((m) => m.momentId)).toEqual([9, 7]);
    expect(api.script.callsOf('getMoments')).toEqual([expect.objectContaining({ accountId: 1, getLast: false, minMomentId: 0, pageSize: 100 })]);
    // The cache is written in the background, so the test lets the store settle before it reads.
    await store.settle();
    expect((await store.momentDao.getMoments(1)).map((m) => m.momentId)).toEqual([9, 7]);
  });

  it('does not cache a later page', async () => {
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(3, 1)] }));
    // A page that starts from moment 42 is not the head of the list, so it must leave the cache
    // empty.
    await repo().getMoments({ minMomentId: 42, pageSize: 10 });
    await store.settle();
    expect(await store.momentDao.getMoments(1)).toEqual([]);
  });

  it.each(FAILURE_STATUSES)('answers from the cache with status %i, all of it and the newest with its comments', async (status) => {
    await store.momentDao.insertMoments([moment(5, 1), moment(9, 1), moment(7, 1), moment(8, 2)]);
    await store.commentDao.replaceComments(9, [new Comment({ commentId: 1, targetId: 9 })]);
    await store.commentDao.replaceComments(7, [new Comment({ commentId: 2, targetId: 7 })]);
    api.onGetMoments = () => failed(status);
    // The cached answer ignores both arguments: three moments come back in spite of a page size of
    // 1, newest first, and moment 8 is left out because it belongs to account 2.
    const list = await repo().getMoments({ minMomentId: 42, pageSize: 1 });
    expect(list.map((m) => m.momentId)).toEqual([9, 7, 5]);
    expect(list[0].commentList?.map((c) => c.commentId)).toEqual([1]);
    // Moment 7 has a cached comment as well, but the comments are filled in for the first moment
    // of the list alone.
    expect(list[1].commentList).toBeUndefined();
  });

  it('has no cache to answer from without an account id', async () => {
    accountId = undefined;
    await store.momentDao.insertMoments([moment(5, 1)]);
    expect(await repo().getMoments()).toEqual([]);
  });
});

describe('getLastMoments', () => {
  it('maps the later moment of an account and caches moments and comments', async () => {
    // Moments 1 and 3 share account 1, so 3 takes the place of 1 in the map. Moment 4 has no
    // account and cannot be a key, yet it is cached with the others.
    api.onGetMoments = () =>
      ok(
        new GetMomentsBO({
          moments: [moment(1, 1), moment(2, 2, { commentList: [new Comment({ commentId: 7, targetId: 2 })] }), moment(3, 1), moment(4, 0, { accountId: undefined })],
        }),
      );
    const last = await repo().getLastMoments();
    expect([...last.entries()].map(([k, v]) => [k, v.momentId])).toEqual([
      [1, 3],
      [2, 2],
    ]);
    expect(api.script.callsOf('getMoments')).toEqual([expect.objectContaining({ accountId: undefined, getLast: true, minMomentId: 0, pageSize: 100 })]);
    await store.settle();
    expect((await store.commentDao.getComments(2)).map((c) => c.commentId)).toEqual([7]);
    // The rows hold one last moment per owner, the ownerless 4 included. The default sort compares
    // as text, which is enough for one-digit ids.
    expect((await store.momentDao.getLastMoments()).map((m) => m.momentId).sort()).toEqual([2, 3, 4]);
  });

  it('fails on a moment without an id in a success', async () => {
    // The call rejects here instead of returning a map, so a malformed success is not treated like
    // a refusal with its fallback to the cache.
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [new Moment({ accountId: 1 })] }));
    await expect(repo().getLastMoments()).rejects.toThrow('momentId');
  });

  it.each(FAILURE_STATUSES)('answers from the cache with status %i, each moment with its comments', async (status) => {
    await store.momentDao.insertMoments([moment(3, 1), moment(5, 1), moment(4, 2)]);
    await store.commentDao.replaceComments(4, [new Comment({ commentId: 11, targetId: 4 })]);
    api.onGetMoments = () => failed(status);
    const last = await repo().getLastMoments();
    expect(last.get(1)?.momentId).toBe(5);
    expect(last.get(2)?.commentList?.map((c) => c.commentId)).toEqual([11]);
    // Unlike getMoments, this fills in the comments of each moment, and one without cached
    // comments gets an empty list instead of undefined.
    expect(last.get(1)?.commentList).toEqual([]);
  });
});

describe('addMoment and drafts', () => {
  it('caches an accepted moment under the server id and the signed-in account', async () => {
    api.onAddMoment = () => ok(new AddMomentBO({ momentId: 77 }));
    const result = await repo().addMoment(param('at work'));
    expect(result.status).toBe(200);
    await store.settle();
    const cached = await store.momentDao.getMoments(1);
    // The id comes from the server's answer, the account from the common info and the time from
    // the status itself.
    expect(cached.map((m) => [m.momentId, m.accountId, m.momentContent, m.stTime])).toEqual([[77, 1, 'at work', dateTimeToString(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)))]]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  it('fails on a success without data', async () => {
    // Without data there is no server id to cache the moment under, so the call rejects although
    // the status is 200.
    api.onAddMoment = () => ok<AddMomentBO>();
    await expect(repo().addMoment(param('x'))).rejects.toThrow();
  });

  it.each(FAILURE_STATUSES)('keeps a post refused with %i as a draft shown first, stamped with the time of the failure', async (status) => {
    // The row id 4 is set by hand so that the new draft is known to get 5.
    await store.momentDraftDao.insertMoment(new Moment({ momentId: 4, momentContent: 'older draft' }));
    api.onAddMoment = () => failed(status);
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(9, 1)] }));
    const before = Date.now();
    const result = await repo().addMoment(param('on the train'));
    expect(result.status).toBe(status);
    await store.settle();
    const [draft] = await store.momentDraftDao.getMoments();
    expect(draft.momentId).toBe(5);
    expect(draft.momentContent).toBe('on the train');
    // Stored times have whole seconds. A post begun at 700 ms past a second and refused at once is
    // stored with the bare second, which is less than the start, so the bound is rounded down.
    expect(toTimestamp(draft.stTime!)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(toTimestamp(draft.stTime!)).toBeLessThanOrEqual(Date.now());
    const mine = await repo().getMyMomentsWithDrafts();
    // Drafts come first, newest to oldest, and the server's moments follow.
    expect(mine.map((m) => m.momentContent)).toEqual(['on the train', 'older draft', 'm9']);
  });
});

describe('the draft stored ahead of a post', () => {
  // The default time of param in its stored form.
  const start = dateTimeToString(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)));
  const draftsNow = async () => (await store.momentDraftDao.getMoments()).map((m) => [m.momentId, m.momentContent, m.stTime]);

  it('waits while the request is under way, with the start time of the status', async () => {
    await store.momentDraftDao.insertMoment(new Moment({ momentId: 4, momentContent: 'older draft' }));
    const during: unknown[] = [];
    // Reading the table inside the request handler shows that the draft is written before the
    // answer comes, not after it.
    api.onAddMoment = async () => {
      during.push(...(await draftsNow()));
      return ok(new AddMomentBO({ momentId: 77 }));
    };
    await repo().addMoment(param('at work'));
    expect(during).toEqual([
      [5, 'at work', start],
      [4, 'older draft', undefined],
    ]);
  });

  it('is gone when a 200 answer returns, before any refetch', async () => {
    api.onAddMoment = () => ok(new AddMomentBO({ momentId: 77 }));
    // The refetch holds the same status, so a draft left behind would show it twice.
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(77, 1, { momentContent: 'at work' })] }));
    const r = repo();
    await r.addMoment(param('at work'));
    expect(await draftsNow()).toEqual([]);
    expect((await r.getMyMomentsWithDrafts()).map((m) => m.momentContent)).toEqual(['at work']);
  });

  it.each(FAILURE_STATUSES)('becomes the refused status in its own row with %i, keeping the picture address', async (status) => {
    api.onAddMoment = () => failed(status);
    const p = param('on the train');
    p.imageUrl = 'https://cos/up.png';
    const before = Date.now();
    await repo().addMoment(p);
    const drafts = await store.momentDraftDao.getMoments();
    // Row id 1 and a single entry show that the draft stored ahead is updated in place, not joined
    // by a second one.
    expect(drafts.map((d) => [d.momentId, d.momentContent, d.imageUrl])).toEqual([[1, 'on the train', 'https://cos/up.png']]);
    expect(toTimestamp(drafts[0].stTime!)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
  });

  it('stays to be re-sent when the request throws instead of answering', async () => {
    // A rejection is not an answer, so the draft is not stamped with a failure time. The re-send
    // below therefore carries the original start.
    api.onAddMoment = () => Promise.reject(new Error('transport gone'));
    const r = repo();
    await expect(r.addMoment(param('at work'))).rejects.toThrow('transport gone');
    api.onAddMomentList = () => ok(new AddMomentListBO());
    expect((await r.reAddMomentListIfHasDraft()).status).toBe(200);
    const [sent] = api.script.callsOf('addMomentList') as AddMomentListParam[];
    expect(sent.momentList.map((p) => [p.momentContent, p.timeMs])).toEqual([['at work', toTimestamp(start)]]);
  });

  it('that cannot be deleted after 200 is recognised by the next re-send instead of sent again', async () => {
    // Fails the first deletion only, which leaves the draft in place after an accepted post; later
    // deletions work as usual.
    vi.spyOn(store.momentDraftDao, 'deleteAllMoments').mockRejectedValueOnce(new Error('disk full'));
    api.onAddMoment = () => ok(new AddMomentBO({ momentId: 77 }));
    await repo().addMoment(param('at work'));
    // The server's copy agrees with the draft in text, start, doing and mood. Moment 77 must still
    // be free to be matched, or the leftover draft would be posted a second time.
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(77, 1, { momentContent: 'at work', stTime: start, moodResource: 'happy' })] }));
    expect((await repo().reAddMomentListIfHasDraft()).msg).toBe('no draft.');
    expect([api.script.callsOf('addMomentList'), await draftsNow()]).toEqual([[], []]);
  });

  it('that cannot be stored does not stop the post', async () => {
    // The draft is a safeguard and not a condition: the post is sent and cached even when the row
    // cannot be written.
    const insert = vi.spyOn(store.momentDraftDao, 'insertMoment').mockRejectedValueOnce(new Error('disk full'));
    api.onAddMoment = () => ok(new AddMomentBO({ momentId: 77 }));
    const result = await repo().addMoment(param('at work'));
    expect(result.status).toBe(200);
    expect(api.script.callsOf('addMoment')).toHaveLength(1);
    insert.mockRestore();
    await store.settle();
    expect((await store.momentDao.getMoments(1)).map((m) => m.momentId)).toEqual([77]);
  });

  // The last column is what a second re-send should send once the post has ended: nothing after an
  // acceptance, the refused status after a 500.
  it.each([
    ['accepted', 200, []],
    ['refused', 500, ['at work']],
  ])('is left out of a re-send that overlaps its post, which it then leaves %s', async (_case, status, sentLater) => {
    await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'older draft', stTime: '2026-03-01 08:00:00' }));
    const r = repo();
    let release!: () => void;
    // Holds the answer back until release is called, so the re-send runs while the post is open.
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.onAddMoment = async () => {
      await gate;
      return status === 200 ? ok(new AddMomentBO({ momentId: 77 })) : failed(status);
    };
    api.onAddMomentList = () => ok(new AddMomentListBO());
    const posting = r.addMoment(param('at work'));
    // Once the request has begun, the draft is in the table, so the re-send finds both rows and
    // has to pass over the one still being posted.
    await vi.waitFor(() => expect(api.script.callsOf('addMoment')).toHaveLength(1));
    await r.reAddMomentListIfHasDraft();
    release();
    await posting;
    const batches = () => (api.script.callsOf('addMomentList') as AddMomentListParam[]).map((b) => b.momentList.map((p) => p.momentContent));
    expect(batches()).toEqual([['older draft']]);
    await r.reAddMomentListIfHasDraft();
    // The first batch is skipped; a refused post has become an ordinary draft by now and goes out.
    expect(batches().slice(1)).toEqual(sentLater.length ? [sentLater] : []);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  it('of a later post that got a freed row id is still left out of a re-send after the earlier post ended', async () => {
    const r = repo();
    // Stops post A after its draft is deleted but before addMoment returns, the gap in which post
    // B can be given the same row id.
    let releaseMark!: () => void;
    const markHeld = new Promise<void>((resolve) => (releaseMark = resolve));
    // Bound before the spy replaces the method, so the held call can still do the real work.
    const mark = store.momentDao.markPosted.bind(store.momentDao);
    vi.spyOn(store.momentDao, 'markPosted').mockImplementationOnce(async (ids) => {
      await markHeld;
      return mark(ids);
    });
    let releaseB!: () => void;
    const gateB = new Promise<void>((resolve) => (releaseB = resolve));
    api.onAddMoment = async (p) => {
      if (p.momentContent === 'B') await gateB;
      return ok(new AddMomentBO({ momentId: p.momentContent === 'A' ? 70 : 71 }));
    };
    api.onAddMomentList = () => ok(new AddMomentListBO());
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [] }));
    const postA = r.addMoment(param('A'));
    await vi.waitFor(() => expect(store.momentDao.markPosted).toHaveBeenCalled());
    // Row 1 is free again while A has not finished.
    expect(await draftsNow()).toEqual([]);
    const postB = r.addMoment(param('B'));
    await vi.waitFor(() => expect(api.script.callsOf('addMoment')).toHaveLength(2));
    // B has received row id 1, the one A used.
    expect((await draftsNow()).map(([id, text]) => [id, text])).toEqual([[1, 'B']]);
    releaseMark();
    await postA;
    // A has ended and B is still open. If A's end released the row by its id alone, B's draft
    // would be sent here while its own post is under way.
    expect((await r.reAddMomentListIfHasDraft()).msg).toBe('no draft.');
    expect(api.script.callsOf('addMomentList')).toEqual([]);
    releaseB();
    await postB;
    expect(await draftsNow()).toEqual([]);
  });
});

describe('a re-send after a post was cut off', () => {
  // These four fields are what a draft and a moment of the server are compared by; the tests below
  // change them one at a time.
  const cutOff = { momentContent: 'at work', stTime: '2026-03-01 08:00:00', activeStatus: '5', moodResource: 'happy' };
  // The server's copy of the cut-off status, under id 70.
  const held = (extra: Partial<Moment> = {}) => moment(70, 1, { ...cutOff, ...extra });
  const batches = () => (api.script.callsOf('addMomentList') as AddMomentListParam[]).map((b) => b.momentList.map((p) => p.momentContent));

  // Runs after the outer beforeEach, which has made the new api this handler is set on.
  beforeEach(() => {
    api.onAddMomentList = () => ok(new AddMomentListBO());
  });

  it('deletes a draft the server holds already and sends no batch, reading the own first page', async () => {
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    // Moment 71 has another text and no start, so 70 is the one that matches.
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(71, 1), held()] }));
    const result = await repo().reAddMomentListIfHasDraft();
    expect([result.status, result.msg]).toEqual([200, 'no draft.']);
    expect(batches()).toEqual([]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
    expect(api.script.callsOf('getMoments')).toEqual([expect.objectContaining({ accountId: 1, getLast: false, minMomentId: 0, pageSize: 100 })]);
    // The check reads the server only; the cache is written as before, by the own tab's fetch.
    await store.settle();
    expect(await store.momentDao.getMoments(1)).toEqual([]);
  });

  // One differing field is enough to make it another status, even a start one second later.
  it.each([
    ['start time', { stTime: '2026-03-01 08:00:01' }],
    ['text', { momentContent: 'at home' }],
    ['doing', { activeStatus: '6' }],
    ['mood', { moodResource: 'sad' }],
  ])('sends a draft whose %s differs from every moment of the server', async (_field, differs) => {
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [held(differs)] }));
    await repo().reAddMomentListIfHasDraft();
    expect(batches()).toEqual([['at work']]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  // A held moment accounts for one draft, not for all that equal it. Of three drafts, two go out.
  it('sends only what the server lacks, and one of two equal drafts when it holds one', async () => {
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    await store.momentDraftDao.insertMoment(new Moment({ ...cutOff, momentContent: 'on the train' }));
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [held()] }));
    await repo().reAddMomentListIfHasDraft();
    // Batches run oldest first, so at work in front means that the first row was sent and the
    // equal third row was matched with 70.
    expect(batches()).toEqual([['at work', 'on the train']]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  // Both cases end with moment 70 confirmed by an answer. It then belongs to a finished post and
  // must not be taken for the new draft that looks the same, or that status would be lost.
  it.each([
    ['a post', (r: MomentRepo) => r.addMoment(param('at work', toTimestamp(cutOff.stTime)))],
    [
      'a re-send',
      async (r: MomentRepo) => {
        // The own list is still empty at this point, so the draft is sent in a batch, and the
        // batch's answer confirms id 70.
        await store.momentDraftDao.insertMoment(new Moment(cutOff));
        await r.reAddMomentListIfHasDraft();
      },
    ],
  ])('still sends a cut-off status equal to one that %s had confirmed in the same second', async (_case, postFirst) => {
    api.onAddMoment = () => ok(new AddMomentBO({ momentId: 70 }));
    api.onAddMomentList = () => ok(new AddMomentListBO({ monentList: [new AddMomentBO({ momentId: 70 })] }));
    await postFirst(repo());
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [held()] }));
    // The re-send case has already sent one batch and the post case none, so just the batches
    // after this point are compared.
    const before = batches().length;
    // A process of its own, as after a reload.
    await repo().reAddMomentListIfHasDraft();
    expect(batches().slice(before)).toEqual([['at work']]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  // A refusal does not prove that the server lacks the status, so the draft has to be recognised
  // by what was sent.
  it.each([1006, 1007, 500])('recognises a post answered %i that the server took, at the start it was sent with', async (status) => {
    api.onAddMoment = () => failed(status);
    await repo().addMoment(param('at work', toTimestamp(cutOff.stTime)));
    // The draft now shows the time of the failure, which no longer equals the server's 08:00:00.
    // The start it was sent with is kept apart, and the match relies on that.
    expect((await store.momentDraftDao.getMoments()).map((d) => d.stTime)).not.toEqual([cutOff.stTime]);
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [held()] }));
    expect((await repo().reAddMomentListIfHasDraft()).msg).toBe('no draft.');
    expect(batches()).toEqual([]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
    // The remembered start goes with the draft; a leftover entry could be applied to a later
    // draft.
    expect(await store.momentDao.getDraftStarts()).toEqual(new Map());
  });

  it('sends a post answered 1007 that the server did not take, and forgets its start once sent', async () => {
    api.onAddMoment = () => failed(1007);
    await repo().addMoment(param('at work', toTimestamp(cutOff.stTime)));
    // The start is kept in the store, so it is there for the new repository of the next line.
    expect([...(await store.momentDao.getDraftStarts()).values()]).toEqual([cutOff.stTime]);
    // The own list is empty, so nothing matches and the draft is sent.
    await repo().reAddMomentListIfHasDraft();
    expect(batches()).toEqual([['at work']]);
    expect([await store.momentDraftDao.getMoments(), await store.momentDao.getDraftStarts()]).toEqual([[], new Map()]);
  });

  it('takes an unconfirmed equal moment for the cut-off draft beside a confirmed one', async () => {
    api.onAddMoment = () => ok(new AddMomentBO({ momentId: 70 }));
    await repo().addMoment(param('at work', toTimestamp(cutOff.stTime)));
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    // Moment 70 was confirmed by the post above and is passed over, while 72 is claimed by no post
    // and accounts for the draft. The two are equal in all compared fields, so the id alone tells
    // them apart.
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [moment(72, 1, cutOff), held()] }));
    expect((await repo().reAddMomentListIfHasDraft()).msg).toBe('no draft.');
    expect(batches()).toEqual([]);
  });

  // Without the own list the repository cannot tell which drafts have arrived, so it sends none
  // and returns the list's failing status.
  it.each(FAILURE_STATUSES)('sends nothing when the list answers %i, and every draft waits for the next re-send', async (status) => {
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    await store.momentDraftDao.insertMoment(new Moment({ ...cutOff, momentContent: 'on the train' }));
    api.onGetMoments = () => failed(status);
    const r = repo();
    expect((await r.reAddMomentListIfHasDraft()).status).toBe(status);
    expect(batches()).toEqual([]);
    expect((await store.momentDraftDao.getMoments()).map((m) => m.momentContent)).toEqual(['on the train', 'at work']);
    // The same repository is used again, which shows that the failed run does not block a later
    // one.
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [] }));
    expect((await r.reAddMomentListIfHasDraft()).status).toBe(200);
    expect(batches()).toEqual([['at work', 'on the train']]);
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  it('keeps a held draft out of the batch even when the batch then fails', async () => {
    await store.momentDraftDao.insertMoment(new Moment(cutOff));
    await store.momentDraftDao.insertMoment(new Moment({ ...cutOff, momentContent: 'on the train' }));
    api.onGetMoments = () => ok(new GetMomentsBO({ moments: [held()] }));
    api.onAddMomentList = () => failed(1006);
    await repo().reAddMomentListIfHasDraft();
    // The held draft is deleted before the batch is answered, so the refusal leaves the unsent one
    // alone in the table.
    expect((await store.momentDraftDao.getMoments()).map((m) => m.momentContent)).toEqual(['on the train']);
  });
});

describe('reAddMomentListIfHasDraft', () => {
  // Three different times in rising order, so both the order and the time of each draft can be
  // checked.
  const stamps = ['2026-03-01 08:00:00', '2026-03-01 09:30:00', '2026-03-01 10:45:15'];

  async function threeDrafts(): Promise<void> {
    for (const [i, stTime] of stamps.entries()) {
      await store.momentDraftDao.insertMoment(new Moment({ momentContent: `draft ${i + 1}`, stTime, activeStatus: '5', justShowText: false }));
    }
  }

  it('answers "no draft." without a request when there is none', async () => {
    const result = await repo().reAddMomentListIfHasDraft();
    expect([result.status, result.msg, result.data]).toEqual([200, 'no draft.', undefined]);
    // With no drafts even the own list is not fetched.
    expect(api.script.calls).toEqual([]);
  });

  it('posts the drafts oldest first with their own times and removes them on success', async () => {
    await threeDrafts();
    api.onAddMomentList = () => ok(new AddMomentListBO({ monentList: [] }));
    const result = await repo().reAddMomentListIfHasDraft();
    expect(result.status).toBe(200);
    const [sent] = api.script.callsOf('addMomentList') as AddMomentListParam[];
    // Each status carries the time parsed from its own draft, not the time of the re-send.
    expect(sent.momentList.map((p) => [p.momentContent, p.timeMs])).toEqual(stamps.map((s, i) => [`draft ${i + 1}`, toTimestamp(s)]));
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  it.each(FAILURE_STATUSES)('keeps every draft when the batch gets %i, and sends them again next time', async (status) => {
    await threeDrafts();
    api.onAddMomentList = () => failed(status);
    await repo().reAddMomentListIfHasDraft();
    // The table is read newest first, the reverse of the order in which a batch is sent.
    expect((await store.momentDraftDao.getMoments()).map((m) => m.momentContent)).toEqual(['draft 3', 'draft 2', 'draft 1']);
    api.onAddMomentList = () => ok(new AddMomentListBO());
    await repo().reAddMomentListIfHasDraft();
    const batches = api.script.callsOf('addMomentList') as AddMomentListParam[];
    // A failed batch does not stamp the drafts anew, so the second attempt sends the same times as
    // the first.
    expect(batches[1].momentList.map((p) => p.timeMs)).toEqual(batches[0].momentList.map((p) => p.timeMs));
    expect(await store.momentDraftDao.getMoments()).toEqual([]);
  });

  it('sends the current time for a draft whose time cannot be read', async () => {
    await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'odd', stTime: 'yesterday' }));
    await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'none' }));
    api.onAddMomentList = () => ok(new AddMomentListBO());
    // Both a text that is not a time and an absent time fall back to the clock, so neither value
    // may lie before this point.
    const before = Date.now();
    await repo().reAddMomentListIfHasDraft();
    const [sent] = api.script.callsOf('addMomentList') as AddMomentListParam[];
    for (const p of sent.momentList) expect(p.timeMs).toBeGreaterThanOrEqual(before);
  });

  it('leaves a draft stored while the batch is under way for the next re-send', async () => {
    await threeDrafts();
    const r = repo();
    // The new draft is stored after the batch was put together, so success may delete only the
    // rows that were sent, not empty the table.
    api.onAddMomentList = async () => {
      await store.momentDraftDao.insertMoment(new Moment({ momentContent: 'late draft' }));
      return ok(new AddMomentListBO());
    };
    await r.reAddMomentListIfHasDraft();
    expect((await store.momentDraftDao.getMoments()).map((m) => m.momentContent)).toEqual(['late draft']);
  });

  it('two re-sends started together send the drafts once', async () => {
    await threeDrafts();
    const r = repo();
    let release!: () => void;
    // Keeps the first batch open so that the second call starts while the first is running.
    const gate = new Promise<void>((resolve) => (release = resolve));
    api.onAddMomentList = async () => {
      await gate;
      return ok(new AddMomentListBO());
    };
    const first = r.reAddMomentListIfHasDraft();
    const second = r.reAddMomentListIfHasDraft();
    release();
    const [a, b] = await Promise.all([first, second]);
    // The very same result object: the second call joins the running one instead of reading the
    // drafts again.
    expect(a).toBe(b);
    expect(api.script.callsOf('addMomentList')).toHaveLength(1);
    // The shared run has ended, so this call starts its own and finds the table empty.
    const third = await r.reAddMomentListIfHasDraft();
    expect(third.msg).toBe('no draft.');
    expect(api.script.callsOf('addMomentList')).toHaveLength(1);
  });
});

describe('deleteMoment', () => {
  it('removes the cached rows once the server deleted them', async () => {
    await store.momentDao.insertMoments([moment(1, 1), moment(2, 1), moment(3, 1)]);
    // The fake refuses an empty id list, so the 200 below also shows that the ids reached the
    // request.
    api.onDeleteMoment = (p: DeleteMomentParam) => (p.momentIdList.length ? ok() : failed(500));
    const result = await repo().deleteMoment([1, 3]);
    expect(result.status).toBe(200);
    expect((await store.momentDao.getMoments(1)).map((m) => m.momentId)).toEqual([2]);
  });

  it.each(FAILURE_STATUSES)('keeps the cached rows when the server answers %i', async (status) => {
    await store.momentDao.insertMoments([moment(1, 1)]);
    api.onDeleteMoment = () => failed(status);
    // The moment still exists on the server after a refusal, so its cached row has to stay.
    await repo().deleteMoment([1]);
    expect((await store.momentDao.getMoments(1)).map((m) => m.momentId)).toEqual([1]);
  });
});

describe('last seen comment id', () => {
  it('is stored and read back', async () => {
    const r = repo();
    // Zero stands for a moment with no stored id.
    expect(await r.getLastCommentId(8)).toBe(0);
    await r.markLastCommentId(8, 31);
    expect(await r.getLastCommentId(8)).toBe(31);
  });
});
