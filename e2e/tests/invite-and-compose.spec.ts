import { addOwnTemplate, pullChooserUp } from '../support/composer';
import { expect, realErrors, test } from '../support/fixtures';
import { withHandle } from '../support/page-handles';
import { dismissNewFriend, friendsTab, held, newPerson, shownFriend } from '../support/people';
import type { Page } from '@playwright/test';

// Two people become friends by the invitation link one of them shares, and the other's friends
// tab follows a status made in the composer from an own template with a photo and a mood.

/** The share sheet of the browser takes the text; the test reads what was shared. */
async function catchShares(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { __shared: string[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { text?: string; url?: string }) => void shared.push(data.text ?? data.url ?? '') });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  return () => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
}


test('a shared invitation link opens the friend’s app and adds the friend; a status with an own template, a photo and a mood reaches the friend', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  // Ben has been through the guide and its invitation sheet, after which links add friends.
  let shared: () => Promise<string[]> = async () => [];
  const [ann, ben] = await Promise.all([
    newPerson(browser, baseURL, 'Ann', { prepare: async (page) => (shared = await catchShares(page)) }),
    newPerson(browser, baseURL, 'Ben', { viewport: { width: 1280, height: 900 }, stored: { user_new_completed_onboarding_Key: false } }),
  ]);

  await friendsTab(ann.page).click();
  await ann.page.getByRole('button', { name: 'Share invitation link' }).click();
  await expect(ann.page.locator('[data-overlay-kind="toast"]').filter({ hasText: 'Shared' })).toBeVisible();
  const [link] = await shared();
  expect(new URL(link.replace('#/', '')).searchParams.get('invitation')).toBe(ann.inviteCode);

  const panel = ben.page.locator('#host-panel');
  await panel.getByRole('textbox', { name: 'App link' }).fill(link);
  await panel.getByRole('button', { name: 'Open' }).click();
  const tips = ben.page.getByTestId('add-friend-tips');
  await expect(tips).toContainText('Ann');
  await tips.getByRole('button', { name: 'Add' }).click();
  await expect(ben.page.locator('[data-overlay-kind="toast"]').filter({ hasText: 'You and Ann are friends now' })).toBeVisible();
  expect(held(ben)?.friends).toEqual(['Ann']);
  await Promise.all([dismissNewFriend(ann.page, 'Ben'), dismissNewFriend(ben.page, 'Ann')]);

  // Ann, with the first status the guide posts, makes a template of her own with a photo, picks a mood and posts.
  const { page } = ann;
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Up early')).toBe(200);
  await page.getByRole('tab').nth(0).click();
  await page.getByTestId('doing-entrance').click();
  await page.getByRole('tab').first().waitFor();
  await pullChooserUp(page);
  const photo = await addOwnTemplate(page, 'Picnic', 'picnic.jpg');
  const feelings = page.getByTestId('category-page-0');
  await expect(page.getByTestId('edit-doing-page')).toHaveCount(0);
  await feelings.getByRole('button', { name: 'Picnic' }).click();

  await page.getByTestId('mood-bubble').click();
  const moodPage = page.getByTestId('mood-choose-page');
  await moodPage.getByRole('button', { name: 'Sad', exact: true }).click();
  await moodPage.getByRole('button', { name: 'Confirm' }).click();
  await expect(moodPage).toHaveCount(0);
  await expect(page.getByTestId('doing-edit-field')).toHaveValue('Picnic');
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByTestId('moment-page')).toHaveCount(0);

  await expect.poll(() => held(ann)?.moments.at(-1)?.momentContent).toBe('Picnic');
  // The status carries the id of the template Ann made, which only her phone keeps.
  const own = (await withHandle(page, 'store', (s) => s.templates(), undefined)).filter((t) => t.content === 'Picnic');
  expect(own).toEqual([expect.objectContaining({ tid: -1, id: expect.any(Number) })]);
  expect(held(ann)!.moments.at(-1)).toMatchObject({ moodResource: 'sad', imageUrl: photo, templateId: own[0].id });
  await expect(page.getByTestId('mine-page').getByTestId('doing-text')).toHaveText('Picnic');

  // Ben's change poll brings the status, its photo and its mood to Ann's page in his friends tab.
  await friendsTab(ben.page).click();
  const annOnBen = shownFriend(ben.page);
  await expect(annOnBen.getByTestId('doing-text')).toHaveText('Picnic', { timeout: 60_000 });
  await expect(annOnBen.getByRole('button', { name: 'doing picture' }).locator(`img[src="${photo}"]`)).toBeVisible();
  await expect(annOnBen.getByRole('button', { name: 'mood' }).filter({ hasText: 'Sad' })).toBeVisible();

  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
});
