// A 48-megapixel photo through the cropper, on a phone-speed CPU: how long opening and saving
// take, and the longest stretch the page could not answer a tap.
import { makeJpeg } from '../e2e/kit/jpeg.mjs';
import { reachHome } from '../e2e/kit/walk.mjs';

export default async function ({ browser, baseURL }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await reachHome(page, { url: baseURL });
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await page.locator('[data-route="/drawing"]').waitFor();

  // Made before the observer and the CPU slowdown are set up, so the work of producing the test
  // photo is neither slowed nor counted as blocked time.
  const jpeg = await makeJpeg(page, 8000, 6000, { pattern: 'photo', quality: 0.9 });

  // Long tasks are reported only from 50 ms up, so a result of 0 means no blocking stretch of that
  // length, not an idle thread. The maximum lives on window because later evaluate calls have to
  // read it.
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  const t0 = Date.now();
  await (await chooser).setFiles({ name: 'big.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  const dialog = page.getByRole('dialog', { name: 'Edit Profile' });
  await dialog.getByRole('button', { name: 'Done' }).waitFor();
  const opened = Date.now() - t0;
  // Reads the maximum and resets it in one step, so saving starts from 0. Without the reset, a 300
  // ms block while opening would also be reported for a save whose longest was 120 ms.
  const longestOpening = await page.evaluate(() => {
    const v = window.__longest;
    window.__longest = 0;
    return v;
  });
  // The save is timed from just before the tap on Done until the preview screen shows, so the
  // screen change is included.
  const t1 = Date.now();
  await dialog.getByRole('button', { name: 'Done' }).click();
  await page.locator('[data-route="/preview"]').waitFor({ timeout: 120_000 });
  const saved = Date.now() - t1;
  const longestSaving = await page.evaluate(() => window.__longest);
  console.log(`8000 x 6000 JPEG (${(jpeg.length / 1e6).toFixed(1)} MB), CPU 4x slower:`);
  console.log(`  cropper open: ${opened} ms (longest blocked main thread ${Math.round(longestOpening)} ms)`);
  console.log(`  full-size crop saved: ${saved} ms (longest blocked main thread ${Math.round(longestSaving)} ms)`);
  await context.close();
}
