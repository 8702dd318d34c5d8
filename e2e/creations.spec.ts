/*
 * Exercises the recordings screen at `/creation` in a browser, from storing takes to selecting,
 * deleting and sharing them. Takes come either from the camera screen or from short clips written
 * straight into the page's origin private file system. Assertions cover both what the screen shows
 * and which files remain in the folder, so a cell that vanishes without its file being removed
 * fails a test. The clips are made once before the tests and shared read-only between them. Stored
 * files must be in place before the screen is opened, and a long press must precede any use of the
 * footer buttons.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { holdTouch, reachCameraScreen, reachHome, settled, touches } from './fixtures';

/**
 * Bytes are held as plain number arrays because arguments to `page.evaluate` are serialised on
 * their way to the browser. Index 0 is the `testsrc` clip and index 1 the `smptebars` clip.
 */
let clips: number[][] = [];
let workDir = '';

// Needs `ffmpeg` on the PATH; `execFileSync` throws when it is absent or exits with an error, so
// the tests fail here rather than run on empty clips. The 320x240 size matters: the thumbnail
// check for stored takes derives its expected 128x96 from it.
test.beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'creations-'));
  clips = ['testsrc', 'smptebars'].map((source, i) => {
    const out = join(workDir, `take${i}.mp4`);
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', `${source}=duration=1:size=320x240:rate=15`,
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', out,
    ]);
    return [...readFileSync(out)];
  });
});

test.afterAll(() => rmSync(workDir, { recursive: true, force: true }));

/** Writes recordings into the recordings folder, named by their time of saving like real takes. */
async function storeRecordings(page: Page, files: { name: string; bytes: number[] }[]): Promise<void> {
  // The callback runs in the browser and can't see this module's variables, so the files travel as
  // an argument.
  await page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const ext = await root.getDirectoryHandle('external', { create: true });
    const movies = await ext.getDirectoryHandle('Movies', { create: true });
    for (const f of files) {
      const w = await (await movies.getFileHandle(f.name, { create: true })).createWritable();
      await w.write(new Uint8Array(f.bytes));
      // What was written reaches the file only when the stream closes, so each one is closed
      // before the next begins and before the screen is opened.
      await w.close();
    }
  }, files);
}

/**
 * Looks the folders up without `create`, so it rejects if no recording was ever stored. The names
 * are sorted because directory iteration promises no useful order; callers sort their expected
 * lists too.
 */
async function recordingNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const movies = await (await root.getDirectoryHandle('external')).getDirectoryHandle('Movies');
    const names: string[] = [];
    for await (const [name] of (movies as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) names.push(name);
    return names.sort();
  });
}

async function openCreation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Creation', exact: true }).click();
  await expect(page.locator('[data-route="/creation"]')).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-route="/creation"]');
const cells = (page: Page) => screen(page).locator('.creation-cell');
/**
 * Scoped to the action bar because the confirmation dialog has a "Delete" button of its own, which
 * an unscoped lookup would also match.
 */
const footerDelete = (page: Page) => screen(page).locator('.creation-actions').getByRole('button', { name: 'Delete' });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Delete' });

async function recordTake(page: Page): Promise<void> {
  await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
  await page.getByRole('button', { name: 'record', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // A take of a second or more, as the recording clock shows it.
  await expect(page.getByRole('group', { name: 'Recording' }).locator('.sketch-draw-recording-time')).toHaveText('00:01', { timeout: 5000 });
  await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
  await expect(page.getByRole('status')).toContainText('Video Successfully saved');
  // Waits for the message to go, so that a second take can't pass its own "saved" check on the
  // message of the first.
  await expect(page.getByRole('status')).toHaveCount(0);
}

async function backTo(page: Page, route: string): Promise<void> {
  // `isVisible` answers at once without waiting, so the loop presses Back only while the route is
  // not showing, at most four times. If that isn't enough, the assertion after the loop fails.
  for (let i = 0; i < 4 && !(await page.locator(`[data-route="${route}"]`).isVisible()); i++) {
    // Pages hidden by an inline `display: none` are passed over, and the last remaining one in
    // document order is the one whose Back button is pressed.
    await page.locator('.nav-page:not([style*="display: none"])').last().getByRole('button', { name: 'Back' }).first().click();
  }
  await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
}

async function expectThumbnails(page: Page, count: number, width: number, height: number): Promise<void> {
  const thumbs = cells(page).locator('img');
  // `all()` doesn't wait for matches, so the count has to settle before the images are walked.
  await expect(thumbs).toHaveCount(count);
  for (const img of await thumbs.all()) {
    // Yields `false` while the image is loading, and 0 once it has failed to load, so polling goes
    // on until the real width appears. After that the height can be read once without retrying.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(width);
    expect(await img.evaluate((el: HTMLImageElement) => el.naturalHeight)).toBe(height);
  }
}

/** Long press, cancel, delete one, then "Select All" and "Delete" down to the empty screen. */
async function selectCancelDeleteOneThenAll(page: Page, others: string[]): Promise<void> {
  // Outside selection mode a tap opens the player; the phone's back closes it.
  await cells(page).first().tap();
  await expect(page.locator('[data-route="/player"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/player"]')).toHaveCount(0);
  await expect(footerDelete(page)).toHaveCount(0);
  await expect(screen(page).locator('.creation-mark')).toHaveCount(0);

  await holdTouch(page, cells(page).first());
  await expect(cells(page).first()).toHaveAttribute('aria-pressed', 'true');
  await expect(cells(page).nth(1)).toHaveAttribute('aria-pressed', 'false');
  // Both cells carry a mark though only the first is pressed: marks show selection mode,
  // `aria-pressed` shows the choice. The count of 2 means this helper needs exactly two takes on
  // the screen.
  await expect(screen(page).locator('.creation-mark')).toHaveCount(2);
  await expect(footerDelete(page)).toBeVisible();
  await expect(screen(page).getByRole('button', { name: 'Share' })).toBeVisible();

  await footerDelete(page).click();
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Are you sure you want delete?')).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(cells(page)).toHaveCount(2);
  // Cancelling keeps the selection, which is why the next "Delete" needs no new long press.
  await expect(cells(page).first()).toHaveAttribute('aria-pressed', 'true');

  // Read before deleting, because locators are resolved anew on each use: once the first cell is
  // gone, this take is the first cell.
  const kept = await cells(page).nth(1).getAttribute('data-file');
  await footerDelete(page).click();
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('status')).toContainText('Selected videos deleted successfully');
  await expect(page.getByRole('status')).toContainText('Success');
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toHaveAttribute('data-file', kept!);
  await expect(footerDelete(page)).toHaveCount(0);
  expect(await recordingNames(page)).toEqual([kept!, ...others].sort());
  // The confirmation covers the top bar for its three seconds.
  await expect(page.getByRole('status')).toHaveCount(0);

  await screen(page).getByRole('button', { name: 'Select All' }).click();
  await expect(screen(page).getByRole('button', { name: 'Deselect All' })).toBeVisible();
  await footerDelete(page).click();
  await dialog(page).getByRole('button', { name: 'Delete' }).click();
  await expect(screen(page).getByText('No videos found')).toBeVisible();
  // Deleting everything leaves the toggle on "Deselect All" even with an empty list; one press
  // brings back "Select All".
  await expect(screen(page).getByRole('button', { name: 'Deselect All' })).toBeVisible();
  expect(await recordingNames(page)).toEqual([...others].sort());
  await expect(page.getByRole('status')).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Deselect All' }).click();
  await expect(screen(page).getByRole('button', { name: 'Select All' })).toBeVisible();
}

test('two takes recorded on the camera screen show under "Today" with thumbnails, and can be deleted', async ({ page }) => {
  // Recording runs in real time, and each take also waits for its message to disappear, so the
  // test gets two minutes.
  test.setTimeout(120_000);
  await reachCameraScreen(page);
  await recordTake(page);
  await recordTake(page);
  await backTo(page, '/home');
  await openCreation(page);

  await expect(screen(page).getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(cells(page)).toHaveCount(2);
  // The camera's resolution depends on the browser, so it is read from a recorded file. The first
  // entry is enough, hence the `return` inside the loop; an empty folder gives null.
  const size = await page.evaluate(async () => {
    const movies = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('external')).getDirectoryHandle('Movies');
    for await (const [, handle] of (movies as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      const v = document.createElement('video');
      v.muted = true;
      v.src = URL.createObjectURL(await handle.getFile());
      await new Promise((r) => (v.onloadedmetadata = r));
      return { w: v.videoWidth, h: v.videoHeight };
    }
    return null;
  });
  // Thumbnails are at most 128 px wide, keep the aspect ratio and are not enlarged. A 640x480 take
  // gives 128 by round(128 * 480 / 640) = 96, while one 100 px wide would stay 100.
  await expectThumbnails(page, 2, Math.min(128, size!.w), Math.round((Math.min(128, size!.w) * size!.h) / size!.w));
  await selectCancelDeleteOneThenAll(page, []);
});

test('stored takes: other files are ignored and each thumbnail is a JPEG named after its take', async ({ page }) => {
  await reachHome(page);
  const first = Date.now();
  const names = [`${first}.mp4`, `${first + 1500}.mp4`];
  await storeRecordings(page, [
    { name: names[0], bytes: clips[0] },
    { name: names[1], bytes: clips[1] },
    { name: 'notes.txt', bytes: [1, 2, 3] },
    { name: 'foreign.MP4', bytes: clips[0] },
  ]);
  await openCreation(page);

  await expect(screen(page).getByRole('heading', { name: 'Today' })).toBeVisible();
  await expect(screen(page).getByRole('heading', { name: 'Yesterday' })).toHaveCount(0);
  await expect(cells(page)).toHaveCount(2);
  // 320x240 scaled to a width of 128 gives 128 * 240 / 320 = 96.
  await expectThumbnails(page, 2, 128, 96);
  // The thumbnail's name is the full take name plus `.jpg`, so `123.mp4` has `123.mp4.jpg` in the
  // `tmp` folder.
  const jpegHeads = await page.evaluate(async (names) => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    return Promise.all(
      names.map(async (n) => [...new Uint8Array(await (await (await tmp.getFileHandle(`${n}.jpg`)).getFile()).slice(0, 3).arrayBuffer())]),
    );
  }, names);
  // JPEG data begins with these three bytes, so the check rests on the content and not on the
  // extension.
  expect(jpegHeads).toEqual([
    [0xff, 0xd8, 0xff],
    [0xff, 0xd8, 0xff],
  ]);
  // Both extra files must survive "Select All" and "Delete". `foreign.MP4` holds a valid clip, so
  // it is its name that keeps it off the screen.
  await selectCancelDeleteOneThenAll(page, ['foreign.MP4', 'notes.txt']);
});

test('the dialog closes by its close button and by a tap outside; a tap unselects the last one', async ({ page }) => {
  await reachHome(page);
  await storeRecordings(page, [{ name: `${Date.now()}.mp4`, bytes: clips[0] }]);
  await openCreation(page);
  await expect(cells(page)).toHaveCount(1);

  await holdTouch(page, cells(page).first());
  await footerDelete(page).click();
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);

  // Closing the dialog left the take selected, so the footer button is still there to press.
  await footerDelete(page).click();
  await expect(dialog(page)).toBeVisible();
  // A tap outside counts once the dialog has opened (one right after is a double tap's second).
  await expect(page.locator('.nav-overlay[data-opening]')).toHaveCount(0);
  await page.mouse.click(180, 40);
  await expect(dialog(page)).toHaveCount(0);
  await expect(cells(page)).toHaveCount(1);

  // In selection mode a tap toggles the cell instead of opening the player, and unselecting the
  // last one ends the mode.
  await cells(page).first().tap();
  await expect(footerDelete(page)).toHaveCount(0);
  await expect(screen(page).locator('.creation-mark')).toHaveCount(0);
  expect(await recordingNames(page)).toHaveLength(1);
});

test('a corrupt recording gets the video placeholder, stays selectable and the others keep their thumbnails', async ({ page }) => {
  await reachHome(page);
  const t = Date.now();
  // The first entry is eleven bytes with a take's name, so it is listed but no frame can be
  // decoded from it; the second is a whole clip.
  await storeRecordings(page, [
    { name: `${t}.mp4`, bytes: [0, 0, 0, 24, 102, 116, 121, 112, 1, 2, 3] },
    { name: `${t + 1}.mp4`, bytes: clips[1] },
  ]);
  await openCreation(page);
  await expect(cells(page)).toHaveCount(2);
  await expect(screen(page).locator('.creation-cell[data-thumbnail="no"]')).toHaveCount(1);
  await expect(screen(page).locator('.creation-cell[data-thumbnail="yes"] img')).toHaveCount(1);
  const broken = screen(page).locator('.creation-cell[data-thumbnail="no"]');
  await holdTouch(page, broken);
  await expect(broken).toHaveAttribute('aria-pressed', 'true');
});

test('"Share" downloads the selected recordings where the browser cannot share files', async ({ page }) => {
  await reachHome(page);
  const name = `${Date.now()}.mp4`;
  await storeRecordings(page, [{ name, bytes: clips[0] }]);
  await openCreation(page);
  await holdTouch(page, cells(page).first());
  // Asked inside the page, since support for sharing files belongs to the browser under test; the
  // function may be missing altogether.
  const canShareFiles = await page.evaluate(
    () => typeof navigator.canShare === 'function' && navigator.canShare({ files: [new File([''], 'a.mp4', { type: 'video/mp4' })] }),
  );
  test.skip(canShareFiles, 'this browser shares files through the system sheet');
  // Starts listening before the click and is awaited after it, so a download that begins at once
  // is not missed.
  const download = page.waitForEvent('download');
  await screen(page).getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(name);
  expect(readFileSync(await file.path()).length).toBe(clips[0].length);
  await expect(page.getByRole('status')).toContainText('The video was downloaded');
});

test('with many recordings the list scrolls, and a finger that moves does not start selection', async ({ page }) => {
  await reachHome(page);
  const t = Date.now();
  // Consecutive millisecond names keep the thirty files distinct, as a repeated name would
  // overwrite the earlier file; `i % 2` alternates the two clips.
  await storeRecordings(
    page,
    Array.from({ length: 30 }, (_, i) => ({ name: `${t + i}.mp4`, bytes: clips[i % 2] })),
  );
  await openCreation(page);
  await expect(cells(page)).toHaveCount(30);
  const list = screen(page).locator('.creation-list');
  expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await cells(page).last().scrollIntoViewIfNeeded();
  await expect(cells(page).last()).toBeInViewport();
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

  const box = (await cells(page).nth(10).boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + dy }];
  await touches(cdp, 'touchStart', at(0));
  // The finger travels 40 px upwards in three steps before it rests.
  for (const dy of [-10, -25, -40]) await touches(cdp, 'touchMove', at(dy));
  // The finger then stays down as long as a long press: the hold is the input under test.
  await page.waitForTimeout(800);
  // No finger remains on the screen, so the list of touch points is empty.
  await touches(cdp, 'touchEnd', []);
  await settled(page);
  await expect(footerDelete(page)).toHaveCount(0);
  await expect(screen(page).locator('.creation-mark')).toHaveCount(0);
});

test('a quick double tap on "Delete" leaves its dialog open', async ({ page }) => {
  await reachHome(page);
  await storeRecordings(page, [{ name: `${Date.now()}.mp4`, bytes: clips[0] }]);
  await openCreation(page);
  await expect(cells(page)).toHaveCount(1);
  await holdTouch(page, cells(page).first());
  // The position is taken once and both taps use raw coordinates. A tap through the locator would
  // wait for the button to be reachable, and the dialog opened by the first tap may cover it.
  const box = (await footerDelete(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The page's clock stands still between the two taps, so they are quick on a loaded machine too.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(dialog(page)).toBeVisible();
  // The page's timers must run again before the wait for the end of the opening.
  await page.clock.resume();
  // Past its opening, it is still there, and a tap outside now closes it.
  await expect(page.locator('.nav-overlay[data-opening]')).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByText('Are you sure you want delete?')).toBeVisible();
  await page.touchscreen.tap(180, 40);
  await expect(dialog(page)).toHaveCount(0);
  // Neither tap of the pair reached the dialog's own "Delete": the recording is still stored.
  expect(await recordingNames(page)).toHaveLength(1);
});
