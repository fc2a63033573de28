/**
 * The app's page stack.
 *
 * - `<Navigator home={pageRoute(() => <Page />)} navigatorKey={navigatorKey} observers={...} />`
 *   draws the stack; lower pages stay mounted (hidden once an opaque page has covered them).
 * - From React: `useNavigator()`, `useRoute()` (the page a component sits on), `usePopGuard(fn)`
 *   (refuse the back button), `useRouteAware(routeObserver, { didPush, didPop, didPopNext, didPushNext })`,
 *   `useRouteCovered()` (an opaque page lies over this one).
 * - From anywhere: `navigatorKey.currentState` (undefined until mounted) with `push(spec)`
 *   (settles with the popped value), `pushReplacement(spec, result?)`, `pushAndRemoveUntil(spec,
 *   predicate)` (`() => false` clears the stack, `routeWithName(n)` stops at a page),
 *   `pop(result?)`, `maybePop()`, `popUntil`, `removeRoute`, `canPop()`, `currentRoute`,
 *   `currentRouteId`, `history`, `readProvider(Type)` (holders offered around the navigator).
 * - Routes: `pageRoute(builder, { name })` slides in; `seeThroughRoute(builder)` fades in over
 *   the page below, which stays visible; `modalSheetRoute(builder, { color, dismissible })`
 *   slides a bottom panel up over a mask (a tap on the mask pops it, through the page's guards).
 *   Every route has a stable `id`.
 * - Observers: `registerNavigatorObserver(o)` (global.ts) puts `o` before `routeObserver` in
 *   the navigator's list, before or after mounting; `NavigatorState.addObserver(o, { before })`
 *   works on a mounted navigator. Observers hear didPush, didPop, didReplace and didRemove after
 *   the stack has changed.
 */
export { Route, pageRoute, seeThroughRoute, modalSheetRoute, routeWithName, PAGE_TRANSITION_MS, FADE_TRANSITION_MS } from './route';
export type { RouteSpec, RouteTransition, RoutePhase, PopGuard, RouteBarrier } from './route';
export { NavigatorState } from './navigator-state';
export type { NavigatorObserver } from './navigator-state';
export { NavigatorKey } from './navigator-key';
export { RouteObserver } from './route-observer';
export type { RouteAware } from './route-observer';
export { Navigator, useNavigator, useRoute, useMaybeRoute, useRouteAware, usePopGuard, useRouteCovered } from './navigator-view';
export type { NavigatorProps } from './navigator-view';
export type { RenderErrorHandler } from './page-error-boundary';
export { handleBackButton, installBackButton } from './back-button';
