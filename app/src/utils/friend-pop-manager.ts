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
  // Changes the store may not hold yet: a load keeps them over what it reads.
  private unwritten = new Map<string, string | null>();
  private clearedUnwritten = false;
  private changes = 0;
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
    this.unwritten.clear();
    this.clearedUnwritten = true;
    this.changes++;
    this.write().catch((e: unknown) => logger.e('FriendPopManager write failed', e));
  }

  /** A change before the record was ever read starts the read, which then keeps the change. */
  private loadIfNever(): void {
    if (!this.loadedOnce && !this.loading) this.initialize().catch(() => undefined);
  }

  private put(friendId: string, value: string | null): void {
    if (value === null) this.myMap.delete(friendId);
    else this.myMap.set(friendId, value);
    this.unwritten.set(friendId, value);
    this.changes++;
  }

  private async load(): Promise<void> {
    const loaded = decodeRecord(await this.store.getString(FRIEND_POP_KEY));
    if (this.clearedUnwritten) loaded.clear();
    for (const [id, value] of this.unwritten) {
      if (value === null) loaded.delete(id);
      else loaded.set(id, value);
    }
    this.myMap = loaded;
    this.loadedOnce = true;
    logger.d(`FriendPopManager loaded: ${JSON.stringify(Object.fromEntries(loaded))}`);
  }

  /** Waits for a running read, so that what is written is the whole record and not a part of it. */
  private async write(): Promise<void> {
    await this.loading?.catch((e: unknown) => logger.e('FriendPopManager load failed', e));
    const text = JSON.stringify(Object.fromEntries(this.myMap));
    const upTo = this.changes;
    logger.d(`FriendPopManager: ${text}`);
    await (this.prefs ?? this.store).setString(FRIEND_POP_KEY, text);
    // Held on while a load runs: it may have read the store before this write landed.
    if (this.changes === upTo && !this.loading) {
      this.unwritten.clear();
      this.clearedUnwritten = false;
    }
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
