// Recording on the camera screen with Chromium's fake camera at 1280 x 720, CPU throttled 4x like
// a mid-range phone, once with the app's own encoder (WebCodecs + mediabunny, the default here)
// and once with the browser's MediaRecorder (WebCodecs hidden from the page):
// - main-thread long tasks and camera-preview frames shown while recording;
// - finishing a 60 s take as a plain MP4 (its own time, the file worker's part scaled by the
//   throttle), stop → saved, and the JS heap's peak growth over that time.
// The takes run in a browser profile on disk, as the installed app's do. A private window keeps
// its files in memory in the browser's own process, where every file read and write is a round
// trip to it: one more WebCodecs take there shows what finishing costs in such a window.
import { reachCameraScreen } from '../e2e/kit/walk.mjs';
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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

async function take({ browser, baseURL, chromePath }, withMediaRecorder, onDisk) {
  const contextOptions = { baseURL, viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };
  const profile = onDisk ? mkdtempSync(join(tmpdir(), 'lumetra-bench-profile-')) : null;
  const context = profile
    ? await chromium.launchPersistentContext(profile, {
        ...contextOptions,
        executablePath: chromePath,
        args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-background-networking'],
      })
    : await browser.newContext(contextOptions);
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
    let workerMs = 0;
    page.on('console', (m) => {
      const found = /Video finished in (\d+) ms(?:, in place \((\d+) ms of it in a worker\))?/.exec(m.text());
      if (found) {
        finishMs = Number(found[1]);
        workerMs = Number(found[2] ?? 0);
      }
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const saved = await stopToSaved(page, cdp);
    const file = await page.evaluate(async () => {
      const d = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('external')).getDirectoryHandle('Movies');
      for await (const [, h] of d.entries()) return (await h.getFile()).size;
      return 0;
    });
    return { ...stats, ...saved, file, finishMs, workerMs };
  } finally {
    await context.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  }
}

export default async function (env) {
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  // Throttling slows the page's thread only: the worker's part is counted as if it ran 4x slower too.
  const finishing = (r) => {
    const scaled = r.finishMs + (THROTTLE - 1) * r.workerMs;
    const how = r.workerMs > 0 ? `in place: ${r.finishMs} ms measured, ${r.workerMs} ms of it in the file worker, counted ${THROTTLE}x` : 'as a copy';
    return `${scaled} ms (${how}; target <= 300 ms)`;
  };
  for (const withMediaRecorder of [false, true]) {
    const r = await take(env, withMediaRecorder, true);
    const path = withMediaRecorder ? 'MediaRecorder' : 'WebCodecs + mediabunny';
    console.log(`${path}, ${SECONDS} s take at ${r.size} (${mb(r.file)} MB file):`);
    console.log(`  main-thread tasks over 50 ms while recording: ${r.over50} (longest ${r.longest.toFixed(0)} ms; target 0)`);
    console.log(`  camera preview while recording: ${r.previewFps.toFixed(1)} frames/s`);
    console.log(`  finishing the take as a plain MP4: ${finishing(r)}`);
    console.log(`  stop → saved (stopping the encoder, finishing, moving; workers not scaled): ${r.ms.toFixed(0)} ms`);
    console.log(`  JS heap peak growth from stop to saved: ${mb(r.heapPeakGrowth)} MB (target < 10 MB)`);
  }
  const p = await take(env, false, false);
  console.log(`WebCodecs + mediabunny in a private window (files in the browser's memory), ${SECONDS} s take (${mb(p.file)} MB file):`);
  console.log(`  finishing the take as a plain MP4: ${finishing(p)}`);
  console.log(`  main-thread tasks over 50 ms while recording: ${p.over50} (longest ${p.longest.toFixed(0)} ms)`);
  console.log(`(CPU throttled ${THROTTLE}x; the encoder and the file writer run in workers, which throttling does not slow)`);
}
