/*
 * Checks that starred pictures stay in step between two windows and that stale entries in the
 * stored list are handled. Both tests start from the home screen and meet in the localStorage key
 * lumetra.favorites: the first fills it by clicking stars, the second seeds it before the app
 * loads. Stars are addressed by position in the category grid.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './fixtures';

const category = (page: Page) => page.locator('[data-route="/category"]');
const stars = (page: Page) => category(page).getByRole('button', { name: 'Favorite' });

async function openAnimals(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View All Animals' }).click();
  await expect(category(page).getByRole('heading', { name: 'Animals' })).toBeVisible();
}

test('two windows of the app: stars set in each are kept, and both show the same stars', async ({ context }) => {
  // Pages of one context share localStorage, which lets a star set in one window reach the other.
  const a = await context.newPage();
  const b = await context.newPage();
  await reachHome(a);
  await reachHome(b);
  await openAnimals(a);
  await openAnimals(b);

  await stars(a).nth(0).click();
  // Waiting here ensures b has taken in a's star before b changes the list itself.
  await expect(stars(b).nth(0)).toHaveAttribute('aria-pressed', 'true');
  await stars(b).nth(2).click();
  await expect(stars(a).nth(2)).toHaveAttribute('aria-pressed', 'true');
  await stars(a).nth(0).click();
  await expect(stars(b).nth(0)).toHaveAttribute('aria-pressed', 'false');

  const third = await category(a).getByRole('listitem').nth(2).getByRole('img').getAttribute('alt');
  expect(third).toBeTruthy();
  const stored = await a.evaluate(() => JSON.parse(localStorage.getItem('lumetra.favorites') ?? 'null'));
  // Stars 0 and 2 were set and 0 cleared again, so one entry remains.
  expect(stored).toEqual([expect.stringContaining('/animals/')]);

  // The favourites screen of a window follows too.
  await b.getByRole('button', { name: 'Back' }).click();
  await b.getByRole('button', { name: 'Favorite', exact: true }).click();
  const favorites = b.locator('[data-route="/favorites"]');
  await expect(favorites.getByRole('listitem')).toHaveCount(1);
  await stars(a).nth(1).click();
  await expect(favorites.getByRole('listitem')).toHaveCount(2);
  // The second animal was starred last, so the third one stays first: starring order, not grid
  // order.
  await expect(favorites.getByRole('listitem').nth(0).getByRole('img').first()).toHaveAttribute('alt', third!);
});

test('a favourite whose picture is gone shows the error mark; a gone animation is left out, with a log line', async ({ page }) => {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => logs.push(m.text()));
  await page.addInitScript(() => {
    // Init scripts run again on each navigation; this guard keeps a list that is already stored.
    if (localStorage.getItem('lumetra.favorites') !== null) return;
    localStorage.setItem(
      'lumetra.favorites',
      JSON.stringify([
        'assets/images/catalogue/animals/no-such-animal.png',
        'assets/json/no_such_animation.json',
        'assets/images/catalogue/aesthetics/red-heart.png',
      ]),
    );
  });
  await reachHome(page);
  await page.getByRole('button', { name: 'Favorite', exact: true }).click();
  const cells = page.locator('[data-route="/favorites"]').getByRole('listitem');
  // Three entries are seeded, but the missing animation gets no cell.
  await expect(cells).toHaveCount(2);
  await expect(cells.nth(0).getByRole('img', { name: 'No Such Animal' })).toBeVisible();
  await expect(cells.nth(0).locator('.picture-cell-open img')).toHaveCount(0);
  // With the animation left out, red-heart moves from index 2 to 1. Polling gives it time to
  // decode.
  await expect.poll(() => cells.nth(1).locator('.picture-cell-open img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
  expect(logs).toContainEqual(expect.stringMatching(/^Favourite animation skipped, assets\/json\/no_such_animation\.json: /));
  await page.screenshot({ path: 'test-results/screens/favorites-missing.png', animations: 'disabled' });
  expect(errors).toEqual([]);
});
