export type VoidCallback = () => void;

/**
 * Base of the state holders: listeners are told after every change a screen shows. `version`
 * grows with each notification so React can take it as a snapshot.
 */
export class ChangeNotifier {
  private _listeners: VoidCallback[] = [];
  private _version = 0;
  private _disposed = false;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  addListener(listener: VoidCallback): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; a listener added twice must be removed twice. */
  removeListener(listener: VoidCallback): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may add or remove listeners while we call them; the snapshot keeps the loop sane.
    const snapshot = this._listeners.slice();
    for (const listener of snapshot) {
      if (!this._listeners.includes(listener)) continue;
      listener();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}
