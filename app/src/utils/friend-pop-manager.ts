import { format, isValid, parseISO } from 'date-fns';
import { logger } from './logger';
import { preferences, type PreferencesStore } from './preferences';

export const FRIEND_POP_KEY = 'add_friend_pop_key';
const NEVER = '2022-01-01T12:00:00Z';

type Store = Pick<PreferencesStore, 'getString' | 'setString'>;

/** Local time in extended ISO form without a zone, as the record keeps it. */
export function localIsoString(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Per friend, when the new-friend dialog last announced them; kept under "add_friend_pop_key". */
export class FriendPopManager {
  myMap = new Map<string, string>();
  private prefs: Store | undefined;
  private loading: Promise<void> | undefined;
  // What changed in memory while a load was reading the store; the load keeps it.
  private changedDuringLoad: Map<string, string | null> | undefined;
  private clearedDuringLoad = false;
  private loadedOnce = false;

  constructor(
    private readonly store: Store,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** Loads the record again; calls while a load runs join it. */
  initialize(): Promise<void> {
    this.prefs = this.store;
    return (this.loading ??= this.load().finally(() => (this.loading = undefined)));
  }

  getSavedTime(friendId: string): Date {
    const stored = this.myMap.get(friendId);
    const parsed = stored === undefined ? undefined : parseISO(stored);
    return parsed && isValid(parsed) ? parsed : new Date(NEVER);
  }

  async saveMap(friendId: string): Promise<void> {
    this.loadIfNever();
    this.put(friendId, localIsoString(this.now()));
    await this.write();
  }

  deleteKeyValue(friendId: string): void {
    this.loadIfNever();
    this.put(friendId, null);
    this.write().catch((e: unknown) => logger.e('FriendPopManager write failed', e));
  }

  clearAllData(): void {
    this.loadIfNever();
    this.myMap = new Map();
    if (this.changedDuringLoad) {
      this.changedDuringLoad.clear();
      this.clearedDuringLoad = true;
    }
    this.write().catch((e: unknown) => logger.e('FriendPopManager write failed', e));
  }

  /** A change before the record was ever read starts the read, which then keeps the change. */
  private loadIfNever(): void {
    if (!this.loadedOnce && !this.loading) this.initialize().catch(() => undefined);
  }

  private put(friendId: string, value: string | null): void {
    if (value === null) this.myMap.delete(friendId);
    else this.myMap.set(friendId, value);
    this.changedDuringLoad?.set(friendId, value);
  }

  private async load(): Promise<void> {
    this.changedDuringLoad = new Map();
    this.clearedDuringLoad = false;
    try {
      const loaded = decodeRecord(await this.store.getString(FRIEND_POP_KEY));
      if (this.clearedDuringLoad) loaded.clear();
      for (const [id, value] of this.changedDuringLoad) {
        if (value === null) loaded.delete(id);
        else loaded.set(id, value);
      }
      this.myMap = loaded;
      this.loadedOnce = true;
      logger.d(`FriendPopManager loaded: ${JSON.stringify(Object.fromEntries(loaded))}`);
    } finally {
      this.changedDuringLoad = undefined;
    }
  }

  /** Waits for a running read, so that what is written is the whole record and not a part of it. */
  private async write(): Promise<void> {
    await this.loading?.catch((e: unknown) => logger.e('FriendPopManager load failed', e));
    const text = JSON.stringify(Object.fromEntries(this.myMap));
    logger.d(`FriendPopManager: ${text}`);
    await (this.prefs ?? this.store).setString(FRIEND_POP_KEY, text);
  }
}

/** A record that is not an object of texts is read as empty rather than stopping every announcement. */
function decodeRecord(text: string | undefined): Map<string, string> {
  const map = new Map<string, string>();
  if (text === undefined) return map;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    logger.w('FriendPopManager: the stored record is not JSON');
    return map;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return map;
  for (const [id, value] of Object.entries(decoded)) if (typeof value === 'string') map.set(id, value);
  return map;
}

let instance: FriendPopManager | undefined;

/** The process's one record, over the preferences store. */
export function friendPopManager(): FriendPopManager {
  return (instance ??= new FriendPopManager(preferences));
}
