// Creations with 100 recordings: time from the tap on the home tile to every thumbnail on
// screen, and the time per thumbnail; at full speed and with the CPU slowed 4x (a mid-range phone).
// Then a second visit, which reuses the thumbnails and durations: time to all of them shown.
import { reachHome } from '../e2e/kit/walk.mjs';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const COUNT = 100;
const CPU_SLOWDOWNS = [1, 4];

function makeClip() {
  const dir = mkdtempSync(join(tmpdir(), 'creations-bench-'));
  try {
    const out = join(dir, 'clip.mp4');
    execFileSync('ffmpeg', [
      '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=1:size=320x240:rate=15',
      '-c:v', 'libx264', '-pix_fmt', 'yuv420p', out,
    ]);
    return [...readFileSync(out)];
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export default async function ({ browser, baseURL }) {
  const clip = makeClip();
  for (const slowdown of CPU_SLOWDOWNS) await measure(browser, baseURL, clip, slowdown);
}

async function measure(browser, baseURL, clip, CPU_SLOWDOWN) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // The real clock throughout: a faked clock would also fake the frame callbacks and the
  // page's performance.now that the timing relies on.
  await reachHome(page, { clock: 'real', url: baseURL });
  const base = Date.now();
  await page.evaluate(
    async ({ clip, count, base }) => {
      const root = await navigator.storage.getDirectory();
      const movies = await (await root.getDirectoryHandle('external', { create: true })).getDirectoryHandle('Movies', { create: true });
      const bytes = new Uint8Array(clip);
      for (let i = 0; i < count; i++) {
        const w = await (await movies.getFileHandle(`${base + i}.mp4`, { create: true })).createWritable();
        await w.write(bytes);
        await w.close();
      }
    },
    { clip, count: COUNT, base },
  );

  const cdp = await context.newCDPSession(page);
  const totalMs = await timeOpening(page, cdp, CPU_SLOWDOWN, { withDurations: false });

  // The thumbnails are made one after another; their files' times give the pace.
  const times = await page.evaluate(async () => {
    const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
    const out = [];
    for await (const [name, handle] of tmp.entries()) if (name.endsWith('.mp4.jpg')) out.push((await handle.getFile()).lastModified);
    return out.sort((a, b) => a - b);
  });
  const perThumb = times.length > 1 ? (times[times.length - 1] - times[0]) / (times.length - 1) : NaN;

  const cpu = CPU_SLOWDOWN === 1 ? 'CPU at full speed' : `CPU ${CPU_SLOWDOWN}x slower`;
  console.log(`${COUNT} recordings, ${cpu}: all thumbnails shown ${(totalMs / 1000).toFixed(2)} s after opening (target <= 3 s)`);
  console.log(`time per thumbnail: ${perThumb.toFixed(1)} ms (${times.length} thumbnails written)`);

  // Again in the same session, and then after the app is opened anew (nothing kept in memory).
  for (const when of ['second visit', 'second visit after a relaunch']) {
    if (when === 'second visit') {
      await page.locator('[data-route="/creation"]').getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-route="/creation"]').waitFor({ state: 'detached' });
    } else {
      await reachHome(page, { clock: 'real', url: baseURL });
    }
    const ms = await timeOpening(page, cdp, CPU_SLOWDOWN, { withDurations: true });
    console.log(`${when}, ${cpu}: all thumbnails and durations shown ${(ms / 1000).toFixed(2)} s after opening (target <= 1 s)`);
  }
  await context.close();
}

/** From the tap on "Creation" to every thumbnail drawn (and with `withDurations`, every duration), CPU slowed. */
async function timeOpening(page, cdp, slowdown, { withDurations }) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const start = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: 'Creation', exact: true }).click();
  const shown = await page.waitForFunction(
    ({ count, withDurations }) => {
      const cells = [...document.querySelectorAll('[data-route="/creation"] .creation-cell')];
      const imgs = cells.map((c) => c.querySelector('img'));
      const ready =
        cells.length === count &&
        imgs.every((i) => i && i.complete && i.naturalWidth > 0) &&
        (!withDurations || cells.every((c) => /^\d+:\d\d$/.test(c.querySelector('.creation-cell-duration')?.textContent ?? '')));
      return ready ? performance.now() : null;
    },
    { count: COUNT, withDurations },
    { polling: 'raf', timeout: 120_000 },
  );
  const ms = (await shown.jsonValue()) - start;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return ms;
}
