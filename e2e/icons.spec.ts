import { expect, test, type Page } from '@playwright/test';
import { reachPaperScreen } from './fixtures';
import { decodePng } from './pngPixels';

/** Pixels of two screenshots that differ by more than a rounding step in any channel. */
function differing(a: Buffer, b: Buffer): number {
  const x = decodePng(a);
  const y = decodePng(b);
  let count = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    for (let c = 0; c < 3; c++) {
      if (Math.abs(x.data[i + c] - y.data[i + c]) > 24) {
        count++;
        break;
      }
    }
  }
  return count;
}

const controls = (page: Page) => page.locator('.tracing-screen');

test('tinted icons are drawn as pictures that look as the colour laid through the icon would', async ({ page }) => {
  await reachPaperScreen(page);
  const icons = page.locator('.tracing-screen img[data-icon]');
  await expect.poll(() => icons.count()).toBeGreaterThanOrEqual(10);
  await expect(page.locator('.tracing-screen span[data-icon]')).toHaveCount(0);
  await icons.evaluateAll((all) => Promise.all(all.map((img) => (img as HTMLImageElement).decode())));
  const tinted = await controls(page).screenshot();

  // The same icons as CSS masks of their files, in the same places.
  await icons.evaluateAll((all) => {
    for (const img of all as HTMLImageElement[]) {
      const color = /flood-color="([^"]+)"/.exec(decodeURIComponent(img.src))?.[1] ?? 'transparent';
      const mask = `url("/${img.dataset.icon}") center / contain no-repeat`;
      const span = document.createElement('span');
      const { width, height } = getComputedStyle(img);
      span.style.cssText = `display:inline-block;flex-shrink:0;width:${width};height:${height};background-color:${color}`;
      span.style.setProperty('mask', mask);
      span.style.setProperty('-webkit-mask', mask);
      img.replaceWith(span);
    }
  });
  // The masks' files load on their own time: the screen is read until they are drawn.
  await expect.poll(async () => differing(tinted, await controls(page).screenshot()), { timeout: 10_000 }).toBeLessThan(40);
});
