import { expect, test } from '@playwright/test';
import { boxOf, reachPaperScreen as openPaper, touches } from './fixtures';

test.describe('overlay gestures', () => {
  test('Reset straight after a drag or a pinch puts the picture back', async ({ page }) => {
    await openPaper(page);
    const cdp = await page.context().newCDPSession(page);
    const overlay = page.locator('.tracing-overlay');
    const picture = page.locator('.tracing-overlay-picture');
    const start = await boxOf(overlay);
    const c = { x: start.x + start.width / 2, y: start.y + start.height / 2 };

    await touches(cdp, 'touchStart', [c]);
    for (let i = 1; i <= 5; i++) await touches(cdp, 'touchMove', [{ x: c.x + 8 * i, y: c.y + 6 * i }]);
    await touches(cdp, 'touchEnd', []);
    expect((await boxOf(overlay)).x - start.x).toBeCloseTo(40, 0);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect.poll(async () => (await boxOf(overlay)).x).toBeCloseTo(start.x, 0);
    expect((await boxOf(overlay)).y).toBeCloseTo(start.y, 0);

    await page.getByRole('button', { name: 'Zoom' }).click();
    await touches(cdp, 'touchStart', [{ x: c.x - 10, y: c.y }, { x: c.x + 10, y: c.y }]);
    for (let i = 1; i <= 5; i++) await touches(cdp, 'touchMove', [{ x: c.x - 10 - 4 * i, y: c.y }, { x: c.x + 10 + 4 * i, y: c.y }]);
    await touches(cdp, 'touchEnd', []);
    await expect(picture).toHaveCSS('transform', /^matrix\(3, 0, 0, 3/);
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(picture).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  });

  test('a finger lifted mid-pinch leaves the other dragging from the zoom reached, without a jump', async ({ page }) => {
    await openPaper(page);
    const cdp = await page.context().newCDPSession(page);
    const overlay = page.locator('.tracing-overlay');
    const picture = page.locator('.tracing-overlay-picture');
    await page.getByRole('button', { name: 'Zoom' }).click();
    const start = await boxOf(overlay);
    const c = { x: start.x + start.width / 2, y: start.y + start.height / 2 };

    // Spread to twice the distance about a still midpoint.
    await touches(cdp, 'touchStart', [{ x: c.x - 20, y: c.y }, { x: c.x + 20, y: c.y }]);
    for (let i = 1; i <= 4; i++) await touches(cdp, 'touchMove', [{ x: c.x - 20 - 5 * i, y: c.y }, { x: c.x + 20 + 5 * i, y: c.y }]);
    await expect(picture).toHaveCSS('transform', /^matrix\(2, 0, 0, 2/);
    const pinched = await boxOf(overlay);
    expect(pinched.x).toBeCloseTo(start.x, 0);

    // The left finger goes; the right one, 40 px off the old midpoint, moves 30 px down.
    const right = { x: c.x + 40, y: c.y };
    await touches(cdp, 'touchEnd', [{ x: c.x - 40, y: c.y }], [0]);
    for (let i = 1; i <= 3; i++) await touches(cdp, 'touchMove', [{ x: right.x, y: right.y + 10 * i }], [1]);
    await touches(cdp, 'touchEnd', []);
    const dragged = await boxOf(overlay);
    expect(dragged.x).toBeCloseTo(pinched.x, 0);
    expect(dragged.y - pinched.y).toBeCloseTo(30, 0);
    await expect(picture).toHaveCSS('transform', /^matrix\(2, 0, 0, 2/);
  });
});
