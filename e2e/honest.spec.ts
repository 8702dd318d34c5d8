/*
 * Checks what the app says and does when the browser refuses the camera or sharing, and how the
 * mode sheet and the text preview behave at their limits. Browser answers are replaced by init
 * scripts, which have to be added before reachHome loads the page, because they run ahead of the
 * page's own scripts.
 */
import { expect, test, type Page } from '@playwright/test';
import { gesture, openFirstCataloguePicture, reachHome, settled } from './fixtures';

/**
 * Gives only the path; the tests take the screenshot themselves with animations turned off.
 */
const shot = (name: string) => `test-results/screens/honest-${name}.png`;

test('Photo To Sketch: a blocked camera tells how to allow it, naming "Image From Camera"', async ({ page }) => {
  // This test browser grants the camera to everyone: it answers as after the user tapped "Block".
  await page.addInitScript(() => {
    // query needs navigator.permissions as its receiver, so it is bound before being replaced.
    // Questions about other permissions still reach the browser.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
  });
  await reachHome(page);
  await page.getByRole('button', { name: 'Photo To Sketch' }).click();
  await page.getByRole('button', { name: /Image From Camera/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Allow the camera' });
  await expect(sheet.getByText('Come back here and tap "Image From Camera" again.')).toBeVisible();
  // One element must hold both instructions, the browser tab's before the installed app's.
  await expect(sheet.getByText(/In a browser tab.*In the installed app/)).toBeVisible();
  await page.screenshot({ path: shot('camera-blocked'), animations: 'disabled' });
});

test('a camera held by another app says so', async ({ page }) => {
  await page.addInitScript(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    // "prompt" lets the app go on and ask for the camera, so the failure comes from getUserMedia.
    // NotReadableError is the standard name for a device that can't be started, for instance
    // because it is in use.
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === ('camera' as PermissionName) ? Promise.resolve({ state: 'prompt' } as PermissionStatus) : query(d);
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Could not start video source', 'NotReadableError'));
  });
  await reachHome(page);
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await page.getByRole('button', { name: 'Camera' }).click();
  await expect(page.getByRole('status')).toContainText('The camera is in use by another app.');
});

test('"Share App" with neither a share sheet nor a clipboard shows the link to copy', async ({ page }) => {
  await page.addInitScript(() => {
    // An own property of undefined hides any share method the browser offers, so the app finds
    // none.
    Object.defineProperty(navigator, 'share', { value: undefined });
    navigator.clipboard.writeText = () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  await reachHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Setting' }).getByRole('button', { name: 'Share App' }).click();
  const dialog = page.getByRole('dialog', { name: 'Share App' });
  await expect(dialog.getByRole('textbox', { name: 'App link' })).toHaveValue('https://lumetra.app/');
  await page.screenshot({ path: shot('share-link'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
});

async function openModeSheet(page: Page) {
  await reachHome(page);
  await openFirstCataloguePicture(page);
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose One Option' });
  await expect(sheet).toBeVisible();
  await settled(page);
  return sheet;
}

test('the mode sheet springs back from a short pull and closes when pulled down', async ({ page }) => {
  const sheet = await openModeSheet(page);
  const cdp = await page.context().newCDPSession(page);
  // The resting position, against which the spring back is measured.
  const top = (await sheet.boundingBox())!;
  const from = { x: 180, y: top.y + 30 };
  // A 40 px pull is short enough for the sheet to return; the poll gives it time to do so, to
  // within half a pixel.
  await gesture(cdp, [from], [{ x: 180, y: from.y + 40 }], 4);
  await expect.poll(async () => (await sheet.boundingBox())!.y).toBeCloseTo(top.y, 0);
  // 300 px down with 5 px of sideways drift still counts as a pull down.
  await gesture(cdp, [from], [{ x: 185, y: from.y + 300 }], 8);
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-route="/preview"]')).toBeVisible();
  // The sheet's history entry went with it: Back now leaves the preview.
  await page.goBack();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
});

test('text: the picture is centred like the field, and text of only spaces makes none', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Text To Sketch' }).click();
  const screen = page.locator('[data-route="/textSketch"]');
  const field = screen.getByRole('textbox');
  const preview = screen.getByTestId('text-preview');
  await field.fill('   \n  ');
  expect(await preview.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([0, 0]);
  await screen.getByRole('button', { name: 'Convert to Image' }).click();
  await settled(page);
  // toHaveCount(0) passes at once if no preview is there yet, so the wait before it gives a wrong
  // move time to show.
  await expect(page.locator('[data-route="/preview"]')).toHaveCount(0);

  await field.fill('A long first line\nHi');
  // The short second line's middle sits under the long first line's middle, as in the field.
  const middles = await preview.evaluate((el) => {
    // The preview keeps its text in one node, so positions in the string serve as range offsets.
    const text = el.firstChild!;
    const range = document.createRange();
    const mid = (from: number, to: number) => {
      range.setStart(text, from);
      range.setEnd(text, to);
      const r = range.getBoundingClientRect();
      return r.x + r.width / 2;
    };
    const all = el.textContent!;
    // The line break is at index 17, so the ranges are 0 to 17 and 18 to 20, and neither includes
    // the break.
    return [mid(0, all.indexOf('\n')), mid(all.indexOf('\n') + 1, all.length)];
  });
  // Left-aligned lines would have middles apart by half the difference of their widths, far more
  // than 2 px.
  expect(Math.abs(middles[0] - middles[1])).toBeLessThan(2);
  await preview.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('text-centred'), animations: 'disabled' });
});
