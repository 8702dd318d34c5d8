import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { encodePng } from '../scripts/png.mjs';
import { project } from '../scripts/paper-clip/scene.mjs';
import { readFrameCode } from '../scripts/paper-clip/timeline.mjs';
import { reachCameraScreen } from './fixtures';
import { PAPER_CLIP_TRUTH } from './paperClip';
import { decodePng, type Pixels } from './pngPixels';

// The camera here is the synthetic clip of the marker sheet (see the 'phone over the paper
// clip' project), each frame numbered down its left edge and its exact homography known.

interface Truth {
  width: number;
  height: number;
  fps: number;
  frames: { i: number; t: number; homography: number[]; visible: number[] }[];
}

const AREA: [number, number][] = [
  [40, 40],
  [170, 40],
  [170, 257],
  [40, 257],
];
/** A picture that nothing in the clip looks like: solid magenta, 4:3. */
const PICTURE = { width: 400, height: 300 };

function magentaPng(): Buffer {
  const px = new Uint8Array(PICTURE.width * PICTURE.height * 4);
  for (let i = 0; i < px.length; i += 4) px.set([255, 0, 255, 255], i);
  return encodePng(PICTURE.width, PICTURE.height, 4, px);
}

test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page }) => {
  const png = magentaPng();
  await page.route('**/assets/images/catalogue/**', (route) => route.fulfill({ body: png, contentType: 'image/png' }));
});

/** One look at the screen: which clip frame the canvas shows, and where the picture is drawn (CSS px in the canvas). */
async function look(page: Page, truth: Truth) {
  const canvas = page.locator('.pinned-camera-canvas');
  const box = (await canvas.boundingBox())!;
  const shot = decodePng(await page.screenshot({ clip: box, scale: 'device' }));
  const k = shot.width / box.width;
  // The clip is drawn as wide as the canvas, centred.
  const scale = box.width / truth.width;
  const top = (box.height - truth.height * scale) / 2;
  const grey = (x: number, y: number) => {
    const i = (Math.round((y * scale + top) * k) * shot.width + Math.round(x * scale * k)) * 4;
    return shot.data[i + 1];
  };
  const frame = truth.frames[readFrameCode(grey) % truth.frames.length];
  const expected = AREA.map(([x, y]) => {
    const [u, v] = project(frame.homography, x, y);
    return [u * scale, v * scale + top] as [number, number];
  });
  return { frame, ...compare(shot, k, expected) };
}

/** The picture's magenta pixels against the quad it should fill. */
function compare(shot: Pixels, k: number, quad: [number, number][]) {
  let cx = 0;
  let cy = 0;
  let drawn = 0;
  let inside = 0;
  let expectedCount = 0;
  let covered = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const i = (y * shot.width + x) * 4;
      const magenta = shot.data[i] > 200 && shot.data[i + 1] < 90 && shot.data[i + 2] > 200;
      const inQuad = contains(quad, x / k, y / k);
      if (magenta) {
        drawn++;
        cx += x / k;
        cy += y / k;
        if (inQuad) inside++;
      }
      if (inQuad) {
        expectedCount++;
        if (magenta) covered++;
      }
    }
  }
  const ex = quad.reduce((s, p) => s + p[0], 0) / 4;
  const ey = quad.reduce((s, p) => s + p[1], 0) / 4;
  return {
    drawn,
    centreError: drawn ? Math.hypot(cx / drawn - ex, cy / drawn - ey) : Infinity,
    /** Share of the picture inside where it should be, and of where it should be that it covers. */
    precision: drawn ? inside / drawn : 0,
    recall: expectedCount ? covered / expectedCount : 0,
  };
}

function contains(q: [number, number][], x: number, y: number): boolean {
  let sign = 0;
  for (let i = 0; i < 4; i++) {
    const [ax, ay] = q[i];
    const [bx, by] = q[(i + 1) % 4];
    const s = Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
    if (s !== 0) {
      if (sign !== 0 && s !== sign) return false;
      sign = s;
    }
  }
  return true;
}

test('a pinned picture follows the moving sheet, through a covered marker and a full loss', async ({ page }) => {
  test.setTimeout(120_000);
  const truth: Truth = JSON.parse(readFileSync(PAPER_CLIP_TRUTH, 'utf8'));
  await reachCameraScreen(page);
  const pin = page.getByRole('button', { name: 'Pin to paper' });
  await expect(pin).toHaveAttribute('aria-pressed', 'false');
  await pin.click();
  await expect(pin).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByRole('status')).toHaveText('Paper found', { timeout: 20_000 });
  // Reset while pinned: the picture centred on the drawing area at the area's width, here
  // 130 x 97.5 mm (4:3), so its place in every frame follows from the clip's truth.
  await page.getByRole('button', { name: 'Reset' }).click();
  const reset = { top: (40 + 257) / 2 - 97.5 / 2, bottom: (40 + 257) / 2 + 97.5 / 2 };
  AREA[0][1] = AREA[1][1] = reset.top;
  AREA[2][1] = AREA[3][1] = reset.bottom;

  const seen = { tracking: 0, oneCovered: 0, lost: 0 };
  const tracked: { where: string; centreError: number; precision: number; recall: number }[] = [];
  const deadline = Date.now() + 45_000;
  while (Date.now() < deadline && (seen.tracking < 8 || seen.oneCovered < 2 || seen.lost < 1)) {
    const l = await look(page, truth);
    const t = l.frame.t;
    const justBack = t >= 7.9 && t < 8.4;
    if (l.frame.visible.length === 0) {
      // Every marker covered: the picture holds its last place.
      expect(l.drawn).toBeGreaterThan(1000);
      seen.lost++;
    } else if (!justBack && t > 0.3) {
      tracked.push({ where: `frame ${l.frame.i} (t ${t.toFixed(2)} s)`, ...l });
      // Far off the paper is a fault whatever the load; a little late on one frame is a slow machine.
      expect(l.centreError, tracked.at(-1)!.where).toBeLessThan(15);
      if (l.frame.visible.length === 3) seen.oneCovered++;
      else seen.tracking++;
    }
  }
  const nearlyAll = (values: number[], fraction: number) => values.sort((a, b) => a - b)[Math.floor(values.length * fraction)];
  expect(nearlyAll(tracked.map((x) => x.centreError), 0.5), JSON.stringify(tracked)).toBeLessThan(2);
  expect(nearlyAll(tracked.map((x) => x.centreError), 0.8), JSON.stringify(tracked)).toBeLessThan(3);
  expect(nearlyAll(tracked.map((x) => -x.precision), 0.8)).toBeLessThan(-0.93);
  expect(nearlyAll(tracked.map((x) => -x.recall), 0.8)).toBeLessThan(-0.93);
  expect(seen.tracking).toBeGreaterThanOrEqual(8);
  expect(seen.oneCovered).toBeGreaterThanOrEqual(2);
  expect(seen.lost).toBeGreaterThanOrEqual(1);
  // The clip loops: the long cover comes round again, and the paper is found after it. "Paper
  // lost" shows for only half a second of the cover, so the page writes down every change.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { pinStatuses: string[] }).pinStatuses = seen;
    const el = document.querySelector('.pin-status')!;
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true });
  });
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { pinStatuses: string[] }).pinStatuses.join(' > ')), { timeout: 25_000 })
    .toMatch(/Paper lost > (.* > )?Paper found/);
});
