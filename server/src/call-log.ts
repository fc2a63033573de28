import type { FastifyInstance } from 'fastify';

const KEPT = 2000;

/** The API calls the server opened, by installation; kept only with the test switches on. */
export class CallLog {
  private list: { appUserId: string; path: string }[] = [];

  record(appUserId: string, path: string): void {
    this.list.push({ appUserId, path });
    if (this.list.length > KEPT) this.list = this.list.slice(-KEPT);
  }

  /** The paths one installation called, oldest first. */
  of(appUserId: string): string[] {
    return this.list.filter((c) => c.appUserId === appUserId).map((c) => c.path);
  }
}

export function registerCallLogRoutes(app: FastifyInstance, log: CallLog): void {
  app.get<{ Querystring: { appUserId?: string } }>('/__test/calls', async (req) => ({ calls: log.of(req.query.appUserId ?? '') }));
}
