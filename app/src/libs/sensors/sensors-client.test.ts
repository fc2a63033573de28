/*
 * Drives the client through its queueing, sending, retry and restore paths, with the network and
 * the stored queue replaced by in-memory fakes. Each test builds a client, records events, and in
 * most cases awaits `flush` before comparing what the fake receiver took or what is still pending.
 * The receiver's fault flags can be switched between flushes, so one client can meet a failure and
 * then a recovery. Nothing is posted before `start`, so where that call stands among the others
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SensorsClient, type QueueStore, type SentRecord } from './sensors-client';

/**
 * Records are copied both ways because the client fills in `distinct_id` on its queued objects
 * while sending; shared objects would change the saved queue without a `save`. The copy is
 * shallow, so `properties` is still shared.
 */
class MemoryQueue implements QueueStore {
  constructor(public saved: SentRecord[] = []) {}
  async load(): Promise<SentRecord[]> {
    return this.saved.map((r) => ({ ...r }));
  }
  async save(records: readonly SentRecord[]): Promise<void> {
    this.saved = records.map((r) => ({ ...r }));
  }
}

/** A receiver that refuses while `down` and keeps what it takes. */
function receiver() {
  const got: SentRecord[] = [];
  // The flags are read through `r` on each post, so a change made by a test takes effect from the
  // next delivery.
  const r = {
    down: false,
    offline: false,
    refuse: false,
    got,
    posts: 0,
    // Gives one outcome per kind of failure: a throw leaves the client's status at 0 and 503 is
    // retryable, so both keep the batch, while 400 drops it.
    delivery: async (_url: string, body: string): Promise<number> => {
      r.posts++;
      if (r.offline) throw new TypeError('Failed to fetch');
      if (r.down) return 503;
      if (r.refuse) return 400;
      got.push(...(JSON.parse(body) as SentRecord[]));
      return 200;
    },
  };
  return r;
}

const clients: SensorsClient[] = [];
function client(opts: Partial<ConstructorParameters<typeof SensorsClient>[0]> & { delivery: ConstructorParameters<typeof SensorsClient>[0]['delivery'] }) {
  // The one-hour interval keeps the timer from firing during a test; sends then come only from
  // `start`, `flush` or a full bulk. `opts` is spread last so that a test can override each
  // default.
  const c = new SensorsClient({ url: 'http://r/sa', store: new MemoryQueue(), flushIntervalMs: 3_600_000, ...opts });
  clients.push(c);
  return c;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so no interval timer outlives its
  // test.
  for (const c of clients.splice(0)) c.stop();
});

describe('SensorsClient', () => {
  it('holds events until started, then sends them under the identity with super properties after their own', async () => {
    const rx = receiver();
    const c = client({ delivery: rx.delivery });
    c.track('pageExposure', { page_title: '启动页' });
    c.registerSuperProperties({ app_id: 'A', page_title: 'ignored' });
    c.track('elementClick', { element_title: 't', page_title: 'p' });
    await c.flush();
    expect(rx.posts).toBe(0);

    c.identify('A#u1');
    c.start();
    await c.flush();
    // Properties are compared as entry arrays because `toEqual` ignores key order in objects. The
    // first event has no `app_id`, having been tracked before the registration.
    expect(rx.got.map((r) => [r.event, r.distinct_id, Object.entries(r.properties)])).toEqual([
      ['pageExposure', 'A#u1', [['page_title', '启动页']]],
      [
        'elementClick',
        'A#u1',
        [
          ['element_title', 't'],
          ['page_title', 'p'],
          ['app_id', 'A'],
        ],
      ],
    ]);
    expect(c.pending()).toEqual([]);
  });

  it.each([
    ['refuses', { down: true }],
    ['cannot be reached', { offline: true }],
  ])('keeps the batch while the receiver %s and sends it once afterwards', async (_name, fault) => {
    const rx = receiver();
    const c = client({ delivery: rx.delivery });
    c.start();
    Object.assign(rx, fault);
    c.track('pageExposure', { page_title: 'x' });
    await c.flush();
    expect(rx.got).toEqual([]);
    expect(c.pending()).toHaveLength(1);

    Object.assign(rx, { down: false, offline: false });
    await c.flush();
    // The second flush would show up a batch left in the queue after its successful post.
    await c.flush();
    expect(rx.got.map((r) => r.event)).toEqual(['pageExposure']);
  });

  it('drops a batch the receiver refuses for good, so that the next ones still go', async () => {
    const rx = receiver();
    const c = client({ delivery: rx.delivery });
    c.start();
    rx.refuse = true;
    c.track('bad', {});
    await c.flush();
    rx.refuse = false;
    c.track('good', {});
    await c.flush();
    expect(rx.got.map((r) => r.event)).toEqual(['good']);
  });

  it('drops the oldest past its limit and sends in bulks', async () => {
    const rx = receiver();
    rx.offline = true;
    const c = client({ delivery: rx.delivery, maxQueue: 3, flushBulkSize: 2 });
    // With a limit of 3, adding e4 pushes out e1 and adding e5 pushes out e2. The bulk size of 2
    // then splits the rest into two posts, e3 with e4, then e5.
    for (const n of [1, 2, 3, 4, 5]) c.track(`e${n}`, {});
    expect(c.pending().map((r) => r.event)).toEqual(['e3', 'e4', 'e5']);
    c.start();
    rx.offline = false;
    await c.flush();
    expect(rx.got.map((r) => r.event)).toEqual(['e3', 'e4', 'e5']);
    expect(rx.posts).toBeGreaterThan(1);
  });

  it('sends what a previous process left first', async () => {
    const rx = receiver();
    const old: SentRecord = { _track_id: 'old', type: 'track', event: 'left', time: 1, distinct_id: 'A#u', properties: {} };
    const c = client({ delivery: rx.delivery, store: new MemoryQueue([old]) });
    c.track('fresh', {});
    c.start();
    await c.flush();
    expect(rx.got.map((r) => r.event)).toEqual(['left', 'fresh']);
  });

  it('keeps what a previous process left with what came since, though the last write came before the restore', async () => {
    const old: SentRecord = { _track_id: 'old', type: 'track', event: 'left', time: 1, distinct_id: 'A#u', properties: {} };
    const store = new MemoryQueue([old]);
    // `track` saves at once, overwriting the store with only "fresh"; "left" survives because
    // `load` had already copied it in the constructor.
    client({ delivery: receiver().delivery, store }).track('fresh', {});
    // A zero timeout lets the pending promise callbacks run first, so the restore has merged and
    // saved again.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.saved.map((r) => r.event)).toEqual(['left', 'fresh']);
  });

  it('sends user properties as a profile record', async () => {
    const rx = receiver();
    const c = client({ delivery: rx.delivery });
    c.identify('A#');
    c.profileSet({ app_user_id: '' });
    c.trackAppInstall();
    c.start();
    await c.flush();
    expect(rx.got.map((r) => [r.type, r.event, r.properties])).toEqual([
      ['profile_set', undefined, { app_user_id: '' }],
      ['track', '$AppInstall', {}],
    ]);
  });
});
