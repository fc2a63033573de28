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

/** A fresh installation as a new person starts it: agrees, swipes through the guide and names themself. */
export async function newUserToRing(page: Page, url: string, nickname: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: '请勾选同意' }).click();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByTestId('lottie-guide-page')).toBeVisible({ timeout: 15_000 });
  // The phone's release asks for the notification permission once.
  await page.getByTestId('common-alert').getByTestId('common-alert-confirm').click();
  await throughGuide(page);
  await submitNickname(page, nickname);
  await expect(page.getByText(`嗨，亲爱的“${nickname}”`)).toBeVisible();
}

/** On the mood ring: picks "Miss you" and "Reading", words the status and confirms it. */
export async function pickAndConfirm(page: Page, status: string): Promise<void> {
  await page.getByRole('button', { name: 'Miss you' }).click();
  await expect(page.getByTestId('mood-question')).toHaveText('Miss you');
  await page.getByRole('button', { name: '下一步 🤔' }).click();
  await page.getByRole('button', { name: 'Reading' }).click();
  const field = page.getByTestId('doing-dialog').getByRole('textbox');
  await expect(field).toHaveValue('Reading');
  await field.fill(status);
  await confirmStatus(page);
}

/** Confirms the guide's status sheet and answers the permission alert that follows. */
export async function confirmStatus(page: Page): Promise<void> {
  await page.getByRole('button', { name: '确认，发布状态 🥳' }).click();
  await page.getByTestId('common-alert-confirm').click();
}
