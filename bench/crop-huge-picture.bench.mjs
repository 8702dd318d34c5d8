// A 20000 x 20000 PNG (400 MP, 1.6 GB as pixels) through the cropper with "Original": whether it
// crops, how long it takes, and the peak memory of the page's processes (peak resident size
// from /proc, renderer and GPU process apart; the crop's worker runs in the renderer).
import { readFileSync } from 'node:fs';
import { makeHalvesPng } from '../e2e/kit/hugePng.mjs';
import { reachHome } from '../e2e/kit/walk.mjs';

const BUDGET_MB = 500;

/**
 * VmHWM is the kernel's high-water mark of resident memory, so the figure still shows a peak after
 * the memory has been freed again. It is given in kB: 512000 kB becomes 500 MB. The result is null
 * when the status file can't be read or has no such line, for example once the process has gone.
 */
function peakMb(pid) {
  try {
    const m = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) / 1024 : null;
  } catch {
    return null;
  }
}

export default async function ({ browser, baseURL }) {
  const png = await makeHalvesPng(20000, 20000);
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const cdp = await browser.newBrowserCDPSession();
  try {
    await reachHome(page, { url: baseURL });
    await page.getByRole('button', { name: /Start Drawing/ }).click();
    await page.locator('[data-route="/drawing"]').waitFor();
    // The browser can run several renderer processes, so the largest peak among them is taken. The
    // leading 0 keeps Math.max from returning -Infinity on an empty list, and an unreadable
    // process counts as 0.
    const rendererPeak = async () => {
      const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
      return Math.max(0, ...processInfo.filter((p) => p.type === 'renderer').map((p) => peakMb(p.id) ?? 0));
    };
    // Must be read before the picture is handed over, because it is what the final figure is
    // measured against. A high-water mark doesn't fall back when memory is freed, so the later
    // difference is growth above this level.
    const before = await rendererPeak();
    // The wait starts before the click and is awaited only afterwards; otherwise the chooser could
    // open with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    const t0 = Date.now();
    await (await chooser).setFiles({ name: 'huge.png', mimeType: 'image/png', buffer: png });
    const dialog = page.getByRole('dialog', { name: 'Edit Profile' });
    await dialog.getByRole('note').waitFor({ timeout: 120_000 });
    const opened = Date.now() - t0;
    const afterOpen = await rendererPeak();
    await dialog.getByRole('radio', { name: 'Original' }).click();
    const t1 = Date.now();
    await dialog.getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-route="/preview"]').waitFor({ timeout: 120_000 });
    const saved = Date.now() - t1;
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    // Unreadable processes are dropped here, and the 0 in the Math.max calls below covers a list
    // left empty. The GPU process is looked up under two type names.
    const peaks = (type) =>
      processInfo
        .filter((p) => p.type === type)
        .map((p) => peakMb(p.id))
        .filter((v) => v !== null);
    const renderer = Math.max(0, ...peaks('renderer'));
    const gpu = Math.max(0, ...peaks('GPU'), ...peaks('gpu-process'));
    console.log(`20000 x 20000 PNG (${(png.length / 1e6).toFixed(1)} MB file), CPU unthrottled, "Original":`);
    console.log(`  cropper open (reduced decode): ${opened} ms; crop saved: ${saved} ms`);
    console.log(`  renderer peak before the pick: ${before.toFixed(0)} MB, once the cropper is open: ${afterOpen.toFixed(0)} MB`);
    console.log(
      `  peak memory: renderer ${renderer.toFixed(0)} MB (${(renderer - before).toFixed(0)} MB above the page before the pick), GPU process ${gpu.toFixed(0)} MB`,
    );
    // Judged on growth, not on the whole process: 180 MB before and 620 MB at the end is 440 MB,
    // which meets the target.
    console.log(`  target: the cropper's memory under ~${BUDGET_MB} MB: ${renderer - before < BUDGET_MB ? 'met' : 'MISSED'}`);
  } finally {
    await context.close();
  }
}
