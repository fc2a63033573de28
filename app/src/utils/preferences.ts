/*
 * Keeps typed values in the Capacitor key-value store, which holds only strings. Writes turn a
 * value into JSON, and the typed getters parse it back and check its type. A getter answers
 * undefined both for a missing key and for a value of another type, so callers can supply a
 * default with `??`.
 */
import { Preferences } from '@capacitor/preferences';

// The one module that touches the preferences plugin. Values are stored as JSON texts so
// that a bool, an int and a text keep their type across a restart.

async function readRaw(key: string): Promise<unknown> {
  const { value } = await Preferences.get({ key });
  if (value === null) return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    // Text that is not valid JSON comes back as it is, so `getString` can still read it; a bare 42
    // would parse as a number instead.
    return value;
  }
}

async function write(key: string, value: unknown): Promise<void> {
  await Preferences.set({ key, value: JSON.stringify(value) });
}

export const preferences = {
  async getString(key: string): Promise<string | undefined> {
    const v = await readRaw(key);
    return typeof v === 'string' ? v : undefined;
  },
  async getInt(key: string): Promise<number | undefined> {
    const v = await readRaw(key);
    // A stored 1.5 gives undefined here but 1.5 from `getDouble`.
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },
  async getDouble(key: string): Promise<number | undefined> {
    const v = await readRaw(key);
    return typeof v === 'number' ? v : undefined;
  },
  async getBool(key: string): Promise<boolean | undefined> {
    const v = await readRaw(key);
    return typeof v === 'boolean' ? v : undefined;
  },
  async getStringList(key: string): Promise<string[] | undefined> {
    const v = await readRaw(key);
    // An empty list passes the check and comes back as [], distinct from undefined for a missing
    // key.
    return Array.isArray(v) && v.every((x) => typeof x === 'string') ? (v as string[]) : undefined;
  },
  setString: (key: string, value: string) => write(key, value),
  // Cuts toward zero, 2.9 to 2 and -2.9 to -2, so that `getInt` accepts the stored number.
  setInt: (key: string, value: number) => write(key, Math.trunc(value)),
  setDouble: (key: string, value: number) => write(key, value),
  setBool: (key: string, value: boolean) => write(key, value),
  setStringList: (key: string, value: string[]) => write(key, value),
  async containsKey(key: string): Promise<boolean> {
    // Looks at the raw entry, so it can be true where a typed getter gives undefined.
    return (await Preferences.get({ key })).value !== null;
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
  async clear(): Promise<void> {
    await Preferences.clear();
  },
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },
};

export type PreferencesStore = typeof preferences;
