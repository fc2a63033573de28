import type { ReactNode } from 'react';

// The app's overlay service: every dialog, sheet, toast and loading indicator is an entry here,
// drawn above the page stack by `OverlayHost`. Entries are found by their string tag.

/** Centre, bottom centre, or a point on the -1..1 scale of both axes (0, 0 is the centre). */
export type OverlayAlignment = 'center' | 'bottomCenter' | { x: number; y: number };

/** What covers the page behind an overlay. Layers are drawn in this order: blur, background, image. */
export interface OverlayMask {
  /** Gaussian blur of the page behind, as a standard deviation in logical pixels. */
  blur?: number;
  /** A CSS background: a colour or a gradient. */
  background?: string;
  image?: { src: string; fit: 'cover' | 'contain'; fallback?: string };
}

export type OverlayAnimation = 'fade' | 'scale' | 'slideUp';

export interface OverlayOptions {
  tag?: string;
  builder: () => ReactNode;
  alignment?: OverlayAlignment;
  /** Absent: a transparent mask. */
  mask?: OverlayMask;
  /** Whether a tap on the mask closes the overlay (default true). A tap always hides the keyboard. */
  clickMaskDismiss?: boolean;
  /** Touches on the mask reach the page behind (default false). */
  passThrough?: boolean;
  /** Bound to the page on top when it was shown: hidden under later pages, closed with it (default true). */
  bindPage?: boolean;
  /** At most one open overlay of this tag (default true). */
  keepSingle?: boolean;
  animation?: OverlayAnimation;
  /** Runs once the overlay has gone, however it was closed. */
  onDismiss?: () => void;
}

export type OverlayPhase = 'shown' | 'leaving';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'toast';
  readonly tag: string | undefined;
  readonly builder: () => ReactNode;
  readonly alignment: OverlayAlignment;
  readonly mask: OverlayMask | undefined;
  readonly clickMaskDismiss: boolean;
  readonly passThrough: boolean;
  readonly animation: OverlayAnimation;
  readonly phase: OverlayPhase;
  /** False while a page bound overlay sits under a later page. */
  readonly visible: boolean;
}

/** The navigator reports its route changes here; routes are compared by identity. */
export interface OverlayRouteObserver {
  didPush(route: unknown, previousRoute?: unknown): void;
  didPop(route: unknown, previousRoute?: unknown): void;
  didRemove(route: unknown, previousRoute?: unknown): void;
  didReplace(newRoute?: unknown, oldRoute?: unknown): void;
}

interface OverlayRecord {
  id: number;
  kind: 'dialog' | 'toast';
  tag: string | undefined;
  options: OverlayOptions;
  route: unknown;
  bound: boolean;
  phase: OverlayPhase;
  closed: Promise<void>;
  resolveClosed: () => void;
}

interface QueuedToast {
  record: OverlayRecord;
  durationMs: number;
}

export interface OverlayServiceOptions extends Partial<OverlayTimings> {
  /** The page on top of the navigator now; without it the service follows the reported pushes. */
  currentRoute?: () => unknown;
}

export interface OverlayTimings {
  /** How long the exit animation runs before an overlay is removed. */
  exitMs: number;
  /** How long a queued toast stays before it starts to leave. */
  toastMs: number;
}

export const defaultOverlayTimings: OverlayTimings = { exitMs: 200, toastMs: 2000 };

export class OverlayService {
  private readonly timings: OverlayTimings;
  private records: OverlayRecord[] = [];
  private toastQueue: QueuedToast[] = [];
  private toastRunning = false;
  private nextId = 1;
  private topRoute: unknown = undefined;
  private snapshot: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  private routeSource: (() => unknown) | undefined;
  private hosts = 0;

  constructor({ currentRoute, ...timings }: OverlayServiceOptions = {}) {
    this.timings = { ...defaultOverlayTimings, ...timings };
    this.routeSource = currentRoute;
  }

  /** Whether an overlay host is on screen to draw what this service shows. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** A host calls this when it mounts; the result is its unmount. */
  attachHost(): () => void {
    this.hosts++;
    let attached = true;
    return () => {
      if (attached) this.hosts--;
      attached = false;
    };
  }

  /** Where the page on top comes from once a navigator is mounted. */
  setRouteSource(currentRoute: () => unknown): void {
    this.routeSource = currentRoute;
    this.publish();
  }

  /**
   * Shows an overlay. Resolves once it has gone. With `keepSingle` (the default) a tag that is
   * already open is not shown twice: the call joins the open one.
   */
  show(options: OverlayOptions): Promise<void> {
    const keepSingle = options.keepSingle ?? true;
    if (options.tag !== undefined && keepSingle) {
      const open = this.findOpen(options.tag);
      if (open) return open.closed;
    }
    const record = this.makeRecord('dialog', options);
    this.records.push(record);
    this.publish();
    return record.closed;
  }

  /**
   * A toast of the queue: toasts show one at a time in the order asked for, each for
   * `toastMs` (or `durationMs`). Resolves once this toast has gone.
   */
  showToast(builder: () => ReactNode, durationMs = this.timings.toastMs): Promise<void> {
    const record = this.makeRecord('toast', {
      builder,
      alignment: { x: 0, y: -1 },
      passThrough: true,
      bindPage: false,
      clickMaskDismiss: false,
      animation: 'fade',
    });
    this.toastQueue.push({ record, durationMs });
    if (!this.toastRunning) this.runNextToast();
    return record.closed;
  }

  /**
   * With a tag: closes the overlay of that tag. Without: closes the topmost dialog that blocks
   * the page; pass-through overlays (persistent toasts) close only by their tag. Resolves once
   * the overlay has gone; at once when there is none.
   */
  dismiss(tag?: string): Promise<void> {
    let record: OverlayRecord | undefined;
    if (tag !== undefined) {
      record = this.findOpen(tag) ?? this.findLast((r) => r.tag === tag);
    } else {
      record = this.findLast((r) => r.kind === 'dialog' && r.phase === 'shown' && !r.options.passThrough);
    }
    if (!record) return Promise.resolve();
    return this.leave(record);
  }

  isOpen(tag: string): boolean {
    return this.findOpen(tag) !== undefined;
  }

  /** The host reports a tap on an overlay's mask. */
  maskTapped(id: number): void {
    const record = this.records.find((r) => r.id === id);
    if (!record || record.phase !== 'shown') return;
    if (record.options.clickMaskDismiss ?? true) void this.leave(record);
  }

  /**
   * The system back button: closes the topmost blocking dialog when a mask tap would, and
   * answers true when an overlay took the press, so the page below is not popped under a modal.
   */
  handleBack(): boolean {
    const top = this.findLast((r) => r.kind === 'dialog' && r.phase === 'shown' && !r.options.passThrough && this.isVisible(r));
    if (!top) return false;
    if (top.options.clickMaskDismiss ?? true) void this.leave(top);
    return true;
  }

  readonly navigatorObserver: OverlayRouteObserver = {
    didPush: (route) => {
      this.topRoute = route;
      this.publish();
    },
    didPop: (route, previousRoute) => {
      if (this.topRoute === route) this.topRoute = previousRoute;
      this.closeBoundTo(route);
      this.publish();
    },
    didRemove: (route, previousRoute) => {
      if (this.topRoute === route) this.topRoute = previousRoute;
      this.closeBoundTo(route);
      this.publish();
    },
    didReplace: (newRoute, oldRoute) => {
      if (this.topRoute === oldRoute || this.topRoute === undefined) this.topRoute = newRoute;
      if (oldRoute !== undefined) this.closeBoundTo(oldRoute);
      this.publish();
    },
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Dialogs in the order shown, then the current toast. */
  getSnapshot = (): readonly OverlayEntry[] => this.snapshot;

  private makeRecord(kind: 'dialog' | 'toast', options: OverlayOptions): OverlayRecord {
    let resolveClosed!: () => void;
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const bound = options.bindPage ?? true;
    const route = bound ? this.currentRoute() : undefined;
    return {
      id: this.nextId++,
      kind,
      tag: options.tag,
      options,
      route,
      bound: route !== undefined,
      phase: 'shown',
      closed,
      resolveClosed,
    };
  }

  private runNextToast(): void {
    const next = this.toastQueue.shift();
    if (!next) {
      this.toastRunning = false;
      return;
    }
    this.toastRunning = true;
    this.records.push(next.record);
    this.publish();
    setTimeout(() => {
      void this.leave(next.record).then(() => this.runNextToast());
    }, next.durationMs);
  }

  private leave(record: OverlayRecord): Promise<void> {
    if (record.phase === 'leaving') return record.closed;
    record.phase = 'leaving';
    this.publish();
    setTimeout(() => {
      this.records = this.records.filter((r) => r !== record);
      this.publish();
      try {
        record.options.onDismiss?.();
      } finally {
        record.resolveClosed();
      }
    }, this.timings.exitMs);
    return record.closed;
  }

  private closeBoundTo(route: unknown): void {
    for (const record of this.records) {
      if (record.bound && record.route === route) void this.leave(record);
    }
  }

  private findOpen(tag: string): OverlayRecord | undefined {
    return this.findLast((r) => r.tag === tag && r.phase === 'shown');
  }

  private findLast(test: (r: OverlayRecord) => boolean): OverlayRecord | undefined {
    for (let i = this.records.length - 1; i >= 0; i--) if (test(this.records[i])) return this.records[i];
    return undefined;
  }

  private currentRoute(): unknown {
    return this.routeSource ? this.routeSource() : this.topRoute;
  }

  private isVisible(record: OverlayRecord): boolean {
    return !record.bound || record.route === this.currentRoute();
  }

  private publish(): void {
    const dialogs = this.records.filter((r) => r.kind === 'dialog');
    const toasts = this.records.filter((r) => r.kind === 'toast');
    this.snapshot = [...dialogs, ...toasts].map((r) => ({
      id: r.id,
      kind: r.kind,
      tag: r.tag,
      builder: r.options.builder,
      alignment: r.options.alignment ?? 'center',
      mask: r.options.mask,
      clickMaskDismiss: r.options.clickMaskDismiss ?? true,
      passThrough: r.options.passThrough ?? false,
      animation: r.options.animation ?? defaultAnimation(r.options.alignment),
      phase: r.phase,
      visible: this.isVisible(r),
    }));
    for (const listener of [...this.listeners]) listener();
  }
}

function defaultAnimation(alignment: OverlayAlignment | undefined): OverlayAnimation {
  return alignment === 'bottomCenter' ? 'slideUp' : 'scale';
}

/** The app's one overlay service. */
export const overlayService = new OverlayService();
