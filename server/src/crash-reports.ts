import type { FastifyInstance } from 'fastify';
import { Fields, isObject } from './shape';

const KEEP = 500;

export interface CrashReport {
  message: string;
  stack: string;
  /** Where the app caught it: a render error, an uncaught error, an unhandled rejection. */
  source: string;
  fatal: boolean;
  time?: number;
}

/** Crash reports that reached the receiver, newest last, bounded. */
export class CrashLog {
  private reports: CrashReport[] = [];

  add(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > KEEP) this.reports = this.reports.slice(-KEEP);
  }

  all(): readonly CrashReport[] {
    return this.reports;
  }

  clear(): void {
    this.reports = [];
  }
}

function reportOf(body: unknown): CrashReport {
  if (!isObject(body)) throw new Error('the body must be a JSON object');
  const f = new Fields(body);
  return {
    message: f.text('message', 4000),
    stack: f.optText('stack', 20_000) ?? '',
    source: f.optText('source', 40) ?? '',
    fatal: f.optBool('fatal') ?? false,
    time: f.optInt('time', 0),
  };
}

/** The crash receiver stand-in: the app's browser form posts its non-fatal reports here. */
export async function registerCrashReceiver(app: FastifyInstance, log: CrashLog): Promise<void> {
  app.post('/crash', async (req, reply) => {
    try {
      log.add(reportOf(req.body));
      return { ok: true };
    } catch (e) {
      return reply.code(400).send({ ok: false, msg: e instanceof Error ? e.message : String(e) });
    }
  });
}

export function registerCrashTestRoutes(app: FastifyInstance, log: CrashLog): void {
  app.get('/__test/crash', async () => ({ reports: log.all() }));
  app.delete('/__test/crash', async () => {
    log.clear();
    return { ok: true };
  });
}
