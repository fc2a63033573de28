import { navigatorKey, registerNavigatorObserver } from '../../../global';
import type { NavigatorObserver, Route } from '../navigator';
import { overlayService } from './overlay-service';

// The back button reaches a page only through its pop guards: each page gets one that lets an
// open dialog take the press first.
const backGuard = () => !overlayService.handleBack();

function guard(route: Route | undefined): void {
  route?.popGuards.add(backGuard);
}

const o = overlayService.navigatorObserver;

/** The overlay service's place in the navigator's observer list. */
export const overlayNavigatorObserver: NavigatorObserver = {
  didPush: (route, previous) => {
    guard(route);
    o.didPush(route, previous);
  },
  didPop: (route, previous) => o.didPop(route, previous),
  didReplace: (route, old) => {
    guard(route);
    o.didReplace(route, old);
  },
  didRemove: (route, previous) => o.didRemove(route, previous),
};

let bound = false;

/** Puts the overlay service under the navigator: first of its observers, before `routeObserver`. */
export function bindOverlaysToNavigator(): void {
  if (bound) return;
  bound = true;
  overlayService.setRouteSource(() => navigatorKey.currentState?.currentRoute);
  registerNavigatorObserver(overlayNavigatorObserver);
  guard(navigatorKey.currentState?.currentRoute);
}
