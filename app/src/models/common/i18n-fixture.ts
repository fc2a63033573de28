// Test support: starts the localisation store with the app's own translation files.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { initLocalization } from '../../utils/i18n';

/**
 * Three levels up from src/models/common is the app folder, so the path does not depend on the
 * working directory.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'public', 'assets', 'translations');

export function translationFile(tag: string): Record<string, string> {
  return JSON.parse(readFileSync(join(dir, `${tag}.json`), 'utf8')) as Record<string, string>;
}

export async function startTranslations(tag = 'en-US'): Promise<void> {
  // The async wrapper turns a throw of the synchronous file read into a rejected promise.
  await initLocalization({ deviceTag: tag, loader: async (t) => translationFile(t) });
}
