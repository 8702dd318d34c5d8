/*
 * Drives the tracing part of the app in a phone-sized browser: choosing a mode on the preview,
 * then handling the picture on the paper screen. The helpers at the top bring a page to a given
 * screen, and a test then acts through buttons, the keyboard or raw touch gestures. Results are
 * read from what the browser laid out or painted: the box that takes touches, the transformed
 * picture inside it, and computed colours. Steps within a test build on each other, so a drag or
 * turn made early is still in force in later measurements. The wake-lock spy has to be installed
 * before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, gesture, makeJpeg, openFirstCataloguePicture as openKitCataloguePicture, pickFile, reachHome, reachPaperScreen } from './fixtures';

/** Records wake-lock requests with sentinels the test can release, as the browser does on hide. */
async function spyOnWakeLock(page: Page): Promise<void> {
  // The callback runs inside the browser before the page's own scripts, at the next navigation, so
  // this must come before the first screen is opened. It cannot use variables from the test
  // process. A reload would start with a fresh, empty list.
  await page.addInitScript(() => {
    const sentinels: Array<EventTarget & { type: string; released: boolean; release(): Promise<void> }> = [];
    (window as unknown as { wakeLockSentinels: typeof sentinels }).wakeLockSentinels = sentinels;
    // Defined on the navigator object itself, so it hides the property the browser offers through
    // the prototype.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          const s = Object.assign(new EventTarget(), {
            type,
            released: false,
            // The flag is set before the event goes out, so a listener that reads released already
            // sees true, as with a real sentinel.
            async release() {
              s.released = true;
              s.dispatchEvent(new Event('release'));
            },
          });
          sentinels.push(s);
          return s;
        },
      },
    });
  });
}

/**
 * Copies the two plain fields, because evaluate can only hand serialisable data back to the test
 * and a sentinel is a live object with methods. The order is the order of the requests, so index 0
 * is the first lock asked for.
 */
function wakeLocks(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { wakeLockSentinels: Array<{ type: string; released: boolean }> }).wakeLockSentinels.map(
      (s) => ({ type: s.type, released: s.released }),
    ),
  );
}

/**
 * Adds the walk to the home screen that the fixture of almost the same name is given here as a
 * separate first step.
 */
async function openFirstCataloguePicture(page: Page): Promise<void> {
  await reachHome(page);
  await openKitCataloguePicture(page);
}

/**
 * Waits for the image and not just for the screen, since the tests measure the picture's box
 * straight afterwards.
 */
async function openPaper(page: Page): Promise<void> {
  await reachPaperScreen(page);
  await expect(overlayPicture(page).getByRole('img', { name: 'Picture to trace' })).toBeVisible();
}

/** Home → drawing screen → gallery → crop → preview, with a photo of the given size. */
async function openCroppedPhoto(page: Page, width: number, height: number): Promise<void> {
  await reachHome(page);
  const photo = await makeJpeg(page, width, height, { pattern: 'photo' });
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await expect(page.locator('[data-route="/drawing"]')).toBeVisible();
  await pickFile(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByRole('button', { name: 'Done' }).click();
  // Allows 20 seconds, twice the 10 that the config gives an expectation, for a large photo to get
  // through the crop.
  await expect(page.locator('[data-route="/preview"]')).toBeVisible({ timeout: 20_000 });
}

/**
 * The box is the area that takes touches and moves with a drag. The picture inside carries
 * rotation, mirroring, zoom and opacity, so at 3x the box still measures 300 while the picture
 * measures 900. Both are declared below functions that use them, which works because those
 * functions run only once the tests do.
 */
const overlayBox = (page: Page) => page.locator('.tracing-overlay');
const overlayPicture = (page: Page) => page.locator('.tracing-overlay-picture');

/**
 * Reads the last span inside the button, so the label has to stay the last one if the button's
 * markup changes.
 */
async function labelColor(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).locator('span').last().evaluate((el) => getComputedStyle(el).color);
}

/**
 * Computed colours come back in rgb() form whatever notation the stylesheet uses, so these strings
 * must keep that exact form and spacing.
 */
const ON = 'rgb(255, 255, 255)';
const OFF = 'rgb(228, 228, 228)';

test.describe('preview and mode choice', () => {
  test('a catalogue picture opens the preview; the sheet keeps its choice and "Draw" without one does nothing', async ({ page }) => {
    await openFirstCataloguePicture(page);
    const preview = page.locator('[data-route="/preview"]');
    await expect(preview.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(preview.getByRole('img', { name: 'Picture to trace' })).toBeVisible();

    await page.getByRole('button', { name: 'Start Drawing' }).click();
    const sheet = page.getByRole('dialog', { name: 'Choose One Option' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    // Pressing Draw with nothing chosen closes the sheet and leaves the preview where it was.
    await sheet.getByRole('button', { name: 'Draw', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(preview).toBeVisible();

    // Dismissed with the phone's back: the choice stays.
    await page.getByRole('button', { name: 'Start Drawing' }).click();
    // Ends on paper after passing through camera, so the later check shows both that the last
    // choice wins and that choosing one clears the other.
    await sheet.getByRole('radio', { name: /Draw With The Canvas Paper/ }).click();
    await sheet.getByRole('radio', { name: /Draw With The Camera/ }).click();
    await sheet.getByRole('radio', { name: /Draw With The Canvas Paper/ }).click();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: 'Start Drawing' }).click();
    await expect(sheet.getByRole('radio', { name: /Draw With The Canvas Paper/ })).toBeChecked();
    await expect(sheet.getByRole('radio', { name: /Draw With The Camera/ })).not.toBeChecked();
    await sheet.getByRole('button', { name: 'Draw', exact: true }).click();
    await expect(page.locator('[data-route="/canvasDrawing"]')).toBeVisible();
    await expect(sheet).toBeHidden();

    // Back on the preview the choice has been forgotten.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(preview).toBeVisible();
    await page.getByRole('button', { name: 'Start Drawing' }).click();
    // The choice outlives a dismissed sheet but not a trip to the paper screen and back.
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
  });
});

test.describe('paper tracing', () => {
  test('drag, quarter turns, mirror and a pinch capped at 3x', async ({ page }) => {
    await openPaper(page);
    // Gestures go through a DevTools session, which can place several fingers at once; this ties
    // the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const area = await boxOf(page.getByRole('main', { name: 'Paper' }));
    const start = await boxOf(overlayBox(page));
    // The viewport is 360 wide, so a centred box of 300 leaves (360 - 300) / 2 = 30 on the left. A
    // precision of 0 accepts a difference below half a pixel.
    expect(start.width).toBeCloseTo(300, 0);
    expect(start.x).toBeCloseTo(30, 0);
    expect(start.y - area.y).toBeCloseTo(106.67, 0);

    // One finger.
    const c = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await gesture(cdp, [c], [{ x: c.x + 40, y: c.y + 30 }]);
    const dragged = await boxOf(overlayBox(page));
    expect(dragged.x - start.x).toBeCloseTo(40, 0);
    expect(dragged.y - start.y).toBeCloseTo(30, 0);

    // Four quarter turns come back upright; Rotate shows on after each of the first three.
    const picture = overlayPicture(page);
    const turns: Array<[number, string]> = [];
    // Reads the inline style and not the computed one, which would give a matrix in place of an
    // angle. If the style holds no rotate(), the match is undefined, Number gives NaN and the
    // comparison below fails.
    for (let i = 0; i < 4; i++) {
      await page.getByRole('button', { name: 'Rotate' }).click();
      const transform = await picture.evaluate((el) => el.style.transform);
      turns.push([Number(/rotate\(([-\d.e]+)rad\)/.exec(transform)?.[1]), await labelColor(page, 'Rotate')]);
    }
    // Multiples of a quarter turn in radians: 3 x 1.570795 = 4.712385. The fourth turn must wrap
    // to 0 and not go on to about 6.28.
    const expected = [1.570795, 3.14159, 4.712385, 0];
    turns.forEach(([angle], i) => expect(angle).toBeCloseTo(expected[i], 4));
    expect(turns.map(([, color]) => color)).toEqual([ON, ON, ON, OFF]);
    // Upright again: the drawn picture is not turned at all.
    await expect(picture).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');

    await page.getByRole('button', { name: 'Flip' }).click();
    await expect(page.getByRole('button', { name: 'Flip' })).toHaveAttribute('aria-pressed', 'true');
    // The first matrix entry is the horizontal scale, so -1 means mirrored. The pattern stops
    // before the translation, and it holds only because the picture is upright again.
    await expect(picture).toHaveCSS('transform', /^matrix\(-1, 0, 0, 1/);

    // With zoom off a pinch only moves the picture.
    const before = await boxOf(overlayBox(page));
    const mid = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    // The fingers go from 40 to 120 apart, a threefold spread, while their midpoint moves down 10.
    // Only the 10 may show up, in the box; the scale stays at 1.
    await gesture(cdp, [{ x: mid.x - 20, y: mid.y }, { x: mid.x + 20, y: mid.y }], [{ x: mid.x - 60, y: mid.y + 10 }, { x: mid.x + 60, y: mid.y + 10 }]);
    await expect(picture).toHaveCSS('transform', /^matrix\(-1, 0, 0, 1/);
    const pinchedOff = await boxOf(overlayBox(page));
    expect(pinchedOff.y - before.y).toBeCloseTo(10, 0);

    // Zoom on: a six-fold spread stops at 3x.
    await page.getByRole('button', { name: 'Zoom' }).click();
    await expect(page.getByRole('button', { name: 'Zoom' })).toHaveAttribute('aria-pressed', 'true');
    const z = await boxOf(overlayBox(page));
    const zc = { x: z.x + z.width / 2, y: z.y + z.height / 2 };
    // The spread goes from 20 to 120, six times, and is cut to 3. The matrix shows -3 and 3
    // because the picture is still mirrored.
    await gesture(cdp, [{ x: zc.x - 10, y: zc.y }, { x: zc.x + 10, y: zc.y }], [{ x: zc.x - 60, y: zc.y }, { x: zc.x + 60, y: zc.y }], 12);
    await expect(picture).toHaveCSS('transform', /^matrix\(-3, 0, 0, 3/);
    const drawn = await boxOf(picture);
    expect(drawn.width).toBeCloseTo(900, 0);
    // The touch area is still the unzoomed box: a touch on the enlarged part outside it does nothing.
    const box = await boxOf(overlayBox(page));
    expect(box.width).toBeCloseTo(300, 0);
    const outside = { x: 180, y: box.y + box.height + 20 };
    // Makes sure the point really lies on the enlarged picture; otherwise the touch would miss
    // everything and the unchanged box would prove nothing.
    expect(outside.y).toBeLessThan(drawn.y + drawn.height);
    await gesture(cdp, [outside], [{ x: outside.x - 5, y: outside.y + 60 }]);
    expect(await boxOf(overlayBox(page))).toEqual(box);

    // A further pinch inwards starts from 3x and stops at 1x.
    await gesture(cdp, [{ x: zc.x - 90, y: zc.y }, { x: zc.x + 90, y: zc.y }], [{ x: zc.x - 5, y: zc.y }, { x: zc.x + 5, y: zc.y }], 12);
    await expect(picture).toHaveCSS('transform', /^matrix\(-1, 0, 0, 1/);
  });

  test('lock blocks moving and turning; reset works while locked; opacity reaches 20 %', async ({ page }) => {
    await openPaper(page);
    const cdp = await page.context().newCDPSession(page);
    const start = await boxOf(overlayBox(page));
    const c = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    const picture = overlayPicture(page);

    // Moves the picture by (-25, 45) before locking, so that reset has something to undo and the
    // later drag can start from the new centre.
    await gesture(cdp, [c], [{ x: c.x - 25, y: c.y + 45 }]);
    await page.getByRole('button', { name: 'Rotate' }).click();
    const slider = page.getByRole('slider', { name: 'Opacity' });
    await slider.focus();
    // Home takes a focused slider to its minimum, which makes 0.2 the lowest opacity that can be
    // set.
    await page.keyboard.press('Home');
    await expect(slider).toHaveValue('0.2');
    await expect(slider).toHaveAttribute('aria-valuetext', '20%');
    await expect(picture).toHaveCSS('opacity', '0.2');

    const lock = page.getByRole('button', { name: 'Lock', exact: true });
    await expect(lock).toHaveAttribute('aria-pressed', 'false');
    await lock.click();
    await expect(lock).toHaveAttribute('aria-pressed', 'true');
    // Taken after the lock is on, so the comparison below covers only what was tried while locked.
    const locked = await boxOf(overlayBox(page));
    const transformLocked = await picture.evaluate((el) => el.style.transform);
    // Starts on the moved picture's centre and travels 75 right and 95 up, far enough that any
    // movement would show.
    await gesture(cdp, [{ x: c.x - 25, y: c.y + 45 }], [{ x: c.x + 50, y: c.y - 50 }]);
    // Drawn disabled while locked; a tap still lands (and says why nothing changes).
    await page.getByRole('button', { name: 'Rotate' }).click({ force: true });
    // force skips Playwright's wait for an enabled button, which a button marked as disabled would
    // not pass.
    await page.getByRole('button', { name: 'Flip' }).click({ force: true });
    await page.getByRole('button', { name: 'Zoom' }).click({ force: true });
    expect(await boxOf(overlayBox(page))).toEqual(locked);
    expect(await picture.evaluate((el) => el.style.transform)).toBe(transformLocked);
    await expect(page.getByRole('button', { name: 'Flip' })).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('button', { name: 'Zoom' })).toHaveAttribute('aria-pressed', 'false');

    // The slider still works while locked, and reset brings everything back but the lock.
    await page.keyboard.press('Tab');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(picture).not.toHaveCSS('opacity', '0.2');
    await page.getByRole('button', { name: 'Reset' }).click();
    const reset = await boxOf(overlayBox(page));
    // Compared with the position measured before the first drag, to within 0.05 of a pixel.
    expect(reset.x).toBeCloseTo(start.x, 1);
    expect(reset.y).toBeCloseTo(start.y, 1);
    await expect(picture).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(slider).toHaveValue('1');
    await expect(picture).toHaveCSS('opacity', '1');
    await expect(lock).toHaveAttribute('aria-pressed', 'true');
    // The one turn made before locking had lit the label, so the off colour shows that reset
    // cleared the turn too.
    expect(await labelColor(page, 'Rotate')).toBe(OFF);
  });

  test('black paper survives reset, with the colour panel in place of the slider', async ({ page }) => {
    await openPaper(page);
    const paper = page.getByRole('main', { name: 'Paper' });
    await expect(paper).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.getByRole('button', { name: 'Color' }).click();
    await expect(page.getByRole('slider', { name: 'Opacity' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'white' })).toHaveAttribute('aria-pressed', 'true');
    // Locked before the colour is picked, so this also shows that the lock does not hold back the
    // paper colour.
    await page.getByRole('button', { name: 'Lock', exact: true }).click();
    await page.getByRole('button', { name: 'black' }).click();
    await expect(page.getByRole('button', { name: 'black' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'white' })).toHaveAttribute('aria-pressed', 'false');
    await expect(paper).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await page.getByRole('button', { name: 'Reset' }).click();
    await expect(paper).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    // Reset leaves the colour panel open as well; it takes another press of Color to bring the
    // slider back.
    await expect(page.getByRole('button', { name: 'black' })).toBeVisible();
    await page.getByRole('button', { name: 'Color' }).click();
    await expect(page.getByRole('slider', { name: 'Opacity' })).toBeVisible();
    const names = ['white', 'black', 'sky blue', 'orange', 'violet', 'green', 'blue', 'coral red', 'pink', 'mint'];
    await page.getByRole('button', { name: 'Color' }).click();
    // The names need an exact match: a loose 'blue' would also find 'sky blue', and Playwright
    // refuses a locator that matches two elements.
    for (const name of names) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  });

  test('keeps the screen awake, asks again when the page is shown again, and lets go on leaving', async ({ page }) => {
    await spyOnWakeLock(page);
    await openPaper(page);
    // Polls because the request is asynchronous. Comparing the whole list also catches a second,
    // needless request.
    await expect.poll(() => wakeLocks(page)).toEqual([{ type: 'screen', released: false }]);
    // The browser drops the lock while the page is hidden.
    await page.evaluate(async () => {
      // Only the release and the event are imitated. The document's real visibility does not
      // change, so a listener that checks it finds the page visible and can ask again at once.
      const s = (window as unknown as { wakeLockSentinels: Array<{ release(): Promise<void> }> }).wakeLockSentinels[0];
      await s.release();
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => wakeLocks(page)).toEqual([
      { type: 'screen', released: true },
      { type: 'screen', released: false },
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/preview"]')).toBeVisible();
    // The second lock is now released and no third has been requested.
    await expect.poll(() => wakeLocks(page)).toEqual([
      { type: 'screen', released: true },
      { type: 'screen', released: true },
    ]);
  });

  test('a 4000 x 3000 photo is traced from a copy sharp at 3x zoom, starting higher up', async ({ page }) => {
    await openCroppedPhoto(page, 4000, 3000);
    const preview = page.locator('[data-route="/preview"]');
    await expect(preview.getByRole('heading', { name: 'Preview' })).toBeVisible();
    await expect(preview.getByRole('img', { name: 'Picture to trace' })).toBeVisible();
    await page.getByRole('button', { name: 'Start Drawing' }).click();
    await page.getByRole('radio', { name: /Draw With The Canvas Paper/ }).click();
    await page.getByRole('button', { name: 'Draw', exact: true }).click();
    const img = overlayPicture(page).getByRole('img', { name: 'Picture to trace' });
    await expect(img).toBeVisible();
    // The natural size is that of the loaded image file, independent of how large the page draws
    // it.
    const natural = await img.evaluate((el: HTMLImageElement) => ({ w: el.naturalWidth, h: el.naturalHeight }));
    // 300 wide on a 2x screen, at up to 3x zoom: 1800 pixels, not the photo's 4000.
    expect(natural.w).toBe(1800);
    const area = await boxOf(page.getByRole('main', { name: 'Paper' }));
    const box = await boxOf(overlayBox(page));
    expect(box.width).toBeCloseTo(300, 0);
    // Measured against the loaded image and not a fixed 3:4, so the check holds whatever shape the
    // crop produced.
    expect(box.height / box.width).toBeCloseTo(natural.h / natural.w, 2);
    expect(box.y - area.y).toBeCloseTo(53.33, 0);
  });

  test('help opens the how-to-use screen', async ({ page }) => {
    await openPaper(page);
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.locator('[data-route="/howToUse"]')).toBeVisible();
  });
});
