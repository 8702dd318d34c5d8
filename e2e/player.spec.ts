/*
 * Checks the Creations list and the player against real recordings in the browser's own storage.
 * One short clip is encoded before the tests and kept in memory; each test writes copies of it
 * into the page's private file system, then opens Creations and works through the screens. The app
 * has to be loaded before anything is stored, because that file system belongs to the page's
 * origin, and Creations is opened only after the files are in place.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { holdTouch, reachHome, settled } from './fixtures';

/**
 * The clip's bytes as plain numbers, a form that page.evaluate can serialise into the page, where
 * they become a Uint8Array again.
 */
let clip: number[] = [];
let workDir = '';

test.beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'player-'));
  const out = join(workDir, 'take.mp4');
  // A test pattern of 4 s at 15 frames a second, so 60 frames, which is where the 0:04 expected
  // below comes from. The pixel format is set because browsers commonly cannot play the H.264
  // variant that x264 picks for an RGB source. If ffmpeg is missing or fails, this throws and the
  // tests do not run.
  execFileSync('ffmpeg', [
    '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=4:size=320x568:rate=15',
    '-c:v', 'libx264', '-pix_fmt', 'yuv420p', out,
  ]);
  clip = [...readFileSync(out)];
});

test.afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/**
 * Writes the files into external/Movies of the origin's private file system, creating both folders
 * if needed. A file of the same name is replaced.
 */
async function storeRecordings(page: Page, files: { name: string; bytes: number[] }[]): Promise<void> {
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const movies = await (await root.getDirectoryHandle('external', { create: true })).getDirectoryHandle('Movies', { create: true });
    for (const f of files) {
      const w = await (await movies.getFileHandle(f.name, { create: true })).createWritable();
      await w.write(new Uint8Array(f.bytes));
      // What was written reaches the file only on close; without it the recording would stay
      // empty.
      await w.close();
    }
  }, files);
}

/** Counts the video elements the page makes: each thumbnail decodes its recording in one. */
async function countVideoElements(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so this must be
  // called before the app is loaded. A reload would start the count at zero again.
  await page.addInitScript(() => {
    const w = window as unknown as { videosMade: number };
    w.videosMade = 0;
    const create = Document.prototype.createElement;
    // A plain function rather than an arrow, so that "this" is the document the original
    // createElement has to be called on.
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      if (tag.toLowerCase() === 'video') w.videosMade++;
      return create.call(this, tag, options);
    } as typeof Document.prototype.createElement;
  });
}
const videosMade = (page: Page) => page.evaluate(() => (window as unknown as { videosMade: number }).videosMade);

const creation = (page: Page) => page.locator('[data-route="/creation"]');
const player = (page: Page) => page.locator('[data-route="/player"]');
const cell = (page: Page, name: string) => creation(page).locator(`.creation-cell[data-file="${name}"]`);

async function openCreation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Creation', exact: true }).click();
  await expect(creation(page)).toBeVisible();
}

test('a tap plays a recording, its length shows on its cell, and "Save to device" downloads it', async ({ page }, testInfo) => {
  await reachHome(page);
  const good = `${Date.now()}.mp4`;
  // One second later than the good one, so the two names cannot clash.
  const corrupt = `${Date.now() + 1000}.mp4`;
  await storeRecordings(page, [
    { name: good, bytes: clip },
    { name: corrupt, bytes: [...Buffer.from('this is not a video, only its name says so')] },
  ]);
  await openCreation(page);
  await expect(cell(page, good).locator('.creation-cell-duration')).toHaveText('0:04');
  await expect(cell(page, good).locator('img')).toBeVisible();
  await expect(cell(page, corrupt).locator('.creation-cell-duration')).toHaveText('–:––');
  await expect(cell(page, corrupt).locator('.creation-cell-placeholder')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('creations.png') });

  await cell(page, good).tap();
  await expect(player(page)).toBeVisible();
  const video = player(page).locator('video');
  // The position moving past half a second shows that the video really plays, not just that the
  // player opened.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect(player(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(player(page).locator('.player-time')).toContainText('/ 0:04');
  // The screenshot waits until no animation is running, so it does not catch a screen halfway
  // through a transition.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: testInfo.outputPath('player.png') });

  await player(page).getByRole('button', { name: 'Pause' }).click();
  await expect(player(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // Waiting starts before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await player(page).getByRole('button', { name: 'Save to device' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(good);
  // An MP4 file opens with a four-byte box size followed by the box type, so bytes 4 to 7 read
  // "ftyp" if the download holds the video itself.
  expect(readFileSync((await file.path())!).subarray(4, 8).toString('latin1')).toBe('ftyp');
  await expect(page.getByRole('status')).toContainText('downloaded to Downloads');

  // Playing again, then the phone's back (once the snackbar, which back would close first, is gone).
  await expect(page.getByRole('status')).toHaveCount(0);
  await player(page).getByRole('button', { name: 'Play' }).click();
  await expect(player(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.goBack();
  await expect(player(page)).toHaveCount(0);
  await expect(creation(page)).toBeVisible();
  // Looks through the whole document, so a video left playing after the player closed would be
  // counted too.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].filter((v) => !v.paused).length)).toBe(0);

  // The corrupt one cannot be played, and can be deleted from the player.
  await cell(page, corrupt).tap();
  await expect(player(page).getByText('This video cannot be played')).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: testInfo.outputPath('unplayable.png') });
  await player(page).getByRole('button', { name: 'Delete' }).click();
  // The first Delete only opens the dialog; this one confirms it.
  await page.getByRole('dialog', { name: 'Delete' }).getByRole('button', { name: 'Delete' }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(cell(page, corrupt)).toHaveCount(0);
  await expect(cell(page, good)).toBeVisible();
});

test('a second visit to Creations makes no thumbnails again', async ({ page }) => {
  await countVideoElements(page);
  await reachHome(page);
  const names = [0, 1, 2].map((i) => `${Date.now() + i * 1000}.mp4`);
  await storeRecordings(page, names.map((name) => ({ name, bytes: clip })));
  await openCreation(page);
  await expect(creation(page).locator('.creation-cell img')).toHaveCount(3);
  const made = await videosMade(page);
  // Proves that the counter works: without it, the comparison at the end could pass as zero
  // against zero.
  expect(made).toBeGreaterThanOrEqual(3);

  // Goes back inside the app, since a reload would reset the counter.
  await creation(page).getByRole('button', { name: 'Back' }).click();
  await openCreation(page);
  await expect(creation(page).locator('.creation-cell img')).toHaveCount(3);
  await expect(creation(page).locator('.creation-cell-duration')).toHaveText(['0:04', '0:04', '0:04']);
  // The count is read once all three pictures and lengths are showing again, so thumbnails made
  // anew for them would already be in it.
  expect(await videosMade(page)).toBe(made);
});

test('in selection mode, "Save to device" beside Share downloads the selected recordings', async ({ page }, testInfo) => {
  await reachHome(page);
  const name = `${Date.now()}.mp4`;
  await storeRecordings(page, [{ name, bytes: clip }]);
  await openCreation(page);
  await holdTouch(page, cell(page, name));
  const footer = creation(page).locator('.creation-actions');
  await expect(footer.getByRole('button', { name: 'Share' })).toBeVisible();
  await expect(footer.getByRole('button', { name: 'Delete' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: testInfo.outputPath('selection.png') });
  const download = page.waitForEvent('download');
  await footer.getByRole('button', { name: 'Save to device' }).click();
  expect((await download).suggestedFilename()).toBe(name);
  await expect(page.getByRole('status')).toContainText('downloaded to Downloads');
});
