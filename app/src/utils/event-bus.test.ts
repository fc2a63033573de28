/*
 * Checks when and to whom EventBus delivers, and what a late listener receives from the bus and
 * from ReplayLatestStream. Delivery is deferred, so the tests fire, wait one tick and then compare
 * what was collected.
 */
import { describe, expect, it } from 'vitest';
import { EventBus, SharedFriendsPopEvent } from './event-bus';
import { ReplayLatestStream } from './streams';

/**
 * A timer callback runs after the microtask queue has drained, so deliveries the bus has queued
 * are finished when this resolves.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

class Other {
  constructor(readonly n: number) {}
}

describe('EventBus', () => {
  it('delivers after the firing step, only to listeners of the type', async () => {
    const bus = new EventBus();
    const got: unknown[] = [];
    bus.on(Other).listen((e) => got.push(e.n));
    bus.fire(new Other(1));
    bus.fire(new SharedFriendsPopEvent());
    // Still empty because fire only queues the delivery; a synchronous bus would fail here.
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([1]);
  });

  it('loses an ordinary event fired while nobody listens', async () => {
    const bus = new EventBus();
    bus.fire(new Other(1));
    const got: number[] = [];
    bus.on(Other).listen((e) => got.push(e.n));
    await tick();
    expect(got).toEqual([]);
  });

  it('hands a sticky event to a later listener once', async () => {
    const bus = new EventBus([SharedFriendsPopEvent]);
    bus.fire(new SharedFriendsPopEvent());
    await tick();
    const late: boolean[] = [];
    bus.on(SharedFriendsPopEvent).listen((e) => late.push(e.dismissed));
    await tick();
    // The second wait would expose a repeated replay of the stored event.
    await tick();
    expect(late).toEqual([true]);
    bus.fire(new SharedFriendsPopEvent());
    await tick();
    expect(late).toEqual([true, true]);
  });

  it('stops delivering after cancel, also an event already on its way', async () => {
    const bus = new EventBus();
    const got: number[] = [];
    const sub = bus.on(Other).listen((e) => got.push(e.n));
    bus.fire(new Other(1));
    // The delivery is already queued here; it is dropped because the listener's active flag is
    // read when the microtask runs.
    sub.cancel();
    await tick();
    expect(got).toEqual([]);
  });
});

describe('ReplayLatestStream', () => {
  it('gives a new listener the latest value first, then later ones', async () => {
    const s = new ReplayLatestStream(1);
    // Replaces the initial 1 before anyone listens, so 1 must not appear in the result.
    s.add(2);
    const got: number[] = [];
    s.listen((v) => got.push(v));
    await tick();
    s.add(3);
    await tick();
    expect(got).toEqual([2, 3]);
  });
});
