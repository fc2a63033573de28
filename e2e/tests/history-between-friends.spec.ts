import type { Page } from '@playwright/test';
import { expect, realErrors, test } from '../support/fixtures';
import { withHandle } from '../support/page-handles';
import { befriend, friendsTab, held, newPerson, shownFriend } from '../support/people';

// One person's history as that person and a friend page through it, before and after the person
// deletes two moments.

const FOOTER_ALL_LOADED = '已经加载全部数据';
const cells = (page: Page) => page.getByTestId('moment-list-cell');
const cellIds = (page: Page) => cells(page).evaluateAll((els) => els.map((e) => Number((e as HTMLElement).dataset.momentId)));

/** Flicks the list up until every moment is loaded, a page of ten at a time. */
async function pageToEnd(page: Page, total: number): Promise<void> {
  const list = page.getByTestId('refresh-list');
  for (let shown = 10; shown < total; shown += 10) {
    await expect(cells(page)).toHaveCount(shown);
    await list.hover();
    await page.mouse.wheel(0, 5000);
  }
  await expect(cells(page)).toHaveCount(total);
  await expect(page.getByTestId('refresh-footer')).toHaveText(FOOTER_ALL_LOADED);
}

/** Opens the composer from the own tab, writes the text and posts, as a person does. */
async function postByComposer(page: Page, text: string): Promise<void> {
  await page.getByTestId('doing-entrance').click();
  const field = page.getByTestId('doing-edit-field');
  await field.fill(text);
  await page.getByRole('button', { name: 'Post' }).click();
  await expect(page.getByTestId('moment-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-page').getByTestId('doing-text')).toHaveText(text);
}

test('a friend pages through the history, the author deletes two moments, and neither the server nor the friend has them', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const [ann, ben] = await Promise.all([newPerson(browser, baseURL, 'Ann'), newPerson(browser, baseURL, 'Ben')]);
  await befriend(ben, ann);

  const seeded = await withHandle(
    ann.page,
    'home',
    async (h, n) => {
      const answers: number[] = [];
      for (let i = 1; i <= n; i++) answers.push(await h.post(`Moment ${i}`));
      return answers;
    },
    21,
  );
  expect(seeded).toEqual(Array(21).fill(200));
  await postByComposer(ann.page, 'Lunch out');
  await postByComposer(ann.page, 'At my desk');
  await expect.poll(() => held(ann)?.moments.length).toBe(23);
  // Ben's friends tab shows Ann's newest status.
  await friendsTab(ben.page).click();
  await expect(shownFriend(ben.page).getByTestId('avatar-name')).toHaveText('Ann');
  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText('At my desk', { timeout: 60_000 });

  await ann.page.getByTestId('mine-page').getByRole('button', { name: 'My moments' }).click();
  await expect(ann.page.getByTestId('moment-list-for-user-page')).toBeVisible();
  await expect(cells(ann.page).first()).toContainText('At my desk');
  await pageToEnd(ann.page, 23);
  await expect(cells(ann.page).last()).toContainText('Moment 1');

  // The newest, posted by the composer, and the oldest, on the last page.
  await ann.page.getByRole('button', { name: 'edit' }).click();
  const newest = cells(ann.page).first();
  const oldest = cells(ann.page).last();
  const marked = [Number(await newest.getAttribute('data-moment-id')), Number(await oldest.getAttribute('data-moment-id'))];
  await newest.click();
  await oldest.click();
  await expect(ann.page.getByTestId('moment-list-delete')).toHaveText('Delete (2)');
  await ann.page.getByTestId('moment-list-delete').click();
  await expect(cells(ann.page)).toHaveCount(21);

  const onServer = held(ann)!.moments;
  expect(onServer.map((m) => m.id).filter((id) => marked.includes(id))).toEqual([]);
  expect(onServer.map((m) => m.momentContent)).not.toContain('At my desk');
  expect(onServer).toHaveLength(21);

  // Ben's change poll takes the deletion to his friends tab, which shows the status before it as
  // Ann's current one; he opens her history from her avatar there.
  await expect(shownFriend(ben.page).getByTestId('doing-text')).toHaveText('Lunch out', { timeout: 60_000 });
  await shownFriend(ben.page).getByRole('button', { name: 'My moments' }).click();
  await expect(ben.page.getByTestId('moment-list-page')).toBeVisible();
  await expect(cells(ben.page).first()).toContainText('Lunch out');
  await pageToEnd(ben.page, 21);
  const seen = await cellIds(ben.page);
  expect([...seen].sort((a, b) => a - b)).toEqual(onServer.map((m) => m.id));
  expect(seen.filter((id) => marked.includes(id))).toEqual([]);
  await expect(cells(ben.page).last()).toContainText('Moment 2');

  expect(realErrors(ann.problems)).toEqual([]);
  expect(realErrors(ben.problems)).toEqual([]);
});
