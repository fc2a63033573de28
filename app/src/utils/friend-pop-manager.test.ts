/*
 * Exercises FriendPopManager over a store whose reads can be held back, so that saves, deletions
 * and clearing can be placed in the middle of a load. The central rule is that a load never undoes
 * a change the store may not hold yet, and that a write never replaces the record with a part of
 * it. A second manager over the same store plays the part of a new process. The six-hour limit of
 * TimeUtils is checked here as well.
 */
import { describe, expect, it } from 'vitest';
import { FRIEND_POP_KEY, FriendPopManager } from './friend-pop-manager';
import { TimeUtils } from './time-utils';

/** A store whose reads wait until the test lets them go. */
class SlowStore {
  values = new Map<string, string>();
  private gates: Array<() => void> = [];
  slow = false;
  async getString(key: string): Promise<string | undefined> {
    // The value is looked up after the gate opens, so a held read sees what the store contains at
    // release, not at the call.
    if (this.slow) await new Promise<void>((r) => this.gates.push(r));
    return this.values.get(key);
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  release(): void {
    // Taking the gates out with splice empties the list, so a later release does not open them
    // again.
    for (const g of this.gates.splice(0)) g();
  }
}

const at = new Date(2026, 5, 1, 10, 30, 0, 250);

// Exactly six hours is not yet exceeded; one millisecond more is. A second time seven hours before
// the first gives false, so the sign of the difference matters.
describe('TimeUtils.isTimeDifferenceExceeded', () => {
  it.each([
    [6 * 3600_000, false],
    [6 * 3600_000 + 1, true],
    [-7 * 3600_000, false],
  ])('%i ms later is %s', (ms, exceeded) => {
    expect(TimeUtils.isTimeDifferenceExceeded(at, new Date(at.getTime() + ms))).toBe(exceeded);
  });
});

describe('FriendPopManager', () => {
  it('stores local ISO times per friend id and reads them back in a new process', async () => {
    const store = new SlowStore();
    const first = new FriendPopManager(store, () => at);
    await first.initialize();
    await first.saveMap('42');
    expect(JSON.parse(store.values.get(FRIEND_POP_KEY)!)).toEqual({ '42': '2026-06-01T10:30:00.250' });
    const next = new FriendPopManager(store);
    await next.initialize();
    // The stored text has no zone and is parsed as local time, which gives back the same instant,
    // its 250 ms included.
    expect(next.getSavedTime('42')).toEqual(at);
  });

  // Each stored value decodes to an empty record, by way of a missing text, a JSON error, the
  // array check or the skipped number 5, so the lookup falls back to the fixed early date.
  it.each([
    ['nothing stored', undefined],
    ['a value that is not JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a member that is not a text', '{"7": 5}'],
  ])('reads a friend never announced as 2022-01-01 12:00 UTC with %s', async (_, stored) => {
    const store = new SlowStore();
    if (stored !== undefined) store.values.set(FRIEND_POP_KEY, stored);
    const manager = new FriendPopManager(store);
    await manager.initialize();
    expect(manager.getSavedTime('7').toISOString()).toBe('2022-01-01T12:00:00.000Z');
  });

  it('accepts the zoned form and the microsecond form', async () => {
    const store = new SlowStore();
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ a: '2024-03-01T08:00:00.000Z', b: '2024-03-01T08:00:00.123456' }));
    const manager = new FriendPopManager(store);
    await manager.initialize();
    expect(manager.getSavedTime('a').toISOString()).toBe('2024-03-01T08:00:00.000Z');
    // Digits beyond the millisecond are dropped: .123456 reads as 123 ms.
    expect(manager.getSavedTime('b').getTime()).toBe(new Date(2024, 2, 1, 8, 0, 0, 123).getTime());
  });

  it('joins loads that overlap, and a reload keeps what was saved or deleted meanwhile', async () => {
    const store = new SlowStore();
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ old: '2024-01-01T00:00:00.000', gone: '2024-01-01T00:00:00.000' }));
    const manager = new FriendPopManager(store, () => at);
    await manager.initialize();
    store.slow = true;
    const a = manager.initialize();
    const b = manager.initialize();
    // The very same promise is expected, so initialize must not become an async function, which
    // would wrap it in a new one on each call.
    expect(a).toBe(b);
    // Changes while the slow read runs, which then reads the old record.
    const saving = manager.saveMap('new');
    // Both changes are in memory at once, but their writes wait for the held load. That load reads
    // "old" and "gone", then applies the pending changes: "gone" is removed and "new" is added.
    manager.deleteKeyValue('gone');
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ old: '2024-01-01T00:00:00.000', gone: '2024-01-01T00:00:00.000' }));
    store.release();
    await Promise.all([a, saving]);
    expect([...manager.myMap.keys()].sort()).toEqual(['new', 'old']);
    expect(Object.keys(JSON.parse(store.values.get(FRIEND_POP_KEY)!)).sort()).toEqual(['new', 'old']);
  });

  it.each([
    ['a deletion', (m: FriendPopManager) => m.deleteKeyValue('a'), ['b']],
    ['an announcement', (m: FriendPopManager) => void m.saveMap('c'), ['a', 'b', 'c']],
    ['emptying', (m: FriendPopManager) => m.clearAllData(), []],
  ])('%s before the record was read keeps the rest of the stored record across a reload', async (_, change, kept) => {
    const store = new SlowStore();
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ a: '2024-01-01T00:00:00.000', b: '2024-01-01T00:00:00.000' }));
    store.slow = true;
    // This manager was never initialized, so the change itself starts the read. Writing without
    // waiting for it would store only the change and lose "a" and "b".
    change(new FriendPopManager(store, () => at));
    store.release();
    // Deletion and emptying return no promise to await, so a timer gives the detached load and
    // write time to finish.
    await new Promise((r) => setTimeout(r, 0));
    store.slow = false;
    const next = new FriendPopManager(store);
    await next.initialize();
    expect([...next.myMap.keys()].sort()).toEqual(kept);
  });

  it('a reload that starts right after an announcement, before its write, keeps it', async () => {
    const store = new SlowStore();
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ a: '2024-01-01T00:00:00.000' }));
    const manager = new FriendPopManager(store, () => at);
    await manager.initialize();
    const saving = manager.saveMap('x');
    // The save has not reached the store yet, so this load reads a record without "x" and must add
    // it from the unwritten changes.
    await manager.initialize();
    await saving;
    expect([...manager.myMap.keys()].sort()).toEqual(['a', 'x']);
    expect(Object.keys(JSON.parse(store.values.get(FRIEND_POP_KEY)!)).sort()).toEqual(['a', 'x']);
  });

  it('empties the record on clearAllData, also while a load runs', async () => {
    const store = new SlowStore();
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ x: '2024-01-01T00:00:00.000' }));
    const manager = new FriendPopManager(store);
    store.slow = true;
    const load = manager.initialize();
    // Emptying the map alone would not be enough, since the held load replaces the map when it
    // ends; it also has to discard the "x" it reads.
    manager.clearAllData();
    store.values.set(FRIEND_POP_KEY, JSON.stringify({ x: '2024-01-01T00:00:00.000' }));
    store.release();
    await load;
    expect(manager.myMap.size).toBe(0);
  });
});
