import { NavigatorKey, RouteObserver, type NavigatorObserver } from './ui/common/navigator';

/** The one navigator's key: channel handlers and overlays reach the current page through it. */
export const navigatorKey = new NavigatorKey();

/** Route-aware screens subscribe to it; it is the last of the navigator's observers. */
export const routeObserver = new RouteObserver();

const extraObservers: NavigatorObserver[] = [];

/** Adds an observer ahead of `routeObserver` (the overlay service's, for one). */
export function registerNavigatorObserver(observer: NavigatorObserver): () => void {
  if (!extraObservers.includes(observer)) extraObservers.push(observer);
  const remove = navigatorKey.currentState?.addObserver(observer, { before: routeObserver });
  return () => {
    const i = extraObservers.indexOf(observer);
    if (i >= 0) extraObservers.splice(i, 1);
    remove?.();
    navigatorKey.currentState?.removeObserver(observer);
  };
}

/** The navigator's observers in their order: the registered ones, then `routeObserver`. */
export function navigatorObservers(): NavigatorObserver[] {
  return [...extraObservers, routeObserver];
}
