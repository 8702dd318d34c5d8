/*
 * Runs the app while the browser's private file storage is absent, lacks a method or starts
 * failing midway, and checks that cropping goes on and that refusals are put into words. The
 * failures are made by changing browser prototypes inside the page. Two tests do this with an init
 * script, added before the app is opened; the third changes the live page after a take has been
 * saved. Results are read from the screens and, where files matter, straight from storage.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeJpeg, openFirstCataloguePicture, pickFile, reachCameraScreen, reachHome, startDrawing } from './fixtures';

/**
 * Expected both on the Creation screen and in the status message after a refused recording, so the
 * two wordings must stay the same.
 */
const NOT_KEPT = 'Recordings cannot be kept in this browser window (private browsing or storage turned off).';

/** Home → "Start Drawing" → Gallery → the cropper's "Done" → the preview of the crop. */
async function cropAPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await pickFile(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await makeJpeg(page, 240, 160) });
  await page.getByRole('dialog', { name: 'Edit Profile' }).getByRole('button', { name: 'Done' }).click();
  const preview = page.locator('[data-route="/preview"]');
  await expect(preview).toBeVisible();
  const picture = preview.getByRole('img', { name: 'Picture to trace' });
  // The crop frame is left untouched, so the full 240 pixels of width must survive. The poll
  // covers the time in which naturalWidth is still 0.
  await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(240);
}

async function backHome(page: Page): Promise<void> {
  // isVisible answers at once without waiting, so the loop stops as soon as home shows. After four
  // taps it gives up, and the check below then reports the failure.
  for (let i = 0; i < 4 && !(await page.locator('[data-route="/home"]').isVisible()); i++) {
    // Pages under the current one can stay in the document, hidden by an inline display: none. The
    // last one not hidden is taken as the current page, and its first Back button is tapped.
    await page.locator('.nav-page:not([style*="display: none"])').last().getByRole('button', { name: 'Back' }).first().click();
  }
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

async function openCreation(page: Page) {
  await page.getByRole('button', { name: 'Creation', exact: true }).click();
  const screen = page.locator('[data-route="/creation"]');
  await expect(screen).toBeVisible();
  return screen;
}

async function tapRecord(page: Page): Promise<void> {
  // The tap waits until the camera preview is visible. What follows, a running take or a refusal,
  // is left to the caller.
  await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
  await page.getByRole('button', { name: 'record', exact: true }).click();
}

/** Names of the crops with content in the browser's file storage, read without the app. */
function storedCrops(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      for await (const [name, handle] of (tmp as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        // Creating a file and filling it are separate steps, so a refused write can leave an empty
        // entry. Counting sizes above 0 keeps such entries out.
        if (name.startsWith('crop_') && (await handle.getFile()).size > 0) names.push(name);
      }
    } catch {
      // no folder yet
    }
    return names;
  });
}

test('no file storage at all (a private window): crop and trace work; recording and Creations say why not', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app meets the refusal from its first
  // call. It has to be registered before the app is opened.
  await page.addInitScript(() => {
    // As Firefox's private windows answer.
    StorageManager.prototype.getDirectory = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  });
  await reachHome(page);
  await cropAPhoto(page);
  await startDrawing(page, 'paper');
  const picture = page.locator('[data-route="/canvasDrawing"]').getByRole('img', { name: 'Picture to trace' });
  // The paper may show the picture as an image or as another element; the latter has no
  // naturalWidth, so its laid-out width is used.
  await expect.poll(() => picture.evaluate((el) => (el instanceof HTMLImageElement ? el.naturalWidth : el.clientWidth))).toBeGreaterThan(0);

  await backHome(page);
  const creation = await openCreation(page);
  await expect(creation.getByText(NOT_KEPT)).toBeVisible();
  // The usual empty-list text would suggest that recording is possible, so it must not appear
  // beside the reason.
  await expect(creation.getByText('No videos found')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/creation-not-kept.png', animations: 'disabled' });
  await backHome(page);

  await openFirstCataloguePicture(page);
  await startDrawing(page, 'camera');
  await tapRecord(page);
  await expect(page.getByRole('status')).toContainText(NOT_KEPT);
  // The Pause button belongs to a running take; its absence shows that none was started.
  await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
});

test('file handles without createWritable (Safari before iOS 26): crops are written by the worker and kept', async ({ page }) => {
  await page.addInitScript(() => {
    // Deleting the method makes it undefined to any feature check. That differs from the last
    // test, where it exists but rejects.
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  });
  await reachHome(page);
  await cropAPhoto(page);
  // Reading goes through getFile, which the deletion leaves intact, so one name here means that
  // the content really reached storage.
  expect(await storedCrops(page)).toHaveLength(1);
  await backHome(page);
  const creation = await openCreation(page);
  // The ordinary empty-list text shows that storage still counts as usable here.
  await expect(creation.getByText('No videos found')).toBeVisible();
});

test('storage refused mid-session: the crop still works, a take is refused in words, the saved take stays', async ({ page }) => {
  await reachCameraScreen(page);
  await tapRecord(page);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A second into the take: a stop tap right after the start tap is taken for a double tap.
  await expect(page.getByRole('group', { name: 'Recording' }).locator('.sketch-draw-recording-time')).toHaveText('00:01', { timeout: 5000 });
  await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
  // The take must be saved before storage is turned off, because the test later expects to find it
  // in the list.
  await expect(page.getByRole('status')).toContainText('Video Successfully saved');
  await backHome(page);

  // The browser turns storage off for this origin.
  await page.evaluate(() => {
    // Handles look the method up on the prototype, so ones created earlier are affected too.
    // Reading still works, and a reload would undo the change, so the test stays within the same
    // page.
    FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  });
  await cropAPhoto(page);
  // The preview has just shown the crop at full width although no crop with content is stored.
  expect(await storedCrops(page)).toEqual([]);
  await backHome(page);

  const creation = await openCreation(page);
  await expect(creation.locator('.creation-cell')).toHaveCount(1);
  await backHome(page);

  await openFirstCataloguePicture(page);
  await startDrawing(page, 'camera');
  // Waits for any earlier message to go, so that the text checked below comes from this tap.
  await expect(page.getByRole('status')).toHaveCount(0);
  await tapRecord(page);
  await expect(page.getByRole('status')).toContainText(NOT_KEPT);
});
