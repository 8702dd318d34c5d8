/*
 * Drives the photo-to-sketch path in a browser and judges the result by counting pixels as well as
 * by labels and buttons. A generated JPEG goes through the picker and the cropper to the Sketch
 * screen, whose canvas carries the pass and the detail it was drawn with as data attributes. Tests
 * wait on those attributes before reading the canvas, because a count taken earlier could belong
 * to a previous drawing. The first test then follows the sketch into the saved file, onto the
 * tracing paper and back through the browser history.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeJpeg, pickFile, reachHome, settled, startDrawing } from './fixtures';

const shot = (name: string) => `test-results/screens/sketch-${name}.png`;
const sketchScreen = (page: Page) => page.locator('[data-route="/sketch"]');
const lines = (page: Page) => sketchScreen(page).getByRole('img', { name: 'Line art' });
/** The line art once its refined (full preview size) drawing is shown. */
const refinedLines = (page: Page) => sketchScreen(page).locator('canvas.sketch-lines[data-pass="fine"]');
/**
 * The crop dialog carries the accessible name "Edit Profile" in this flow too, so the locator has
 * to match that text.
 */
const cropper = (page: Page) => page.getByRole('dialog', { name: 'Edit Profile' });

/** Line pixels drawn at least half dark on the Sketch screen, read from the canvas itself. */
function inkOnScreen(page: Page): Promise<number> {
  // Runs inside the page, so it cannot reach this file's helpers; just the final count crosses
  // back.
  return lines(page).evaluate((c) => {
    // The screen's canvas may hold its bitmap without a 2D context: copy it onto one.
    const shown = c as HTMLCanvasElement;
    // A canvas keeps the kind of context it was first given, and asking for another kind returns
    // null. A new canvas of the same pixel size avoids that and copies one to one, without scaling
    // that would change the count.
    const canvas = document.createElement('canvas');
    canvas.width = shown.width;
    canvas.height = shown.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(shown, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let ink = 0;
    // Starting at 3 and stepping by 4 visits the alpha byte of each RGBA pixel. Colour is ignored:
    // an alpha of 128 counts as ink and 127 does not.
    for (let i = 3; i < data.length; i += 4) if (data[i] >= 128) ink++;
    return ink;
  });
}

/** Home → Photo To Sketch → a gallery photo → "Done" in the cropper. */
async function sketchFromGallery(page: Page, photo: Buffer, name = 'photo.jpg'): Promise<void> {
  await reachHome(page);
  await page.getByRole('button', { name: 'Photo To Sketch', exact: true }).click();
  await pickFile(page, { name, mimeType: 'image/jpeg', buffer: photo }, 'Image From Gallery');
  await cropper(page).getByRole('button', { name: 'Done' }).click();
  // The heading proves that the screen has opened, not that lines are drawn, so callers wait for
  // the refined canvas or the message themselves.
  await expect(sketchScreen(page).getByRole('heading', { name: 'Sketch' })).toBeVisible();
}

test.describe('photo to sketch', () => {
  test('a photo becomes line art; Detail changes it; the sketch is used and traced on paper', async ({ page }) => {
    // The long side of 1600 is under the 2048 limit, so the saved sketch is expected at exactly
    // this size further down.
    const photo = await makeJpeg(page, 1600, 1200, { pattern: 'still-life' });
    await sketchFromGallery(page, photo);
    // Waits for the fine pass at the starting detail of 35, so that the count below is a stable
    // baseline.
    await expect(refinedLines(page)).toHaveAttribute('data-detail', '35');
    const first = await inkOnScreen(page);
    expect(first).toBeGreaterThan(500);
    const slider = sketchScreen(page).getByRole('slider', { name: 'Detail' });
    await expect(slider).toHaveValue('35');
    await page.screenshot({ path: shot('lines'), animations: 'disabled' });

    const toggle = sketchScreen(page).getByRole('button', { name: 'Show photo' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(sketchScreen(page).getByRole('img', { name: 'Photo' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: shot('with-photo'), animations: 'disabled' });
    // Puts the toggle back to its starting state, so the later screenshot is taken with the photo
    // off.
    await toggle.click();

    // Both ends of the slider are compared with the count at 35, not with each other. The loop
    // ends on 100, so that is the detail of the sketch used and saved below.
    for (const detail of ['0', '100']) {
      await slider.fill(detail);
      // Filling the slider does not wait for the redraw; counting at once could read the old
      // canvas and find the same number.
      await expect(refinedLines(page)).toHaveAttribute('data-detail', detail);
      expect(await inkOnScreen(page)).not.toBe(first);
    }
    await page.screenshot({ path: shot('detail-100'), animations: 'disabled' });

    await sketchScreen(page).getByRole('button', { name: 'Use Sketch' }).click();
    const preview = page.locator('[data-route="/preview"]');
    const picture = preview.getByRole('img', { name: 'Picture to trace' });
    // An image element can be visible before its file has loaded; naturalWidth stays 0 until then,
    // hence the poll.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // A sketch is traced as it is: no second "Make Sketch".
    await expect(preview.getByRole('button', { name: 'Make Sketch' })).toHaveCount(0);

    // The saved file: a PNG with transparency, at the photo's own size (at most 2048 on the long side).
    const saved = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const names: string[] = [];
      for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      // Takes the last name in string order among the sketch files. With no match the value is
      // undefined and the file lookup that follows fails the test.
      const sketch = names.filter((n) => n.startsWith('sketch_')).sort().pop()!;
      const file = await (await tmp.getFileHandle(sketch)).getFile();
      const bitmap = await createImageBitmap(file);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let clear = 0;
      let ink = 0;
      for (let i = 3; i < data.length; i += 4) {
        // Clear means an alpha of exactly 0 and ink means 128 or more; soft edge pixels from 1 to
        // 127 count as neither.
        if (data[i] === 0) clear++;
        if (data[i] >= 128) ink++;
      }
      const head = [...new Uint8Array(await file.slice(0, 4).arrayBuffer())];
      // Four bytes per pixel, so data.length / 4 is the pixel count and clear becomes a share:
      // 1600 × 1200 gives 1,920,000 pixels, and the 0.8 checked below means more than 1,536,000
      // clear ones.
      return { head, width: bitmap.width, height: bitmap.height, clear: clear / (data.length / 4), ink };
    });
    // The first four bytes of the PNG signature, so the format is proved by content rather than by
    // file name.
    expect(saved.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([saved.width, saved.height]).toEqual([1600, 1200]);
    expect(saved.clear).toBeGreaterThan(0.8);
    expect(saved.ink).toBeGreaterThan(1000);

    await startDrawing(page, 'paper');
    // The preview's picture has the same accessible name, so the search is limited to the overlay.
    const traced = page.locator('.tracing-overlay-picture').getByRole('img', { name: 'Picture to trace' });
    await expect.poll(() => traced.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: shot('traced'), animations: 'disabled' });

    // Back, back: the preview, then the Sketch screen, then Photo To Sketch.
    await page.goBack();
    await expect(preview).toBeVisible();
    await page.goBack();
    await expect(sketchScreen(page)).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/photoSketch"]')).toBeVisible();
  });

  test('a flat photo says no lines were found; the slider still works and "Use Sketch" is off', async ({ page }) => {
    await sketchFromGallery(page, await makeJpeg(page, 800, 600, { pattern: 'flat' }), 'grey.jpg');
    const message = sketchScreen(page).getByText('No lines found in this photo. Try more detail or another photo.');
    await expect(message).toBeVisible();
    const use = sketchScreen(page).getByRole('button', { name: 'Use Sketch' });
    await expect(use).toBeDisabled();
    await page.screenshot({ path: shot('no-lines'), animations: 'disabled' });
    await sketchScreen(page).getByRole('slider', { name: 'Detail' }).fill('100');
    // Waits until the drawing at 100 is finished; otherwise the checks below could pass on the
    // message left from the first drawing.
    await expect(refinedLines(page)).toHaveAttribute('data-detail', '100');
    await expect(message).toBeVisible();
    await expect(use).toBeDisabled();
  });

  test('a tiny photo is enlarged to the working size, not refused', async ({ page }) => {
    await sketchFromGallery(page, await makeJpeg(page, 60, 45, { pattern: 'still-life' }), 'tiny.jpg');
    await expect(refinedLines(page)).toHaveAttribute('data-detail', '35');
    // The long side is brought to 1280 and the shape is kept: 1280 / 60 is about 21.33, and 45
    // times that is 960.
    expect(await lines(page).evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([1280, 960]);
    // Its few outlines, soft as they are, still come out.
    expect(await inkOnScreen(page)).toBeGreaterThan(300);
  });

  test('"Make Sketch" on the preview of a gallery photo opens the Sketch screen from its file', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: /Start Drawing/ }).click();
    // A portrait photo, whose height is the side brought to 1280: 900 × 1280 / 1200 gives the
    // width of 960 expected below.
    await pickFile(page, { name: 'shelf.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 900, 1200, { pattern: 'still-life' }) });
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-route="/preview"]').getByRole('button', { name: 'Make Sketch' }).click();
    await expect(refinedLines(page)).toHaveAttribute('data-detail', '35');
    // Portrait stays portrait.
    expect(await lines(page).evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([960, 1280]);
    expect(await inkOnScreen(page)).toBeGreaterThan(500);
    // Opened from the preview, the Sketch screen goes back to the preview, not to Photo To Sketch
    // as in the first test.
    await page.goBack();
    await expect(page.locator('[data-route="/preview"]')).toBeVisible();
  });
});
