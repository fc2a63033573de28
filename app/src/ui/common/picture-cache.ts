// Decoded asset pictures for the painters. A web view decodes pictures asynchronously, so the
// mood pictures and stickers are asked for early and a painter repaints when its picture arrives.
import { UserActivityMood } from '../../models/mood/user-activity-mood';
import { UserActivityPaster } from '../../models/mood/user-activity-paster';
import { assetUrl } from '../../utils/asset-url';

interface Entry {
  picture?: HTMLImageElement;
  failed?: boolean;
  waiting: Set<() => void>;
}

const entries = new Map<string, Entry>();

function start(path: string): Entry {
  let entry = entries.get(path);
  if (entry) return entry;
  const created: Entry = { waiting: new Set() };
  entries.set(path, created);
  entry = created;
  if (typeof Image === 'undefined') return entry;
  const img = new Image();
  img.src = assetUrl(path);
  // A DOM without decoding (a test's) only fires the load events.
  const decoded =
    typeof img.decode === 'function'
      ? img.decode()
      : new Promise<void>((resolve, reject) => {
          img.onload = () => resolve();
          img.onerror = () => reject(new Error(path));
        });
  decoded
    .then(() => {
      created.picture = img;
    })
    .catch(() => {
      created.failed = true;
    })
    .finally(() => {
      for (const listener of [...created.waiting]) listener();
      created.waiting.clear();
    });
  return entry;
}

export const PictureCache = {
  /** The decoded picture of an asset path, or undefined while it is on its way (or failed). */
  get(path: string): HTMLImageElement | undefined {
    return start(path).picture;
  },

  /**
   * Calls `listener` once when the picture has arrived or failed (at once when it already has).
   * Gives back a function that cancels the call.
   */
  whenSettled(path: string, listener: () => void): () => void {
    const entry = start(path);
    if (entry.picture || entry.failed) {
      listener();
      return () => {};
    }
    entry.waiting.add(listener);
    return () => entry.waiting.delete(listener);
  },

  /** Starts decoding the 24 mood pictures and the 11 stickers. */
  preloadSkinPictures(): void {
    for (const mood of UserActivityMood.values) start(mood.image);
    for (const sticker of UserActivityPaster.values) start(sticker.image);
  },
};
