/*
 * Checks the overlay service and a real navigator working together: how back presses are shared
 * out, and what happens to overlays when their page goes. Both the service and the navigator key
 * are shared module objects, so each test gets a new navigator but must leave the overlays empty
 * for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey, navigatorObservers, routeObserver } from '../../../global';
import { NavigatorState, pageRoute } from '../navigator';
import { bindOverlaysToNavigator, overlayNavigatorObserver } from './navigator-binding';
import { overlayService } from './overlay-service';

const builder = () => null;

describe('overlays under the navigator', () => {
  let nav: NavigatorState;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new NavigatorState(navigatorObservers());
    navigatorKey.bind(nav);
    // Has an effect on the first call only; later tests rely on the registration made then.
    bindOverlaysToNavigator();
    void nav.push(pageRoute(builder, { name: 'home' }));
    void nav.push(pageRoute(builder, { name: 'second' }));
  });
  afterEach(async () => {
    // Dismisses by tag, so an untagged overlay would leak into the next test. The clock then runs
    // on to finish the exit animations while the timers are still fake.
    for (const e of overlayService.getSnapshot()) if (e.tag) void overlayService.dismiss(e.tag);
    await vi.advanceTimersByTimeAsync(1000);
    navigatorKey.bind(undefined);
    vi.useRealTimers();
  });

  it('sits before routeObserver in the observer list', () => {
    const observers = nav.observers;
    expect(observers.indexOf(overlayNavigatorObserver)).toBeGreaterThanOrEqual(0);
    expect(observers.indexOf(overlayNavigatorObserver)).toBeLessThan(observers.indexOf(routeObserver));
  });

  it('lets the back button close an open sheet before it pops the page', async () => {
    void overlayService.show({ tag: 'sheet', builder });
    // True here means the press was used, not that a page was popped: the back guard let the sheet
    // take it, and the history is unchanged.
    expect(await nav.maybePop()).toBe(true);
    expect(nav.history.map((r) => r.name)).toEqual(['home', 'second']);
    await vi.advanceTimersByTimeAsync(200);
    expect(overlayService.isOpen('sheet')).toBe(false);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.history.map((r) => r.name)).toEqual(['home']);
  });

  it('keeps the page under the loading overlay when back is pressed', async () => {
    // Neither a mask tap nor the back button may close this one, so the press is swallowed and
    // both pages stay.
    void overlayService.show({ tag: 'ToastTag.loadingKey', builder, clickMaskDismiss: false, bindPage: false });
    await nav.maybePop();
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.history).toHaveLength(2);
    expect(overlayService.isOpen('ToastTag.loadingKey')).toBe(true);
  });

  it('closes the dialogs of a page when it is popped, and keeps the others', async () => {
    void overlayService.show({ tag: 'bound', builder });
    // Shown while `second` is on top just like `bound`, but not tied to that page, so it outlives
    // the pop.
    void overlayService.show({ tag: 'free', builder, bindPage: false, passThrough: true });
    nav.pop();
    await vi.advanceTimersByTimeAsync(200);
    expect(overlayService.getSnapshot().map((e) => e.tag)).toEqual(['free']);
  });
});
