import { type Subscription } from './streams';

/** The start-up sequence of pop-ups about friends is over (none was needed, or it was dismissed). */
export class SharedFriendsPopEvent {
  constructor(readonly dismissed = true) {}
}

type EventType<E> = abstract new (...args: never[]) => E;

interface BusListener {
  type: EventType<unknown> | undefined;
  onData: (event: unknown) => void;
  active: boolean;
}

export interface EventBusStream<E> {
  listen(onData: (event: E) => void): Subscription;
}

/**
 * The app-wide broadcast bus. Events reach the listeners of their type after the current step;
 * an ordinary event fired while nobody listens is lost. A sticky type keeps its last event for
 * the process, and each listener that subscribes later receives that event once.
 */
export class EventBus {
  private readonly listeners = new Set<BusListener>();
  private readonly stickyTypes: ReadonlySet<EventType<unknown>>;
  private readonly lastSticky = new Map<EventType<unknown>, unknown>();

  constructor(stickyTypes: Iterable<EventType<unknown>> = []) {
    this.stickyTypes = new Set(stickyTypes);
  }

  fire(event: object): void {
    for (const type of this.stickyTypes) if (event instanceof type) this.lastSticky.set(type, event);
    for (const l of this.listeners) if (!l.type || event instanceof l.type) this.deliver(l, event);
  }

  on<E>(type?: EventType<E>): EventBusStream<E> {
    return {
      listen: (onData) => {
        const l: BusListener = { type, onData: onData as (e: unknown) => void, active: true };
        this.listeners.add(l);
        if (type) {
          for (const [sticky, event] of this.lastSticky) if (sticky === type || event instanceof type) this.deliver(l, event);
        }
        return {
          cancel: () => {
            l.active = false;
            this.listeners.delete(l);
          },
        };
      },
    };
  }

  private deliver(l: BusListener, event: unknown): void {
    queueMicrotask(() => {
      if (l.active) l.onData(event);
    });
  }
}

export const eventBus = new EventBus([SharedFriendsPopEvent]);
