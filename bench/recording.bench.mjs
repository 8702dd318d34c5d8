// Recording on the camera screen with Chromium's fake camera at 1280 x 720, CPU throttled 4x like
// a mid-range phone, once with the app's own encoder (WebCodecs + mediabunny, the default here)
// and once with the browser's MediaRecorder (WebCodecs hidden from the page):
// - main-thread long tasks and camera-preview frames shown while recording;
// - the rewrite of a 60 s take into a plain MP4 (its own time), stop → saved, and the JS heap's
//   peak growth over that time.
import { reachCameraScreen } from '../e2e/kit/walk.mjs';

const THROTTLE = 4;
const SECONDS = Number(process.env.BENCH_TAKE_SECONDS ?? 60);

/** Long tasks and preview frames from now on, read back with `window.benchStats()`. */
async function watchMainThread(page) {
  await page.evaluate(() => {
    const tasks = [];
    new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
    const video = document.querySelector('video.sketch-draw-preview');
    let frames = 0;
    const count = () => {
      frames++;
      video.requestVideoFrameCallback(count);
    };
    video.requestVideoFrameCallback(count);
    const t0 = performance.now();
    window.benchStats = () => ({
      over50: tasks.filter((d) => d > 50).length,
      longest: tasks.length ? Math.max(...tasks) : 0,
      previewFps: frames / ((performance.now() - t0) / 1000),
      size: `${video.videoWidth}x${video.videoHeight}`,
    });
  });
}

/** Milliseconds from the tap on record (stop) to the success snackbar, and the heap's peak meanwhile. */
async function stopToSaved(page, cdp) {
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = before;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const ms = await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const record = [...document.querySelectorAll('button[aria-label="Stop recording"]')].pop();
        const t0 = performance.now();
        const seen = () => [...document.querySelectorAll('[role="status"]')].some((n) => n.textContent.includes('Video Successfully saved'));
        const observer = new MutationObserver(() => {
          if (seen()) {
            observer.disconnect();
            resolve(performance.now() - t0);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('no success snackbar within 60 s')), 60_000);
        record.click();
      }),
  );
  sampling = false;
  await sampler;
  return { ms, heapPeakGrowth: peak - before };
}

async function take(browser, baseURL, withMediaRecorder) {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  if (withMediaRecorder) await page.addInitScript(() => delete window.VideoEncoder);
  const cdp = await context.newCDPSession(page);
  try {
    await reachCameraScreen(page);
    await page.locator('video.sketch-draw-preview').waitFor();
    await page.waitForFunction(() => document.querySelector('video.sketch-draw-preview')?.videoWidth > 0);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.getByRole('button', { name: 'record', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await watchMainThread(page);
    await page.waitForTimeout(SECONDS * 1000);
    const stats = await page.evaluate(() => window.benchStats());
    let finishMs = NaN;
    page.on('console', (m) => {
      const found = /Video finished in (\d+) ms/.exec(m.text());
      if (found) finishMs = Number(found[1]);
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const saved = await stopToSaved(page, cdp);
    const file = await page.evaluate(async () => {
      const d = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('external')).getDirectoryHandle('Movies');
      for await (const [, h] of d.entries()) return (await h.getFile()).size;
      return 0;
    });
    return { ...stats, ...saved, file, finishMs };
  } finally {
    await context.close();
  }
}

export default async function ({ browser, baseURL }) {
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  for (const withMediaRecorder of [false, true]) {
    const r = await take(browser, baseURL, withMediaRecorder);
    const path = withMediaRecorder ? 'MediaRecorder' : 'WebCodecs + mediabunny';
    console.log(`${path}, ${SECONDS} s take at ${r.size} (${mb(r.file)} MB file):`);
    console.log(`  main-thread tasks over 50 ms while recording: ${r.over50} (longest ${r.longest.toFixed(0)} ms; target 0)`);
    console.log(`  camera preview while recording: ${r.previewFps.toFixed(1)} frames/s`);
    console.log(`  rewriting the take into a plain MP4: ${r.finishMs} ms (target <= 300 ms)`);
    console.log(`  stop → saved (stopping the encoder, rewriting, moving): ${r.ms.toFixed(0)} ms`);
    console.log(`  JS heap peak growth from stop to saved: ${mb(r.heapPeakGrowth)} MB (target < 10 MB)`);
  }
  console.log(`(CPU throttled ${THROTTLE}x; the file writer runs in a worker, which throttling does not slow)`);
}
