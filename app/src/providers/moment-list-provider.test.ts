// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeTestStore, type TestStore } from '../dao/test-support';
import { Moment } from '../models/moment/moment';
import type { GetMomentsParam } from '../models/moment/moment-params';
import { GetMomentsBO } from '../models/moment/moment-responses';
import { MomentRepo } from '../repository/moment-repo';
import { FAILURE_STATUSES, failed, FakeMomentApi, ok, testCommonInfo } from '../repository/test-fakes';
import { MomentListProvider } from './moment-list-provider';

const OWNER = 7;
let store: TestStore;
let api: FakeMomentApi;
let provider: MomentListProvider;
let notified: number;

const moment = (momentId: number) => new Moment({ momentId, accountId: OWNER, activeStatus: '5', momentContent: `m${momentId}` });

/** A server holding the owner's moments `count` down to 1, newest first, paged below the cursor. */
function serverWith(count: number) {
  // Ids run from `count` down to 1: with 25 moments, index 0 gets id 25 and index 24 gets id 1.
  const all = Array.from({ length: count }, (_, i) => moment(count - i));
  // Cursor 0 asks for the newest page; any other cursor keeps only ids strictly below it, so the
  // last listed moment is not sent twice. With 25 moments, cursor 16 and a page size of 10 give
  // ids 15 to 6.
  api.onGetMoments = (p: GetMomentsParam) =>
    ok(new GetMomentsBO({ moments: all.filter((m) => p.minMomentId === 0 || m.momentId! < p.minMomentId).slice(0, p.pageSize) }));
}

const ids = () => provider.moments?.map((m) => m.momentId);
/**
 * The cursor of each page request in call order, which shows where each page was asked to start.
 */
const cursors = () => api.script.callsOf('getMoments').map((p) => (p as GetMomentsParam).minMomentId);

beforeEach(() => {
  store = makeTestStore();
  api = new FakeMomentApi();
  const info = testCommonInfo(1);
  // The repo is the real class over a fake API and a test store, so falling back to cached moments
  // runs through its own code and not a stub.
  provider = new MomentListProvider(new MomentRepo({ api, momentDao: store.momentDao, momentDraftDao: store.momentDraftDao, commentDao: store.commentDao, commonInfo: () => info }));
  notified = 0;
  // Added before any test acts, so the count covers every notification of the test.
  provider.addListener(() => notified++);
});

afterEach(async () => {
  await store.dispose();
});

describe('paging', () => {
  // With 25 moments the pages hold 10, 10 and 5, and the 5 ends the list. With 3, the short first
  // page leaves hasMore true, because only a pull can end the list; the pull from cursor 1 then
  // brings nothing.
  it.each([
    // moments on the server, pulls, ids listed at the end, hasMore after each step
    [25, 2, 25, [true, true, false]],
    [3, 1, 3, [true, false]],
  ])('%i moments, %i pulls', async (count, pulls, listed, hasMore) => {
    serverWith(count);
    const seen = [];
    const first = await provider.fetchMoments(OWNER);
    // The very array the provider holds is returned, not a copy, so a caller that changed it would
    // change the list.
    expect(first).toBe(provider.moments);
    seen.push(provider.hasMore);
    for (let i = 0; i < pulls; i++) {
      await provider.pullMoreMoments(OWNER);
      seen.push(provider.hasMore);
    }
    expect(seen).toEqual(hasMore);
    expect(ids()).toEqual(Array.from({ length: listed }, (_, i) => count - i));
    // One notification for the fetch and one for each pull, even a pull that brings nothing.
    expect(notified).toBe(pulls + 1);
    expect(api.script.callsOf('getMoments')).toEqual(
      Array(pulls + 1).fill(expect.objectContaining({ accountId: OWNER, getLast: false, pageSize: 10 })),
    );
  });

  it('an exact last page leaves more to ask for, and the empty one after it ends the list', async () => {
    serverWith(20);
    await provider.fetchMoments(OWNER);
    await provider.pullMoreMoments(OWNER);
    expect(provider.hasMore).toBe(true);
    await provider.pullMoreMoments(OWNER);
    expect([provider.hasMore, ids()?.length]).toEqual([false, 20]);
    // The first page ends at id 11 and the second at id 1. The second is full, so hasMore stays
    // true until the request below 1 comes back empty.
    expect(cursors()).toEqual([0, 11, 1]);
  });

  it('pulls from cursor 0 before any fetch; a new fetch starts the list again', async () => {
    serverWith(4);
    await provider.pullMoreMoments(OWNER);
    // Without a list the cursor falls back to 0. Four fresh moments are fewer than ten, so this
    // single pull already ends the list.
    expect([cursors(), provider.hasMore, ids()]).toEqual([[0], false, [4, 3, 2, 1]]);
    await provider.fetchMoments(OWNER);
    // The fetch replaces the list, so the four ids are not doubled, and it sets hasMore back to
    // true.
    expect([provider.hasMore, ids()]).toEqual([true, [4, 3, 2, 1]]);
    provider.clear();
    // The two notifications come from the pull and the fetch; clear() resets the state silently.
    expect([provider.moments, provider.hasMore, notified]).toEqual([undefined, true, 2]);
  });

  it.each(FAILURE_STATUSES)('with status %i the cache answers, never adding what the list holds', async (status) => {
    await store.momentDao.insertMoments(Array.from({ length: 12 }, (_, i) => moment(12 - i)));
    serverWith(12);
    await provider.fetchMoments(OWNER);
    api.onGetMoments = () => failed(status);
    await provider.pullMoreMoments(OWNER);
    // The fetch listed 12 to 3. The failed pull gets cached moments that include those ten, and
    // only 2 and 1 are new; two being fewer than ten, hasMore turns false.
    expect(ids()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(provider.hasMore).toBe(false);
    await provider.pullMoreMoments(OWNER);
    expect(ids()).toHaveLength(12);

    // A first page from the cache too.
    await provider.fetchMoments(OWNER);
    // A fetch takes the cached answer whole, so the first page can exceed the page size of ten.
    expect([ids()?.length, provider.hasMore]).toEqual([12, true]);
  });
});

describe('deleteMoments', () => {
  it.each([200, ...FAILURE_STATUSES])('with status %i', async (status) => {
    serverWith(5);
    await provider.fetchMoments(OWNER);
    api.onDeleteMoment = () => (status === 200 ? ok() : failed(status));
    // Id 99 is not in the list but is still sent: the provider passes the ids on as given.
    const result = await provider.deleteMoments([4, 2, 99]);
    expect(result.status).toBe(status);
    expect(api.script.callsOf('deleteMoment')).toEqual([expect.objectContaining({ momentIdList: [4, 2, 99] })]);
    expect(ids()).toEqual(status === 200 ? [5, 3, 1] : [5, 4, 3, 2, 1]);
    // The fetch accounts for the first notification. A refused deletion leaves the list alone and
    // adds none.
    expect(notified).toBe(status === 200 ? 2 : 1);
  });

  it('ids that are not listed leave the list as it was', async () => {
    serverWith(2);
    await provider.fetchMoments(OWNER);
    api.onDeleteMoment = () => ok();
    await provider.deleteMoments([77]);
    // The provider still filters and notifies here, but no id matches, so order and contents stay.
    expect(ids()).toEqual([2, 1]);
  });
});
