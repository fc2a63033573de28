// Lookups around the built-in doings that are not members of the doing itself.
import { logger } from '../../utils/logger';
import { ActivityDoing, doingPicturePath } from './activity-doing';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const BUILT_IN_PICTURES: ReadonlySet<string> = new Set(ActivityDoing.values.map((d) => d.imageName));

export const ActivityDoingExtension = {
  /**
   * The asset path of a built-in doing picture name, or undefined for any other name. A name that
   * came from the server (a moment's `localImage`) goes through here, so it never picks a path of
   * its own; the caller shows its default picture instead.
   */
  builtInImage(imageName: string | null | undefined): string | undefined {
    return imageName != null && BUILT_IN_PICTURES.has(imageName) ? doingPicturePath(imageName) : undefined;
  },

  /**
   * The bytes of a built-in doing picture from the app bundle, or undefined when it cannot be
   * loaded; the caller then uploads no picture.
   */
  async getImageBytes(imageName: string): Promise<Uint8Array | undefined> {
    const path = doingPicturePath(imageName);
    if (ActivityDoingExtension.builtInImage(imageName) === undefined) {
      logger.w(`getImageBytes failed: ${path}, not a built-in picture`);
      return undefined;
    }
    try {
      const response = await fetch(new URL(path, globalThis.document?.baseURI ?? globalThis.location?.href));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0) {
        logger.w(`getImageBytes failed: ${path}, bytes is 0`);
        return undefined;
      }
      // A web server's page fallback answers 200 for a missing file; that page is no picture.
      if (!PNG_SIGNATURE.every((b, i) => bytes[i] === b)) throw new Error('not a PNG picture');
      return bytes;
    } catch (e) {
      logger.w(`getImageBytes failed: ${path}, ${String(e)}`);
      return undefined;
    }
  },

  /** Whether a template text is a translation key of a built-in doing. */
  isBuildInContent(text: string | null | undefined): boolean {
    return text != null && (text.startsWith('status_') || text.startsWith('dragon_'));
  },
};
