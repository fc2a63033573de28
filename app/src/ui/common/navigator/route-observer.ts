import type { Route } from './route';
import type { NavigatorObserver } from './navigator-state';

/** What a route-aware screen hears about its own route. */
export interface RouteAware {
  /** The route was pushed and shows (also told once on subscribing). */
  didPush?(): void;
  /** The route was popped off. */
  didPop?(): void;
  /** A route above was popped and this one shows again. */
  didPopNext?(): void;
  /** A new route was pushed above this one. */
  didPushNext?(): void;
}

// Only page routes count: a bottom sheet opening over a page or closing again is no
// covering or return of that page.
function isPageRoute(route: Route | undefined): route is Route {
  return route !== undefined && route.transition !== 'sheet';
}

/** Tells subscribed screens when their route is pushed, popped, covered or shown again. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();
  // The first didPush reaches a subscriber once, even when it subscribes again.
  private readonly greeted = new WeakMap<RouteAware, Route>();

  subscribe(aware: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    if (set.has(aware)) return;
    set.add(aware);
    if (this.greeted.get(aware) !== route) {
      this.greeted.set(aware, route);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(route: Route, previousRoute: Route | undefined): void {
    if (!isPageRoute(route) || !isPageRoute(previousRoute)) return;
    for (const a of [...(this.subscribers.get(previousRoute) ?? [])]) a.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    if (!isPageRoute(route) || !isPageRoute(previousRoute)) return;
    for (const a of [...(this.subscribers.get(previousRoute) ?? [])]) a.didPopNext?.();
    for (const a of [...(this.subscribers.get(route) ?? [])]) a.didPop?.();
  }
}
