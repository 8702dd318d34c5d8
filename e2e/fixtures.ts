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
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
  // The pages also advance by themselves, so press whichever label the button shows.
  const finish = page.getByRole('button', { name: "Let's Started" });
  const next = page.getByRole('button', { name: 'Next' });
  for (let i = 0; i < 5 && !(await finish.isVisible()); i++) {
    await next.click({ timeout: 2000 }).catch(() => undefined);
  }
  await finish.click();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/** Home → a catalogue picture → preview → "Draw With The Camera" → "Draw". */
export async function reachCameraScreen(page: Page): Promise<void> {
  await reachHome(page);
  await page.locator('[data-route="/home"] .home-strip-row button').first().click();
  await expect(page.locator('[data-route="/preview"]')).toBeVisible();
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose One Option' });
  await sheet.getByRole('radio', { name: /Draw With The Camera/ }).click();
  await sheet.getByRole('button', { name: 'Draw', exact: true }).click();
  await expect(page.locator('[data-route="/sketchDrawing"]')).toBeVisible();
}
