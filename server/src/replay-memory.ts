import { createHash } from 'node:crypto';
import type { Db } from './db';

const PRUNE_EVERY_MS = 60_000;

/**
 * The answers of requests already handled, by installation, request id, signed time and sign, so
 * that a re-sent copy gets the first answer and changes nothing a second time, also after a
 * restart. A copy signed longer ago than the request window is refused before it gets here, so
 * entries are dropped once their signed time has left the window.
 */
export class ReplayMemory {
  private readonly q;
  private lastPrune = 0;

  constructor(
    db: Db,
    private readonly windowMs: number,
  ) {
    this.q = {
      get: db.prepare<[string], { answer: string }>('SELECT answer FROM replies WHERE request_key = ?'),
      put: db.prepare('INSERT OR IGNORE INTO replies (request_key, signed_time, answer) VALUES (?, ?, ?)'),
      prune: db.prepare('DELETE FROM replies WHERE signed_time < ?'),
    };
  }

  static key(appUserId: string, requestId: string, time: string, sign: string): string {
    return createHash('sha256').update(JSON.stringify([appUserId, requestId, time, sign]), 'utf8').digest('base64url');
  }

  get(key: string): string | undefined {
    return this.q.get.get(key)?.answer;
  }

  /** Call inside the transaction of the call's effect, so both are kept or neither. */
  put(key: string, signedTime: number, answer: string, now: number): void {
    this.q.put.run(key, signedTime, answer);
    if (now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      this.q.prune.run(now - this.windowMs);
    }
  }
}
