/*
 * Walks the app from the home screen to a chosen picture and checks what comes out at the other
 * end. Most tests go home, open the drawing screen, hand a generated JPEG to the file chooser and
 * act in the crop dialog. The result is then judged from the newest crop file, which
 * readCroppedFile() decodes inside the page, so size and colours come from stored bytes and not
 * from the screen. The test pictures are red on the left and blue on the right, which makes a
 * turn, a mirror image or a wrong crop visible in a few pixels. The other tests cover favourites,
 * the drawer, a blocked camera and choosers that end without a file.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeJpeg, pickFile as pickFromGallery, reachHome, withExifRotation } from './fixtures';

/**
 * The name is the whole difference between two paths, so a repeated name would overwrite the
 * earlier screenshot.
 */
const shot = (name: string) => `test-results/screens/choose-${name}.png`;

/** The preview shows the cropped file itself. */
async function expectPreviewOfCrop(page: Page): Promise<void> {
  const preview = page.locator('[data-route="/preview"]');
  await expect(preview).toBeVisible();
  const picture = preview.getByRole('img', { name: 'Picture to trace' });
  // An img element can be visible while its file is still loading or has failed to decode, and
  // naturalWidth is 0 in both cases. Polling waits for a real decode.
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

/** The newest cropped file in the app's file store: its size and the colours at its top and bottom. */
async function readCroppedFile(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // survive serialisation. That is why bytes and colours are spread into plain arrays before they
  // are returned.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this rejects while the folder does not exist, so a caller that may
    // run before the first crop has to catch the failure.
    const tmp = await root.getDirectoryHandle('tmp');
    const names: string[] = [];
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Taking the last name as the newest needs names whose text order follows time: sort()
    // compares characters, so crop_10 would come before crop_9.
    const crops = names.filter((n) => n.startsWith('crop_')).sort();
    // With no crop yet the index is -1 and the name undefined. No such file exists, so the call
    // rejects instead of returning an empty result.
    const file = await (await tmp.getFileHandle(crops[crops.length - 1])).getFile();
    // Three bytes are enough to recognise a JPEG by its content, whatever the file is called.
    const head = [...new Uint8Array(await file.slice(0, 3).arrayBuffer())];
    // Decoding applies an orientation tag if the file has one, so the size and the colours below
    // are those a viewer would see.
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Reads one pixel and drops its alpha value, leaving red, green and blue for isRed() and
    // isBlue().
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // Samples sit two pixels inside the edges, halfway along each side. For a 640 x 480 crop they
    // are top (320, 2), bottom (320, 477), left (2, 240) and right (637, 240).
    return {
      crops,
      head,
      type: file.type,
      width: bitmap.width,
      height: bitmap.height,
      top: at(Math.floor(bitmap.width / 2), 2),
      bottom: at(Math.floor(bitmap.width / 2), bitmap.height - 3),
      left: at(2, Math.floor(bitmap.height / 2)),
      right: at(bitmap.width - 3, Math.floor(bitmap.height / 2)),
    };
  });
}

/**
 * The limits are loose because JPEG is lossy: [254, 0, 0] passes, while a blend such as [128, 0,
 * 127] is neither red nor blue.
 */
const isRed = (c: number[]) => c[0] > 200 && c[1] < 60 && c[2] < 60;
const isBlue = (c: number[]) => c[2] > 200 && c[0] < 60 && c[1] < 60;

/**
 * Needs the home screen to be showing. It returns once the drawing screen is visible, so the
 * caller's next tap cannot land on the screen before it.
 */
async function openDrawing(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await expect(page.locator('[data-route="/drawing"]')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so this can be called before the dialog opens and
 * also after it closes, where a count of 0 shows that it is gone.
 */
const cropper = (page: Page) => page.getByRole('dialog', { name: 'Edit Profile' });

test.describe('choosing a picture', () => {
  test('home shows the start card, four options and nine strips of five tiles; the drawer lists its items', async ({ page }) => {
    await reachHome(page);
    const home = page.locator('[data-route="/home"]');
    // Without exact, a name matches as a case-insensitive part of a longer one, and the visibility
    // check fails as soon as two elements fit.
    for (const name of ['Text To Sketch', 'Photo To Sketch', 'Creation', 'Favorite']) {
      await expect(home.getByRole('button', { name, exact: true })).toBeVisible();
    }
    const strips = home.getByRole('region');
    await expect(strips).toHaveCount(9);
    // The pattern asks for at least one character, so the picture must have a non-empty accessible
    // name.
    await expect(strips.first().getByRole('img', { name: /./ }).first()).toBeVisible();
    for (const title of ['Aesthetics', 'Animals', 'Anime', 'Cars', 'Bakery', 'Flowers', 'Fruit', 'Space', 'Vegetable']) {
      const strip = home.getByRole('region', { name: title });
      await expect(strip.getByRole('heading', { name: title })).toBeVisible();
      await expect(strip.locator('.home-strip-tile')).toHaveCount(5);
    }
    // Every tile holds a loaded catalogue picture.
    await expect
      .poll(() => strips.first().locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length))
      .toBe(5);
    // Disabling animations brings running transitions to their end first, so the picture does not
    // depend on the moment it is taken.
    await page.screenshot({ path: shot('home'), animations: 'disabled' });

    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Setting' });
    await expect(drawer.getByRole('heading', { name: 'Setting' })).toBeVisible();
    for (const title of ['More App', 'Share App', 'Rate Us', 'Privacy Policy', 'Terms & Conditions']) {
      await expect(drawer.getByRole('button', { name: title })).toBeVisible();
    }
    await page.screenshot({ path: shot('drawer'), animations: 'disabled' });
    await drawer.getByRole('button', { name: 'Back' }).click();
    // Role locators skip hidden elements, so the count reaches 0 whether the drawer is removed or
    // just hidden.
    await expect(drawer).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('pictures starred in a category are on Favorite after a reload, and can be removed there', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'View All Animals' }).click();
    const category = page.locator('[data-route="/category"]');
    await expect(category.getByRole('heading', { name: 'Animals' })).toBeVisible();
    // The button keeps the name Favorite in both states and shows the state in aria-pressed, so
    // the indexes used below stay valid after a tap.
    const stars = category.getByRole('button', { name: 'Favorite' });
    await expect(stars.first()).toHaveAttribute('aria-pressed', 'false');
    const cells = category.getByRole('listitem');
    // The alt texts are noted before the reload because they are the means of recognising the same
    // two pictures on the other screen.
    const third = await cells.nth(2).getByRole('img').getAttribute('alt');
    const first = await cells.nth(0).getByRole('img').getAttribute('alt');
    // The third picture is starred before the first on purpose. A list sorted by place in the
    // category would then show them the other way round and fail below.
    await stars.nth(2).click();
    await stars.nth(0).click();
    await expect(stars.nth(2)).toHaveAttribute('aria-pressed', 'true');
    await expect(stars.nth(0)).toHaveAttribute('aria-pressed', 'true');
    await expect(stars.nth(1)).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: shot('category'), animations: 'disabled' });

    // The reload throws away what the page holds in memory, so the stars must come back from
    // storage.
    await reachHome(page, { reload: true });
    await page.getByRole('button', { name: 'Favorite', exact: true }).click();
    const favorites = page.locator('[data-route="/favorites"]');
    await expect(favorites.getByRole('heading', { name: 'Favorite' })).toBeVisible();
    const favCells = favorites.getByRole('listitem');
    await expect(favCells).toHaveCount(2);
    // Oldest first: the order of starring.
    await expect(favCells.nth(0).getByRole('img')).toHaveAttribute('alt', third!);
    await expect(favCells.nth(1).getByRole('img')).toHaveAttribute('alt', first!);
    await expect(favorites.getByRole('button', { name: 'Favorite' }).first()).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: shot('favorites'), animations: 'disabled' });

    // Two taps on the first star empty a list of two: once the first picture is gone, the other
    // one takes its place under the same locator.
    await favorites.getByRole('button', { name: 'Favorite' }).first().click();
    await favorites.getByRole('button', { name: 'Favorite' }).first().click();
    await expect(favorites.getByText('No Favorite item')).toBeVisible();
    await page.screenshot({ path: shot('favorites-empty'), animations: 'disabled' });
  });

  test('the drawing screen shows the picker tiles and a category grid that opens its category', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    const drawing = page.locator('[data-route="/drawing"]');
    await expect(drawing.getByRole('heading', { name: 'Categories' })).toBeVisible();
    const cells = drawing.locator('.drawing-cell');
    await expect(cells).toHaveCount(9);
    await expect(drawing.getByRole('button', { name: 'Flower', exact: true })).toBeVisible();
    // The rectangles are copied into plain objects in the browser, in one pass, so all cells are
    // measured in the same layout.
    const boxes = await cells.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height, bottom: r.bottom })));
    // Cells must be square, with less than one pixel of slack for fractional layout sizes.
    for (const b of boxes) expect(Math.abs(b.w - b.h)).toBeLessThan(1);
    // The bottoms are measured from the top of the window, so checking the largest one covers all
    // nine cells: none may reach below 800.
    expect(Math.max(...boxes.map((b) => b.bottom))).toBeLessThanOrEqual(800);
    await page.screenshot({ path: shot('drawing'), animations: 'disabled' });
    await drawing.getByRole('button', { name: 'Flower', exact: true }).click();
    await expect(page.locator('[data-route="/category"]').getByRole('heading', { name: 'Flower' })).toBeVisible();
  });

  test('a gallery JPEG is cropped ("Done") into a full-size JPEG and opens the preview', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    const jpeg = await makeJpeg(page, 640, 480);
    await pickFromGallery(page, { name: 'holiday.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(cropper(page).getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // Original is the starting choice, which is why Done without any adjustment must give back the
    // full 640 x 480 further down.
    await expect(cropper(page).getByRole('radio', { name: 'Original' })).toHaveAttribute('aria-checked', 'true');
    // Given an array, the check compares the number of presets and their order as well as their
    // texts.
    await expect(cropper(page).getByRole('radio')).toHaveText(['4:3', 'Square', 'Original', '3:2', '16:9']);
    await page.screenshot({ path: shot('cropper'), animations: 'disabled' });
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    await expectPreviewOfCrop(page);
    await expect(cropper(page)).toHaveCount(0);
    await page.screenshot({ path: shot('preview-of-crop'), animations: 'disabled' });
    // Read after the preview has loaded its picture, since that picture is the crop file and so
    // must have been written by then.
    const out = await readCroppedFile(page);
    expect(out.head).toEqual([0xff, 0xd8, 0xff]);
    expect([out.width, out.height]).toEqual([640, 480]);
    // Red still on the left and blue on the right means that the crop was neither mirrored nor
    // turned.
    expect(isRed(out.left) && isBlue(out.right)).toBe(true);
  });

  test('a preset reshapes the frame; the square crop is written square', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    await pickFromGallery(page, { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 800, 400) });
    await cropper(page).getByRole('radio', { name: 'Square' }).click();
    await expect(cropper(page).getByRole('radio', { name: 'Square' })).toHaveAttribute('aria-checked', 'true');
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('[data-route="/preview"]')).toBeVisible();
    const out = await readCroppedFile(page);
    // The largest square in an 800 x 400 picture has the shorter side as its edge, hence 400 x 400
    // and not a stretched or padded 800.
    expect([out.width, out.height]).toEqual([400, 400]);
  });

  test('the frame takes any shape: dragging a corner crops just that part', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    await pickFromGallery(page, { name: 'drag.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 600, 600) });
    const picture = cropper(page).getByRole('img', { name: 'Picture to crop' });
    // boundingBox() gives null for an element that is not visible, so both boxes have to be taken
    // while the dialog is open. Their coordinates share the window's origin with the mouse calls
    // below.
    const box = (await picture.boundingBox())!;
    const corner = (await cropper(page).locator('.ReactCrop__drag-handle.ord-se').boundingBox())!;
    // Pull the bottom-right corner to the middle across, and three quarters down: the left half, taller than wide.
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    // Eight steps send moves along the way, so the crop frame sees a continuous drag and not a
    // single jump.
    await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.75, { steps: 8 });
    await page.mouse.up();
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    await expectPreviewOfCrop(page);
    const out = await readCroppedFile(page);
    // Half of 600 is 300 and three quarters is 450. The slack of 6 picture pixels is needed
    // because one screen pixel can stand for several picture pixels when the photo is drawn
    // smaller.
    expect(Math.abs(out.width - 300)).toBeLessThanOrEqual(6);
    expect(Math.abs(out.height - 450)).toBeLessThanOrEqual(6);
    // The sample near the right edge lies at about x = 297, still in the red half. Had the left
    // edge moved instead, blue would show up here.
    expect(isRed(out.left) && isRed(out.right)).toBe(true);
  });

  test('a portrait phone photo stays upright through the crop', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    // Stored 64 x 48 with red left and blue right; shown upright it is 48 x 64, red on top.
    const photo = withExifRotation(await makeJpeg(page, 64, 48));
    await pickFromGallery(page, { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: photo });
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('[data-route="/preview"]')).toBeVisible();
    const out = await readCroppedFile(page);
    // The sides swap because the turn is baked into the pixels. A crop that ignored the tag would
    // be 64 x 48.
    expect([out.width, out.height]).toEqual([48, 64]);
    // Turning the stored picture a quarter clockwise takes its left side to the top, so the pixel
    // at (24, 2) is red and the one at (24, 61) is blue.
    expect(isRed(out.top)).toBe(true);
    expect(isBlue(out.bottom)).toBe(true);
  });

  // The crop screen shows what the crop will be: a phone photo marked "rotate 90°" stands upright
  // there too, in its own proportions, at the picture's size and at a size that is drawn smaller.
  for (const [width, height] of [
    [64, 48],
    [4000, 3000],
  ]) {
    // The loop registers one test per size. The small photo could pass with a fault that appears
    // just when the picture is scaled down, so the large one runs the same checks.
    test(`a ${width} x ${height} photo with EXIF orientation 6 is shown upright and unsquashed on the crop screen`, async ({ page }) => {
      await reachHome(page);
      await openDrawing(page);
      const photo = withExifRotation(await makeJpeg(page, width, height));
      await pickFromGallery(page, { name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: photo });
      const canvas = cropper(page).getByRole('img', { name: 'Picture to crop' });
      await expect(canvas).toBeVisible();
      const box = (await canvas.boundingBox())!;
      // For 64 x 48 the upright ratio is 48 / 64 = 0.75 and must be met to within 0.005. A
      // sideways picture would give 1.33 and a squashed one something in between.
      expect(box.width / box.height).toBeCloseTo(height / width, 2);
      // What the screen shows, read back from a screenshot of it.
      const png = await canvas.screenshot({ animations: 'disabled' });
      // A screenshot is read and not the canvas itself, because styling could still turn or
      // stretch the canvas on its way to the screen. The PNG travels as a plain array of numbers
      // and is rebuilt into bytes in the page.
      const seen = await page.evaluate(async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
        const c = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = c.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // Positions are fractions of the size, since the screenshot's pixel size varies with the
        // display scale.
        const at = (fx: number, fy: number) => [...ctx.getImageData(Math.floor(bitmap.width * fx), Math.floor(bitmap.height * fy), 1, 1).data.slice(0, 3)];
        // Two points per row tell upright from sideways: a sideways picture has red at (0.2, 0.2)
        // but blue at (0.8, 0.2).
        return { top: [at(0.2, 0.2), at(0.8, 0.2)], bottom: [at(0.2, 0.8), at(0.8, 0.8)] };
      }, [...png]);
      // Red on top, blue below, across the whole width: upright (sideways would split left and right).
      expect(seen.top.every(isRed), JSON.stringify(seen)).toBe(true);
      // The second argument is the failure message, so a failing run prints the colours it found.
      expect(seen.bottom.every(isBlue), JSON.stringify(seen)).toBe(true);
      await page.screenshot({ path: shot(`crop-exif6-${width}`), animations: 'disabled' });
      await cropper(page).getByRole('button', { name: 'Done' }).click();
      await expectPreviewOfCrop(page);
      const out = await readCroppedFile(page);
      // The expected size is the stored one with its sides swapped, 3000 x 4000 for the large
      // photo, even though the screen showed it smaller.
      expect([out.width, out.height]).toEqual([height, width]);
      expect(isRed(out.top) && isBlue(out.bottom)).toBe(true);
    });
  }

  test('an 8000 x 6000 photo is shown downscaled and cropped at full size', async ({ page }) => {
    // Triples the time limit, because encoding, decoding and cropping 48 million pixels takes far
    // longer than the other cases.
    test.slow();
    await reachHome(page);
    await openDrawing(page);
    const big = await makeJpeg(page, 8000, 6000);
    await pickFromGallery(page, { name: 'big.jpg', mimeType: 'image/jpeg', buffer: big });
    const canvas = cropper(page).getByRole('img', { name: 'Picture to crop' });
    await expect(canvas).toBeVisible();
    // The screen gets a copy no bigger than it can show, not the 48-megapixel picture.
    const drawn = await canvas.evaluate((c) => Math.max((c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height));
    // The canvas width and height are the pixels it holds, not its size in the layout. A 2048 x
    // 1536 copy would pass.
    expect(drawn).toBeLessThanOrEqual(2048);
    await cropper(page).getByRole('radio', { name: '16:9' }).click();
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    // The preview waits for the full-size crop, so it gets more time than a usual visibility
    // check.
    await expect(page.locator('[data-route="/preview"]')).toBeVisible({ timeout: 30_000 });
    const out = await readCroppedFile(page);
    // A 16:9 frame over the full width is 8000 x 9 / 16 = 4500 high, which fits into 6000. A crop
    // taken from the reduced copy could not be wider than 2048.
    expect([out.width, out.height]).toEqual([8000, 4500]);
  });

  test('closing the file chooser without a choice ends quietly, and the next pick works', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    // The wait starts before the tap and is awaited after it. Awaiting it here would block, since
    // nothing has opened a chooser yet, and starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles([]);
    await expect(cropper(page)).toHaveCount(0);
    // The status role carries the app's short messages, so a count of 0 means that the user is not
    // told of an error.
    await expect(page.getByRole('status')).toHaveCount(0);
    await pickFromGallery(page, { name: 'next.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 200, 100) });
    await expect(cropper(page)).toBeVisible();
  });

  test('a chooser closed without a cancel event (older iPhones): the tiles answer again once the page is back', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    const first = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    // The chooser is known to be open and is then left unanswered, so the page gets neither a file
    // nor a cancel event.
    await first;
    // The chooser goes away without a word; the page only gets its focus back.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // Made outside the retried block, so a repeated attempt costs just the tap and the wait.
    const jpeg = await makeJpeg(page, 200, 100);
    // A choice may still arrive for a moment after the page is back; the user taps again after it.
    await expect(async () => {
      // A tap that is ignored opens no chooser, and the short limit ends that attempt after 500
      // ms. A long wait would use up the 5000 ms on one try.
      const chooser = page.waitForEvent('filechooser', { timeout: 500 });
      await page.getByRole('button', { name: 'Gallery' }).click();
      await (await chooser).setFiles({ name: 'next.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    }).toPass({ timeout: 5000 });
    await expect(cropper(page)).toBeVisible();
  });

  test('Cancel and the back button leave the cropper without a preview', async ({ page }) => {
    await reachHome(page);
    await openDrawing(page);
    const jpeg = await makeJpeg(page, 320, 240);
    await pickFromGallery(page, { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await cropper(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(cropper(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/drawing"]')).toBeVisible();

    await pickFromGallery(page, { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(cropper(page)).toBeVisible();
    // Back has to close the dialog alone. The drawing screen beneath it must stay, and no preview
    // may appear.
    await page.goBack();
    await expect(cropper(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/drawing"]')).toBeVisible();
    await expect(page.locator('[data-route="/preview"]')).toHaveCount(0);

    // Nothing is left stuck: another pick works.
    await pickFromGallery(page, { name: 'c.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(cropper(page)).toBeVisible();
  });

  // Both files claim to be JPEGs by name and type, so the app can tell the difference just by
  // trying to decode the bytes. One has bytes that are no picture, the other has none.
  for (const [what, file] of [
    ['text renamed .jpg', { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('these are my notes, not a picture') }],
    ['an empty file', { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) }],
  ] as const) {
    test(`a file that is not a picture (${what}) shows the error message and no cropper`, async ({ page }) => {
      await reachHome(page);
      await openDrawing(page);
      await pickFromGallery(page, file);
      const snackbar = page.getByRole('status');
      await expect(snackbar).toContainText('This file is not a picture that can be opened');
      await expect(cropper(page)).toHaveCount(0);
      await page.screenshot({ path: shot(`not-a-picture-${file.name}`), animations: 'disabled' });
      // The pick is over: the next one opens the chooser again.
      await pickFromGallery(page, { name: 'ok.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 100, 100) });
      await expect(cropper(page)).toBeVisible();
    });
  }

  test('photo to sketch takes a camera photo through the crop to the Sketch screen', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Photo To Sketch', exact: true }).click();
    const screen = page.locator('[data-route="/photoSketch"]');
    await expect(screen.getByRole('heading', { name: 'Photo To Sketch' })).toBeVisible();
    await page.screenshot({ path: shot('photo-sketch'), animations: 'disabled' });
    const chooser = page.waitForEvent('filechooser');
    await screen.getByRole('button', { name: /Image From Camera/ }).click();
    const fc = await chooser;
    // The capture attribute on the input behind the chooser asks a phone to open its rear camera
    // instead of the gallery.
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'camera.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 300, 400) });
    await cropper(page).getByRole('button', { name: 'Done' }).click();
    // This route ends on the Sketch screen and not on the preview, so the crop file may not exist
    // yet when the heading shows. The poll below therefore treats a failed read as null and tries
    // again.
    await expect(page.locator('[data-route="/sketch"]').getByRole('heading', { name: 'Sketch' })).toBeVisible();
    // The full-size crop is written alongside.
    await expect.poll(async () => (await readCroppedFile(page).catch(() => null))?.width).toBe(300);
    // Back from the Sketch screen returns to this screen.
    await page.goBack();
    await expect(screen).toBeVisible();
  });

  test('a camera blocked in the browser opens the sheet that explains the site settings', async ({ page }) => {
    // This test browser grants the camera to everyone, so it is told to answer as a browser does
    // after the user tapped "Block".
    await page.addInitScript(() => {
      // The original method is bound to its object, because a browser method called without it
      // throws. The script is installed before the app loads, so the app's own query gets the
      // replaced answer.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // The camera query alone is answered with "denied". Other permissions still reach the
      // browser, so the rest of the app behaves as usual.
      navigator.permissions.query = (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
    });
    await reachHome(page);
    await openDrawing(page);
    let chooserOpened = false;
    // Listens from before the first tap to the end of the test. The flag is checked last, so it
    // covers both taps on Camera.
    page.on('filechooser', () => (chooserOpened = true));
    await page.getByRole('button', { name: 'Camera' }).click();
    const sheet = page.getByRole('dialog', { name: 'Allow the camera' });
    await expect(sheet.getByText(/site settings/)).toBeVisible();
    await page.screenshot({ path: shot('camera-blocked'), animations: 'disabled' });
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    // Asking again asks again: nothing is left half-open.
    await page.getByRole('button', { name: 'Camera' }).click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('[data-route="/drawing"]')).toBeVisible();
    expect(chooserOpened).toBe(false);
  });

  test('drawer: "More App" opens the store address, "Share App" copies it where there is no share sheet', async ({ page, context }) => {
    // Writing and reading the clipboard from a page needs permission, and no prompt can be
    // answered during the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await reachHome(page);
    // The route is set on the context and not on the page because the address opens in a new tab.
    // It is answered locally, so the test needs no network.
    await context.route('https://lumetra.app/**', (route) => route.fulfill({ body: 'store page', contentType: 'text/plain' }));
    await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Setting' });
    const popup = context.waitForEvent('page');
    await drawer.getByRole('button', { name: 'More App' }).click();
    expect((await popup).url()).toBe('https://lumetra.app/');
    const hasShare = await page.evaluate(() => typeof navigator.share === 'function');
    // A true condition ends the test here and marks it as skipped. What comes before has already
    // been checked in that browser, while the copy and the web page steps do not run.
    test.skip(hasShare, 'this browser has a share sheet');
    await drawer.getByRole('button', { name: 'Share App' }).click();
    await expect(page.getByRole('status')).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://lumetra.app/');
    // A showing snackbar would take the first Back below.
    await expect(page.getByRole('status')).toHaveCount(0);
    // The drawer stays open behind its actions, and is still there after the web page.
    await expect(drawer).toBeVisible();
    await drawer.getByRole('button', { name: 'Privacy Policy' }).click();
    const webView = page.locator('[data-route="/webView"]');
    await expect(webView.getByRole('heading', { name: 'Privacy Policy' })).toBeVisible();
    // This is the Back button inside the web page screen, not the browser's. It must uncover the
    // same open drawer.
    await webView.getByRole('button', { name: 'Back' }).click();
    await expect(drawer).toBeVisible();
  });
});
