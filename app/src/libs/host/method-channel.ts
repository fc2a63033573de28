import { WebPlugin, type PluginListenerHandle } from '@capacitor/core';

// The host reaches the app through one event per channel: each call carries an id, and the app
// answers it through `answerHostCall`, so the host learns the handler's result or its error.

export const HOST_CALL_EVENT = 'hostCall';

/** A call from the host into the app. */
export interface HostCall {
  callId: number;
  method: string;
  arguments?: unknown;
}

export interface HostErrorInfo {
  code: string;
  message: string;
  details?: unknown;
}

/** What the host gets back for one call: the handler's result, its error, or no handler at all. */
export type HostCallOutcome = { result: unknown } | { error: HostErrorInfo } | { notImplemented: true };

export type HostAnswer = { callId: number } & HostCallOutcome;

/** The part every channel plugin shares: calls coming in, answers going back. */
export interface HostChannelPlugin {
  addListener(eventName: typeof HOST_CALL_EVENT, listener: (call: HostCall) => void): Promise<PluginListenerHandle>;
  answerHostCall(answer: HostAnswer): Promise<void>;
}

/** Thrown by a handler to answer the host with an error of its own code. */
export class HostCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'HostCallError';
  }
}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

function errorInfo(e: unknown): HostErrorInfo {
  if (e instanceof HostCallError) return { code: e.code, message: e.message, details: e.details };
  return { code: 'error', message: e instanceof Error ? e.message : String(e) };
}

/** The app's side of one named channel: one handler for every call the host makes. */
export class MethodChannel {
  private handler: MethodCallHandler | null = null;
  private subscription: Promise<PluginListenerHandle> | undefined;

  constructor(
    readonly name: string,
    private readonly plugin: HostChannelPlugin,
  ) {}

  /** Replaces the handler installed before; resolves once calls reach it. */
  async setMethodCallHandler(handler: MethodCallHandler | null): Promise<void> {
    this.handler = handler;
    this.subscription ??= this.plugin.addListener(HOST_CALL_EVENT, (call) => void this.dispatch(call));
    await this.subscription;
  }

  private async dispatch(call: HostCall): Promise<void> {
    const handler = this.handler;
    let outcome: HostCallOutcome;
    if (!handler) {
      outcome = { notImplemented: true };
    } else {
      try {
        const result = await handler({ method: call.method, arguments: call.arguments ?? null });
        outcome = { result: result ?? null };
      } catch (e) {
        outcome = { error: errorInfo(e) };
      }
    }
    await this.plugin.answerHostCall({ callId: call.callId, ...outcome });
  }
}

export interface RecordedCall {
  method: string;
  args: unknown;
}

const RECENT_CALLS = 50;
/** The app's newest calls to any part of the host, in one sequence, oldest first, for the host panel. */
export const recentHostCalls: RecordedCall[] = [];
const hostCallWatchers = new Set<() => void>();
let hostCallCount = 0;

/** Notes one call of the app to the host: a channel method, a device fact, the clipboard, a launch. */
export function recordHostCall(method: string, args: unknown = null): void {
  recentHostCalls.push({ method, args });
  if (recentHostCalls.length > RECENT_CALLS) recentHostCalls.shift();
  hostCallCount += 1;
  for (const watcher of [...hostCallWatchers]) watcher();
}

/** Watches the calls that `recordHostCall` notes; `version` grows with each. */
export const hostCalls = {
  subscribe(watcher: () => void): () => void {
    hostCallWatchers.add(watcher);
    return () => hostCallWatchers.delete(watcher);
  },
  get version(): number {
    return hostCallCount;
  },
};

export interface FiredCall {
  method: string;
  args: unknown;
  outcome: HostCallOutcome;
}

/**
 * Common ground of the browser stand-ins: a log of every method the app called, in order,
 * errors a test can plant per method, and calls into the app with the app's answer.
 */
export class ChannelStandIn extends WebPlugin implements HostChannelPlugin {
  readonly calls: RecordedCall[] = [];
  readonly fired: FiredCall[] = [];
  private readonly failures = new Map<string, unknown>();
  private readonly pending = new Map<number, (outcome: HostCallOutcome) => void>();
  private readonly watchers = new Set<() => void>();
  private nextCallId = 1;
  /** Grows with every change; lets a view tell that something changed. */
  version = 0;

  constructor(readonly channelName: string) {
    super();
  }

  /** Every later call of `method` rejects with `error`; `undefined` lets it answer again. */
  failWith(method: string, error: unknown): void {
    if (error === undefined) this.failures.delete(method);
    else this.failures.set(method, error);
  }

  /** Watches every change of what the stand-in holds; returns the unsubscribe. */
  subscribe(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Calls into the app as the host would; resolves with the app's answer. */
  fire(method: string, args?: unknown): Promise<HostCallOutcome> {
    const settle = (outcome: HostCallOutcome): HostCallOutcome => {
      this.fired.push({ method, args: args ?? null, outcome });
      this.changed();
      return outcome;
    };
    if (!this.hasListeners(HOST_CALL_EVENT)) return Promise.resolve(settle({ notImplemented: true }));
    const callId = this.nextCallId++;
    const answered = new Promise<HostCallOutcome>((resolve) => this.pending.set(callId, resolve));
    const call: HostCall = { callId, method, arguments: args ?? null };
    this.notifyListeners(HOST_CALL_EVENT, call);
    return answered.then(settle);
  }

  async answerHostCall(answer: HostAnswer): Promise<void> {
    const resolve = this.pending.get(answer.callId);
    if (!resolve) return;
    this.pending.delete(answer.callId);
    const { callId: _callId, ...outcome } = answer;
    resolve(outcome as HostCallOutcome);
  }

  /** Forgets the logs and planted errors; subclasses also restore their state. */
  reset(): void {
    this.calls.length = 0;
    this.fired.length = 0;
    this.failures.clear();
    this.changed();
  }

  /** Logs one call of the app and throws the error planted for it, if any. */
  protected record(method: string, args: unknown = null): void {
    this.calls.push({ method, args });
    recordHostCall(method, args);
    this.changed();
    if (this.failures.has(method)) throw this.failures.get(method);
  }

  protected changed(): void {
    this.version += 1;
    for (const watcher of this.watchers) watcher();
  }
}
