import { expect, type Page } from '@playwright/test';

// The app keeps its preferences in the page's local storage, each value as JSON text.
const PREFERENCE_PREFIX = 'CapacitorStorage.';

/** Every launch of the page finds the privacy agreement given and the guide's notification question answered. */
export async function agreeBeforeLaunch(page: Page): Promise<void> {
  await page.addInitScript(
    (keys) => keys.forEach((key) => localStorage.setItem(key, 'true')),
    [`${PREFERENCE_PREFIX}agreePrivacy`, `${PREFERENCE_PREFIX}shown_notify_permission`],
  );
}

/** Every launch of the page finds the agreement given and the first-launch guide done, as for a returning user. */
export async function returningUser(page: Page): Promise<void> {
  await agreeBeforeLaunch(page);
  await page.addInitScript((key) => localStorage.setItem(key, 'true'), `${PREFERENCE_PREFIX}shown_guide`);
}

/** A stored preference as the app wrote it; undefined when absent. */
export async function storedPreference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), `${PREFERENCE_PREFIX}${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
}

/** Opens the app with the agreement given and waits until the start gate has chosen its page. */
export async function launchToGate(page: Page, url: string): Promise<void> {
  await agreeBeforeLaunch(page);
  await page.goto(url);
  // The gate's page comes after the launch animation and a chunk of its own; a loaded machine is slow.
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible({ timeout: 15_000 });
}

/** The API paths the stand-in server opened for this installation, oldest first. */
export async function serverCalls(page: Page, baseURL: string): Promise<string[]> {
  const appUserId = await storedPreference(page, 'appUserId');
  if (typeof appUserId !== 'string') return [];
  const res = await page.request.get(new URL(`/__test/calls?appUserId=${encodeURIComponent(appUserId)}`, baseURL).href);
  return ((await res.json()) as { calls: string[] }).calls;
}
