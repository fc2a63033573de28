import { logger } from '../utils/logger';

/** Starts a cache write without waiting for it; its failure is only logged. */
export function background(work: Promise<unknown>, what: string): void {
  work.catch((e: unknown) => logger.e(`${what} failed`, e));
}
