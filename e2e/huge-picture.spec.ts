/*
 * Feeds the app a PNG too large to crop at full size and reads the cropped file back from the
 * browser's private storage to check its size and colours. A second test reads which file types
 * the gallery picker accepts.
 */
import { expect, test } from '@playwright/test';
import { makeHalvesPng } from './kit/hugePng.mjs';
import { pickFile, reachHome } from './fixtures';

test('a 20000 x 20000 PNG crops: "Original" takes the whole picture from a reduced copy, and says so', async ({ page }) => {
  test.setTimeout(120_000);
  // 20000 x 20000 is 400 million pixels, about 1.6 GB at four bytes each; the 4000 x 4000 copy
  // needs 64 MB.
  const png = await makeHalvesPng(20000, 20000);
  await reachHome(page);
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await pickFile(page, { name: 'huge.png', mimeType: 'image/png', buffer: png });
  const cropper = page.getByRole('dialog', { name: 'Edit Profile' });
  await expect(cropper.getByRole('note')).toHaveText(
    'This picture (20000 x 20000) is too large to crop in full detail: it is cropped from a copy of 4000 x 4000 pixels.',
    { timeout: 60_000 },
  );
  await page.screenshot({ path: 'test-results/screens/huge-picture-cropper.png' });
  await cropper.getByRole('radio', { name: 'Original' }).click();
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(page.locator('[data-route="/preview"]')).toBeVisible({ timeout: 60_000 });

  const out = await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const names: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Takes the crop file whose name sorts last.
    const file = await (await tmp.getFileHandle(names.filter((n) => n.startsWith('crop_')).sort().pop()!)).getFile();
    // Shrinks the whole picture to 100 x 100, so column 10 stands for about column 400 of 4000 and
    // column 90 for 3600, well inside either half.
    const small = await createImageBitmap(file, { resizeWidth: 100, resizeHeight: 100 });
    const full = await createImageBitmap(file);
    const size = [full.width, full.height];
    full.close();
    const ctx = new OffscreenCanvas(100, 100).getContext('2d')!;
    ctx.drawImage(small, 0, 0);
    const at = (x: number) => [...ctx.getImageData(x, 50, 1, 1).data.slice(0, 3)];
    return { size, left: at(10), right: at(90) };
  });
  // The whole square survives: red on the left and blue on the right show that neither half was
  // cut off.
  expect(out.size).toEqual([4000, 4000]);
  expect(out.left[0]).toBeGreaterThan(200);
  expect(out.right[2]).toBeGreaterThan(200);
});

test('the gallery offers the pictures that can be cropped, and no SVG', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  // Listening starts before the click, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const accept = (await (await chooser).element().getAttribute('accept')) ?? '';
  expect(accept.split(',')).toEqual(expect.arrayContaining(['image/jpeg', 'image/png', 'image/webp']));
  expect(accept).not.toMatch(/svg|image\/\*/);
});
