import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { screenHeight, sw } from '../../config/screen-metrics';
import { UserActivityPasterExtension } from '../../models/mood/user-activity-paster';
import { assetUrl } from '../../utils/asset-url';
import { logger } from '../../utils/logger';

type Listener = () => void;

class Listeners {
  private listeners = new Set<Listener>();
  version = 0;
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** Runs a value from 0 to 1 over `duration` ms once started; tells its listener when it completes. */
export class AnimationController {
  value = 0;
  private startedAt: number | undefined;
  private disposed = false;
  onCompleted: (() => void) | undefined;

  constructor(readonly duration: number) {}

  get isAnimating(): boolean {
    return this.startedAt !== undefined && !this.disposed && this.value < 1;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  forward(now: number): void {
    this.startedAt = now;
  }

  /** Moves the value to `now`; gives true on the tick that completes it. */
  tick(now: number): boolean {
    if (!this.isAnimating || this.startedAt === undefined) return false;
    this.value = Math.min(1, (now - this.startedAt) / this.duration);
    if (this.value < 1) return false;
    this.onCompleted?.();
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** One particle of a burst. */
export class AnimatedModel {
  content = '😍';
  isImage = false;
  readonly changes = new Listeners();

  constructor(
    readonly controller: AnimationController,
    readonly size: number,
    readonly startX: number,
    readonly distanceX: number,
    readonly startY: number,
    readonly distanceY: number,
    /** ms before the particle starts. */
    readonly delay: number,
  ) {}

  /** Where the particle sits at the controller's value. */
  position(): { x: number; y: number } {
    const t = this.controller.value;
    return { x: this.startX + t * this.distanceX, y: this.startY - t * this.distanceY };
  }
}

export interface ParticleClock {
  now(): number;
  frame(callback: () => void): void;
  after(ms: number, callback: () => void): void;
}

const browserClock: ParticleClock = {
  now: () => performance.now(),
  frame: (callback) => requestAnimationFrame(() => callback()),
  after: (ms, callback) => setTimeout(callback, ms),
};

const randomInt = (n: number) => Math.floor(Math.random() * n);

/** The state of the home page's particle overlay: live particles and their one frame loop. */
export class ParticlesAnimationWidgetState {
  static readonly maxAnimationMs = 2000;
  static get minSize(): number {
    return sw(0.02);
  }
  static get maxSize(): number {
    return sw(0.2);
  }
  static get maxDistanceX(): number {
    return sw(0.3);
  }

  _isPlaying = false;
  _models: AnimatedModel[] = [];
  readonly changes = new Listeners();
  /** Set by the overlay: moves each particle's view to its position. */
  onFrame: ((models: readonly AnimatedModel[]) => void) | undefined;
  private looping = false;
  private ended = false;
  private disposed = false;

  constructor(private readonly clock: ParticleClock = browserClock) {}

  /** Lets 20 copies of the emoji or sticker rise; completes with `text` after 1600 ms. */
  play(text: string): Promise<string> {
    const picture = UserActivityPasterExtension.isPasterPrefix(text) ? UserActivityPasterExtension.valueOf(text)?.image : undefined;
    const models = this._genModels();
    this._models = [...this._models, ...models];
    this._isPlaying = true;
    this.changes.notify();
    for (const model of models) {
      this.clock.after(model.delay, () => {
        if (this.disposed) return;
        model.content = picture ?? text;
        model.isImage = picture !== undefined;
        model.changes.notify();
        model.controller.forward(this.clock.now());
        this.loop();
      });
    }
    return new Promise((resolve) => this.clock.after(0.8 * ParticlesAnimationWidgetState.maxAnimationMs, () => resolve(text)));
  }

  _genModels(): AnimatedModel[] {
    const { minSize, maxSize, maxDistanceX } = ParticlesAnimationWidgetState;
    return Array.from({ length: 20 }, () => {
      const controller = new AnimationController(1000 + randomInt(500));
      const model = new AnimatedModel(
        controller,
        minSize + Math.random() * (maxSize - minSize),
        Math.random() * sw(1),
        (2 * Math.random() - 1) * maxDistanceX,
        screenHeight,
        maxSize + screenHeight + 5,
        randomInt(500),
      );
      controller.onCompleted = () => {
        controller.dispose();
        this._models = this._models.filter((m) => m !== model);
        // Flights that end in the same frame rebuild the overlay once.
        this.ended = true;
      };
      return model;
    });
  }

  private loop(): void {
    if (this.looping || this.disposed) return;
    this.looping = true;
    const step = () => {
      if (this.disposed) return;
      const now = this.clock.now();
      const running = this._models.filter((m) => m.controller.isAnimating);
      for (const m of running) m.controller.tick(now);
      if (this.ended) {
        this.ended = false;
        this.changes.notify();
      }
      this.onFrame?.(this._models);
      if (this._models.some((m) => m.controller.isAnimating)) this.clock.frame(step);
      else this.looping = false;
    };
    this.clock.frame(step);
  }

  dispose(): void {
    this.disposed = true;
    for (const m of this._models) m.controller.dispose();
  }
}

/**
 * Reaches the mounted overlay's state from outside React; none while none is mounted. While a
 * page replaces another, both overlays are mounted for a moment, in either order: the key keeps
 * the newest one still mounted, so the leaving page's unmount never leaves the shown one unreached.
 */
export class ParticlesKey {
  private readonly mounted: ParticlesAnimationWidgetState[] = [];

  get currentState(): ParticlesAnimationWidgetState | undefined {
    return this.mounted.at(-1);
  }

  /** Registers a mounted overlay's state; the answer unregisters it. */
  attach(state: ParticlesAnimationWidgetState): () => void {
    this.mounted.push(state);
    return () => {
      const i = this.mounted.indexOf(state);
      if (i >= 0) this.mounted.splice(i, 1);
    };
  }
}

/** The home page's particle overlay, reached by the friends tab when it sends a reaction. */
export const particlesAnimationWidgetKey = new ParticlesKey();

function AnimatedBubble({ model, register }: { model: AnimatedModel; register: (model: AnimatedModel, el: HTMLElement | null) => void }): ReactNode {
  useSyncExternalStore(model.changes.subscribe, () => model.changes.version);
  const { x, y } = model.position();
  const place = { position: 'absolute', left: 0, top: 0, transform: `translate(${x}px, ${y}px)`, willChange: 'transform' } as const;
  return model.isImage ? (
    <img ref={(el) => register(model, el)} data-testid="particle" src={assetUrl(model.content)} alt="" draggable={false} style={{ ...place, height: model.size, width: 'auto' }} />
  ) : (
    <span ref={(el) => register(model, el)} data-testid="particle" style={{ ...place, fontSize: model.size, lineHeight: 1, whiteSpace: 'nowrap' }}>
      {model.content}
    </span>
  );
}

/** Particles that rise from the bottom edge, over the whole page and ignoring touches. */
export function ParticlesAnimationWidget({ stateKey, clock }: { stateKey?: ParticlesKey; clock?: ParticleClock }): ReactNode {
  const [state] = useState(() => new ParticlesAnimationWidgetState(clock));
  useSyncExternalStore(state.changes.subscribe, () => state.changes.version);
  const views = useRef(new Map<AnimatedModel, HTMLElement>());

  useLayoutEffect(() => {
    const detach = stateKey?.attach(state);
    state.onFrame = (models) => {
      for (const m of models) {
        const el = views.current.get(m);
        if (!el) continue;
        const { x, y } = m.position();
        el.style.transform = `translate(${x}px, ${y}px)`;
      }
    };
    return detach;
  }, [state, stateKey]);
  useEffect(() => () => state.dispose(), [state]);

  logger.d(`ParticlesAnimationWidgetState.build ${state._models.length}`);
  if (!state._isPlaying) return <div data-testid="particles" />;
  const register = (model: AnimatedModel, el: HTMLElement | null) => {
    if (el) views.current.set(model, el);
    else views.current.delete(model);
  };
  return (
    <div data-testid="particles" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden' }}>
      {state._models.map((m) => (
        <AnimatedBubble key={modelKey(m)} model={m} register={register} />
      ))}
    </div>
  );
}

const keys = new WeakMap<AnimatedModel, number>();
let nextKey = 0;
function modelKey(model: AnimatedModel): number {
  let key = keys.get(model);
  if (key === undefined) keys.set(model, (key = nextKey++));
  return key;
}
