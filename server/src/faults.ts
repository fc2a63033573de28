import type { FastifyInstance } from 'fastify';
import { Fields, isObject } from './shape';
import { Refusal } from './refusal';

export type FaultKind = '500' | 'delay' | 'hang' | 'garbage' | 'empty' | 'wrongtype';
const KINDS: readonly FaultKind[] = ['500', 'delay', 'hang', 'garbage', 'empty', 'wrongtype'];

/** "wrongtype": the call runs and each value of its data becomes another JSON type (number, boolean: text; text, list: number; null: 0), objects keeping their keys. */
export function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.length;
  if (value === null || value === undefined) return 0;
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (k === '__proto__') Object.defineProperty(out, k, { value: withWrongTypes(v), enumerable: true, writable: true, configurable: true });
      else out[k] = withWrongTypes(v);
    }
    return out;
  }
  return 0;
}

export interface Fault {
  /** An API name ("checkUpdate"), a plain path ("social/checkUpdate") or "*" for every call. */
  api: string;
  kind: FaultKind;
  /** How long a delay lasts. */
  ms: number;
  /** How many calls it still hits; undefined until cleared. */
  times?: number;
}

/** Test switches that make chosen calls fail; only ever installed with MORLENT_TEST_FAULTS=1. */
export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push(fault);
  }

  clear(): void {
    this.list = [];
  }

  all(): readonly Fault[] {
    return this.list;
  }

  /** The fault set for exactly this name (not "*"), counting it as used. */
  takeNamed(name: string): Fault | undefined {
    const f = this.list.find((x) => x.api === name);
    if (f) this.use(f);
    return f;
  }

  /** The fault for this call, counting it as used. */
  take(service: string, api: string): Fault | undefined {
    const f = this.list.find((x) => x.api === '*' || x.api === api || x.api === `${service}/${api}`);
    if (!f) return undefined;
    this.use(f);
    return f;
  }

  private use(f: Fault): void {
    if (f.times !== undefined && --f.times <= 0) this.list = this.list.filter((x) => x !== f);
  }
}

export function registerFaultRoutes(app: FastifyInstance, faults: Faults): void {
  app.post('/__test/faults', async (req, reply) => {
    try {
      if (!isObject(req.body)) throw new Refusal(400, 'the body must be a JSON object');
      const f = new Fields(req.body);
      const kind = f.text('kind', 16) as FaultKind;
      if (!KINDS.includes(kind)) throw new Refusal(400, `kind must be one of ${KINDS.join(', ')}`);
      const fault: Fault = { api: f.text('api', 64), kind, ms: f.optInt('ms', 0, 600_000) ?? 5000, times: f.optInt('times', 1) };
      faults.add(fault);
      return { ok: true, faults: faults.all() };
    } catch (e) {
      return reply.code(400).send({ ok: false, msg: e instanceof Error ? e.message : String(e) });
    }
  });
  app.get('/__test/faults', async () => ({ faults: faults.all() }));
  app.delete('/__test/faults', async () => {
    faults.clear();
    return { ok: true };
  });
}
