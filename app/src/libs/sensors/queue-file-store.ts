import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { logger } from '../../utils/logger';
import { preferences } from '../../utils/preferences';
import type { QueueStore, SentRecord } from './sensors-client';

// The analytics queue keeps a file of its own, apart from the app's preferences, as an analytics
// library's store is on a phone: clearing the preferences (an account deletion) leaves it alone.
// The one module that touches the file-system plugin.

const QUEUE_FILE = 'sensors/event-queue.json';
/** Where earlier versions kept the queue, among the app's preferences. */
export const LEGACY_QUEUE_KEY = 'mlx_sensor_event_queue';

/** The file operations the store needs; the plugin's by default. */
export interface QueueFiles {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
}

const pluginFiles: QueueFiles = {
  async read() {
    try {
      const { data } = await Filesystem.readFile({ path: QUEUE_FILE, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      // No file yet.
      return undefined;
    }
  },
  async write(text) {
    await Filesystem.writeFile({ path: QUEUE_FILE, directory: Directory.Data, encoding: Encoding.UTF8, data: text, recursive: true });
  },
};

function records(text: string | undefined): SentRecord[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as unknown;
    return Array.isArray(parsed) ? (parsed as SentRecord[]) : [];
  } catch {
    return [];
  }
}

export interface LegacyPreferences {
  getString(key: string): Promise<string | undefined>;
  remove(key: string): Promise<void>;
}

/**
 * The queue as one JSON file. Writes go one at a time, and a write writes the newest snapshot, so
 * a slow write never lets an older queue overwrite a newer one.
 */
export function queueFileStore(files: QueueFiles = pluginFiles, legacy: LegacyPreferences = preferences): QueueStore {
  let chain: Promise<void> = Promise.resolve();
  let next: string | undefined;
  return {
    load() {
      const loaded = (async () => {
        const saved = records(await files.read());
        // A queue an earlier version left among the preferences goes first and moves here.
        const old = records(await legacy.getString(LEGACY_QUEUE_KEY).catch(() => undefined));
        if (old.length === 0) return saved;
        const known = new Set(saved.map((r) => r._track_id));
        const merged = [...old.filter((r) => !known.has(r._track_id)), ...saved];
        await files.write(JSON.stringify(merged));
        await legacy.remove(LEGACY_QUEUE_KEY).catch((e: unknown) => logger.w(`old analytics queue not removed: ${String(e)}`));
        return merged;
      })();
      // Writes wait until the saved queue has been read.
      chain = loaded.then(
        () => undefined,
        () => undefined,
      );
      return loaded;
    },
    save(list) {
      next = JSON.stringify(list);
      const step = chain.then(async () => {
        if (next === undefined) return;
        const text = next;
        next = undefined;
        await files.write(text);
      });
      chain = step.catch(() => undefined);
      return step;
    },
  };
}
