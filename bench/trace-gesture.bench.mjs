// Paper tracing under a two-finger pinch + drag, on a CPU slowed 4x (a mid-range phone).
// Headless Chromium drops frames even on an idle page, so each run is measured side by side
// with a bare page of our own that moves the same picture with a CSS transform.
import { makeJpeg } from '../e2e/kit/jpeg.mjs';
import { openFirstCataloguePicture, pickFile, reachHome, startDrawing } from '../e2e/kit/walk.mjs';

const THROTTLE = 4;
const GESTURE_MS = 2000;
// Where the fingers' moves come from. 'browser': the browser's own synthetic gesture, one move
// for both fingers on every display frame, as a phone hands touches to the page. 'cdp': one
// DevTools touch event per sample, sent on a timer; the browser holds each of these back until
// the page has answered a round trip through its next frame, so the moves reach the page in
// bursts, just after its own frames, which no phone does.
const FEED = process.env.TRACE_BENCH_FEED ?? 'browser';
// The DevTools feed's rate. At 60 Hz, against a 60 Hz display, its timer leaves some refreshes
// without a move on any page.
const TOUCH_HZ = Number(process.env.TRACE_BENCH_TOUCH_HZ ?? 120);
const STEP_MS = 1000 / TOUCH_HZ;

/** The browser's synthetic gestures are offered to the page's scripts with this switch. */
export const browserArgs = ['--enable-gpu-benchmarking'];

// The machine's load varies from second to second: pages take turns and the median is printed.
const ROUNDS = Number(process.env.TRACE_BENCH_ROUNDS ?? 3);
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'benchmark',
  'graphics.pipeline',
];

// The app as it opens, then with each view tool on: the grid (3 x 3), Invert (on black paper,
// where it turns on by itself) and the controls hidden. Each is held to the bare page.
// TRACE_BENCH_VARIANTS=app,grid picks some.
const VARIANTS = (process.env.TRACE_BENCH_VARIANTS ?? 'app,grid,invert,hidden').split(',');

export default async function ({ browser, baseURL }) {
  const results = [];
  const pictures = (process.env.TRACE_BENCH_PICTURES ?? 'catalogue picture,4000 x 3000 photo,4000 x 3000 photo at 3x').split(',');
  for (const picture of pictures) {
    const runs = Object.fromEntries([...VARIANTS, 'bare'].map((k) => [k, []]));
    for (let round = 0; round < ROUNDS; round++) {
      let appAge = 0;
      for (const kind of VARIANTS) {
        const m = await measure(browser, baseURL, picture, kind, round);
        appAge = Math.max(appAge, m.pageAge);
        runs[kind].push(m);
      }
      runs.bare.push(await measure(browser, baseURL, picture, 'bare', round, appAge));
    }
    results.push({
      picture,
      rounds: Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, v.map((m) => m.dropped)])),
      ...Object.fromEntries(Object.entries(runs).map(([k, v]) => [k, median(v)])),
    });
  }
  const feed = FEED === 'cdp' ? `DevTools touches at ${TOUCH_HZ} Hz` : 'the browser\'s own touches, one per frame';
  console.log(`\npaper tracing, ${GESTURE_MS / 1000} s pinch + drag in zoom mode, ${feed} (held at the 3x bound when zoomed first), CPU ${THROTTLE}x slower, median of ${ROUNDS}`);
  console.log(`(the throttle slows the page's main thread only: a worker's tasks are timed and multiplied by ${THROTTLE})`);
  console.log(pad('picture', 26) + pad('page', 8) + pad('frames', 8) + pad('dropped', 9) + pad('moves', 7) + pad('tasks', 7) + pad('longest task', 14) + pad('p95 task', 10) + 'worker p95 x4');
  for (const r of results) {
    for (const [i, name] of ['bare', ...VARIANTS].entries()) {
      const m = r[name];
      console.log(
        pad(i === 0 ? r.picture : '', 26) +
          pad(name, 8) +
          pad(String(m.presented), 8) +
          pad(String(m.dropped), 9) +
          pad(String(m.moved), 7) +
          pad(String(m.tasks), 7) +
          pad(`${m.longestTask.toFixed(1)} ms`, 14) +
          pad(`${m.p95Task.toFixed(1)} ms`, 10) +
          (m.workerP95 > 0 ? `${(m.workerP95 * THROTTLE).toFixed(1)} ms` : '-'),
      );
    }
    // The spread shows how much of a difference between pages is the machine's own noise.
    for (const name of ['bare', ...VARIANTS]) console.log(`${pad('', 26)}${pad(name, 8)}dropped in each round: ${r.rounds[name].join(' ')}`);
    for (const name of VARIANTS) {
      const m = r[name];
      const droppedOk = m.dropped <= r.bare.dropped * 1.1;
      const p95Ok = m.p95Task <= r.bare.p95Task * 1.1;
      const longOk = m.longestTask <= 50;
      console.log(
        `${pad('', 26)}${pad(name, 8)}target: dropped within 10 % ${droppedOk ? 'met' : 'MISSED'}, p95 within 10 % ${p95Ok ? 'met' : 'MISSED'}, no task over 50 ms ${longOk ? 'met' : 'MISSED'}`,
      );
    }
  }
}

/** Each figure's median over the runs. */
function median(runs) {
  const mid = (key) => {
    const v = runs.map((r) => r[key]).sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)];
  };
  return {
    presented: mid('presented'),
    dropped: mid('dropped'),
    moved: mid('moved'),
    tasks: mid('tasks'),
    longestTask: mid('longestTask'),
    p95Task: mid('p95Task'),
    workerP95: mid('workerP95'),
  };
}

function pad(text, width) {
  return text.padEnd(width);
}

/**
 * `sameAgeAs`: how long the app's page had been open when its gesture began. The bare page waits
 * until it is as old: for its first seconds a fresh page runs the browser's own load bookkeeping,
 * a couple of tiny tasks per frame, which would pad its task list and pull its p95 down.
 */
async function measure(browser, baseURL, picture, kind, round, sameAgeAs = 0) {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    const photo = picture.includes('photo') ? await makePhoto(page, baseURL, 4000, 3000) : null;
    const zoomed = picture.endsWith('at 3x');
    let target;
    const cdp = await context.newCDPSession(page);
    if (kind !== 'bare') {
      await openPaperTracing(page, photo);
      await page.getByRole('button', { name: 'Zoom' }).click();
      if (kind === 'grid') await page.getByRole('button', { name: 'Grid', exact: true }).click();
      if (kind === 'invert') {
        await page.getByRole('button', { name: 'Color', exact: true }).click();
        await page.getByRole('button', { name: 'black', exact: true }).click();
        await page.getByRole('button', { name: 'Color', exact: true }).click();
        await page.locator('.tracing-overlay-image[data-inverted]').waitFor();
      }
      if (kind === 'hidden') await page.getByRole('button', { name: 'Hide controls', exact: true }).click();
      target = page.locator('.tracing-overlay');
      if (zoomed) await zoomToThree(cdp, await target.boundingBox());
    } else {
      await openBarePage(page, baseURL, photo, zoomed ? 3 : 1);
      target = page.locator('#picture');
    }
    await page.waitForTimeout(500);
    if (sameAgeAs > 0) await page.waitForFunction((age) => performance.now() >= age, sameAgeAs, { timeout: 60_000 });
    const pageAge = await page.evaluate(() => performance.now());
    const box = await target.boundingBox();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(300);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const centre = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 200) / 2 };
    if (FEED === 'cdp') await pinchAndDrag(cdp, centre);
    else await pinchAndDragInBrowser(page, centre);
    await page.waitForTimeout(300);
    const raw = await browser.stopTracing();
    // TRACE_DUMP=/some/prefix keeps the traces for a look in the browser's performance panel.
    if (process.env.TRACE_DUMP) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(`${process.env.TRACE_DUMP}-${kind}-${picture.replace(/\W+/g, '-')}-${round + 1}.json`, raw);
    }
    const trace = JSON.parse(raw.toString('utf8'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...summarise(trace.traceEvents ?? trace), pageAge };
  } finally {
    await context.close();
  }
}

/** A pinch that takes the overlay to its largest zoom before the measured gesture. */
async function zoomToThree(cdp, box) {
  const c = { x: box.x + box.width / 2, y: box.y + Math.min(box.height, 200) / 2 };
  const at = (half) => [
    { x: c.x - half, y: c.y, id: 0 },
    { x: c.x + half, y: c.y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(10) });
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(10 + 4 * i) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Fingers 60 px apart spread to 150 px while their midpoint moves 60 px down and right. */
function fingersAt(centre, t) {
  const half = 30 + 45 * t;
  const cx = centre.x + 60 * t;
  const cy = centre.y + 60 * t;
  return [
    { x: cx - half, y: cy, id: 0 },
    { x: cx + half, y: cy, id: 1 },
  ];
}

async function pinchAndDrag(cdp, centre) {
  const steps = Math.round(GESTURE_MS / STEP_MS);
  const at = (t) => fingersAt(centre, t);
  const sent = [];
  const t0 = performance.now();
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) }));
  for (let i = 1; i <= steps; i++) {
    // On schedule: the next event goes out at its time, whether or not the page kept up.
    const wait = t0 + i * STEP_MS - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * The same gesture as the browser's own synthetic touches: both fingers move once per display
 * frame, dispatched by the browser itself without a round trip to the page for each move.
 */
async function pinchAndDragInBrowser(page, centre) {
  const steps = Math.round(GESTURE_MS / (1000 / 60));
  const point = (t, k) => {
    const { x, y } = fingersAt(centre, t)[k];
    return { x, y };
  };
  const finger = (k) => ({
    source: 'touch',
    id: k,
    actions: [
      { name: 'pointerDown', ...point(0, k) },
      ...Array.from({ length: steps }, (_, i) => ({ name: 'pointerMove', ...point((i + 1) / steps, k) })),
      { name: 'pointerUp' },
    ],
  });
  const done = await page.evaluate(
    (fingers) =>
      new Promise((resolve) => {
        const benchmarking = window.chrome?.gpuBenchmarking;
        if (!benchmarking?.pointerActionSequence) resolve('no synthetic gestures: start the browser with --enable-gpu-benchmarking');
        else if (!benchmarking.pointerActionSequence(fingers, () => resolve('done'))) resolve('the gesture was refused');
      }),
    [finger(0), finger(1)],
  );
  if (done !== 'done') throw new Error(done);
}

function summarise(events) {
  const touches = events.filter(
    (e) => e.name === 'EventDispatch' && /^touch(start|move|end)$/.test(e.args?.data?.type ?? ''),
  );
  if (touches.length === 0) throw new Error('no touch events in the trace');
  const main = `${touches[0].pid}:${touches[0].tid}`;
  const start = Math.min(...touches.map((e) => e.ts));
  const end = Math.max(...touches.map((e) => e.ts + (e.dur ?? 0)));
  const inWindow = (e) => e.ts >= start && e.ts <= end;

  const tasks = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === main && inWindow(e))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => a - b);
  const p95 = tasks.length ? tasks[Math.min(tasks.length - 1, Math.floor(tasks.length * 0.95))] : 0;

  // Frames as the display drew them. The page's own compositor never sees the frames of a
  // canvas drawn by a worker, so both pages are counted where every frame ends: a frame is
  // dropped for each display refresh skipped while the fingers moved.
  const shown = events
    .filter((e) => e.name === 'Display::FrameDisplayed' && inWindow(e))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  if (shown.length < 2) throw new Error('no displayed frames in the trace');
  const gaps = shown.slice(1).map((ts, i) => ts - shown[i]);
  const refresh = [...gaps].sort((a, b) => a - b)[gaps.length >> 1];
  const presented = shown.length;
  const dropped = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / refresh) - 1), 0);
  // Frames on which the fingers moved as the page saw them: main-thread tasks that handled a touch
  // move, which the browser hands over once per frame at most.
  const moveDispatches = touches.filter((e) => e.args.data.type === 'touchmove' && `${e.pid}:${e.tid}` === main);
  const moved = events.filter(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      `${e.pid}:${e.tid}` === main &&
      inWindow(e) &&
      moveDispatches.some((m) => m.ts >= e.ts && m.ts <= e.ts + (e.dur ?? 0)),
  ).length;
  // The worker that draws the picture, where there is one: every task of it, the drawing of each
  // move and the canvas's rasterisation when its frame is sent (in software on this machine).
  const workers = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread').map((e) => `${e.pid}:${e.tid}`),
  );
  const draws = events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && workers.has(`${e.pid}:${e.tid}`) && inWindow(e))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => a - b);
  const workerP95 = draws.length ? draws[Math.min(draws.length - 1, Math.floor(draws.length * 0.95))] : 0;
  return { presented, dropped, moved, longestTask: tasks.at(-1) ?? 0, p95Task: p95, tasks: tasks.length, workerP95 };
}

// The splash's five seconds pass for real: a faked clock would slow the app's timers and frames.
async function openPaperTracing(page, photo) {
  await reachHome(page, { clock: 'real' });
  if (photo) {
    await page.getByRole('button', { name: /Start Drawing/ }).click();
    await pickFile(page, { name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-route="/preview"]').waitFor({ timeout: 30_000 });
  } else {
    await openFirstCataloguePicture(page);
  }
  await startDrawing(page, 'paper');
  await page.locator('.tracing-overlay-picture img').waitFor();
}

/**
 * One picture under two fingers, moved and zoomed by a CSS transform on every touch move. Its
 * listener is passive, as the app's are: a blocking one makes the browser wait for each move's
 * answer and merge the moves that queue meanwhile, so the picture stands still on some frames
 * and jumps on the next ("moves" counts the frames that followed the fingers).
 */
async function openBarePage(page, baseURL, photo, startScale) {
  const catalogue = await (await fetch(`${baseURL}/assets/json/static_image_json.json`)).json();
  const firstPicture = Object.values(catalogue)[0][0];
  await page.route(/\/bench-bare\.html/, (route) =>
    route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  if (photo) {
    await page.route(`${baseURL}/bench-photo.jpg`, (route) => route.fulfill({ contentType: 'image/jpeg', body: photo }));
  }
  const src = encodeURIComponent(photo ? '/bench-photo.jpg' : `/${firstPicture}`);
  await page.goto(`${baseURL}/bench-bare.html?src=${src}&scale=${startScale}`);
  await page.locator('#picture').evaluate((img) => img.decode());
}

const BARE_PAGE = `<!doctype html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; }
  #picture { position: absolute; left: 0; top: 0; width: 300px; touch-action: none; will-change: transform; }
</style>
<img id="picture" alt="">
<script>
  const img = document.getElementById('picture');
  const query = new URLSearchParams(location.search);
  img.src = query.get('src');
  let x = 30, y = 206, scale = Number(query.get('scale') || 1), start = null;
  const draw = () => { img.style.transform = 'translate3d(' + x + 'px,' + y + 'px,0) scale(' + scale + ')'; };
  const read = (t) => {
    const a = t[0], b = t[1] || t[0];
    return { cx: (a.clientX + b.clientX) / 2, cy: (a.clientY + b.clientY) / 2, d: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) };
  };
  img.addEventListener('touchstart', (e) => { start = { ...read(e.touches), scale }; });
  img.addEventListener('touchmove', (e) => {
    const now = read(e.touches);
    x += now.cx - start.cx; y += now.cy - start.cy;
    if (start.d > 0 && e.touches.length > 1) scale = Math.min(3, Math.max(1, start.scale * now.d / start.d));
    start = { ...now, scale: start.scale, d: start.d };
    draw();
  }, { passive: true });
  draw();
</script>`;

async function makePhoto(page, baseURL, width, height) {
  await page.goto(`${baseURL}/`);
  return makeJpeg(page, width, height, { pattern: 'photo' });
}
