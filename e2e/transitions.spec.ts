/*
 * Checks how screens replace each other and how the error message at the top behaves under touch.
 * The transition tests slow the page's animations down, look at one screenshot pixel in mid-fade,
 * then finish the animations and check the settled state. The snackbar tests provoke the message
 * by picking a file that is no picture, then dismiss it by the back arrow, a tap or a swipe. Each
 * test starts from a fresh page, and the message helpers expect the home or drawing screen to be
 * showing already.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './fixtures';

/**
 * Name and type claim a JPEG while the bytes are plain text, so only reading the content can show
 * that it is no picture.
 */
const notAPicture = { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') };

/**
 * Must start on home and leaves the page on the drawing screen, where pickNotAPicture can be
 * called again directly.
 */
async function showErrorSnackbar(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await expect(page.locator('[data-route="/drawing"]')).toBeVisible();
  await pickNotAPicture(page);
}

async function pickNotAPicture(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; awaiting it here would block
  // forever, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(notAPicture);
  await expect(page.getByRole('status')).toContainText('This file is not a picture that can be opened');
}

/** Slows every animation of the page down (1 = normal speed), so the middle of a fade can be looked at. */
async function setAnimationSpeed(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  // At a rate of 0.01 a fade of 0.3 seconds would last 30, ample time for a screenshot.
  await cdp.send('Animation.setPlaybackRate', { playbackRate: rate });
}

test.describe('screen changes', () => {
  test('the first screen paints at full opacity', async ({ page }) => {
    await page.goto('/');
    const first = page.locator('.nav-page').first();
    await expect(first).toBeVisible();
    // An opacity of 1 could also be the end of a fade, so the count of 0 shows that no animation
    // is attached at all.
    expect(await first.evaluate((el) => [getComputedStyle(el).opacity, el.getAnimations().length])).toEqual(['1', 0]);
  });

  test('a pushed screen fades in over the one it covers; Back shows that one at once', async ({ page }) => {
    await reachHome(page);
    const home = page.locator('[data-route="/home"]');
    // A point on home's violet start card: it must stay violet-ish through the fade, never white.
    const card = await page.getByRole('button', { name: /Start Drawing/ }).boundingBox();
    // Must come before the click, so that the fade is slow from its first frame.
    await setAnimationSpeed(page, 0.01);
    await page.getByRole('button', { name: /Start Drawing/ }).click();
    const drawing = page.locator('[data-route="/drawing"]');
    await expect(drawing).toHaveClass(/nav-page-enter/);
    await expect(home).toBeVisible();
    const pixel = await centrePixel(page, card!);
    // White sums to 3 x 255 = 765 and the limit is 705. The fourth value, alpha, is left out of
    // the sum.
    expect(pixel[0] + pixel[1] + pixel[2]).toBeLessThan(3 * 235);

    await setAnimationSpeed(page, 1);
    // Jumps to the end of the fade; the covered home screen is expected to be hidden only after
    // that.
    await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
    await expect(home).toBeHidden();
    await page.goBack();
    await expect(home).toBeVisible();
    expect(await home.evaluate((el) => [getComputedStyle(el).opacity, el.getAnimations().length])).toEqual(['1', 0]);
  });
});

test.describe('snackbar', () => {
  test('the back arrow stays tappable under a snackbar: the first tap closes it, the second goes back', async ({ page }) => {
    await reachHome(page);
    await showErrorSnackbar(page);
    const back = page.locator('[data-route="/drawing"]').getByRole('button', { name: 'Back' });
    await back.tap();
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.locator('[data-route="/drawing"]')).toBeVisible();
    await back.tap();
    // A count of 0 means the screen has left the document, which is stricter than being hidden.
    await expect(page.locator('[data-route="/drawing"]')).toHaveCount(0);
  });

  test('a tap on the snackbar dismisses it, and so does a swipe up', async ({ page }) => {
    await reachHome(page);
    await showErrorSnackbar(page);
    await page.getByRole('status').tap();
    await expect(page.getByRole('status')).toHaveCount(0);

    // The drawing screen is still open, so the message can be raised again without walking from
    // home.
    await pickNotAPicture(page);
    const box = (await page.getByRole('status').boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The same id in each event makes the browser see one moving finger.
    const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y + box.height / 2) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + box.height / 2 - 20) });
    // Ends 30 pixels above the snackbar's top edge, after a first short move of 20.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y - 30) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});

async function centrePixel(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number[]> {
  // CSS scale yields one pixel per CSS pixel although the device scale factor is 2, so the image
  // is exactly 1 x 1 and fits the canvas below.
  const png = await page.screenshot({ clip: { x: box.x + box.width / 2, y: box.y + box.height / 2, width: 1, height: 1 }, scale: 'css' });
  // The browser decodes the PNG, as Node has no built-in decoder. The picture comes from a data
  // URL, so the canvas stays readable, and the result is red, green, blue and alpha.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    return Array.from(ctx.getImageData(0, 0, 1, 1).data);
  }, png.toString('base64'));
}
