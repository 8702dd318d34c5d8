// Photo To Sketch on a phone-speed CPU: a 12-megapixel photo from "Done" in the cropper to the
// first line art, and "Detail" changes, with the longest main-thread task during each.
//
// CDP throttling slows the page's main thread 4x but not its workers, so the workers' own time
// (reported with each frame) is scaled: estimate = wall time + 3 x worker time. The crop
// worker's copy of the cropped part is inside the wall time at full speed (not scaled).
import { makeJpeg } from '../e2e/kit/jpeg.mjs';
import { reachHome } from '../e2e/kit/walk.mjs';

const RATE = 4;

export default async function ({ browser, baseURL }) {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await reachHome(page, { clock: 'real' });
  const photo = await makeJpeg(page, 4000, 3000, { pattern: 'still-life' });
  await page.getByRole('button', { name: 'Photo To Sketch', exact: true }).click();
  await page.locator('[data-route="/photoSketch"]').waitFor();

  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  const takeLongest = () =>
    page.evaluate(() => {
      const v = window.__longest;
      window.__longest = 0;
      return Math.round(v);
    });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Image From Gallery/ }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
  const done = page.getByRole('dialog', { name: 'Edit Profile' }).getByRole('button', { name: 'Done' });
  await done.waitFor();
  // Let the crop page settle (and the line-art workers it starts warm up), as a user framing a photo would.
  await page.waitForTimeout(1500);
  await takeLongest();

  const lines = page.locator('[data-route="/sketch"] canvas.sketch-lines');
  const t0 = Date.now();
  await done.click();
  await page.locator('[data-route="/sketch"] canvas.sketch-lines[data-detail="35"]').waitFor({ timeout: 120_000 });
  const firstWall = Date.now() - t0;
  const firstLongest = await takeLongest();
  const openMs = Number(await lines.getAttribute('data-open-ms'));
  const renderMs = Number(await lines.getAttribute('data-worker-ms'));
  const firstWorker = openMs + renderMs;

  const slider = page.getByRole('slider', { name: 'Detail' });
  const changes = [];
  for (const detail of [60, 20, 80, 45, 10]) {
    const t = Date.now();
    await slider.fill(String(detail));
    await page.locator(`[data-route="/sketch"] canvas.sketch-lines[data-detail="${detail}"]`).waitFor({ timeout: 60_000 });
    const wall = Date.now() - t;
    changes.push({ detail, wall, worker: Number(await lines.getAttribute('data-worker-ms')) });
  }
  const changeLongest = await takeLongest();
  const est = (wall, worker) => Math.round(wall + (RATE - 1) * worker);

  console.log(`12 MP JPEG (4000 x 3000, ${(photo.length / 1e6).toFixed(1)} MB) through Photo To Sketch, main thread CPU ${RATE}x slower:`);
  console.log(
    `  first line art after "Done": ${est(firstWall, firstWorker)} ms estimated on a ${RATE}x-slower phone ` +
      `(wall ${firstWall} ms + ${RATE - 1} x worker ${Math.round(firstWorker)} ms: open ${openMs}, draw ${renderMs}; target 500 ms)`,
  );
  console.log(`    worker time x${RATE}: ${Math.round(firstWorker * RATE)} ms; longest main-thread task ${firstLongest} ms (target under 50 ms)`);
  for (const c of changes) {
    console.log(`  Detail -> ${c.detail}: ${est(c.wall, c.worker)} ms estimated (wall ${c.wall} ms + ${RATE - 1} x worker ${c.worker} ms; worker x${RATE} ${c.worker * RATE} ms; target 150 ms)`);
  }
  console.log(`    longest main-thread task during the Detail changes: ${changeLongest} ms (target under 50 ms)`);
  await context.close();
}
