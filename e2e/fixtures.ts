import { expect, type Page } from '@playwright/test';

/**
 * Opens the app and walks splash → onboarding → home. The clock is installed so the splash's
 * five seconds pass at once; it keeps running normally afterwards.
 */
export async function reachHome(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Lumetra App')).toBeVisible();
  await page.clock.fastForward(5000);
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: "Let's Started" }).click();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}
