import type { FastifyInstance } from 'fastify';
import type { Faults } from './faults';

const KEEP = 2000;
// The smallest transparent GIF, for receivers reached through an image request.
const PIXEL = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** Events that reached the receiver, newest last, bounded. */
export class AnalyticsLog {
  private events: unknown[] = [];
  private readonly seen = new Set<string>();

  /** A record whose "_track_id" arrived before is a re-send of it and is kept once. */
  add(items: unknown[]): void {
    for (const item of items) {
      const id = (item as Record<string, unknown>)._track_id;
      if (typeof id === 'string') {
        if (this.seen.has(id)) continue;
        this.seen.add(id);
      }
      this.events.push(item);
    }
    if (this.events.length > KEEP) this.events = this.events.slice(-KEEP);
    if (this.seen.size > KEEP * 4) this.seen.clear();
  }

  all(): readonly unknown[] {
    return this.events;
  }

  clear(): void {
    this.events = [];
    this.seen.clear();
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** A data value as the analytics client sends it: JSON, or Base64 of UTF-8 JSON (possibly URI-encoded). */
function decodeData(value: string): unknown {
  const direct = parseJson(value);
  if (direct !== undefined) return direct;
  for (const candidate of [value, safeDecodeUri(value)]) {
    if (candidate === undefined || !/^[A-Za-z0-9+/=\s]+$/.test(candidate)) continue;
    // A "+" that was not escaped in a form or query arrives as a space.
    const text = Buffer.from(candidate.replace(/ /g, '+'), 'base64').toString('utf8');
    const parsed = parseJson(text) ?? parseJson(safeDecodeUri(text) ?? '');
    if (parsed !== undefined) return parsed;
  }
  return undefined;
}

function safeDecodeUri(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** The events of one delivery: a JSON body, or form fields "data" / "data_list". */
export function eventsOf(body: unknown): unknown[] | undefined {
  let value: unknown = typeof body === 'string' ? (parseJson(body) ?? body) : body;
  if (typeof value === 'string') {
    const form = new URLSearchParams(value);
    const field = form.get('data_list') ?? form.get('data');
    value = field !== null ? decodeData(field) : decodeData(value);
  } else if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const rec = value as Record<string, unknown>;
    const field = rec.data_list ?? rec.data;
    if (typeof field === 'string') value = decodeData(field);
  }
  if (Array.isArray(value)) return value.filter((e) => typeof e === 'object' && e !== null);
  if (typeof value === 'object' && value !== null) return [value];
  return undefined;
}

/** The analytics receiver stand-in: POST (or image GET) /sa. A test fault named "sa" makes it refuse. */
export async function registerAnalytics(app: FastifyInstance, log: AnalyticsLog, faults?: Faults): Promise<void> {
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
    scope.post('/sa', async (req, reply) => {
      if (faults?.takeNamed('sa')) return reply.code(500).send({ code: 500, msg: 'the receiver failed (test fault)' });
      const events = eventsOf(req.body);
      if (!events) return reply.code(400).send({ code: 400, msg: 'no events could be read from the body' });
      log.add(events);
      return { code: 0, received: events.length };
    });
    scope.get('/sa', async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const field = query.data_list ?? query.data;
      const events = typeof field === 'string' ? eventsOf({ data: field }) : undefined;
      if (events) log.add(events);
      return reply.type('image/gif').header('Cache-Control', 'no-store').send(PIXEL);
    });
  });
}

export function registerAnalyticsTestRoutes(app: FastifyInstance, log: AnalyticsLog): void {
  app.get('/__test/sa', async () => ({ events: log.all() }));
  app.delete('/__test/sa', async () => {
    log.clear();
    return { ok: true };
  });
}
