import { createContext, memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { afterNextFrame } from '../after-frame';
import { useNotifier } from '../../../providers/use-notifier';
import { useProviderLookup } from '../../../providers/provider-scope';
import { Route, type PopGuard, type RouteSpec } from './route';
import { NavigatorState, type NavigatorObserver } from './navigator-state';
import type { NavigatorKey } from './navigator-key';
import type { RouteAware, RouteObserver } from './route-observer';
import { PageErrorBoundary, type RenderErrorHandler } from './page-error-boundary';
import '../../../styles/motion.css';
import './navigator.css';

const NavigatorContext = createContext<NavigatorState | null>(null);
const RouteContext = createContext<Route | null>(null);
const RenderErrorContext = createContext<RenderErrorHandler | undefined>(undefined);
const CoveredContext = createContext(false);

export interface NavigatorProps {
  /** The first page; it shows without an enter animation. */
  home: RouteSpec;
  navigatorKey?: NavigatorKey;
  /** Told of every stack change, in this order. */
  observers?: readonly NavigatorObserver[];
  /** A ready state, for tests that drive it directly. */
  state?: NavigatorState;
  /** Told of an error that a page threw while building. */
  onRenderError?: RenderErrorHandler;
}

export function Navigator({ home, navigatorKey, observers, state: given, onRenderError }: NavigatorProps) {
  const [state] = useState(() => given ?? new NavigatorState(observers));
  const lookup = useProviderLookup();
  useNotifier(state);

  // The home page goes in before the first paint; doing it here (not in render) keeps its
  // didPush from being told twice when React renders twice.
  useLayoutEffect(() => {
    state.attachLookup(lookup);
    navigatorKey?.bind(state);
    if (state.entries.length === 0) state.push({ ...home, transition: 'none' });
    return () => {
      if (navigatorKey?.currentState === state) navigatorKey.bind(undefined);
      state.attachLookup(undefined);
    };
    // The home page is read once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, lookup, navigatorKey]);

  const entries = state.entries;
  const history = state.history;
  const top = history.at(-1);
  // Everything under the highest opaque page that has finished entering is covered.
  let coverFrom = -1;
  for (let i = entries.length - 1; i >= 0; i--) {
    const r = entries[i];
    if (r.opaque && r.phase === 'idle') {
      coverFrom = i;
      break;
    }
  }

  return (
    <NavigatorContext.Provider value={state}>
      <RenderErrorContext.Provider value={onRenderError}>
        <div className="nav-stack">
          {entries.map((route, i) => (
            <RouteLayer key={route.id} route={route} phase={route.phase} exit={route.phase === 'leaving' && route.animateExit} covered={i < coverFrom} isTop={route === top} index={i} />
          ))}
        </div>
      </RenderErrorContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface LayerProps {
  route: Route;
  phase: Route['phase'];
  exit: boolean;
  covered: boolean;
  isTop: boolean;
  index: number;
}

const RouteLayer = memo(function RouteLayer({ route, phase, exit, covered, isTop, index }: LayerProps) {
  const content = useMemo(() => route.builder(), [route]);
  const onRenderError = useContext(RenderErrorContext);
  const inert = useInertBelow(isTop);
  const className = [
    'nav-route',
    `nav-route--${route.transition}`,
    `nav-route--${phase}`,
    route.opaque ? 'nav-route--opaque' : 'nav-route--see-through',
    exit ? 'nav-route--exit' : '',
    covered ? 'nav-route--covered' : '',
  ]
    .filter(Boolean)
    .join(' ');
  const style = { zIndex: index, '--nav-transition-ms': `${route.transitionMs}ms` } as CSSProperties;
  const inner = (
    <RouteContext.Provider value={route}>
      <CoveredContext.Provider value={covered}>
        <PageErrorBoundary onError={onRenderError}>{content}</PageErrorBoundary>
      </CoveredContext.Provider>
    </RouteContext.Provider>
  );
  return (
    <div className={className} style={style} data-route-id={route.id} data-route-name={route.name} data-route-phase={phase} aria-hidden={!isTop || undefined} inert={inert}>
      {route.barrier ? (
        <>
          <RouteBarrierView route={route} />
          <div className="nav-route__content">{inner}</div>
        </>
      ) : (
        inner
      )}
    </div>
  );
});

/**
 * Whether a page is inert: at once when it comes back on top, a frame after a page is pushed over
 * it. Making a whole page inert restyles all of it, which would hold back the new page's first
 * frame; the new page covers it meanwhile.
 */
function useInertBelow(isTop: boolean): boolean {
  const [inert, setInert] = useState(!isTop);
  if (isTop && inert) setInert(false);
  useEffect(() => (isTop ? undefined : afterNextFrame(() => setInert(true))), [isTop]);
  return inert && !isTop;
}

function RouteBarrierView({ route }: { route: Route }) {
  const nav = useContext(NavigatorContext);
  const barrier = route.barrier!;
  const onTap = () => {
    if (barrier.dismissible && nav?.currentRoute === route) void nav.maybePop();
  };
  return <div className="nav-route__barrier" style={{ background: barrier.color }} onClick={onTap} data-testid="route-barrier" />;
}

/** The navigator a component sits in. */
export function useNavigator(): NavigatorState {
  const state = useContext(NavigatorContext);
  if (!state) throw new Error('useNavigator used outside a Navigator');
  return state;
}

/** The route (page) a component sits on. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute used outside a page of the Navigator');
  return route;
}

/** Whether an opaque page lies over the component's page, so that nothing of it is seen. */
export function useRouteCovered(): boolean {
  return useContext(CoveredContext);
}

/** The route a component sits on, or undefined outside any page. */
export function useMaybeRoute(): Route | undefined {
  return useContext(RouteContext) ?? undefined;
}

/** Subscribes the component's page to `observer` for as long as the component is mounted. */
export function useRouteAware(observer: RouteObserver, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useLayoutEffect(() => {
    latest.current = handlers;
  });
  // One stable subscriber per component, so a second subscription is not greeted again.
  const [aware] = useState<RouteAware>(() => ({
    didPush: () => latest.current.didPush?.(),
    didPop: () => latest.current.didPop?.(),
    didPopNext: () => latest.current.didPopNext?.(),
    didPushNext: () => latest.current.didPushNext?.(),
  }));
  useEffect(() => {
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [observer, route, aware]);
}

/** Lets the page refuse a back press: `guard` answers false to stay. */
export function usePopGuard(guard: PopGuard): void {
  const route = useRoute();
  const latest = useRef(guard);
  useLayoutEffect(() => {
    latest.current = guard;
  });
  useEffect(() => {
    const g: PopGuard = () => latest.current();
    route.popGuards.add(g);
    return () => {
      route.popGuards.delete(g);
    };
  }, [route]);
}

export type { ReactNode };
