import type { ReactNode } from 'react';

export type RouteTransition = 'page' | 'fade' | 'sheet' | 'none';
export type RoutePhase = 'entering' | 'idle' | 'leaving';

export interface RouteSpec {
  readonly builder: () => ReactNode;
  /** The route's settings name, for `routeWithName` and for observers. */
  readonly name?: string;
  /** False for a see-through route: the pages below stay visible under it. */
  readonly opaque?: boolean;
  readonly transition?: RouteTransition;
  /** Length of the enter and leave animation. */
  readonly transitionMs?: number;
  /** A mask under the route's content; a tap on it pops the route when dismissible. */
  readonly barrier?: RouteBarrier;
}

export interface RouteBarrier {
  readonly color: string;
  readonly dismissible: boolean;
}

export const PAGE_TRANSITION_MS = 300;
export const FADE_TRANSITION_MS = 250;

/** A full-screen page that slides in over the one below. */
export function pageRoute(builder: () => ReactNode, options: Omit<RouteSpec, 'builder' | 'opaque'> = {}): RouteSpec {
  return { transition: 'page', ...options, builder, opaque: true };
}

/** A see-through page that fades in; the page below stays visible and mounted. */
export function seeThroughRoute(builder: () => ReactNode, options: Omit<RouteSpec, 'builder' | 'opaque'> = {}): RouteSpec {
  return { transition: 'fade', ...options, builder, opaque: false };
}

/** A panel that slides up from the bottom over a mask; a tap on the mask closes it. */
export function modalSheetRoute(
  builder: () => ReactNode,
  options: Omit<RouteSpec, 'builder' | 'opaque' | 'barrier' | 'transition'> & Partial<RouteBarrier> = {},
): RouteSpec {
  const { color = 'rgba(0, 0, 0, 0.54)', dismissible = true, ...rest } = options;
  return { ...rest, builder, opaque: false, transition: 'sheet', barrier: { color, dismissible } };
}

/** A predicate for `pushAndRemoveUntil` and `popUntil` that stops at the route named `name`. */
export function routeWithName(name: string): (route: Route) => boolean {
  return (route) => route.name === name;
}

export type PopGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

/** One entry of the page stack. */
export class Route {
  readonly id = `route-${nextRouteId++}`;
  readonly name: string | undefined;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly transitionMs: number;
  readonly builder: () => ReactNode;
  readonly barrier: RouteBarrier | undefined;
  /** Settles with the value the route was popped with (undefined when removed or popped without one). */
  readonly popped: Promise<unknown>;
  phase: RoutePhase = 'entering';
  /** Whether leaving shows the exit animation; a replaced or removed route just goes. */
  animateExit = true;
  /** Screens on the route that may refuse a back gesture. */
  readonly popGuards = new Set<PopGuard>();
  private _complete!: (value: unknown) => void;
  private _completed = false;

  constructor(spec: RouteSpec) {
    this.name = spec.name;
    this.opaque = spec.opaque ?? true;
    this.transition = spec.transition ?? 'page';
    this.transitionMs = this.transition === 'none' ? 0 : (spec.transitionMs ?? (this.transition === 'page' ? PAGE_TRANSITION_MS : FADE_TRANSITION_MS));
    this.builder = spec.builder;
    this.barrier = spec.barrier;
    this.popped = new Promise<unknown>((resolve) => (this._complete = resolve));
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  /** @internal the navigator settles the route once. */
  complete(result: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._complete(result);
  }
}
