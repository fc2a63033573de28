/*
 * Works the status composer by taps and drags: choosing a template and a mood, posting, pulling
 * the template chooser up and down, and managing own templates with photos. Each test runs
 * signedInWithFirstStatus and then openComposer before anything else. The outcome is read from the
 * screen, from the composer's state through a page handle, or from the requests it sends.
 * Recorders, routes and response waits are set up before the action whose traffic they are to
 * catch.
 */
import { expect, test, watchProblems } from '../support/fixtures';
import { addOwnTemplate, chooserShown, composer, drag, openComposer, pickAlbumPhoto, pullChooserUp, recordCalls, showCategory, signedInWithFirstStatus, typeTemplateText } from '../support/composer';
import { settled } from '../support/page-handles';

test('publishing is refused without a mood, then without a text, and a valid status is posted once', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await signedInWithFirstStatus(page, baseURL);
  // Recording starts after the sign-in, so earlier calls are not counted. The same array goes on
  // filling, and each later filter sees the calls made up to that point.
  const calls = recordCalls(page);
  await openComposer(page);

  await pullChooserUp(page);
  await showCategory(page, 'Feelings', 0);
  const tile = page.getByTestId('category-page-0').getByTestId('template-tile').first();
  // The id is read before the tap because the tap closes the chooser. It is compared with the
  // composer's state first and later, as a string, with activeStatus in the posted request.
  const tid = Number(await tile.getAttribute('data-tid'));
  await tile.click();
  await expect(chooserShown(page)).toHaveAttribute('data-shown', 'false');
  expect((await composer(page, (h) => h.state())).templateTid).toBe(tid);

  const publish = page.getByRole('button', { name: 'Post' });
  await publish.click();
  await expect(page.getByText('Choose a mood first')).toBeVisible();

  await page.getByTestId('mood-bubble').click();
  const moodPage = page.getByTestId('mood-choose-page');
  await moodPage.getByRole('button', { name: 'Sad', exact: true }).click();
  await moodPage.getByRole('button', { name: 'Confirm' }).click();
  await expect(moodPage).toHaveCount(0);
  await expect(page.getByTestId('mood-bubble')).toContainText('Sad');

  const field = page.getByTestId('doing-edit-field');
  // Three spaces count as no text. The mood is chosen by now, so this refusal can come only from
  // the text.
  await field.fill('   ');
  await publish.click();
  await expect(page.getByText('Write what you are doing')).toBeVisible();
  // One check covers both refused attempts, since the recording began before the first of them.
  expect(calls.filter((c) => c.path === 'social/addMoment')).toEqual([]);

  await field.fill('Sunny walk');
  await publish.click();
  await expect(page.getByTestId('moment-page')).toHaveCount(0);
  await expect.poll(() => calls.filter((c) => c.path === 'social/addMoment').length).toBe(1);
  const [posted] = calls.filter((c) => c.path === 'social/addMoment');
  // toMatchObject ignores further fields of the request. The mood goes out twice, as the label
  // 'Sad' and as the resource key 'sad'.
  expect(posted.param).toMatchObject({ activeStatus: String(tid), momentContent: 'Sunny walk', mood: 'Sad', moodResource: 'sad' });
  expect(problems.errors).toEqual([]);
});

test('the chooser opens on a pull-up, stays for a short pull past the grid top and closes past 20 px; sleeping only shows its tip', async ({ page, baseURL }) => {
  await signedInWithFirstStatus(page, baseURL);
  await openComposer(page);
  // Kept for the last check: a tap on the sleeping template must leave both the template and the
  // text as they were.
  const before = await composer(page, (h) => h.state());

  // A sideways drag does nothing.
  const sheet = (await page.getByTestId('doing-choose-panel').boundingBox())!;
  // With 120 px sideways against 20 px upwards the movement is mainly horizontal, so it must not
  // count as a pull-up.
  await drag(page, { x: sheet.x + 40, y: sheet.y + 12 }, 120, -20);
  await expect(chooserShown(page)).toHaveAttribute('data-shown', 'false');

  await pullChooserUp(page);
  // Measured only once the chooser is up, because the drags below need the grid's position in its
  // open state.
  const grid = (await page.getByTestId('template-grid--1').boundingBox())!;
  const inGrid = { x: grid.x + grid.width / 2, y: grid.y + 40 };
  await drag(page, inGrid, 0, 15);
  // The chooser is already marked as shown, so checking straight after the 15 px drag would pass
  // even if it were about to close. The 60 px drag that follows lies beyond the 20 px limit.
  await settled(page);
  await expect(chooserShown(page)).toHaveAttribute('data-shown', 'true');
  await drag(page, inGrid, 0, 60);
  await expect(chooserShown(page)).toHaveAttribute('data-shown', 'false');

  await pullChooserUp(page);
  await showCategory(page, 'Automatic', 4);
  await page.getByTestId('category-page-4').locator('[data-tid="1"]').click();
  await expect(page.getByText('Sleeping is set for you when your phone rests at night')).toBeVisible();
  const after = await composer(page, (h) => h.state());
  // The final true says that the chooser stays open under the tip, unlike after a tap on an
  // ordinary template.
  expect([after.templateTid, after.content, after.shown]).toEqual([before.templateTid, before.content, true]);
});

test('an own template is added with a photo, changed and deleted; a failed upload keeps its picture', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await signedInWithFirstStatus(page, baseURL);
  await openComposer(page);
  await pullChooserUp(page);
  const feelings = page.getByTestId('category-page-0');
  const editPage = page.getByTestId('edit-doing-page');
  // The returned address is the yardstick for the rest of the test: the picture must keep it
  // through the refused upload and through the change of text.
  const photo = await addOwnTemplate(page, 'Lunch', 'lunch.jpg');
  await expect(page.getByText('Saved')).toBeVisible();
  await expect(editPage).toHaveCount(0);
  const added = feelings.getByRole('button', { name: 'Lunch' });
  await expect(added).toBeVisible();
  await expect(added.locator('img').first()).toHaveAttribute('src', photo);

  // Edit mode: the tile opens its editing page.
  await feelings.getByTestId('edit-done-button').click();
  await expect(feelings.getByTestId('template-edit-icon').first()).toBeVisible();
  await added.click();
  await expect(editPage.getByRole('button', { name: 'delete' })).toBeVisible();
  await typeTemplateText(page, 'Dinner');

  // The object store refuses the next upload: the picture stays the one uploaded before.
  await page.route('**/cos/**', (route) =>
    route.request().method() === 'PUT' ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"Error":{"Code":"InternalError","Message":"down"}}' }) : route.fallback(),
  );
  // The wait is armed before the photo is picked, because it sees only responses that arrive after
  // it was set up; awaiting it here would block the test.
  const refused = page.waitForResponse((r) => r.request().method() === 'PUT' && r.url().includes('/cos/'));
  await pickAlbumPhoto(page, 'dinner.jpg');
  await refused;
  // The refusal has arrived, but the app may still be reacting to it. Checking at once could pass
  // before a wrong change of the picture became visible.
  await settled(page);
  await expect(editPage.getByTestId('edit-doing-picture')).toHaveAttribute('data-image', photo);
  // From here on uploads reach the store again, so saving is tested without the fault.
  await page.unroute('**/cos/**');

  await editPage.getByRole('button', { name: 'Save' }).click();
  await expect(editPage).toHaveCount(0);
  const changed = feelings.getByRole('button', { name: 'Dinner' });
  await expect(changed).toBeVisible();
  await expect(feelings.getByRole('button', { name: 'Lunch' })).toHaveCount(0);
  await expect(changed.locator('img').first()).toHaveAttribute('src', photo);

  // Deleting asks first; declining keeps the template.
  await changed.click();
  await editPage.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('button', { name: "Don't allow" }).click();
  // Waiting for the dialog to go makes sure that the next tap on delete opens a new one.
  await expect(page.getByRole('button', { name: "Don't allow" })).toHaveCount(0);
  await expect(editPage).toBeVisible();
  await editPage.getByRole('button', { name: 'delete' }).click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(editPage).toHaveCount(0);
  await expect(feelings.getByRole('button', { name: 'Dinner' })).toHaveCount(0);
  // The refused upload leaves error messages with its status 500, which are expected here; other
  // errors fail the test.
  expect(problems.errors.filter((e) => !e.includes('500'))).toEqual([]);
});
