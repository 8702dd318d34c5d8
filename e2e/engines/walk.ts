// The main walk, step by step, in one engine: home → category → preview → paper tracing (drag,
// pinch) → Text To Sketch → Photo To Sketch crop → sketch → preview → camera → record and stop (or the
// message that says why not). Each step is a test; the steps share one page, in order.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchFirefox, launchWebKit, type EngineName, type EnginePage } from './driver';
import { centreOf, find, onRoute, pictureShown, snackbar, tap, waitFor } from './page';

export type Step = 'home' | 'serviceWorker' | 'category' | 'paperDrag' | 'paperPinch' | 'text' | 'crop' | 'camera' | 'record';

/**
 * Steps that fail today only because of a fault being fixed elsewhere: the step is skipped with
 * this reason (and so is any step that needs it). Delete the entry once the fix is merged.
 */
export const KNOWN_FAULTS: Partial<Record<`${EngineName}:${Step}`, string>> = {};

/** What a tap on "record" should lead to in each engine on this machine. */
const RECORDING: Record<EngineName, 'saved or message' | 'message'> = {
  // Firefox encodes H.264 only with the OpenH264 plugin, which an offline machine may not have.
  firefox: 'saved or message',
  // This WebKitGTK has no OPFS and a GStreamer recorder that does not work.
  webkit: 'message',
};

const RECORDING_MESSAGES = [
  'Recordings cannot be kept in this browser window (private browsing or storage turned off).',
  'This browser cannot record MP4 video.',
];

/** Steps a step continues from: it runs only when they passed. */
const NEEDS: Partial<Record<Step, Step[]>> = {
  category: ['home'],
  paperDrag: ['category'],
  paperPinch: ['paperDrag'],
  record: ['camera'],
};

const port = Number(process.env.E2E_PORT ?? 4173);
const baseURL = `http://127.0.0.1:${port}`;
const shots = 'test-results/engines';

function launch(engine: EngineName): Promise<EnginePage> {
  if (engine === 'firefox') {
    return launchFirefox({
      executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
      port: Number(process.env.E2E_FIREFOX_PORT ?? port + 10),
    });
  }
  return launchWebKit({
    driverPath: process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver',
    browserPath: process.env.WEBKIT_BROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    port: Number(process.env.E2E_WEBKIT_PORT ?? port + 20),
  });
}

/** The routes of the pages on screen, bottom to top. */
function shownRoutes(page: EnginePage): Promise<string> {
  return page.eval(() =>
    [...document.querySelectorAll('[data-route]')]
      .filter((e) => e.getBoundingClientRect().width > 0)
      .map((e) => e.getAttribute('data-route'))
      .join(' '),
  );
}

/** Back through the app's pages to home, one page at a time; a fresh load if that fails. */
async function toHome(page: EnginePage): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const shown = await shownRoutes(page);
    if (shown === '/home') return;
    await page.back();
    // The app answers "back" when the browser's history moves: wait for the page to go.
    await waitFor(page, 'the page to go back', (before: string) => {
      const now = [...document.querySelectorAll('[data-route]')]
        .filter((e) => e.getBoundingClientRect().width > 0)
        .map((e) => e.getAttribute('data-route'))
        .join(' ');
      return now !== before;
    }, [shown], 3000).catch(() => undefined);
  }
  await openApp(page);
}

/** A fresh load: splash (its five seconds pass for real), onboarding, home. */
async function openApp(page: EnginePage): Promise<void> {
  await page.goto(`${baseURL}/`);
  await onRoute(page, '/onboarding', 20_000);
  // The onboarding also turns its pages by itself: press whichever label the button shows.
  for (let i = 0; i < 6; i++) {
    const label = await waitFor(
      page,
      'the onboarding button',
      () => [...document.querySelectorAll('.onboarding button')].map((b) => b.textContent?.trim()).find((t) => t === 'Next' || t === "Let's Started"),
      [],
    );
    if (label === "Let's Started") break;
    await tap(page, 'Next').catch(() => undefined);
  }
  await tap(page, "Let's Started");
  await onRoute(page, '/home');
}

/** A JPEG of the given size made by the page's own encoder, left half red, right half blue. */
async function jpegFile(page: EnginePage, dir: string, width: number, height: number): Promise<string> {
  const base64 = await page.eval(
    async (w: number, h: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, w / 2, h);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(w / 2, 0, w / 2, h);
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    width,
    height,
  );
  const path = join(dir, `photo-${width}x${height}.jpg`);
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

const overlayBox = '.tracing-overlay';
const overlayPicture = '.tracing-overlay-picture';

async function boxOf(page: EnginePage, css: string) {
  return page.eval((css: string) => {
    const r = document.querySelector(css)!.getBoundingClientRect();
    return { x: r.left, y: r.top, width: r.width, height: r.height };
  }, css);
}

async function startDrawing(page: EnginePage, mode: RegExp, route: string): Promise<void> {
  await tap(page, 'Start Drawing');
  const sheet = '[role=dialog][aria-label="Choose One Option"]';
  const choice = await find(page, '[role=radio]', mode, sheet);
  await page.click(choice);
  await waitFor(page, `${String(mode)} chosen`, (css: string) => document.querySelector(css)?.getAttribute('aria-checked') === 'true', [choice]);
  await tap(page, 'Draw', sheet);
  await onRoute(page, route);
}

export function defineWalk(engine: EngineName): void {
  describe.sequential(`${engine}: the main walk`, () => {
    let page: EnginePage;
    let files: string;
    const passed = new Set<Step>();
    const skipReason = (step: Step): string | undefined => {
      // ENGINES_KNOWN_FAULTS=run runs the skipped steps too: to see whether a fix has landed.
      if (process.env.ENGINES_KNOWN_FAULTS === 'run') return undefined;
      const own = KNOWN_FAULTS[`${engine}:${step}`];
      if (own) return own;
      for (const need of NEEDS[step] ?? []) {
        const r = skipReason(need);
        if (r) return `needs "${need}", skipped for: ${r}`;
      }
      return undefined;
    };

    /** A step of the walk: skipped with its reason if it waits on a known fault. */
    const step = (name: Step, title: string, fn: () => Promise<void>, timeout = 60_000) => {
      const reason = skipReason(name);
      it.skipIf(!!reason)(reason ? `${title} [skipped, known fault: ${reason}]` : title, async () => {
        for (const need of NEEDS[name] ?? []) {
          if (!passed.has(need)) throw new Error(`this step continues from "${need}", which did not pass`);
        }
        try {
          await fn();
          passed.add(name);
        } finally {
          await page.screenshot(join(shots, `${engine}-${name}.png`)).catch(() => undefined);
        }
      }, timeout);
    };

    beforeAll(async () => {
      mkdirSync(shots, { recursive: true });
      files = mkdtempSync(join(tmpdir(), `lumetra-${engine}-`));
      page = await launch(engine);
      console.log(`${engine}: ${await page.describe()}`);
    }, 60_000);

    afterAll(async () => {
      await page?.close();
      if (files) rmSync(files, { recursive: true, force: true });
    });

    step('home', 'splash and onboarding lead home: four options and the catalogue strips', async () => {
      await openApp(page);
      for (const name of ['Text To Sketch', 'Photo To Sketch', 'Creation', 'Favorite']) await find(page, 'button', name, '[data-route="/home"]');
      await pictureShown(page, '[data-route="/home"] .home-strip-tile img');
    });

    step('serviceWorker', 'the service worker registers, for the app to work offline', async () => {
      await waitFor(
        page,
        'a service worker registration',
        async () => !!(await navigator.serviceWorker?.getRegistration()),
        [],
        15_000,
      );
    });

    step('category', 'a category opens, and its picture opens the preview', async () => {
      await tap(page, 'View All Animals');
      await onRoute(page, '/category');
      await find(page, 'h1, h2, h3, [role=heading]', 'Animals', '[data-route="/category"]');
      await page.click('[data-route="/category"] .picture-cell img');
      await onRoute(page, '/preview');
      await pictureShown(page, '[data-route="/preview"] img[alt="Picture to trace"]');
    });

    step('paperDrag', 'paper tracing: one finger drags the picture', async () => {
      await startDrawing(page, /Draw With The Canvas Paper/, '/canvasDrawing');
      await pictureShown(page, `${overlayPicture} img`);
      // Where this engine can hand a canvas to a worker, the worker takes over the drawing.
      const drawer = await waitFor(
        page,
        'the picture to be drawn by the canvas where it can be',
        (css: string) => {
          const canvasCan =
            typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
            typeof OffscreenCanvasRenderingContext2D !== 'undefined' &&
            'filter' in OffscreenCanvasRenderingContext2D.prototype;
          const byCanvas = document.querySelector(css)!.hasAttribute('data-canvas-drawn');
          return canvasCan === byCanvas ? (byCanvas ? 'canvas' : 'page') : null;
        },
        [overlayPicture],
      );
      console.log(`${engine}: the traced picture is drawn by the ${drawer}`);
      // The controls' icons are tinted pictures of their own: each must decode in this engine.
      await waitFor(
        page,
        'the tinted icons to be drawn',
        () => {
          const icons = [...document.querySelectorAll<HTMLImageElement>('.tracing-screen img[data-icon]')];
          return icons.length >= 10 && icons.every((i) => i.complete && i.naturalWidth > 0) ? icons.length : null;
        },
        [],
      );
      const start = await boxOf(page, overlayBox);
      const c = { x: start.x + start.width / 2, y: start.y + Math.min(start.height, 200) / 2 };
      await page.drag(c, { x: c.x + 40, y: c.y + 30 });
      const moved = await waitFor(
        page,
        'the picture to follow the finger',
        (css: string, x: number, y: number) => {
          const r = document.querySelector(css)!.getBoundingClientRect();
          return Math.abs(r.left - x - 40) <= 2 && Math.abs(r.top - y - 30) <= 2 ? { dx: r.left - x, dy: r.top - y } : null;
        },
        [overlayBox, start.x, start.y],
      );
      expect(moved.dx).toBeCloseTo(40, -1);
    });

    step('paperPinch', 'paper tracing: two fingers zoom the picture', async () => {
      await tap(page, 'Zoom');
      const c = await centreOf(page, overlayBox);
      await page.pinch({ x: c.x, y: c.y }, 40, 120);
      // Three times the distance: three times the size (the zoom's upper bound).
      const scale = await waitFor(
        page,
        'the picture to zoom',
        (css: string) => {
          const m = getComputedStyle(document.querySelector(css)!).transform.match(/^matrix\(([\d.]+)/);
          return m && Number(m[1]) > 2.5 ? Number(m[1]) : null;
        },
        [overlayPicture],
      );
      expect(scale).toBeGreaterThan(2.5);
    });

    step('text', 'Text To Sketch converts a text into a picture shown on the preview', async () => {
      await toHome(page);
      await tap(page, 'Text To Sketch', '[data-route="/home"]');
      await onRoute(page, '/textSketch');
      await page.type('[data-route="/textSketch"] textarea', 'Hi');
      await waitFor(page, 'the text preview', () => document.querySelector('[data-testid="text-preview"]')?.textContent === 'Hi', []);
      await tap(page, 'Convert to Image');
      await onRoute(page, '/preview', 20_000);
      await find(page, 'h1, h2, h3, [role=heading]', 'Text Preview');
      await pictureShown(page, '[data-route="/preview"] img[alt="Picture to trace"]');
    });

    step('crop', 'Photo To Sketch: a gallery photo is cropped ("Done"), made into line art, and used in the preview', async () => {
      await toHome(page);
      const photo = await jpegFile(page, files, 640, 480);
      await tap(page, 'Photo To Sketch', '[data-route="/home"]');
      await onRoute(page, '/photoSketch');
      await tap(page, /Image From Gallery/);
      await page.setFile(photo);
      const cropper = '[role=dialog][aria-label="Edit Profile"]';
      await find(page, 'canvas, img, [role=img]', 'Picture to crop', cropper, 15_000);
      await tap(page, 'Done', cropper);
      const outcome = await waitFor(
        page,
        'the line art of the crop, or a message',
        () => {
          const lines = document.querySelector('[data-route="/sketch"] canvas.sketch-lines[data-detail]');
          if (lines) return 'sketch';
          const status = document.querySelector('[role=status]');
          return status ? `message: ${status.textContent}` : null;
        },
        [],
        30_000,
      );
      expect(outcome).toBe('sketch');
      await tap(page, 'Use Sketch', '[data-route="/sketch"]');
      await onRoute(page, '/preview', 20_000);
      // The saved line art: the photo at the working size of at least 1280 pixels across.
      const width = await pictureShown(page, '[data-route="/preview"] img[alt="Picture to trace"]', 20_000);
      expect(width).toBe(1280);
    });

    step('camera', 'camera tracing shows the live camera under the picture', async () => {
      await toHome(page);
      await page.click('[data-route="/home"] .home-strip-row button');
      await onRoute(page, '/preview');
      await startDrawing(page, /Draw With The Camera/, '/sketchDrawing');
      await pictureShown(page, `${overlayBox} img`);
      // Playing, with a frame of the camera's size to show (WebKit keeps a live stream's
      // currentTime at 0, so the clock is no sign of life there).
      const size = await waitFor(
        page,
        'the live camera',
        () => {
          const v = document.querySelector('video.sketch-draw-preview') as HTMLVideoElement | null;
          return v && !v.paused && v.readyState >= 2 && v.videoWidth > 0 ? { width: v.videoWidth, height: v.videoHeight } : null;
        },
        [],
        20_000,
      );
      expect(size.width).toBeGreaterThan(0);
    });

    step('record', `"record" then stop saves the take${RECORDING[engine] === 'message' ? ' — here: explains why it cannot' : ', or explains why it cannot'}`, async () => {
      await tap(page, 'record');
      const outcome = await waitFor(
        page,
        RECORDING[engine] === 'message' ? 'the message that recording cannot be done here' : 'the recording to start, or a message why not',
        (messages: string[]) => {
          const paused = [...document.querySelectorAll('button')].some((b) => b.getAttribute('aria-label') === 'Pause');
          if (paused) return 'recording';
          for (const el of document.querySelectorAll('[role=status]')) {
            const text = el.textContent ?? '';
            if (messages.some((m) => text.includes(m))) return `message: ${text}`;
          }
          return null;
        },
        [RECORDING_MESSAGES],
      );
      if (RECORDING[engine] === 'message') {
        expect(outcome).toMatch(/^message: /);
        return;
      }
      if (outcome !== 'recording') return;
      await waitFor(page, 'the recording clock to reach 00:01', () => document.querySelector('.sketch-draw-recording-time')?.textContent === '00:01', [], 5000);
      await tap(page, 'Stop recording');
      await snackbar(page, ['Video Successfully saved'], 15_000);
    });
  });
}
