// @ts-check

/** @typedef {import('@playwright/test').Page} Page */

/**
 * Resolves once the page has painted two frames since the call and no finite CSS animation or
 * transition is running (spinners that turn for ever are left out): the point after which a
 * tap's synchronous effects are on screen and colours are measured as shown. The signal to wait
 * on before checking that something did NOT happen, instead of a fixed sleep.
 * @param {Page} page
 */
export async function settled(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))));
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    undefined,
    { polling: 'raf' },
  );
}
