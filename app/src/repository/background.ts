import { logger } from '../utils/logger';

/** Starts a cache write without waiting for it; its failure is only logged. */
export function background(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => logger.e(`${what} failed`, e));
}

/** Waits for a local write or read; its failure is only logged, and `fallback` stands in for the answer. */
export async function quietly<T>(work: Promise<T>, what: string, fallback: T): Promise<T> {
  try {
    return await work;
  } catch (e) {
    logger.e(`${what} failed`, e);
    return fallback;
  }
}
