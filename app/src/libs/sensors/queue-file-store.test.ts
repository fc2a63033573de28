/*
 * Checks the order in which the queue store reads and writes its file, the move of a queue out of
 * the preferences, and unreadable contents. The fake files hold every operation back until
 * `settle` releases it, so a test decides which saves arrive while another operation is still
 * pending. Their log shows the order in which operations finished.
 */
import { describe, expect, it } from 'vitest';
import { LEGACY_QUEUE_KEY, queueFileStore, type LegacyPreferences, type QueueFiles } from './queue-file-store';
import type { SentRecord } from './sensors-client';

const record = (id: string): SentRecord => ({ _track_id: id, type: 'track', event: 'e', time: 1, distinct_id: 'd', properties: {} });
const ids = (text: string | undefined) => (JSON.parse(text ?? '[]') as SentRecord[]).map((r) => r._track_id);

/** Files whose reads and writes finish only when the test lets them. */
function slowFiles(initial?: string) {
  let content = initial;
  const log: string[] = [];
  // Holds the finishers of operations that were started but not yet let through.
  const waiting: Array<() => void> = [];
  const files: QueueFiles = {
    read: () => new Promise((resolve) => waiting.push(() => (log.push('read'), resolve(content)))),
    // The content changes when the write finishes, not when it is asked for, as with a slow disk.
    write: (text) => new Promise((resolve) => waiting.push(() => (log.push(`write ${ids(text).join(',')}`), (content = text), resolve()))),
  };
  const settle = async () => {
    // Several rounds are needed because a finished read can lead to a write, which joins the list
    // only afterwards. The timer lets pending promise steps run first.
    for (let i = 0; i < 20; i++) {
      await new Promise((r) => setTimeout(r, 0));
      // `splice(0)` empties the list before the finishers run, so each is called once.
      waiting.splice(0).forEach((finish) => finish());
    }
  };
  return { files, log, content: () => content, settle };
}

function legacyPrefs(stored?: SentRecord[]): LegacyPreferences & { values: Map<string, string> } {
  const values = new Map<string, string>();
  if (stored) values.set(LEGACY_QUEUE_KEY, JSON.stringify(stored));
  return { values, getString: async (k) => values.get(k), remove: async (k) => void values.delete(k) };
}

describe('queueFileStore', () => {
  it('writes after the saved queue was read, one write at a time, and the newest snapshot last', async () => {
    const f = slowFiles(JSON.stringify([record('old')]));
    const store = queueFileStore(f.files, legacyPrefs());
    const loaded = store.load();
    // All three saves come before the read ends. The first queued step takes the newest snapshot,
    // and the other two find nothing left to write, hence a single write.
    void store.save([record('a')]);
    void store.save([record('a'), record('b')]);
    void store.save([record('a'), record('b'), record('c')]);
    await f.settle();
    expect((await loaded).map((r) => r._track_id)).toEqual(['old']);
    expect(f.log).toEqual(['read', 'write a,b,c']);
    expect(ids(f.content())).toEqual(['a', 'b', 'c']);
  });

  it('a save while a write runs is written after it, never before', async () => {
    const f = slowFiles();
    const store = queueFileStore(f.files, legacyPrefs());
    void store.load();
    await f.settle();
    void store.save([record('a')]);
    // Lets the first write start and take its snapshot. Without this pause both saves would merge
    // into one write of "a,b".
    await new Promise((r) => setTimeout(r, 0));
    void store.save([record('a'), record('b')]);
    await f.settle();
    expect(f.log).toEqual(['read', 'write a', 'write a,b']);
  });

  it('moves a queue kept among the preferences into the file, first and without copies', async () => {
    const f = slowFiles(JSON.stringify([record('x'), record('y')]));
    // "x" is in both places: the copy from the preferences is dropped, leaving "w" ahead of the
    // file's own "x" and "y".
    const legacy = legacyPrefs([record('w'), record('x')]);
    const loaded = queueFileStore(f.files, legacy).load();
    await f.settle();
    expect((await loaded).map((r) => r._track_id)).toEqual(['w', 'x', 'y']);
    expect(ids(f.content())).toEqual(['w', 'x', 'y']);
    expect(legacy.values.has(LEGACY_QUEUE_KEY)).toBe(false);
  });

  it.each([
    ['no file', undefined],
    ['a file that is not JSON', '{oops'],
    ['a file that holds no list', '{"a":1}'],
  ])('loads nothing from %s', async (_name, text) => {
    const f = slowFiles(text);
    const loaded = queueFileStore(f.files, legacyPrefs()).load();
    await f.settle();
    expect(await loaded).toEqual([]);
  });
});
