import { expect, test } from '../support/fixtures';
import { openHome } from '../support/home';
import { withHandle } from '../support/page-handles';

test('after a post the own tab shows the status with a running time that ticks each second', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Reading by the window')).toBe(200);
  await expect(page.getByTestId('doing-text')).toHaveText('Reading by the window');
  const seconds = page.getByTestId('timer-seconds');
  const first = await seconds.textContent();
  await expect(seconds).not.toHaveText(first ?? '');
  await expect(page.getByTestId('timer-hours')).toHaveText('00');
});

test('the tabs move between the own tab and the friends tab, which shows the no-friend page', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tabs = page.getByRole('tab');
  await tabs.nth(1).click();
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('no-friend-page')).toBeInViewport();
  await tabs.nth(0).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('mine-page')).toBeInViewport();
});

test('a swipe across the pager moves to the friends tab and back, and the tab bar follows', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  const tabs = page.getByRole('tab');
  const swipe = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, 420);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, 420, { steps: 4 });
    await page.mouse.move(toX, 420, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(320, 40);
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('no-friend-page')).toBeInViewport();
  await swipe(40, 320);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('mine-page')).toBeInViewport();
});

test('the comment button opens the comment page over the tab; a sent comment shows and closing returns', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  expect(await withHandle(page, 'home', (h, text) => h.post(text), 'Cooking')).toBe(200);
  await expect(page.getByTestId('doing-text')).toHaveText('Cooking');
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-page')).toBeVisible();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByRole('textbox', { name: 'Comments' }).fill('Smells good');
  await page.getByRole('button', { name: 'send' }).click();
  await expect(page.getByTestId('comment-card').filter({ hasText: 'Smells good' })).toBeVisible();
  await page.getByTestId('comment-page').getByRole('button', { name: 'close' }).click();
  await expect(page.getByTestId('comment-page')).toHaveCount(0);
  // Opened again, the page lists what the server holds.
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-card').filter({ hasText: 'Smells good' })).toBeVisible();
});

test('the comment page leads to the feedback form, which loads over it', async ({ page, baseURL }) => {
  await openHome(page, baseURL);
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByTestId('comment-page')).toBeVisible();
  await page.getByTestId('comment-page').getByRole('button', { name: 'Report' }).click();
  await expect(page.getByTestId('feed-back-page')).toBeVisible();
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole('button', { name: 'Add a picture' })).toBeVisible();
  await page.getByTestId('feed-back-page').getByTestId('custom-app-bar-back').click();
  await expect(page.getByTestId('feed-back-page')).toHaveCount(0);
  await expect(page.getByTestId('comment-page')).toBeVisible();
});
