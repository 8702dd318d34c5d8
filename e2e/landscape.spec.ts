/*
 * Runs the app in a window 800 px wide and 360 px high and checks that what it shows stays within
 * the app frame. One test steps through splash and onboarding by hand under a fake clock, the
 * other goes straight to the camera screen. Both measure elements against the frame's box and save
 * full-page screenshots.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { reachCameraScreen } from './fixtures';

const shot = (name: string) => `test-results/screens/landscape-${name}.png`;

/** The element lies inside the app's portrait column, left to right, and can be scrolled to. */
async function expectUncut(page: Page, target: Locator): Promise<void> {
  // Scrolling comes first because bounding boxes are relative to the viewport and the last check
  // needs the whole element visible. The 0.5 px slack on both sides absorbs fractional layout
  // positions.
  await target.scrollIntoViewIfNeeded();
  const frame = (await page.locator('.app-frame').boundingBox())!;
  const box = (await target.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x - 0.5);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width + 0.5);
  await expect(target).toBeInViewport({ ratio: 1 });
}

test.use({ viewport: { width: 800, height: 360 } });

test('in a landscape window the screens keep a phone width and nothing is cut', async ({ page }) => {
  // The clock has to be in place before the page loads, so that the splash timer runs on it and
  // the later jump of 5000 ms ends the splash.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText('Lumetra App')).toBeVisible();
  expect((await page.locator('.app-frame').boundingBox())!.width).toBeGreaterThanOrEqual(360);
  await page.screenshot({ path: shot('splash'), fullPage: true });
  await page.clock.fastForward(5000);
  await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
  const next = page.getByRole('button', { name: 'Next' });
  await expectUncut(page, next);
  await page.screenshot({ path: shot('onboarding'), fullPage: true });
});

test('the camera screen in a landscape window shows its whole options bar and keeps the picture in its area', async ({ page }) => {
  await reachCameraScreen(page);
  const screen = page.locator('[data-route="/sketchDrawing"]');
  for (const name of ['Rotate', 'Flip']) await expectUncut(page, screen.getByRole('button', { name, exact: true }).first());
  const frame = (await page.locator('.app-frame').boundingBox())!;
  const picture = (await screen.getByRole('img').first().boundingBox())!;
  expect(picture.width).toBeLessThanOrEqual(frame.width + 0.5);
  await page.screenshot({ path: shot('camera'), fullPage: true });
});
