/*
 * Loads the app and checks what a visitor meets at the start: a filled root element with no
 * recorded problem, and in a wide window a phone frame of fixed width.
 */
import { expect, test, watchProblems } from '../support/fixtures';
import { waitForHandles } from '../support/page-handles';

test('the app loads with no uncaught error and no console error', async ({ page, baseURL }) => {
  const problems = await watchProblems(page);
  await page.goto(baseURL);
  await expect(page.locator('#root')).not.toBeEmpty();
  await waitForHandles(page);
  // Late failures (a script or picture that loads after the first frame) show by then.
  await page.waitForLoadState('networkidle');
  expect(problems.errors).toEqual([]);
});

test('a desktop window shows the app in a phone-sized frame', async ({ browser, baseURL }) => {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.goto(baseURL);
  const box = await page.locator('#phone-frame').boundingBox();
  expect(box?.width).toBe(375);
  // The frame is centred: 640 is half of 1280, so its left edge lies near 452.5.
  expect(Math.round((box?.x ?? 0) + 375 / 2)).toBe(640);
  await page.close();
});
