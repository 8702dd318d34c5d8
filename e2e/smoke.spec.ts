/*
 * Checks that the root address shows the splash route with its title.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its splash screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Lumetra App')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toBeVisible();
});
