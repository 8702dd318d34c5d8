/*
 * Loads the app once online, cuts the network and then uses it from a fresh load through to the
 * tracing screen. It relies on the service worker controlling the page before the cut, since
 * everything after that must come without a network.
 */
import { expect, test } from '@playwright/test';
import { reachHome } from './fixtures';

test('once opened, the app starts and traces with no network', async ({ page, context }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A ready worker is active but may not yet control this page, and only a controlled page has its
  // requests pass through the worker.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await reachHome(page);

  const home = page.locator('[data-route="/home"]');
  const strips = home.locator('.home-strip-row img');
  await expect(strips).toHaveCount(45);
  for (const img of await strips.all()) {
    await img.scrollIntoViewIfNeeded();
    // An image that failed to load also counts as complete, so its natural width is what proves it
    // arrived.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }

  // Every catalogue picture and its tile, not only the ones home shows, is there offline.
  const missing = await page.evaluate(async () => {
    const catalogue: Record<string, string[]> = await (await fetch('/assets/json/static_image_json.json')).json();
    const refs = Object.values(catalogue).flat();
    const failed: string[] = [];
    for (const ref of refs) {
      for (const path of [ref, ref.replace('assets/images/catalogue/', 'assets/images/catalogue/tiles/')]) {
        const r = await fetch(`/${path}`).catch(() => null);
        if (!r?.ok) failed.push(path);
      }
    }
    return { count: refs.length, failed };
  });
  // Guards against an empty or short catalogue, for which the failed list could be empty too.
  expect(missing.count).toBeGreaterThan(100);
  expect(missing.failed).toEqual([]);

  await home.locator('.home-strip-row button').first().click();
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  await page.getByRole('radio', { name: /Draw With The Canvas Paper/ }).click();
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  const paper = page.locator('[data-route="/canvasDrawing"]');
  await expect(paper).toBeVisible();
  const picture = paper.getByRole('img', { name: 'Picture to trace' });
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((el) => (el instanceof HTMLImageElement ? el.naturalWidth : el.clientWidth))).toBeGreaterThan(0);
});
