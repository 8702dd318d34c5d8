// @ts-check
// The walks from a fresh load to the screens most tests start on, shared by e2e/ and bench/.
// Written as plain JavaScript so the benchmarks (plain Node) and the Playwright tests (TypeScript)
// load the same file.

/** @typedef {import('@playwright/test').Page} Page */

/**
 * Walks splash → onboarding → home from a fresh load.
 *
 * `clock: 'fast'` (the default) installs Playwright's clock so the splash's five seconds pass at
 * once; it keeps running normally afterwards. `clock: 'real'` waits them out, for measurements
 * that a faked clock would distort (it also fakes frame callbacks and performance.now).
 * `reload: true` reloads the page already open instead of opening '/' (the clock, if installed
 * before, is still there).
 *
 * @param {Page} page
 * @param {{ clock?: 'fast' | 'real', reload?: boolean, url?: string }} [options]
 */
export async function reachHome(page, options = {}) {
  await reachOnboarding(page, options);
  await finishOnboarding(page);
}

/**
 * Opens the app and waits out the splash: the onboarding is on screen. Options as `reachHome`.
 * @param {Page} page
 * @param {{ clock?: 'fast' | 'real', reload?: boolean, url?: string }} [options]
 */
export async function reachOnboarding(page, { clock = 'fast', reload = false, url = '/' } = {}) {
  if (clock === 'fast' && !reload) await page.clock.install();
  if (reload) await page.reload();
  else await page.goto(url);
  // The app's own splash, not the page's first frame that shows before the app runs: its timer
  // is what the clock moves on.
  await page.locator('[data-route="/"]').waitFor();
  if (clock === 'fast') await page.clock.fastForward(5000);
  await page.locator('[data-route="/onboarding"]').waitFor({ timeout: clock === 'real' ? 15_000 : undefined });
}

/**
 * Presses through the onboarding to home. Its pages also turn by themselves, so the button may
 * change its label between two looks: press whichever label it shows.
 * @param {Page} page
 */
export async function finishOnboarding(page) {
  const finish = page.getByRole('button', { name: "Let's Started" });
  const next = page.getByRole('button', { name: 'Next' });
  for (let i = 0; i < 5 && !(await finish.isVisible()); i++) {
    await next.click({ timeout: 2000 }).catch(() => undefined);
  }
  await finish.click();
  await page.locator('[data-route="/home"]').waitFor();
}

/**
 * Home → the first catalogue picture → preview.
 * @param {Page} page
 */
export async function openFirstCataloguePicture(page) {
  await page.locator('[data-route="/home"] .home-strip-row button').first().click();
  await page.locator('[data-route="/preview"]').waitFor();
}

/**
 * From the preview: "Start Drawing", the given mode in the sheet, "Draw".
 * @param {Page} page
 * @param {'camera' | 'paper'} mode
 */
export async function startDrawing(page, mode) {
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose One Option' });
  await sheet.getByRole('radio', { name: mode === 'camera' ? /Draw With The Camera/ : /Draw With The Canvas Paper/ }).click();
  await sheet.getByRole('button', { name: 'Draw', exact: true }).click();
  await page.locator(mode === 'camera' ? '[data-route="/sketchDrawing"]' : '[data-route="/canvasDrawing"]').waitFor();
}

/**
 * Home → a catalogue picture → preview → "Draw With The Camera" → "Draw".
 * @param {Page} page
 * @param {{ clock?: 'fast' | 'real' }} [options]
 */
export async function reachCameraScreen(page, options) {
  await reachHome(page, options);
  await openFirstCataloguePicture(page);
  await startDrawing(page, 'camera');
}

/**
 * Home → a catalogue picture → preview → "Draw With The Canvas Paper" → "Draw", picture shown.
 * @param {Page} page
 * @param {{ clock?: 'fast' | 'real' }} [options]
 */
export async function reachPaperScreen(page, options) {
  await reachHome(page, options);
  await openFirstCataloguePicture(page);
  await startDrawing(page, 'paper');
  await page.locator('.tracing-overlay-picture').getByRole('img', { name: 'Picture to trace' }).waitFor();
}

/**
 * Opens the file chooser through the named tile (or any button) and gives it one file.
 * @param {Page} page
 * @param {{ name: string, mimeType: string, buffer: Buffer }} file
 * @param {string} [button]
 */
export async function pickFile(page, file, button = 'Gallery') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(file);
}
