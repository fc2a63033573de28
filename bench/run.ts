// Runs every *.bench.ts beside this file and prints its rows as a table and as JSON.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The most (or, with `higherIsBetter`, the least) the value may be. */
  budget?: number;
  higherIsBetter?: boolean;
  ok?: boolean;
  /** A comparator an aimed figure is set against (a floor, a plain counterpart, a raw size): it has no aim of its own. */
  reference?: boolean;
}

interface Results {
  date: string;
  /** When each bench last ran: a run of some benches keeps the others' last figures. */
  ranAt: Record<string, string>;
  summary: { figures: number; withAim: number; held: number; notHeld: string[]; references: number; withoutAim: string[] };
  results: Record<string, BenchRow[]>;
}

const resultsFile = join(import.meta.dirname, 'results.json');

function lastResults(): Pick<Results, 'ranAt' | 'results'> {
  if (!existsSync(resultsFile)) return { ranAt: {}, results: {} };
  try {
    const last = JSON.parse(readFileSync(resultsFile, 'utf8')) as Partial<Results>;
    return { ranAt: last.ranAt ?? {}, results: last.results ?? {} };
  } catch {
    return { ranAt: {}, results: {} };
  }
}

// A failed bench's row has no budget but counts as an aim not held.
const hasAim = (r: BenchRow): boolean => r.budget !== undefined || r.ok === false;

function aimText(r: BenchRow): string {
  if (r.budget !== undefined) return `${r.higherIsBetter ? '>=' : '<='} ${r.budget} ${r.ok ? 'held' : 'NOT HELD'}`;
  if (r.ok === false) return 'NOT HELD';
  return r.reference ? 'reference' : 'no aim';
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = readdirSync(import.meta.dirname)
    .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
    .sort();
  const { ranAt, results } = only ? lastResults() : { ranAt: {} as Record<string, string>, results: {} as Record<string, BenchRow[]> };
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { run: () => Promise<BenchRow[]> };
    const name = file.replace(/\.bench\.ts$/, '');
    console.log(`running ${name}…`);
    try {
      results[name] = await mod.run();
    } catch (e) {
      // One broken bench must not cost the figures of the others.
      console.error(`${name} failed:`, e);
      results[name] = [{ name: 'run failed', value: NaN, unit: '', ok: false }];
    }
    ranAt[name] = new Date().toISOString();
  }
  const rows = Object.entries(results).flatMap(([bench, rs]) => rs.map((r) => ({ bench, ...r })));
  const width = Math.max(...rows.map((r) => r.name.length), 10);
  console.log(`\n${'bench'.padEnd(14)} ${'measure'.padEnd(width)} ${'value'.padStart(12)}  unit  aim`);
  for (const r of rows) {
    console.log(`${r.bench.padEnd(14)} ${r.name.padEnd(width)} ${String(r.value).padStart(12)}  ${r.unit.padEnd(5)} ${aimText(r)}`);
  }
  const aimed = rows.filter(hasAim);
  const missed = aimed.filter((r) => r.ok !== true);
  const references = rows.filter((r) => !hasAim(r) && r.reference);
  const unaimed = rows.filter((r) => !hasAim(r) && !r.reference);
  const label = (r: (typeof rows)[number]): string => `${r.bench}: ${r.name}`;
  const summary = { figures: rows.length, withAim: aimed.length, held: aimed.length - missed.length, notHeld: missed.map(label), references: references.length, withoutAim: unaimed.map(label) };
  console.log(`\n${summary.held} of ${summary.withAim} aims held${missed.length ? `; not held: ${summary.notHeld.join('; ')}` : ''}`);
  console.log(`${summary.references} references; ${unaimed.length} figures shown without an aim${unaimed.length ? `: ${summary.withoutAim.join('; ')}` : ''}`);
  const kept = Object.keys(results).filter((b) => !files.some((f) => f === `${b}.bench.ts`));
  if (kept.length > 0) console.log(`figures kept from earlier runs: ${kept.map((b) => `${b} (${ranAt[b] ?? 'unknown'})`).join(', ')}`);
  const out: Results = { date: new Date().toISOString(), ranAt, summary, results };
  writeFileSync(resultsFile, `${JSON.stringify(out, null, 2)}\n`);
  console.log('\nwritten to bench/results.json');
}

await main();
