import type { Page, Request } from '@playwright/test';
import { keysFromSettings, openRequest, readSettings } from '@morlent/protocol';
import { openApp, withHandle, type ComposerHandleView, type ShellHandleView } from './page-handles';

const keys = keysFromSettings(readSettings(process.env));
const API_PREFIX = '/morlent/';

export interface SentCall {
  path: string;
  param: Record<string, unknown>;
}

/** Every API call the page sends from now on, opened as the server opens it. */
export function recordCalls(page: Page): SentCall[] {
  const calls: SentCall[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (request.method() !== 'POST' || !url.pathname.startsWith(API_PREFIX)) return;
    const opened = openRequest(url.pathname.slice(API_PREFIX.length) + url.search, request.postData() ?? '', keys);
    calls.push({ path: `${opened.service}/${opened.api}`, param: JSON.parse(JSON.stringify(opened.param)) as Record<string, unknown> });
  });
  return calls;
}

export function composer<T>(page: Page, run: (handle: ComposerHandleView) => T | Promise<T>): Promise<T> {
  return withHandle(page, 'composer', run, undefined);
}

/** A fresh account with its first status, on the app's first page. */
export async function signedInWithFirstStatus(page: Page, url: string): Promise<void> {
  await openApp(page, url, 'shell', 'composer');
  await withHandle(page, 'shell', (h: ShellHandleView) => h.login(), undefined);
  await withHandle(page, 'shell', (h: ShellHandleView) => h.initCloud(), undefined);
  await composer(page, (h) => h.postFirstStatus());
}

/** Opens the composer and waits until its body and its chooser's tabs are shown. */
export async function openComposer(page: Page): Promise<void> {
  await composer(page, (h) => h.open());
  await page.getByTestId('doing-edit-panel').waitFor();
  await page.getByRole('tab').first().waitFor();
}

/** A mouse drag from a point by (dx, dy), in small steps as a finger moves. */
export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  await page.mouse.up();
}
