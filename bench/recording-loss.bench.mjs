// How much of a take a reload loses: record, reload the page a known time after the take began,
// let the next start recover it, and compare the recovered file's duration (ffprobe, from the
// header) with the time recorded.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RELOAD_AFTER_S = [5.5, 12.3];

async function reachCameraScreen(page) {
  await page.goto('/');
  // The app's own splash, not the page's first frame that shows before the app runs.
  await page.locator('[data-route="/"]').waitFor();
  await page.locator('[data-route="/onboarding"]').waitFor({ timeout: 15_000 });
  const finish = page.getByRole('button', { name: "Let's Started" });
  // Taps Next until the last page's button shows, at most five times. A failed tap is swallowed
  // and the loop looks again.
  for (let i = 0; i < 5 && !(await finish.isVisible()); i++) await page.getByRole('button', { name: 'Next' }).click({ timeout: 2000 }).catch(() => undefined);
  await finish.click();
  await page.locator('[data-route="/home"] .home-strip-row button').first().click();
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  await page.getByRole('radio', { name: /Draw With The Camera/ }).click();
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  // The width stays 0 until the stream's size is known, so recording does not start on an empty
  // preview.
  await page.waitForFunction(() => document.querySelector('video.sketch-draw-preview')?.videoWidth > 0);
}

/**
 * Polls the page's private file system for the first file in external/Movies, 100 times with 200
 * ms between, so about 20 s before it gives up with null. The bytes come back as base64 because
 * evaluate returns serialised values.
 */
async function recovered(page) {
  return page.evaluate(async () => {
    for (let i = 0; i < 100; i++) {
      try {
        const d = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('external')).getDirectoryHandle('Movies');
        for await (const [, h] of d.entries()) {
          const bytes = new Uint8Array(await (await h.getFile()).arrayBuffer());
          let bin = '';
          // Goes in 32,768-byte pieces, since spreading a whole video into one call would exceed
          // the engine's argument limit.
          for (let j = 0; j < bytes.length; j += 0x8000) bin += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
          return btoa(bin);
        }
      } catch {
        // not there yet
      }
      await new Promise((r) => setTimeout(r, 200));
    }
    return null;
  });
}

export default async function ({ browser, baseURL }) {
  const dir = mkdtempSync(join(tmpdir(), 'loss-bench-'));
  try {
    for (const after of RELOAD_AFTER_S) {
      // A new context has its own empty storage, so the file found belongs to this take.
      const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await reachCameraScreen(page);
      await page.getByRole('button', { name: 'record', exact: true }).click();
      await page.getByRole('button', { name: 'Pause' }).waitFor();
      // The clock starts once the Pause button shows, not at the tap on record.
      const started = Date.now();
      await page.waitForTimeout(after * 1000 - (Date.now() - started));
      // Measured rather than assumed, as the wait can overrun.
      const recordedFor = (Date.now() - started) / 1000;
      await page.reload();
      const base64 = await recovered(page);
      await context.close();
      if (!base64) {
        console.log(`reload after ${recordedFor.toFixed(1)} s: nothing recovered`);
        continue;
      }
      const file = join(dir, `take-${after}.mp4`);
      writeFileSync(file, Buffer.from(base64, 'base64'));
      // Needs ffprobe on the PATH; it prints the bare seconds, and a failed run throws and ends
      // the bench.
      const duration = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file], { encoding: 'utf8' }));
      // For example, 12.30 s recorded and 11.60 s recovered prints a loss of 0.70 s.
      console.log(
        `reload ${recordedFor.toFixed(2)} s into a take: recovered ${duration.toFixed(2)} s, lost ${(recordedFor - duration).toFixed(2)} s (target <= 1 s)`,
      );
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
