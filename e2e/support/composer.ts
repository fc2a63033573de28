import type { Page, Request } from '@playwright/test';
import { keysFromSettings, openRequest, readSettings } from '@morlent/protocol';
import { expect } from './fixtures';
import { openApp, settled, withHandle, type ComposerHandleView, type ShellHandleView } from './page-handles';
import { jpegOf } from './pictures';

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

/**
 * On the own tab, as a person posts again: taps the doing entrance, picks the mood on the mood
 * page, writes the text and taps Post; waits until the composer has closed.
 */
export async function postFromOwnTab(page: Page, post: { mood: string; text: string }): Promise<void> {
  await page.getByRole('button', { name: 'doing entrance' }).click();
  await page.getByTestId('doing-edit-panel').waitFor();
  await page.getByTestId('mood-bubble').click();
  const moodPage = page.getByTestId('mood-choose-page');
  await moodPage.getByRole('button', { name: post.mood, exact: true }).click();
  await moodPage.getByRole('button', { name: 'Confirm' }).click();
  await expect(moodPage).toHaveCount(0);
  await page.getByTestId('doing-edit-field').fill(post.text);
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByTestId('moment-page')).toHaveCount(0);
}

/** A mouse drag from a point by (dx, dy), in small steps as a finger moves. */
export async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number, steps = 8): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
  await page.mouse.up();
}

/** The composer's template chooser, whose `data-shown` tells whether it is pulled up. */
export const chooserShown = (page: Page) => page.getByTestId('chooser-placement');

/** Pulls the chooser up by its handle. */
export async function pullChooserUp(page: Page): Promise<void> {
  // Measured once the sheet has come to rest, so the drag starts on its handle.
  await settled(page);
  const box = (await page.getByTestId('doing-choose-panel').boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 12 }, 0, -120);
  await expect(chooserShown(page)).toHaveAttribute('data-shown', 'true');
  await settled(page);
}

/** Swipes the chooser to a category by its tab; its page is built once it comes near. */
export async function showCategory(page: Page, title: string, categoryId: number): Promise<void> {
  await page.getByRole('tab', { name: title, exact: true }).click();
  await page.getByTestId(`category-page-${categoryId}`).waitFor();
  await settled(page);
}

/** On the template editing page: picks a photo from the album and confirms the crop. */
export async function pickAlbumPhoto(page: Page, name: string): Promise<void> {
  const editPage = page.getByTestId('edit-doing-page');
  await editPage.getByRole('button', { name: 'template picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-photo-tip-page').getByRole('button', { name: 'Choose from album' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await jpegOf(page, 320, 240) });
  const crop = page.getByTestId('image-crop-page');
  const confirm = crop.getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(crop).toHaveCount(0);
}

/** On the template editing page: types the template's text. */
export async function typeTemplateText(page: Page, text: string): Promise<void> {
  const editPage = page.getByTestId('edit-doing-page');
  await editPage.getByRole('button', { name: 'edit', exact: true }).click();
  await editPage.getByRole('textbox', { name: 'What are you doing?' }).fill(text);
}

/**
 * In the pulled-up chooser: adds an own template to the feelings with an album photo and a text,
 * and saves it; gives the photo's address once it was uploaded.
 */
export async function addOwnTemplate(page: Page, text: string, photoName: string): Promise<string> {
  await showCategory(page, 'Feelings', 0);
  await page.getByTestId('category-page-0').getByTestId('template-add-tile').click();
  const editPage = page.getByTestId('edit-doing-page');
  await pickAlbumPhoto(page, photoName);
  await expect(editPage.getByTestId('edit-doing-picture')).toHaveAttribute('data-image', /\/cos\/.+\.jpg$/);
  const photo = (await editPage.getByTestId('edit-doing-picture').getAttribute('data-image'))!;
  await typeTemplateText(page, text);
  await editPage.getByRole('button', { name: 'Save' }).click();
  return photo;
}
