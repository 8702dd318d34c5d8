import { expect, test, type Page, type Route } from '@playwright/test';
import { decodePng } from './pngPixels';

/** Waits until every picture on the page is decoded and every font face in use has loaded. */
const settled = (page: Page) =>
  page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0) && document.fonts.status === 'loaded');

/** Share of pixels that differ visibly between two screenshots of the same size. */
function differingShare(a: Buffer, b: Buffer): number {
  const pa = decodePng(a);
  const pb = decodePng(b);
  expect([pa.width, pa.height]).toEqual([pb.width, pb.height]);
  let differing = 0;
  for (let i = 0; i < pa.data.length; i += 4) {
    const d = Math.abs(pa.data[i] - pb.data[i]) + Math.abs(pa.data[i + 1] - pb.data[i + 1]) + Math.abs(pa.data[i + 2] - pb.data[i + 2]);
    if (d > 30) differing++;
  }
  return differing / (pa.width * pa.height);
}

for (const [name, viewport] of [
  ['portrait', { width: 360, height: 800 }],
  ['landscape', { width: 800, height: 360 }],
] as const) {
  test(`${name}: the splash is painted before the app's script arrives, and the app's splash takes its place unchanged`, async ({ page }) => {
    await page.setViewportSize(viewport);
    // The app's entry script and stylesheet are held back until the test lets them go, as on a
    // slow network.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route(/\/assets\/index-[^/]*\.(js|css)$/, async (route: Route) => {
      asked = true;
      await held;
      await route.continue();
    });

    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Lumetra App' })).toBeVisible();
    await settled(page);
    // Painted, with the script not run yet: no screen of the app exists.
    expect(await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1);
    await expect(page.locator('[data-route]')).toHaveCount(0);
    expect(asked).toBe(true);
    const first = await page.screenshot();

    release();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await settled(page);
    const app = await page.screenshot();
    expect(differingShare(first, app)).toBeLessThan(0.001);
  });
}
