// Pin to paper on the synthetic camera clip of the marker sheet (scripts/paper-clip):
//  - the built tracking worker is fed the clip frame by frame in Chromium, its own time per
//    frame is measured and multiplied by 4 (CDP throttling slows the page, not workers), and a
//    4x slower phone is replayed from those times: which frames the worker can take, when each
//    result is ready, and what the screen paints of the camera frames (each frame the tracker
//    takes, once its own pose is ready), measured against the clip's exact homography;
//  - the camera screen itself, pinned over the same clip as its camera, with the page's CPU
//    throttled 4x, for main-thread long tasks;
//  - the gzip size of the tracking code, which is loaded only when Pin is first switched on.
import { readFileSync, readdirSync, openSync, readSync, closeSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { ensurePaperClip } from '../scripts/paper-clip/make-paper-clip.mjs';
import { SEGMENTS } from '../scripts/paper-clip/timeline.mjs';
import { project } from '../scripts/paper-clip/scene.mjs';

const THROTTLE = Number(process.env.PAPER_BENCH_THROTTLE ?? 4);
const CLIP_DIR = process.env.PAPER_CLIP_DIR ?? '/tmp/lumetra-paper-clip';
const CLIP = join(CLIP_DIR, 'paper-clip.y4m');
// The drawing area of the A4 sheet (mm): where Reset puts the picture while pinned.
const AREA = [
  [40, 40],
  [170, 40],
  [170, 257],
  [40, 257],
];
/** View (CSS) pixels per camera pixel: the 360-pixel-wide clip fills the 360-px-wide camera area. */
const VIEW_SCALE = 1;
const MAX_PREDICTION_MS = 80;
/** The longest the screen holds a frame for its own pose. */
const HOLD_FOR_POSE_MS = 200;

export default async function ({ browser, baseURL, chromePath }) {
  const truth = ensureClip();
  const frames = readLumaPlanes(truth);
  const engine = await runEngine(browser, baseURL, frames, truth);
  printEngineFigures(engine, truth);
  await runScreen(chromePath, baseURL);
  printCodeSize();
}

function ensureClip() {
  if (ensurePaperClip(CLIP)) console.log('made the synthetic clip');
  return JSON.parse(readFileSync(CLIP.replace(/\.y4m$/, '.truth.json'), 'utf8'));
}

/** The Y plane of every frame, concatenated. */
function readLumaPlanes(truth) {
  const { width, height } = truth;
  const fd = openSync(CLIP, 'r');
  const header = Buffer.alloc(200);
  readSync(fd, header, 0, 200, 0);
  let pos = header.indexOf(10) + 1;
  const frameBytes = (width * height * 3) / 2;
  const out = Buffer.alloc(width * height * truth.frames.length);
  for (let i = 0; i < truth.frames.length; i++) {
    pos += 6; // "FRAME\n"
    readSync(fd, out, i * width * height, width * height, pos);
    pos += frameBytes;
  }
  closeSync(fd);
  if (pos !== statSync(CLIP).size) throw new Error('unexpected clip layout');
  return out;
}

async function runEngine(browser, baseURL, luma, truth) {
  const worker = readdirSync('dist/assets').find((f) => /^paperTrackerWorker-.*\.js$/.test(f));
  if (!worker) throw new Error('tracking worker not built');
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route('**/__bench/luma', (route) => route.fulfill({ body: luma, contentType: 'application/octet-stream' }));
  await page.goto(`${baseURL}/legal.html`);
  const result = await page.evaluate(
    async ({ workerUrl, width, height, count, fps, throttle }) => {
      const luma = new Uint8Array(await (await fetch('/__bench/luma')).arrayBuffer());
      const w = new Worker(workerUrl, { type: 'module' });
      const next = () => new Promise((resolve) => (w.onmessage = (e) => resolve(e.data)));
      const rgba = new Uint8ClampedArray(width * height * 4);
      const frameOf = (i) => {
        const y = luma.subarray(i * width * height, (i + 1) * width * height);
        for (let k = 0, j = 0; k < y.length; k++, j += 4) {
          rgba[j] = rgba[j + 1] = rgba[j + 2] = y[k];
          rgba[j + 3] = 255;
        }
        return createImageBitmap(new ImageData(rgba, width, height));
      };
      // Warm-up: the engine's code is compiled before it is timed.
      for (let i = 0; i < 120; i++) {
        w.postMessage({ type: 'frame', time: -10000 + i * 33, bitmap: await frameOf(i) });
        await next();
      }
      w.postMessage({ type: 'reset' });
      // Every frame, for the engine's own time per frame.
      const work = [];
      for (let i = 0; i < count; i++) {
        const bitmap = await frameOf(i);
        w.postMessage({ type: 'frame', time: (i * 1000) / fps, bitmap }, [bitmap]);
        work.push((await next()).workMs);
      }
      w.postMessage({ type: 'reset' });
      // The slower phone: the worker takes a frame only when it is free; its result is ready
      // its (scaled) working time later.
      const reports = [];
      let freeAt = 0;
      for (let i = 0; i < count; i++) {
        const t = (i * 1000) / fps;
        if (t < freeAt) continue;
        const bitmap = await frameOf(i);
        w.postMessage({ type: 'frame', time: t, bitmap }, [bitmap]);
        const r = await next();
        const readyAt = t + r.workMs * throttle;
        freeAt = readyAt;
        reports.push({ ...r, frame: i, readyAt });
      }
      w.terminate();
      return { work, reports };
    },
    { workerUrl: `/assets/${worker}`, width: truth.width, height: truth.height, count: truth.frames.length, fps: truth.fps, throttle: THROTTLE },
  );
  await context.close();
  return result;
}

function printEngineFigures({ work, reports }, truth) {
  const scaled = work.map((ms) => ms * THROTTLE).sort((a, b) => a - b);
  const mean = scaled.reduce((s, v) => s + v, 0) / scaled.length;
  const p95 = quantile(scaled, 0.95);
  const dur = truth.frames.length / truth.fps;
  console.log(`\npaper tracking on the ${dur} s synthetic clip (${truth.width} x ${truth.height}, ${truth.fps} fps)`);
  console.log(`engine time per frame, worker time x${THROTTLE} (a 4x slower phone): mean ${mean.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${scaled[scaled.length - 1].toFixed(1)} ms`);
  const rate = Math.min(truth.fps, 1000 / mean);
  console.log(`tracking rate at 4x slower: ${rate.toFixed(1)} frames/s (camera gives ${truth.fps}; worker alone could do ${(1000 / mean).toFixed(0)}); target >= 30 ${1000 / mean >= 30 ? 'met' : 'MISSED'}`);
  console.log(`frames tracked in the 4x replay: ${reports.length} of ${truth.frames.length}`);

  const waiting = replayScreen(reports, truth, true);
  const atOnce = replayScreen(reports, truth, false);
  const { errors, still, recoveredAt, latency, painted } = waiting;
  const reappear = SEGMENTS.allCovered[1];
  const jitter = stillJitter(still) * VIEW_SCALE;
  const recovery = recoveredAt === null ? Infinity : (recoveredAt - reappear) * 1000;
  console.log(`on-screen error (picture corners vs the clip's truth, CSS px; sheet moving up to 250 camera px/s, ${errors.length} frames): median ${quantile(errors, 0.5).toFixed(2)}, p95 ${quantile(errors, 0.95).toFixed(2)}; target p95 < 2 ${quantile(errors, 0.95) < 2 ? 'met' : 'MISSED'}`);
  console.log(`  each frame the tracker takes waits for its own pose: camera frames painted ${painted} of ${truth.frames.length}, painted ${quantile(latency, 0.5).toFixed(1)} ms (median) and ${quantile(latency, 0.95).toFixed(1)} ms (p95) after they come`);
  console.log(`  painting every frame at once, the paper carried on from the newest pose, would give: median ${quantile(atOnce.errors, 0.5).toFixed(2)}, p95 ${quantile(atOnce.errors, 0.95).toFixed(2)}`);
  console.log(`still jitter (RMS about the mean, CSS px): ${jitter.toFixed(3)}; target < 0.1 ${jitter < 0.1 ? 'met' : 'MISSED'}`);
  console.log(`back on the paper (within 2 CSS px) after every marker was covered: ${Number.isFinite(recovery) ? recovery.toFixed(0) + ' ms' : 'never'} after they reappear; target <= 100 ms ${recovery <= 100 ? 'met' : 'MISSED'}`);
}

/**
 * What the screen paints of every camera frame, against the clip's truth. With `wait`, as the app
 * does while it follows the paper: a frame the tracker takes is painted once its result is ready
 * (at most HOLD_FOR_POSE_MS later) with the pose found in it, and frames that come meanwhile are
 * not painted. Without it, every frame is painted as it comes, the newest ready result carried on
 * to the frame's time.
 */
function replayScreen(reports, truth, wait) {
  const byFrame = new Map(reports.map((x) => [x.frame, x]));
  const errors = [];
  const still = [];
  const latency = [];
  let painted = 0;
  let recoveredAt = null;
  const reappear = SEGMENTS.allCovered[1];
  let heldUntil = -Infinity;
  const readyBy = (time) => {
    let r = -1;
    while (r + 1 < reports.length && reports[r + 1].readyAt <= time) r++;
    return r;
  };
  for (let i = 0; i < truth.frames.length; i++) {
    const f = truth.frames[i];
    const t = (i * 1000) / truth.fps;
    if (t < heldUntil) continue;
    let paintAt = t;
    const own = byFrame.get(i);
    if (wait && own && following(reports, readyBy(t))) {
      paintAt = Math.min(own.readyAt, t + HOLD_FOR_POSE_MS);
      heldUntil = paintAt;
    }
    const r = readyBy(paintAt);
    const found = reports.slice(0, r + 1).filter((x) => x.found && x.corners);
    const last = found[found.length - 1];
    painted++;
    latency.push(paintAt - t);
    if (!last) continue;
    const velocity = reports[r].found ? last.velocity : null;
    const dt = Math.min(MAX_PREDICTION_MS, Math.max(-MAX_PREDICTION_MS, t - last.time));
    const drawn = AREA.map((_, k) => [
      last.corners[k * 2] + (velocity ? velocity[k * 2] * dt : 0),
      last.corners[k * 2 + 1] + (velocity ? velocity[k * 2 + 1] * dt : 0),
    ]);
    const exact = AREA.map(([x, y]) => project(f.homography, x, y));
    const err = Math.max(...drawn.map((p, k) => Math.hypot(p[0] - exact[k][0], p[1] - exact[k][1]))) * VIEW_SCALE;
    const speed = i > 0 ? cornerSpeed(truth.frames[i - 1], f, truth.fps) : 0;
    const inView = f.visible.length >= 2;
    const settled = f.t > 0.5 && !(f.t >= reappear && f.t < reappear + 0.5);
    if (inView && settled && speed <= 250) errors.push(err);
    if (f.t >= 0.6 && f.t < SEGMENTS.still[1]) still.push(drawn);
    if (f.t >= reappear && recoveredAt === null && err < 2) recoveredAt = f.t;
  }
  errors.sort((a, b) => a - b);
  latency.sort((a, b) => a - b);
  return { errors, still, recoveredAt, latency, painted };
}

/** The paper counts as followed from a result that found it until a second of results without it. */
function following(reports, r) {
  let lastFound = -1;
  for (let k = r; k >= 0; k--) {
    if (reports[k].found) {
      lastFound = k;
      break;
    }
  }
  return lastFound >= 0 && reports[r].readyAt - reports[lastFound].readyAt < 1000;
}

function cornerSpeed(a, b, fps) {
  return Math.max(...AREA.map(([x, y]) => {
    const p = project(a.homography, x, y);
    const q = project(b.homography, x, y);
    return Math.hypot(p[0] - q[0], p[1] - q[1]) * fps;
  }));
}

function stillJitter(samples) {
  if (samples.length < 2) return NaN;
  let sum = 0;
  let n = 0;
  for (let k = 0; k < 4; k++) {
    for (const axis of [0, 1]) {
      const v = samples.map((s) => s[k][axis]);
      const m = v.reduce((s, x) => s + x, 0) / v.length;
      for (const x of v) sum += (x - m) ** 2;
      n += v.length;
    }
  }
  return Math.sqrt(sum / n);
}

async function runScreen(chromePath, baseURL) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({
    executablePath: chromePath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${CLIP}`],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    await reachCameraScreen(page, baseURL);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // The same screen unpinned first: the camera in its own video element, for comparison.
    const plain = await measureScreen(page, '.sketch-draw-preview');
    await page.getByRole('button', { name: 'Pin to paper' }).click();
    await page.getByText('Paper found').waitFor({ timeout: 20_000 });
    const pinned = await measureScreen(page, '.pinned-camera-video');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const [name, m] of [['unpinned', plain], ['pinned', pinned]]) {
      console.log(
        `camera screen ${name}, page CPU ${THROTTLE}x slower, 5 s: ${m.painted.toFixed(1)} camera frames/s, ${m.tasks.length} main-thread tasks over 50 ms (longest ${m.longest.toFixed(0)} ms)`,
      );
    }
    console.log(`target: no main-thread task over 50 ms while pinned ${pinned.tasks.length === 0 ? 'met' : 'MISSED'}`);
    console.log('(headless Chromium here composites with software GL: a WebGL canvas the size of the screen costs it frames that a phone GPU does not)');
    await context.close();
  } finally {
    await browser.close();
  }
}

/** Camera frames shown per second and long tasks, over 5 s. */
async function measureScreen(page, videoSelector) {
  const from = await page.evaluate(() => performance.now());
  const painted = await page.evaluate(
    (selector) =>
      new Promise((resolve) => {
        const v = document.querySelector(selector);
        let n = 0;
        const end = performance.now() + 5000;
        const tick = () => {
          n++;
          if (performance.now() < end) v.requestVideoFrameCallback(tick);
          else resolve(n / 5);
        };
        v.requestVideoFrameCallback(tick);
      }),
    videoSelector,
  );
  const tasks = (await page.evaluate(() => window.__longTasks)).filter((t) => t.start >= from);
  return { painted, tasks, longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0) };
}

async function reachCameraScreen(page, baseURL) {
  await page.clock.install();
  await page.goto(baseURL + '/');
  // The app's own splash, not the page's first frame that shows before the app runs.
  await page.locator('[data-route="/"]').waitFor();
  await page.clock.fastForward(5000);
  await page.locator('[data-route="/onboarding"]').waitFor();
  const finish = page.getByRole('button', { name: "Let's Started" });
  const next = page.getByRole('button', { name: 'Next' });
  for (let i = 0; i < 5 && !(await finish.isVisible()); i++) await next.click({ timeout: 2000 }).catch(() => undefined);
  await finish.click();
  await page.locator('[data-route="/home"] .home-strip-row button').first().click();
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  const sheet = page.getByRole('dialog', { name: 'Choose One Option' });
  await sheet.getByRole('radio', { name: /Draw With The Camera/ }).click();
  await sheet.getByRole('button', { name: 'Draw', exact: true }).click();
  await page.locator('.sketch-draw-preview').waitFor();
}

function printCodeSize() {
  const files = readdirSync('dist/assets').filter((f) => /^(paperTrackerWorker|webPaperTracker|webglCameraCanvas)-.*\.js$/.test(f));
  let gz = 0;
  for (const f of files) gz += gzipSync(readFileSync(join('dist/assets', f))).length;
  console.log(`tracking code, loaded when Pin is first switched on (${files.map((f) => f.replace(/-.*/, '')).join(', ')}): ${(gz / 1024).toFixed(1)} KB gzip; target <= 20 KB ${gz <= 20 * 1024 ? 'met' : 'MISSED'}`);
}

function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}


