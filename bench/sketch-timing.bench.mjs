// Photo To Sketch on a phone-speed CPU: a 12-megapixel photo from "Done" in the cropper to the
// first line art, and "Detail" changes, with the longest main-thread task during each.
//
// CDP throttling slows the page's main thread 4x but not its workers, so the workers' own time
// (reported with each frame) is scaled: estimate = wall time + 3 x worker time. The worker time
// of the first drawing counts the crop worker's quick copy of the cropped part ("crop copy")
// besides the line-art workers' own. The first drawing is a quick pass at 0.4 of the preview's
// size and the refined one follows; both are timed, with where the workers' time went.
import os from 'node:os';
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
    window.__longestAt = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.duration <= window.__longest) continue;
        window.__longest = e.duration;
        window.__longestAt = e.startTime;
      }
    }).observe({ type: 'longtask', buffered: false });
    // Times taken in the page (when the tap or slider event came, when each drawing was put on
    // the screen), so the driver's own round trips are not counted.
    const marks = (window.__marks = {});
    document.addEventListener('click', () => (marks.click = performance.now()), true);
    // When the page asks the lead worker to open the photo and when its answer comes in.
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message?.type === 'open' && 'strips' in message) {
        marks['open sent'] ??= performance.now();
        this.addEventListener('message', (e) => {
          if (e.data?.type === 'opened') marks['opened'] ??= performance.now();
        });
      }
      return post.call(this, message, ...rest);
    };
    document.addEventListener('input', () => (marks.input = performance.now()), true);
    new MutationObserver(() => {
      if (marks.click !== undefined && document.querySelector('[data-route="/sketch"]')) marks.route ??= performance.now();
      if (document.querySelector('[data-route="/sketch"] canvas.sketch-photo')) marks.photo ??= performance.now();
      const c = document.querySelector('[data-route="/sketch"] canvas.sketch-lines');
      // Each drawing's own figures too: a quick one may be replaced before the driver reads it.
      if (c) marks[`${c.dataset.detail} ${c.dataset.pass}`] ??= { at: performance.now(), worker: Number(c.dataset.workerMs), stages: JSON.parse(c.dataset.stages ?? '{}') };
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  const at = (m) => (typeof m === 'number' ? m : m.at);
  const since = (from, to) => page.evaluate(([a, b]) => window.__marks[b] && window.__marks[a] && [window.__marks[a], window.__marks[b]], [from, to]).then((m) => Math.round(at(m[1]) - at(m[0])));
  const drawing = (detail, pass) => page.evaluate((k) => window.__marks[k] ?? null, `${detail} ${pass}`);
  // The longest task since the last call, and when it began after the tap or slider move before it.
  const takeLongest = () =>
    page.evaluate(() => {
      const v = window.__longest;
      const from = Math.max(window.__marks.click ?? 0, window.__marks.input ?? 0);
      const at = v > 0 ? Math.round(window.__longestAt - from) : null;
      window.__longest = 0;
      return at === null ? '0 ms' : `${Math.round(v)} ms (${at >= 0 ? '+' : ''}${at} ms)`;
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
  const shown = (detail, pass) => page.locator(`[data-route="/sketch"] canvas.sketch-lines[data-detail="${detail}"]${pass ? `[data-pass="${pass}"]` : ''}`);
  // The first drawing of a value: the quick one when it was shown, else the refined one.
  const frameInfo = async (detail) => {
    const quick = await drawing(detail, 'coarse');
    const m = quick ?? (await drawing(detail, 'fine'));
    return { pass: quick ? 'coarse' : 'fine', worker: m.worker, stages: m.stages };
  };
  const fineInfo = async (detail) => {
    const m = await drawing(detail, 'fine');
    return { pass: 'fine', worker: m.worker, stages: m.stages };
  };
  await done.click();
  await shown(35, 'fine').waitFor({ timeout: 120_000 });
  const first = await frameInfo(35);
  const openMs = Number(await lines.getAttribute('data-open-ms'));
  const fine = await fineInfo(35);
  const routeWall = await since('click', 'route');
  const photoWall = await since('click', 'photo');
  const openSent = await since('click', 'open sent');
  const openedBack = await since('click', 'opened');
  const firstWall = await since('click', `35 ${first.pass}`);
  const fineWall = await since('click', '35 fine');
  const firstLongest = await takeLongest();

  const slider = page.getByRole('slider', { name: 'Detail' });
  const changes = [];
  for (const detail of [60, 20, 80, 45, 10]) {
    await slider.fill(String(detail));
    await shown(detail, 'fine').waitFor({ timeout: 60_000 });
    const quick = await frameInfo(detail);
    const refined = await fineInfo(detail);
    const wall = await since('input', `${detail} ${quick.pass}`);
    const refinedWall = await since('input', `${detail} fine`);
    changes.push({ detail, wall, quick, refinedWall, refined });
  }
  const changeLongest = await takeLongest();
  const est = (wall, worker) => Math.round(wall + (RATE - 1) * worker);
  const stageText = (st) => Object.entries(st).map(([k, v]) => `${k} ${v}`).join(', ');

  console.log(`12 MP JPEG (4000 x 3000, ${(photo.length / 1e6).toFixed(1)} MB) through Photo To Sketch, main thread CPU ${RATE}x slower;`);
  console.log(`  estimates on a ${RATE}x-slower phone = wall + ${RATE - 1} x worker time (CDP does not slow workers); load average ${loadAverage()}`);
  const firstWorker = openMs + first.worker;
  console.log(
    `  first line art after "Done" (${first.pass} pass): ${est(firstWall, firstWorker)} ms estimated ` +
      `(wall ${firstWall} ms, Sketch screen shown at ${routeWall} ms, open asked at ${openSent} ms, answered at ${openedBack} ms, photo open at ${photoWall} ms; + ${RATE - 1} x worker ${Math.round(firstWorker)} ms: open ${openMs}, draw ${first.worker}; target 500 ms)`,
  );
  console.log(`    open: ${stageText(first.stages.open ?? {})}; draw: ${stageText(first.stages.frame ?? {})}`);
  console.log(
    `  refined line art (fine pass, 1280 px): ${est(fineWall, firstWorker + fine.worker)} ms estimated ` +
      `(wall ${fineWall} ms + ${RATE - 1} x worker ${Math.round(firstWorker + fine.worker)} ms; its own draw ${fine.worker} ms)`,
  );
  console.log(`    fine draw: ${stageText(fine.stages.frame ?? {})}`);
  console.log(`    longest main-thread task ${firstLongest}, from "Done" to the refined line art (target under 50 ms)`);
  for (const c of changes) {
    console.log(
      `  Detail -> ${c.detail}: first (${c.quick.pass}) ${est(c.wall, c.quick.worker)} ms estimated (wall ${c.wall} ms + ${RATE - 1} x worker ${c.quick.worker} ms; target 150 ms); ` +
        `refined ${est(c.refinedWall, c.quick.worker + c.refined.worker)} ms (wall ${c.refinedWall} ms + ${RATE - 1} x worker ${c.quick.worker + c.refined.worker} ms)`,
    );
    console.log(`    first: ${stageText(c.quick.stages.frame ?? {})}; refined: ${stageText(c.refined.stages.frame ?? {})}`);
  }
  console.log(`    longest main-thread task during the Detail changes: ${changeLongest} (target under 50 ms)`);
  await context.close();
}

function loadAverage() {
  return os.loadavg().map((v) => v.toFixed(1)).join(' / ');
}
