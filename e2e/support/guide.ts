import { expect, type Page } from '@playwright/test';

// The first-launch guide as a person goes through it: an upward swipe, then the button drawn at
// the end of each of the three animations.

/** Swipes up on the first step and taps through the three steps to the nickname page. */
export async function throughGuide(page: Page): Promise<void> {
  const guide = page.getByTestId('lottie-guide-page');
  const area = page.getByTestId('guide-swipe-area');
  const box = await area.boundingBox();
  if (!box) throw new Error('the guide shows no swipe area');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.75);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * 0.3, { steps: 5 });
  await page.mouse.up();
  for (const step of ['1', '2', '3']) {
    await expect(guide).toHaveAttribute('data-step', step);
    // Shown only once the step's animation has ended.
    await page.getByRole('button', { name: '下一步', exact: true }).click();
  }
  await expect(page.getByTestId('nickname-input-page')).toBeVisible();
}

/** Types a nickname into the focused field and presses the page's button. */
export async function submitNickname(page: Page, nickname: string): Promise<void> {
  const field = page.getByRole('textbox', { name: '昵称' });
  await expect(field).toBeFocused();
  await page.keyboard.type(nickname);
  await page.getByRole('button', { name: '下一步 🤔' }).click();
}
