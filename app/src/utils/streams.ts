// Small push streams. Delivery is always after the step that produced a value, so a listener
// never runs inside the code that added it.

export interface Subscription {
  cancel(): void;
}

export interface Listenable<T> {
  listen(onData: (value: T) => void): Subscription;
}

interface Listener<T> {
  onData: (value: T) => void;
  active: boolean;
}

function deliver<T>(listener: Listener<T>, value: T): void {
  queueMicrotask(() => {
    if (listener.active) listener.onData(value);
  });
}

/** A broadcast stream: a value added while nobody listens is lost. */
export class BroadcastStream<T> implements Listenable<T> {
  protected readonly listeners = new Set<Listener<T>>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(value: T): void {
    for (const l of this.listeners) deliver(l, value);
  }

  listen(onData: (value: T) => void): Subscription {
    return this.subscribe(onData).subscription;
  }

  protected subscribe(onData: (value: T) => void): { listener: Listener<T>; subscription: Subscription } {
    const listener: Listener<T> = { onData, active: true };
    this.listeners.add(listener);
    const subscription = {
      cancel: () => {
        listener.active = false;
        this.listeners.delete(listener);
      },
    };
    return { listener, subscription };
  }
}

/** A stream that holds its latest value and hands it to each new listener first. */
export class ReplayLatestStream<T> extends BroadcastStream<T> {
  private _value: T;

  constructor(seed: T) {
    super();
    this._value = seed;
  }

  get value(): T {
    return this._value;
  }

  override add(value: T): void {
    this._value = value;
    super.add(value);
  }

  override listen(onData: (value: T) => void): Subscription {
    const { listener, subscription } = this.subscribe(onData);
    deliver(listener, this._value);
    return subscription;
  }
}
