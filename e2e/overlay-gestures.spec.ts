/*
 * Drives the tracing overlay with raw touch events and checks where the picture ends up after
 * drags, pinches and changes of finger. Position is read from the overlay's box and zoom from the
 * picture's CSS transform. Where the picture may run ahead of its box, the tests count dark pixels
 * in a screenshot instead. Each touch event builds on the fingers left down by the one before, so
 * their order matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, reachPaperScreen as openPaper, touches } from './fixtures';
import { decodePng } from './pngPixels';

type Box = { x: number; y: number; width: number; height: number };

/** Share of the screen's pixels in `box` that are dark: the picture's lines on white paper. */
async function inkIn(page: Page, box: Box): Promise<number> {
  // A pixel is dark when its three channels sum to less than 200 of 765: grey 66 (198) counts,
  // grey 67 (201) does not. The result is a share from 0 to 1, so it does not depend on how many
  // device pixels a CSS pixel takes.
  const { data } = decodePng(await page.screenshot({ clip: box }));
  let dark = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] + data[i + 1] + data[i + 2] < 200) dark++;
  return dark / (data.length / 4);
}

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
    // The fingers start 20 px apart and end 60 px apart, 30 px either side of the centre, hence
    // the scale of 3 expected below.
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

    // The left finger goes; the right one, 40 px off the old midpoint, moves 30 px down.
    const right = { x: c.x + 40, y: c.y };
    await touches(cdp, 'touchEnd', [{ x: c.x - 40, y: c.y }], [0]);
    await expect(picture).toHaveCSS('transform', /^matrix\(2, 0, 0, 2/);
    const pinched = await boxOf(overlay);
    expect(pinched.x).toBeCloseTo(start.x, 0);
    // The id 1 is given because a lone point would otherwise take id 0, which was the left
    // finger's.
    for (let i = 1; i <= 3; i++) await touches(cdp, 'touchMove', [{ x: right.x, y: right.y + 10 * i }], [1]);
    await touches(cdp, 'touchEnd', []);
    const dragged = await boxOf(overlay);
    // The drag takes over from where the right finger stands, not from the old midpoint, so x
    // stays put. The 30 px of travel moves the box 30 px, unscaled by the zoom of 2.
    expect(dragged.x).toBeCloseTo(pinched.x, 0);
    expect(dragged.y - pinched.y).toBeCloseTo(30, 0);
    await expect(picture).toHaveCSS('transform', /^matrix\(2, 0, 0, 2/);
  });

  // Drawn by a worker's canvas, the picture runs ahead of its box during a gesture; drawn by the
  // page (where the browser has no such canvas), the box moves with it. Both must feel the same.
  for (const drawer of ['canvas', 'page'] as const) {
    test(`drawn by the ${drawer}: the drag shows the picture where it goes, and a second finger landing on it there pinches`, async ({ page }) => {
      if (drawer === 'page') {
        // An init script runs before the page's own scripts, so the app finds the method absent
        // from the start. It must be added before openPaper loads the page.
        await page.addInitScript(() => {
          Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
        });
      }
      await openPaper(page);
      const picture = page.locator('.tracing-overlay-picture');
      await expect(picture.locator('img')).toBeVisible();
      if (drawer === 'canvas') await expect(picture).toHaveAttribute('data-canvas-drawn');
      else await expect(picture).not.toHaveAttribute('data-canvas-drawn');
      await page.getByRole('button', { name: 'Zoom' }).click();
      const cdp = await page.context().newCDPSession(page);
      const start = await boxOf(page.locator('.tracing-overlay'));
      const first = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
      // Ink must be there first, or the later check for an empty strip would pass on a picture
      // that never appeared.
      await expect.poll(() => inkIn(page, start)).toBeGreaterThan(0.02);

      // Left by most of its width: where the picture was is now mostly paper.
      const shift = Math.round(start.width * 0.8);
      await touches(cdp, 'touchStart', [first]);
      for (let i = 1; i <= 8; i++) await touches(cdp, 'touchMove', [{ x: first.x - (shift * i) / 8, y: first.y }]);
      const held = { x: first.x - shift, y: first.y };
      // The strip the picture should have left: with a 300 px wide box the shift is 240, so the
      // picture keeps only the first 60 px of its old place and this covers the other 240.
      const left = { x: start.x + start.width - shift, y: start.y, width: shift, height: start.height };
      await expect.poll(() => inkIn(page, left)).toBeLessThan(0.002);

      // Left of the old box, near the screen's edge, and on the picture as it is now.
      const second = { x: start.x / 2, y: first.y - 40 };
      await touches(cdp, 'touchStart', [held, second]);
      // Moves each finger away from the other by k times their first separation, so the distance
      // becomes 1 + 2k times as long while the midpoint stays. The last k is 0.5, which doubles
      // it.
      const spread = (k: number) => [
        { x: held.x + (held.x - second.x) * k, y: held.y + (held.y - second.y) * k },
        { x: second.x - (held.x - second.x) * k, y: second.y - (held.y - second.y) * k },
      ];
      for (let i = 1; i <= 5; i++) await touches(cdp, 'touchMove', spread((0.5 * i) / 5));
      await touches(cdp, 'touchEnd', []);
      await expect(picture).toHaveCSS('transform', /^matrix\(2, 0, 0, 2/);
      expect((await boxOf(page.locator('.tracing-overlay'))).x).toBeLessThan(start.x - shift / 2);
    });
  }

  test('two fingers, one held still: the picture follows the other while it moves', async ({ page }) => {
    await openPaper(page);
    await expect(page.locator('.tracing-overlay-picture')).toHaveAttribute('data-canvas-drawn');
    const cdp = await page.context().newCDPSession(page);
    const start = await boxOf(page.locator('.tracing-overlay'));
    await expect.poll(() => inkIn(page, start)).toBeGreaterThan(0.02);

    // Zoom is off, so the picture moves with the fingers' midpoint: half of what the moving one does.
    const shift = Math.round(start.width * 0.8);
    const still = { x: start.x + start.width * 0.6, y: start.y + start.height / 2 };
    const moving = { x: start.x + start.width * 0.4, y: still.y };
    await touches(cdp, 'touchStart', [moving, still]);
    // For a 300 px box the moving finger travels 480 px and the midpoint 240. The still finger is
    // sent in every move because each event lists the fingers that are down.
    for (let i = 1; i <= 8; i++) await touches(cdp, 'touchMove', [{ x: moving.x - (2 * shift * i) / 8, y: moving.y }, still]);
    const left = { x: start.x + start.width - shift, y: start.y, width: shift, height: start.height };
    // Checked before the fingers lift, since the picture has to follow during the gesture and not
    // only settle afterwards.
    await expect.poll(() => inkIn(page, left)).toBeLessThan(0.002);
    await touches(cdp, 'touchEnd', []);
    await expect.poll(async () => (await boxOf(page.locator('.tracing-overlay'))).x).toBeCloseTo(start.x - shift, 0);
  });
});

