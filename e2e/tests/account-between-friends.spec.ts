import { expect, realErrors, test } from '../support/fixtures';
import { withHandle } from '../support/page-handles';
import { pickAvatarFromAlbum } from '../support/pictures';
import { befriend, friendsTab, held, newPerson, shownFriend } from '../support/people';

// A person changes the profile that a friend sees, then deletes the account; the friend loses
// the person and the person's phone starts again as a new installation.

test('a new nickname and avatar reach the friend; a deleted account leaves the server, the friend list and the phone', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [ann, ben] = await Promise.all([newPerson(browser, baseURL, 'Ann'), newPerson(browser, baseURL, 'Ben')]);
  expect(await withHandle(ann.page, 'home', (h, text) => h.post(text), 'Gardening')).toBe(200);
  await befriend(ben, ann);
  await friendsTab(ben.page).click();
  await expect(shownFriend(ben.page).getByTestId('avatar-name')).toHaveText('Ann');

  const { page } = ann;
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('setting-user-card').click();
  await expect(page.getByTestId('user-info-page')).toBeVisible();

  await page.getByTestId('user-info-name').getByRole('button', { name: 'edit' }).click();
  await page.getByTestId('user-info-name').getByRole('textbox').fill('Annie');
  // A tap beside the field ends the editing, which saves the name.
  await page.getByTestId('user-info-overlay').click({ position: { x: 20, y: 400 } });
  await expect.poll(() => held(ann)?.nickName).toBe('Annie');

  await pickAvatarFromAlbum(page);
  const confirm = page.getByTestId('image-crop-page').getByRole('button', { name: 'Confirm' });
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect.poll(() => held(ann)?.avatarUrl ?? '').toMatch(/\/cos\/.+\/1year\/.+\.jpg$/);
  const avatarUrl = held(ann)!.avatarUrl!;

  // Ben's change poll brings both to Ann's page in his friends tab.
  await expect(shownFriend(ben.page).getByTestId('avatar-name')).toHaveText('Annie', { timeout: 60_000 });
  await expect(shownFriend(ben.page).getByRole('button', { name: 'My moments' }).locator(`img[src="${avatarUrl}"]`)).toBeVisible({ timeout: 60_000 });

  await page.getByTestId('user-info-page').getByTestId('custom-app-bar-back').click();
  await page.getByRole('button', { name: 'Delete account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByTestId('app-ended')).toBeVisible();
  expect(new URL(page.url()).search).toBe('?code=0');

  expect(held(ann)).toBeUndefined();
  expect(held(ben)?.friends).toEqual([]);
  await expect(ben.page.getByTestId('no-friend-page')).toBeInViewport({ timeout: 60_000 });

  // Started again, the phone asks for the agreement and then shows the guide, as a new installation does.
  await page.goto(baseURL);
  await page.getByRole('button', { name: '请勾选同意' }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible();
  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
});
