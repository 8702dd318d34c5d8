// Recording on the camera screen with Chromium's fake camera, CPU throttled 4x like a mid-range phone:
// stop → saved (success snackbar) for a 10 s and a 60 s take, and JS heap growth over the 60 s take.
import { reachCameraScreen } from '../e2e/kit/walk.mjs';

const THROTTLE = 4;

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Milliseconds from the tap on record (stop) to the success snackbar, measured in the page. */
async function stopToSaved(page) {
  return page.evaluate(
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
        setTimeout(() => reject(new Error('no success snackbar within 20 s')), 20_000);
        record.click();
      }),
  );
}

async function take(browser, baseURL, seconds) {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await reachCameraScreen(page);
    await page.locator('video.sketch-draw-preview').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const before = await usedHeap(cdp);
    await page.getByRole('button', { name: 'record', exact: true }).click();
    await page.getByRole('button', { name: 'Pause' }).waitFor();
    await page.waitForTimeout(seconds * 1000);
    const during = await usedHeap(cdp);
    const ms = await stopToSaved(page);
    const size = await page.evaluate(async () => {
      const d = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('external')).getDirectoryHandle('Movies');
      let total = 0;
      for await (const [, h] of d.entries()) total += (await h.getFile()).size;
      return total;
    });
    return { ms, heapGrowth: during - before, size };
  } finally {
    await context.close();
  }
}

export default async function ({ browser, baseURL }) {
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  for (const seconds of [10, 60]) {
    const r = await take(browser, baseURL, seconds);
    console.log(`${seconds} s take (${mb(r.size)} MB file): stop → saved ${r.ms.toFixed(0)} ms (target <= 200 ms)`);
    if (seconds === 60) console.log(`JS heap growth over the 60 s take: ${mb(r.heapGrowth)} MB (target < 10 MB)`);
  }
  console.log(`(CPU throttled ${THROTTLE}x)`);
}
