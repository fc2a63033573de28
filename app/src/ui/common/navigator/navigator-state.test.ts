/*
 * Exercises the page stack and the route observer without drawing anything: routes are built by
 * `page` with builders that return null, and the stack is driven directly through its methods.
 * Most cases contrast `history`, which changes at once, with `entries`, which keeps a leaving or
 * replaced page until a transition timer fires. Timers are faked, so that moment comes only when a
 * test advances the clock. The observer cases hand a RouteObserver to the navigator's constructor,
 * so it hears the same callbacks as any other observer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, type NavigatorObserver } from './navigator-state';
import { modalSheetRoute, pageRoute, routeWithName, seeThroughRoute, type Route } from './route';
import { RouteObserver } from './route-observer';

const page = (name: string) => pageRoute(() => null, { name });

/**
 * Turns each callback into a line of text, so one array shows both which events came and in what
 * order. A missing route is written as '-', as in 'push home over -' for the first page.
 */
function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  const n = (r: Route | undefined) => r?.name ?? '-';
  return {
    log,
    didPush: (r, p) => log.push(`push ${n(r)} over ${n(p)}`),
    didPop: (r, p) => log.push(`pop ${n(r)} to ${n(p)}`),
    didReplace: (r, o) => log.push(`replace ${n(o)} by ${n(r)}`),
    didRemove: (r, p) => log.push(`remove ${n(r)} above ${n(p)}`),
  };
}

describe('NavigatorState', () => {
  // The fake clock has to be in place before the first push, because pushing already schedules the
  // timer that ends the entry. Promises are not faked, so awaiting a popped value still works.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('settles a push with the value it is popped with', async () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    // The promise is held, not awaited, because it settles only when the page is popped.
    const result = nav.push<string>(page('detail'));
    expect(nav.currentRoute?.name).toBe('detail');
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.currentRoute?.name).toBe('home');
  });

  it('keeps a popped page drawn until its exit animation ends', () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    nav.push(page('detail'));
    nav.pop();
    // Popping only marks the route as leaving: `history` filters it out at once, while `entries`
    // holds it until the exit timer runs.
    expect(nav.entries.map((r) => r.name)).toEqual(['home', 'detail']);
    expect(nav.history.map((r) => r.name)).toEqual(['home']);
    vi.advanceTimersByTime(400);
    expect(nav.entries.map((r) => r.name)).toEqual(['home']);
  });

  it('does not pop the last page', () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    expect(nav.pop()).toBe(false);
    expect(nav.canPop()).toBe(false);
    expect(nav.history).toHaveLength(1);
  });

  it('replaces the current page, settling it with the given result', async () => {
    const obs = recorder();
    const nav = new NavigatorState([obs]);
    nav.push(page('home'));
    const splash = nav.push(page('splash'));
    // The old page's promise settles inside this call, before any animation time has passed.
    nav.pushReplacement(page('gate'), 'done');
    await expect(splash).resolves.toBe('done');
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'gate']);
    // The replaced page stays under the new one until it has entered.
    expect(nav.entries.map((r) => r.name)).toEqual(['home', 'splash', 'gate']);
    // Retiring 'splash' cancelled its own timer, so it is the end of the entry of 'gate' that
    // takes it out of `entries`.
    vi.advanceTimersByTime(400);
    expect(nav.entries.map((r) => r.name)).toEqual(['home', 'gate']);
    // A replacement is told as one didReplace, with no separate push or removal.
    expect(obs.log).toEqual(['push home over -', 'push splash over home', 'replace splash by gate']);
  });

  // Each row gives the predicate, the resulting stack and the removals in order, topmost page
  // first. The page named after 'above' is the one that stays under the new page, not the direct
  // neighbour: c is removed above a although b lay between them.
  it.each([
    ['clears the whole stack', () => false, ['tabs'], ['remove c above -', 'remove b above -', 'remove a above -']],
    ['stops at the named page', routeWithName('a'), ['a', 'tabs'], ['remove c above a', 'remove b above a']],
  ])('pushAndRemoveUntil %s', async (_t, predicate: (r: Route) => boolean, stack: string[], removals: string[]) => {
    const obs = recorder();
    const nav = new NavigatorState([obs]);
    nav.push(page('a'));
    nav.push(page('b'));
    const c = nav.push(page('c'));
    // Emptied in place, since the recorder's callbacks keep writing to this same array; the three
    // setup pushes then don't count.
    obs.log.length = 0;
    nav.pushAndRemoveUntil(page('tabs'), predicate);
    expect(nav.history.map((r) => r.name)).toEqual(stack);
    await expect(c).resolves.toBeUndefined();
    expect(obs.log).toEqual([`push tabs over ${stack.length > 1 ? 'a' : '-'}`, ...removals]);
    vi.advanceTimersByTime(400);
    expect(nav.entries.map((r) => r.name)).toEqual(stack);
  });

  it('tells observers in their order, after the stack changed', () => {
    const order: string[] = [];
    // The explicit type is needed because the initializer refers to `nav` itself. Reading it there
    // works since the callback first runs on a push, after the assignment.
    const nav: NavigatorState = new NavigatorState([
      { didPush: (): void => void order.push(`first sees ${nav.currentRoute?.name}`) },
      { didPush: (): void => void order.push('second') },
    ]);
    nav.push(page('home'));
    expect(order).toEqual(['first sees home', 'second']);
  });

  it('puts an added observer before a given one', () => {
    const order: string[] = [];
    const last: NavigatorObserver = { didPush: () => order.push('last') };
    const nav = new NavigatorState([last]);
    nav.addObserver({ didPush: () => order.push('added') }, { before: last });
    nav.push(page('home'));
    expect(order).toEqual(['added', 'last']);
  });

  it('maybePop honours a page guard', async () => {
    const nav = new NavigatorState();
    nav.push(page('home'));
    nav.push(page('form'));
    let allow = false;
    // The guard reads `allow` each time it is asked, so changing the variable later changes its
    // answer.
    nav.currentRoute!.popGuards.add(() => allow);
    // True means the back press was dealt with, not that a page was popped: the guard refused and
    // 'form' stays.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.currentRoute?.name).toBe('form');
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.currentRoute?.name).toBe('home');
    // With one page left and no guard on it, false tells the caller that the press was not used.
    expect(await nav.maybePop()).toBe(false);
  });

  it('removeRoute takes a lower page out and settles it', async () => {
    const obs = recorder();
    const nav = new NavigatorState([obs]);
    nav.push(page('a'));
    const b = nav.push(page('b'));
    nav.push(page('c'));
    // Index 1 is 'b', which has 'c' above it, so it goes without an exit animation and is told as
    // didRemove. Removing the top page would go through `pop` instead.
    nav.removeRoute(nav.history[1]);
    await expect(b).resolves.toBeUndefined();
    expect(nav.history.map((r) => r.name)).toEqual(['a', 'c']);
    expect(obs.log.at(-1)).toBe('remove b above a');
  });

  it('popping a page while it enters drops the page it replaced at once', () => {
    const nav = new NavigatorState();
    nav.push(page('a'));
    nav.push(page('b'));
    nav.pushReplacement(page('c'));
    // 'b' was waiting for 'c' to finish entering, and popping 'c' cancels that timer. It must
    // therefore be dropped here, or nothing would take it out of `entries` later.
    nav.pop();
    expect(nav.entries.map((r) => r.name)).toEqual(['a', 'c']);
    vi.advanceTimersByTime(400);
    expect(nav.entries.map((r) => r.name)).toEqual(['a']);
  });
});

describe('RouteObserver', () => {
  it('tells each subscriber of its own route once per event', () => {
    const ro = new RouteObserver();
    const nav = new NavigatorState([ro]);
    nav.push(page('home'));
    const home = nav.currentRoute!;
    const log: string[] = [];
    const aware = {
      didPush: () => log.push('push'),
      didPushNext: () => log.push('pushNext'),
      didPopNext: () => log.push('popNext'),
      didPop: () => log.push('pop'),
    };
    // The page is already on the stack, so its didPush is told on subscribing. The repeated call
    // must add neither a second greeting nor a second copy of later events.
    ro.subscribe(aware, home);
    ro.subscribe(aware, home);
    nav.push(seeThroughRoute(() => null, { name: 'comments' }));
    const comments = nav.currentRoute!;
    const top: string[] = [];
    // Handlers are optional; this subscriber gives only didPop and belongs to the upper page,
    // whereas `aware` hears the same pop as didPopNext.
    ro.subscribe({ didPop: () => top.push('pop') }, comments);
    nav.pop();
    expect(log).toEqual(['push', 'pushNext', 'popNext']);
    expect(top).toEqual(['pop']);
  });

  it('hears nothing of a bottom sheet opening and closing over its page', () => {
    const ro = new RouteObserver();
    const nav = new NavigatorState([ro]);
    nav.push(page('home'));
    const log: string[] = [];
    ro.subscribe({ didPushNext: () => log.push('pushNext'), didPopNext: () => log.push('popNext') }, nav.currentRoute!);
    nav.push(modalSheetRoute(() => null, { name: 'sheet' }));
    nav.pop();
    expect(log).toEqual([]);
    // An ordinary page over the same subscriber does report, which proves that the silence before
    // came from the sheet and not from a lost subscription.
    nav.push(page('settings'));
    nav.pop();
    expect(log).toEqual(['pushNext', 'popNext']);
  });

  it('greets a subscriber that subscribes again only once', () => {
    const ro = new RouteObserver();
    const nav = new NavigatorState([ro]);
    nav.push(page('home'));
    const log: string[] = [];
    const aware = { didPush: () => log.push('push') };
    ro.subscribe(aware, nav.currentRoute!);
    // Unsubscribing does not make the observer forget the greeting, provided the same object comes
    // back. `useRouteAware` relies on this by keeping one subscriber object per component.
    ro.unsubscribe(aware);
    ro.subscribe(aware, nav.currentRoute!);
    expect(log).toEqual(['push']);
  });
});
