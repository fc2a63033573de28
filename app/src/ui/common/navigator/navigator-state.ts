// The page stack; its API is summed up in index.ts.
import { ChangeNotifier } from '../../../providers/change-notifier';
import type { ProviderLookup } from '../../../providers/provider-scope';
import type { ServiceType } from '../../../get-it';
import { logger } from '../../../utils/logger';
import { Route, type RouteSpec } from './route';

/** Hears every change of the page stack, in the order the changes happen. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
}

/**
 * The page stack. `entries` is what is drawn (leaving routes included, until their animation
 * ends); `history` is the stack as the app sees it.
 */
export class NavigatorState extends ChangeNotifier {
  private _entries: Route[] = [];
  private readonly _observers: NavigatorObserver[];
  private readonly timers = new Map<Route, ReturnType<typeof setTimeout>>();
  private lookup: ProviderLookup | undefined;

  constructor(observers: readonly NavigatorObserver[] = []) {
    super();
    this._observers = [...observers];
  }

  get entries(): readonly Route[] {
    return this._entries;
  }

  get history(): readonly Route[] {
    return this._entries.filter((r) => r.phase !== 'leaving');
  }

  get currentRoute(): Route | undefined {
    return this.history.at(-1);
  }

  get currentRouteId(): string | undefined {
    return this.currentRoute?.id;
  }

  get observers(): readonly NavigatorObserver[] {
    return this._observers;
  }

  /** Adds an observer at the end, or just before `before` when that one is present. */
  addObserver(observer: NavigatorObserver, options: { before?: NavigatorObserver } = {}): () => void {
    if (!this._observers.includes(observer)) {
      const at = options.before ? this._observers.indexOf(options.before) : -1;
      if (at >= 0) this._observers.splice(at, 0, observer);
      else this._observers.push(observer);
    }
    return () => this.removeObserver(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const i = this._observers.indexOf(observer);
    if (i >= 0) this._observers.splice(i, 1);
  }

  isCurrent(route: Route): boolean {
    return this.currentRoute === route;
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  /** Pushes a page; settles with the value it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const previous = this.currentRoute;
    const route = new Route(spec);
    this._entries.push(route);
    this.startEntering(route);
    this.notifyListeners();
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped as Promise<T | undefined>;
  }

  /** Replaces the current page; the replaced one settles with `result`. */
  pushReplacement<T = unknown, R = unknown>(spec: RouteSpec, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    if (!old) return this.push<T>(spec);
    const route = new Route(spec);
    this._entries.push(route);
    this.retire(old, result, route);
    this.startEntering(route);
    this.notifyListeners();
    this.tell((o) => o.didReplace?.(route, old));
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes a page and removes the pages below it until `predicate` holds for one. */
  pushAndRemoveUntil<T = unknown>(spec: RouteSpec, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const route = new Route(spec);
    const below = this.history;
    const removed: Route[] = [];
    for (let i = below.length - 1; i >= 0 && !predicate(below[i]); i--) removed.push(below[i]);
    this._entries.push(route);
    for (const r of removed) this.retire(r, undefined, route);
    this.startEntering(route);
    this.notifyListeners();
    // The page below the new one is the first that stays; removed pages hear nothing of the push.
    const stays = this.history.at(-2);
    this.tell((o) => o.didPush?.(route, stays));
    for (const r of removed) this.tell((o) => o.didRemove?.(r, stays));
    return route.popped as Promise<T | undefined>;
  }

  /** Pops the current page with `result`; false when it is the last one. */
  pop<R = unknown>(result?: R): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) {
      logger.w('Navigator.pop: nothing to pop');
      return false;
    }
    this.leave(route, result, true);
    this.notifyListeners();
    this.tell((o) => o.didPop?.(route, this.currentRoute));
    return true;
  }

  /** Pops unless the current page's guards refuse; what the back button does. */
  async maybePop<R = unknown>(result?: R): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    for (const guard of [...route.popGuards]) if (!(await guard())) return true;
    if (route !== this.currentRoute) return true;
    return this.canPop() ? this.pop(result) : false;
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.currentRoute!)) this.pop();
  }

  /** Takes `route` off the stack wherever it is, settling it with no value. */
  removeRoute(route: Route): void {
    const history = this.history;
    const i = history.indexOf(route);
    if (i < 0) return;
    if (i === history.length - 1) {
      this.pop();
      return;
    }
    this.leave(route, undefined, false);
    this.notifyListeners();
    this.tell((o) => o.didRemove?.(route, history[i - 1]));
  }

  /** The nearest holder of a type offered around the navigator (set by its view). */
  readProvider<T>(type: ServiceType<T>): T {
    if (!this.lookup) throw new Error('The navigator is not mounted');
    return this.lookup.read(type);
  }

  /** @internal */
  attachLookup(lookup: ProviderLookup | undefined): void {
    this.lookup = lookup;
  }

  override dispose(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }

  private tell(call: (o: NavigatorObserver) => void): void {
    for (const o of [...this._observers]) {
      try {
        call(o);
      } catch (e) {
        logger.e('Navigator observer failed', e);
      }
    }
  }

  private startEntering(route: Route): void {
    route.phase = 'entering';
    this.after(route, route.transitionMs, () => {
      route.phase = 'idle';
      // Pages that waited under the new one for its entry now go.
      this._entries = this._entries.filter((r) => !(r.phase === 'leaving' && !r.animateExit && this.waitsFor.get(r) === route));
      this.notifyListeners();
    });
  }

  private readonly waitsFor = new WeakMap<Route, Route>();

  /** A route replaced or removed by a push stays drawn until the new page has entered. */
  private retire(route: Route, result: unknown, by: Route): void {
    route.phase = 'leaving';
    route.animateExit = false;
    this.waitsFor.set(route, by);
    this.clearTimer(route);
    route.complete(result);
  }

  private leave(route: Route, result: unknown, animate: boolean): void {
    // Pages retired by this one were waiting for it to finish entering; they go now.
    this._entries = this._entries.filter((r) => this.waitsFor.get(r) !== route);
    route.phase = 'leaving';
    route.animateExit = animate;
    route.complete(result);
    this.after(route, animate ? route.transitionMs : 0, () => {
      this._entries = this._entries.filter((r) => r !== route);
      this.notifyListeners();
    });
  }

  private after(route: Route, ms: number, run: () => void): void {
    this.clearTimer(route);
    if (ms <= 0) {
      run();
      return;
    }
    this.timers.set(
      route,
      setTimeout(() => {
        this.timers.delete(route);
        if (!this.isDisposed) run();
      }, ms),
    );
  }

  private clearTimer(route: Route): void {
    const t = this.timers.get(route);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(route);
  }
}
