import { expect, test, type Page } from '@playwright/test';
import { gesture, pickFile, pinch, reachHome, reachPaperScreen, startDrawing, type Point } from './fixtures';

/** A 4000 x 3000 PNG of black and white stripes 4 px wide: detail far finer than the screen at 1x. */
async function makeStripes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 4000, 3000);
    ctx.fillStyle = '#000000';
    for (let x = 0; x < 4000; x += 8) ctx.fillRect(x, 0, 4, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}

/** Spread of the grey levels in an 80 x 80 patch of the screen: high where stripes show, low where they blur. */
async function contrastAt(page: Page, centre: Point): Promise<number> {
  const png = await page.screenshot({ clip: { x: centre.x - 40, y: centre.y - 40, width: 80, height: 80 } });
  return page.evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let sum = 0;
    let squares = 0;
    const n = data.length / 4;
    for (let i = 0; i < data.length; i += 4) {
      const grey = (data[i] + data[i + 1] + data[i + 2]) / 3;
      sum += grey;
      squares += grey * grey;
    }
    const mean = sum / n;
    return Math.sqrt(squares / n - mean * mean);
  }, [...png]);
}

test('a photo zoomed to 3x shows its fine detail', async ({ page }) => {
  await reachHome(page);
  const stripes = await makeStripes(page);
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await pickFile(page, { name: 'stripes.png', mimeType: 'image/png', buffer: stripes });
  await page.getByRole('dialog', { name: 'Edit Profile' }).getByRole('button', { name: 'Done' }).click();
  await startDrawing(page, 'paper');
  const img = page.locator('.tracing-overlay-picture').getByRole('img', { name: 'Picture to trace' });
  await expect.poll(() => img.evaluate((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  const box = (await page.locator('.tracing-overlay').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const atOne = await contrastAt(page, centre);

  await page.getByRole('button', { name: 'Zoom' }).click();
  const cdp = await page.context().newCDPSession(page);
  await pinch(cdp, centre, 3, { gap: 20, steps: 5 });
  await expect(page.locator('.tracing-overlay-picture')).toHaveCSS('transform', /^matrix\(3, 0, 0, 3/);
  // The compositor may draw the zoomed layer at a low resolution first: wait for its sharp frame.
  await expect.poll(() => contrastAt(page, centre), { timeout: 5000 }).toBeGreaterThan(Math.max(50, atOne * 2));
  test.info().annotations.push({ type: 'contrast', description: `1x ${atOne.toFixed(1)}, 3x ${(await contrastAt(page, centre)).toFixed(1)}` });
});

test('a window resize moves and resizes the overlay; Reset uses the new size', async ({ page }) => {
  await reachPaperScreen(page);
  const overlay = page.locator('.tracing-overlay');
  // Where the overlay's box stands in its drawing area.
  const place = () =>
    overlay.evaluate((e) => {
      const box = e.getBoundingClientRect();
      const area = e.parentElement!.getBoundingClientRect();
      return { x: box.x - area.x, y: box.y - area.y, width: box.width };
    });
  await expect.poll(async () => (await place()).x).toBeCloseTo(30, 0);

  // A split screen makes the window narrower and shorter: the start position follows it.
  await page.setViewportSize({ width: 300, height: 600 });
  await expect.poll(async () => (await place()).x).toBeCloseTo(25, 0);
  expect((await place()).width).toBeCloseTo(250, 0);
  expect((await place()).y).toBeCloseTo(600 / 7.5, 0);

  // A picture dragged to the window's middle stays in the middle of the restored window.
  const cdp = await page.context().newCDPSession(page);
  const from = { x: 100, y: (await overlay.boundingBox())!.y + 40 };
  await gesture(cdp, [from], [{ x: from.x + 125, y: from.y }], 5);
  await expect.poll(async () => (await place()).x).toBeCloseTo(150, 0);
  await page.setViewportSize({ width: 360, height: 800 });
  await expect.poll(async () => (await place()).x).toBeCloseTo(180, 0);

  await page.getByRole('button', { name: 'Reset' }).click();
  await expect.poll(async () => (await place()).x).toBeCloseTo(30, 0);
  expect((await place()).y).toBeCloseTo(800 / 7.5, 0);
});
