/*
 * Checks how lifecycle states become foreground events, how connectivity becomes network states,
 * and how the app plugin's events reach the reactor. The first two parts drive the objects by
 * hand, through state calls and a fake source. The last part loads the lifecycle module anew for
 * each row over a mocked plugin and replays the plugin's events. The tests wait a tick before they
 * read what a subscriber received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { AppLifecycleReactor, AppLifecycleState } from './app-lifecycle';
import { NetworkState, NetworkStateListener, networkStateOf, type ConnectivitySource } from './network-state';

/**
 * A zero timeout runs after the promise callbacks already queued, so values handed over
 * asynchronously have arrived by then.
 */
const tick = () => new Promise<void>((r) => setTimeout(r, 0));

describe('AppLifecycleReactor', () => {
  it('gives true at once, then only for a resume after a pause', async () => {
    const reactor = new AppLifecycleReactor();
    const got: boolean[] = [];
    reactor.enterForegroundSubject.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual([true]);
    const { resumed, inactive, hidden, paused } = AppLifecycleState;
    // None of these states is `paused`, so the three later returns to `resumed` add nothing to the
    // first `true`.
    for (const s of [resumed, resumed, inactive, resumed, hidden, resumed]) reactor.didChangeAppLifecycleState(s);
    await tick();
    expect(got).toEqual([true]);
    reactor.didChangeAppLifecycleState(paused);
    // An `inactive` between pause and resume does not cancel the pause.
    reactor.didChangeAppLifecycleState(inactive);
    reactor.didChangeAppLifecycleState(resumed);
    // The first resume used up the pause, so this second one must stay silent.
    reactor.didChangeAppLifecycleState(resumed);
    await tick();
    expect(got).toEqual([true, true]);
  });

  it('keeps no foreground return from before the stream was first asked for', async () => {
    const reactor = new AppLifecycleReactor();
    reactor.didChangeAppLifecycleState(AppLifecycleState.paused);
    reactor.didChangeAppLifecycleState(AppLifecycleState.resumed);
    const got: boolean[] = [];
    reactor.enterForegroundSubject.listen((v) => got.push(v));
    await tick();
    expect(got).toEqual([true]);
  });
});

describe('NetworkStateListener', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, NetworkState.wifi],
    [{ connected: true, connectionType: 'cellular' }, NetworkState.cellular],
    [{ connected: false, connectionType: 'none' }, NetworkState.disconnect],
    [{ connected: true, connectionType: 'unknown' }, NetworkState.unknown],
    [{ connected: false, connectionType: 'unknown' }, NetworkState.disconnect],
  ] as Array<[ConnectionStatus, NetworkState]>)('%j gives %s', (status, state) => {
    // The last row shows that `connected: false` decides before the connection type is looked at.
    expect(networkStateOf(status)).toBe(state);
  });

  function fakeSource(initial: ConnectionStatus) {
    // Empty until the listener registers through `onChange`. A change sent before that is dropped
    // by the optional call below.
    let change: ((s: ConnectionStatus) => void) | undefined;
    const source: ConnectivitySource = { check: async () => initial, onChange: (l) => (change = l) };
    return { source, change: (s: ConnectionStatus) => change?.(s) };
  }

  it('hands the start-up state first, then the changes after subscribing', async () => {
    const fake = fakeSource({ connected: true, connectionType: 'wifi' });
    const listener = NetworkStateListener.create(fake.source);
    // `check` answers through a promise, so the state cannot be known yet when `create` returns.
    expect(listener.state).toBe(NetworkState.unknown);
    await tick();
    expect(listener.state).toBe(NetworkState.wifi);
    fake.change({ connected: false, connectionType: 'none' }); // before the stream exists: not kept
    const got: NetworkState[] = [];
    listener.networkStateSubject.listen((s) => got.push(s));
    fake.change({ connected: true, connectionType: 'cellular' });
    await tick();
    // The start-up `wifi` comes first even though `cellular` was sent before the tick, and the
    // earlier disconnect is missing.
    expect(got).toEqual([NetworkState.wifi, NetworkState.cellular]);
    // Later changes go to the stream, while `state` keeps the start-up value.
    expect(listener.state).toBe(NetworkState.wifi);
  });
});

describe('lifecycle from the app plugin', () => {
  // The first two rows differ in whether `pause` or `appStateChange:false` comes first, and both
  // count as one return. The third has no `appStateChange`, so its pause does not count as
  // leaving.
  it.each([
    ['a hidden and shown browser page', ['appStateChange:false', 'pause', 'appStateChange:true', 'resume'], [true, true]],
    ['a device leaving the screen and coming back', ['pause', 'appStateChange:false', 'appStateChange:true', 'resume'], [true, true]],
    ['a system dialog over the app', ['pause', 'resume'], [true]],
  ])('%s', async (_t, events, expected) => {
    // Without the reset, the import below could return the module already loaded, still bound to
    // another plugin object.
    vi.resetModules();
    const listeners = new Map<string, (data: unknown) => void>();
    // `doMock` is not hoisted, so the factory can use this row's `listeners`, but it has to run
    // before the import.
    vi.doMock('@capacitor/app', () => ({
      App: {
        addListener: (name: string, fn: (data: unknown) => void) => {
          listeners.set(name, fn);
          return Promise.resolve({ remove: async () => {} });
        },
      },
    }));
    const mod = await import('./app-lifecycle');
    const reactor = new mod.AppLifecycleReactor();
    mod.addAppLifecycleObserver(reactor);
    const got: boolean[] = [];
    reactor.enterForegroundSubject.listen((v) => got.push(v));
    for (const e of events) {
      // 'pause' has no colon, so `arg` is undefined and the listener gets `null`;
      // 'appStateChange:false' gives `{ isActive: false }`.
      const [name, arg] = e.split(':');
      // Nothing is awaited after the observer is added, so the listeners must be registered by
      // then; a missing one makes this call throw.
      listeners.get(name)!(arg === undefined ? null : { isActive: arg === 'true' });
    }
    await tick();
    expect(got).toEqual(expected);
    vi.doUnmock('@capacitor/app');
  });
});
