import type { NavigatorState } from './navigator-state';

/** Reaches a mounted navigator from code outside React (channel handlers, overlays, services). */
export class NavigatorKey {
  private _state: NavigatorState | undefined;

  /** The mounted navigator, or undefined before the app root has mounted it. */
  get currentState(): NavigatorState | undefined {
    return this._state;
  }

  /** @internal set by the navigator view. */
  bind(state: NavigatorState | undefined): void {
    this._state = state;
  }
}
