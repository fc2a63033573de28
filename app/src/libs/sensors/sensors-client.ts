import { v4 as uuidv4 } from 'uuid';
import { logger } from '../../utils/logger';

export type EventProperties = Readonly<Record<string, unknown>>;

/** The analytics client that every report goes through. */
export interface AnalyticsClient {
  /** Starts sending; events tracked before are held until then. */
  start(): void;
  identify(distinctId: string): void;
  registerSuperProperties(properties: EventProperties): void;
  profileSet(properties: EventProperties): void;
  /** `time`: when it happened, if not now. */
  track(event: string, properties: EventProperties, time?: number): void;
  trackAppInstall(): void;
  /** Sends what is queued now; resolves when that attempt is over, whatever it gave. */
  flush(): Promise<void>;
  /** What waits to be sent, oldest first. */
  pending(): readonly unknown[];
}

/** One record as the receiver gets it; `_track_id` lets the receiver drop a copy it already has. */
export interface SentRecord {
  _track_id: string;
  type: 'track' | 'profile_set';
  event?: string;
  time: number;
  distinct_id: string;
  properties: Record<string, unknown>;
}

/** Posts one batch; resolves with the receiver's HTTP status. */
export type Delivery = (url: string, body: string) => Promise<number>;

export interface QueueStore {
  load(): Promise<SentRecord[]>;
  save(records: readonly SentRecord[]): Promise<void>;
}

export interface SensorsClientOptions {
  url: string;
  delivery?: Delivery;
  /** Where the unsent records wait across launches. */
  store: QueueStore;
  now?: () => number;
  /** How many records wait at most; past it the oldest go. */
  maxQueue?: number;
  flushBulkSize?: number;
  flushIntervalMs?: number;
}

// A request that may outlive the page is limited to 64 KiB of body by the browser.
const KEEPALIVE_BYTES = 60_000;

export const fetchDelivery: Delivery = async (url, body) => {
  const keepalive = new TextEncoder().encode(body).length < KEEPALIVE_BYTES;
  const res = await fetch(url, { method: 'POST', body, headers: { 'content-type': 'application/json' }, keepalive });
  return res.status;
};

// A refusal that a later try would only repeat; the batch goes so that it does not hold the rest.
function refusedForGood(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * Queues records and posts them to the receiver as JSON batches: every flush interval, when a
 * bulk has gathered, and on `flush()`. A failed post keeps the batch for the next try; nothing
 * here ever throws at a caller.
 */
export class SensorsClient implements AnalyticsClient {
  private queue: SentRecord[] = [];
  private superProperties: Record<string, unknown> = {};
  private distinctId = '';
  private started = false;
  private sending: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly restored: Promise<void>;
  private readonly delivery: Delivery;
  private readonly store: QueueStore;
  private readonly now: () => number;
  private readonly maxQueue: number;
  private readonly bulk: number;
  private readonly intervalMs: number;

  constructor(private readonly options: SensorsClientOptions) {
    this.delivery = options.delivery ?? fetchDelivery;
    this.store = options.store;
    this.now = options.now ?? Date.now;
    this.maxQueue = options.maxQueue ?? 1000;
    this.bulk = options.flushBulkSize ?? 100;
    this.intervalMs = options.flushIntervalMs ?? 15_000;
    // What a previous process could not send goes first.
    this.restored = this.store
      .load()
      .then((saved) => {
        if (saved.length === 0) return;
        this.queue = [...saved, ...this.queue];
        this.trim();
        // The store's last write may predate the restore.
        this.persist();
      })
      .catch((e: unknown) => logger.w(`analytics queue not restored: ${String(e)}`));
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.timer = setInterval(() => void this.flush(), this.intervalMs);
    void this.flush();
  }

  /** Stops the timer (tests, and a process that ends). */
  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.started = false;
  }

  identify(distinctId: string): void {
    this.distinctId = distinctId;
  }

  registerSuperProperties(properties: EventProperties): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  profileSet(properties: EventProperties): void {
    this.add({ type: 'profile_set', properties: { ...properties } });
  }

  track(event: string, properties: EventProperties, time?: number): void {
    // The event's own properties keep their order ahead of the super properties.
    const merged: Record<string, unknown> = { ...properties };
    for (const [k, v] of Object.entries(this.superProperties)) if (!(k in merged)) merged[k] = v;
    this.add({ type: 'track', event, properties: merged }, time);
  }

  trackAppInstall(): void {
    this.track('$AppInstall', {});
  }

  pending(): readonly SentRecord[] {
    return this.queue;
  }

  flush(): Promise<void> {
    if (!this.started) return Promise.resolve();
    this.sending ??= this.sendAll().finally(() => (this.sending = undefined));
    return this.sending;
  }

  private add(record: Omit<SentRecord, '_track_id' | 'time' | 'distinct_id'>, time = this.now()): void {
    try {
      this.queue.push({ _track_id: uuidv4(), time, distinct_id: this.distinctId, ...record });
      this.trim();
      this.persist();
      if (this.started && this.queue.length >= this.bulk) void this.flush();
    } catch (e) {
      logger.w(`analytics record dropped: ${String(e)}`);
    }
  }

  private trim(): void {
    if (this.queue.length > this.maxQueue) this.queue.splice(0, this.queue.length - this.maxQueue);
  }

  private persist(): void {
    this.store.save(this.queue).catch((e: unknown) => logger.w(`analytics queue not saved: ${String(e)}`));
  }

  private async sendAll(): Promise<void> {
    await this.restored;
    while (this.queue.length > 0) {
      const batch = this.queue.slice(0, this.bulk);
      // Records from before the identity was set go under it.
      for (const r of batch) if (r.distinct_id === '') r.distinct_id = this.distinctId;
      let status = 0;
      try {
        status = await this.delivery(this.options.url, JSON.stringify(batch));
      } catch (e) {
        logger.w(`analytics delivery failed: ${String(e)}`);
      }
      if (refusedForGood(status)) logger.w(`analytics receiver refused ${batch.length} records (${status}); dropped`);
      else if (status < 200 || status >= 300) return;
      const sent = new Set(batch.map((r) => r._track_id));
      this.queue = this.queue.filter((r) => !sent.has(r._track_id));
      this.persist();
    }
  }
}
