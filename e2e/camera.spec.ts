/*
 * Drives the camera tracing screen in a real browser and checks both what the user sees and the
 * MP4 that a take leaves in browser storage. Takes end by the stop button, by leaving the screen,
 * by losing the camera or by a reload; most of the resulting files pass through savedRecording,
 * which copies them to disk for probe to read. Tests that replace browser APIs do so in init
 * scripts, which must be registered before reachCameraScreen loads the page. Elapsed times come
 * from the test's own clock, the recording clock on screen or the video's playback position.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { gesture, reachCameraScreen, settled } from './fixtures';
import { probe, readRecordings, unsavedSizes } from './recordings';

/**
 * Waits for the live preview first, because record does nothing while there is no camera. Pause
 * appears once the take is running, so callers can measure time from the moment this returns.
 */
async function startRecording(page: Page): Promise<void> {
  await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
  await page.getByRole('button', { name: 'record', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
}

/** Keeps every camera stream and wake lock the page obtains, so a test can see them released. */
async function spyOnCameraAndWakeLock(page: Page): Promise<void> {
  // An init script runs on every page load before the page's own scripts, so the wrappers are in
  // place when the app first asks for the camera. A reload starts again with empty lists.
  await page.addInitScript(() => {
    const w = window as unknown as { cameraStreams: MediaStream[]; wakeLocks: { released: boolean }[] };
    w.cameraStreams = [];
    w.wakeLocks = [];
    // The native method needs navigator.mediaDevices as its receiver; called unbound, it would
    // throw.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      const stream = await getUserMedia(c);
      // The app gets the same stream object that is kept here, so a track the app stops shows as
      // ended in this list as well.
      w.cameraStreams.push(stream);
      return stream;
    };
    // navigator.wakeLock is a read-only accessor, so a plain assignment would not replace it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const s = Object.assign(new EventTarget(), {
            released: false,
            async release() {
              // Sets the flag on the very object stored in the list, which is how deviceUse sees
              // that a lock was let go.
              s.released = true;
            },
          });
          w.wakeLocks.push(s);
          return s;
        },
      },
    });
  });
}

/** Ready states of every camera and microphone track the page opened, and the wake locks it holds. */
function deviceUse(page: Page) {
  // Tracks cannot be passed out of the page, so each becomes text such as "video:live". Sorting
  // makes the result independent of the order in which streams and tracks were added. Streams that
  // have ended stay listed, so a camera opened twice gives four entries.
  return page.evaluate(() => {
    const w = window as unknown as { cameraStreams: MediaStream[]; wakeLocks: { released: boolean }[] };
    return {
      tracks: w.cameraStreams.flatMap((s) => s.getTracks().map((t) => `${t.kind}:${t.readyState}`)).sort(),
      awake: w.wakeLocks.filter((l) => !l.released).length,
    };
  });
}

/**
 * Expects exactly one saved file, so a take that was lost fails here and so does one that was
 * saved twice. The bytes leave the browser as base64 and are written to the given path, where
 * probe can open them.
 */
async function savedRecording(page: Page, path: string) {
  const files = await readRecordings(page);
  expect(files).toHaveLength(1);
  // Thirteen digits are a present-day time in milliseconds, as Date.now() gives it.
  expect(files[0].name).toMatch(/^\d{13}\.mp4$/);
  writeFileSync(path, Buffer.from(files[0].base64, 'base64'));
  return { name: files[0].name, probe: probe(path) };
}

/**
 * Looks inside the Recording group, which is shown only during a take, so the clock can be read
 * only between start and stop.
 */
const clock = (page: Page) => page.getByRole('group', { name: 'Recording' }).locator('.sketch-draw-recording-time');

test.beforeEach(({ page }) => {
  // Copies matching page messages to the test output to help explain a failure; no check depends
  // on it.
  page.on('console', (m) => {
    if (/Error|saved|Recovered/.test(m.text())) console.log(`[page] ${m.text()}`);
  });
});

test.describe('camera tracing', () => {
  test('shows the live camera with the overlay, records with a pause, and saves a playable MP4', async ({ page }, testInfo) => {
    // Collected from before the page is opened and compared at the end, where exactly one finish
    // message is expected.
    const finishes: string[] = [];
    page.on('console', (m) => {
      if (m.text().startsWith('Video finished in')) finishes.push(m.text());
    });
    await reachCameraScreen(page);
    await expect(page.getByRole('heading', { name: 'Sketch Draw' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Help' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Starting camera' })).toBeVisible();
    const video = page.locator('video.sketch-draw-preview');
    await expect(video).toBeVisible();
    // videoWidth stays 0 until the stream's size is known, so this waits for a real picture and
    // not just for the element.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // A playback position that keeps growing shows that the picture is moving and not stuck on its
    // first frame.
    const t0 = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0);
    await expect(page.locator('.tracing-overlay').getByRole('img', { name: 'Picture to trace' })).toBeVisible();
    for (const name of ['Zoom', 'Flash', 'Flip', 'record', 'Rotate', 'Lock', 'Reset']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('ready.png') });
    // The overlay takes a finger over the live video.
    const overlay = page.locator('.tracing-overlay');
    const before = (await overlay.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    // The finger goes down on the middle of the overlay, 20 px below its top edge, and moves 40 px
    // right and down. The left edge must follow by the same 40 px, rounded because layout
    // positions can be fractional.
    const [x0, y0] = [before.x + before.width / 2, before.y + 20];
    await gesture(cdp, [{ x: x0, y: y0 }], [{ x: x0 + 40, y: y0 + 40 }], 8);
    await expect.poll(async () => Math.round((await overlay.boundingBox())!.x - before.x)).toBe(40);
    // The fake camera has no torch: Flash is drawn disabled, says so, and nothing else changes.
    await page.getByRole('button', { name: 'Flash', exact: true }).click({ force: true });
    await expect(page.getByRole('button', { name: 'Flash', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await expect(video).toBeVisible();

    await page.getByRole('button', { name: 'record', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The take runs from here: the recorder has started when the screen shows it.
    const started = Date.now();
    await expect(clock(page)).toHaveText('00:00');
    await expect(clock(page)).toHaveText('00:02', { timeout: 4000 });
    await page.screenshot({ path: testInfo.outputPath('recording.png') });
    await page.getByRole('button', { name: 'Pause' }).click();
    // Taken right after the click, like resumedAt below, so the paused stretch can be left out of
    // the expected length.
    const pausedAt = Date.now();
    await expect(page.getByRole('button', { name: 'Resume' })).toBeVisible();
    const shownWhilePaused = await clock(page).textContent();
    // Two seconds of paused time go by on the live picture, not on the recording clock.
    const liveAt = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 5000 }).toBeGreaterThan(liveAt + 2);
    await expect(clock(page)).toHaveText(shownWhilePaused!);
    await page.getByRole('button', { name: 'Resume' }).click();
    const resumedAt = Date.now();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The reading must move on from the one shown while paused, for instance from 00:02 to 00:03,
    // which shows that the take continues and does not start over.
    await expect(clock(page)).not.toHaveText(shownWhilePaused!, { timeout: 2500 });
    // Another second of take after the resume, as the clock shows it.
    const afterResume = await clock(page).textContent();
    await expect(clock(page)).not.toHaveText(afterResume!, { timeout: 2500 });
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    // Read before waiting for the message, so the time spent saving does not count as recorded
    // time.
    const stopped = Date.now();
    await expect(page.getByRole('status')).toContainText('Video Successfully saved');
    await expect(page.getByRole('group', { name: 'Recording' })).toBeHidden();

    // Adds the stretch before the pause to the one after it. With 2.3 s before, 2.5 s paused and
    // 2.1 s after, this gives 4.4 s; a file that had kept the pause would last 6.9 s and miss the
    // 0.3 s tolerance.
    const running = (pausedAt - started + (stopped - resumedAt)) / 1000;
    const { name, probe: p } = await savedRecording(page, testInfo.outputPath('take.mp4'));
    // The file name must carry a time no earlier than one second before the stop. The take began
    // more than four seconds before that, so a name taken from its start would fail.
    expect(Number(name.slice(0, 13))).toBeGreaterThanOrEqual(stopped - 1000);
    expect(p.codecs).toContain('video:h264');
    expect(p.decodeErrors).toBe('');
    // A plain MP4 whose header knows how long it is.
    expect(p.boxes).toEqual(['ftyp', 'mdat', 'moov']);
    expect(Math.abs(p.duration - running)).toBeLessThan(0.3);
    // Finished where it was recorded, not copied.
    expect(finishes).toEqual([expect.stringContaining(', in place (')]);
    // Nothing half-written stays behind.
    expect(await unsavedSizes(page)).toEqual([]);
  });

  // Both ways of leaving must give the same result, so they share one test body and differ only in
  // the function that leaves.
  for (const [how, leave] of [
    ['the phone back button', (page: Page) => page.goBack()],
    ['the top-bar back', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ] as const) {
    test(`leaving with ${how} while recording keeps a playable take`, async ({ page }, testInfo) => {
      await spyOnCameraAndWakeLock(page);
      await reachCameraScreen(page);
      await startRecording(page);
      // Shows that the devices really were in use, so the ended tracks and released lock checked
      // later mean something.
      expect(await deviceUse(page)).toEqual({ tracks: ['audio:live', 'video:live'], awake: 1 });
      await expect(clock(page)).toHaveText('00:03', { timeout: 6000 });
      await leave(page);
      // The screen must be gone before the message is looked for, so the message has to outlive
      // the screen that recorded the take.
      await expect(page.locator('[data-route="/sketchDrawing"]')).toHaveCount(0);
      await expect(page.getByRole('status')).toContainText('Video Successfully saved');
      // Camera, microphone (and with them the torch) and the wake lock are let go.
      await expect.poll(() => deviceUse(page)).toEqual({ tracks: ['audio:ended', 'video:ended'], awake: 0 });
      const { probe: p } = await savedRecording(page, testInfo.outputPath('left.mp4'));
      expect(p.codecs).toContain('video:h264');
      expect(p.decodeErrors).toBe('');
      // The clock had reached 00:03, so more than two seconds must have survived; the bound is
      // loose because the take ends while the screen is closing.
      expect(p.duration).toBeGreaterThan(2);
    });
  }

  test('when the browser ends the camera mid-recording the take is saved and the camera opens again', async ({ page }, testInfo) => {
    await spyOnCameraAndWakeLock(page);
    await reachCameraScreen(page);
    await startRecording(page);
    await expect(clock(page)).toHaveText('00:02', { timeout: 5000 });
    // What the browser does when another app takes the camera.
    await page.evaluate(() => {
      const [stream] = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
      // Dispatching the event does not stop the track, which stays live until the app stops it.
      // The ended audio and video tracks expected below therefore prove that the app let go of the
      // first stream itself.
      stream.getVideoTracks()[0].dispatchEvent(new Event('ended'));
    });
    await expect(page.getByRole('status')).toContainText('Video Successfully saved');
    await expect(page.getByRole('group', { name: 'Recording' })).toBeHidden();
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    // Two streams by now: the first fully ended, the second live. Just one wake lock may be held,
    // so a lock from the first camera must not linger.
    await expect.poll(() => deviceUse(page)).toEqual({ tracks: ['audio:ended', 'audio:live', 'video:ended', 'video:live'], awake: 1 });
    const { probe: p } = await savedRecording(page, testInfo.outputPath('ended.mp4'));
    expect(p.codecs).toContain('video:h264');
    expect(p.decodeErrors).toBe('');
  });

  test('a reload 5.5 s into a take leaves a recovered recording of at least 4.5 s', async ({ page }, testInfo) => {
    await reachCameraScreen(page);
    await startRecording(page);
    const started = Date.now();
    // Fragments of half a second reach the disk as they are made.
    await expect.poll(async () => (await unsavedSizes(page))[0] ?? 0, { timeout: 5000 }).toBeGreaterThan(10_000);
    // Written in place by one exclusive writer (not re-copied on every chunk).
    const secondWriter = await page.evaluate(async () => {
      // The directory that holds takes still being recorded; a finished take must not remain in
      // it.
      const d = await (await navigator.storage.getDirectory()).getDirectoryHandle('unsaved-recordings');
      for await (const [, h] of (d as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
        try {
          // Opening a second writer is the whole test: it is refused while an exclusive one holds
          // the file. If it did open, abort drops it without changing the take.
          await (await h.createWritable()).abort();
          return 'allowed';
        } catch (e) {
          return (e as Error).name;
        }
      }
      // Keeps an empty directory apart from a file that accepted a second writer.
      return 'no file';
    });
    expect(secondWriter).toBe('NoModificationAllowedError');
    // Takes off the time the checks above have used. If they needed 1.2 s, this waits 4.3 s, so
    // the reload comes 5.5 s into the take.
    await page.waitForTimeout(5500 - (Date.now() - started));
    // Nothing stops the take beforehand, so the file found afterwards has to come from what was
    // already on disk, picked up when the page loads again.
    await page.reload();
    await expect.poll(async () => (await readRecordings(page)).length, { timeout: 15_000 }).toBe(1);
    expect(await unsavedSizes(page)).toEqual([]);
    const { probe: p } = await savedRecording(page, testInfo.outputPath('reloaded.mp4'));
    expect(p.codecs).toContain('video:h264');
    expect(p.decodeErrors).toBe('');
    // Up to one second may be lost from the 5.5 s, which leaves room for the last fragment not
    // being written yet.
    expect(p.duration).toBeGreaterThanOrEqual(4.5);
    // The same three boxes as after a normal stop. A file still in fragments would show moof
    // boxes, so recovery must also have turned it into a plain MP4.
    expect(p.boxes).toEqual(['ftyp', 'mdat', 'moov']);
  });

  // Each row gives the case name, a script that changes the browser, the camera errors expected in
  // the console and the alert text. A refusal is logged, while a missing camera is only shown on
  // screen.
  for (const [how, script, logged, message] of [
    [
      'camera access refused',
      () => {
        navigator.mediaDevices.getUserMedia = () => {
          // The flag tells the test that the app has really asked, so the alert is not looked for
          // too early.
          (window as unknown as { cameraAsked: boolean }).cameraAsked = true;
          return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
        };
      },
      ['Error initializing camera: NotAllowedError: Permission denied'],
      /^The camera is blocked\. .*Try Again$/,
    ],
    [
      'no camera at all',
      () => {
        // An empty device list stands for a device without a camera; getUserMedia is left as it is
        // in this case.
        navigator.mediaDevices.enumerateDevices = async () => {
          (window as unknown as { cameraAsked: boolean }).cameraAsked = true;
          return [];
        };
      },
      [],
      'No camera found on this device.',
    ],
  ] as const) {
    test(`with ${how} the screen says so, stays usable and record does nothing`, async ({ page }) => {
      const lines: string[] = [];
      // Listens before the page opens, because the camera error is logged while the screen starts.
      page.on('console', (m) => lines.push(m.text()));
      await page.addInitScript(script);
      await reachCameraScreen(page);
      // The screen has asked for the camera and had its answer on screen.
      await page.waitForFunction(() => (window as unknown as { cameraAsked?: boolean }).cameraAsked === true);
      await settled(page);
      await expect(page.getByRole('alert')).toHaveText(message);
      expect(lines.filter((l) => l.startsWith('Error initializing camera: '))).toEqual(logged);
      const zoom = page.getByRole('button', { name: 'Zoom', exact: true });
      // Zoom must still switch on, which shows that the controls of the overlay do not depend on a
      // camera.
      await zoom.click();
      await expect(zoom).toHaveAttribute('aria-pressed', 'true');
      await page.getByRole('button', { name: 'record', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
      // Without force, Playwright would wait for the disabled button to become enabled and time
      // out.
      await page.getByRole('button', { name: 'Flash', exact: true }).click({ force: true });
      await expect(page.getByRole('button', { name: 'Flash', exact: true })).toHaveAttribute('aria-pressed', 'false');
      // Neither record nor Flash may log an error when pressed without a camera.
      expect(lines.filter((l) => l.startsWith('Error while'))).toEqual([]);
    });
  }
});

test.describe('time-lapse and recording everywhere', () => {
  test('a time-lapse take of 6 s gives about 0.4 s of 30 fps video without sound; the toggle is remembered', async ({ page }, testInfo) => {
    await reachCameraScreen(page);
    const toggle = page.getByRole('button', { name: 'Time-lapse' });
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ path: testInfo.outputPath('time-lapse-on.png') });
    await startRecording(page);
    // A take keeps the mode it began with: the toggle gives way to the recording controls.
    await expect(toggle).toHaveCount(0);
    // The clock counts real time.
    await expect(clock(page)).toHaveText('00:06', { timeout: 9000 });
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('Video Successfully saved');
    const path = testInfo.outputPath('time-lapse.mp4');
    const { probe: p } = await savedRecording(page, path);
    // An exact match, so a sound track in the file would fail the test.
    expect(p.codecs).toEqual(['video:h264']);
    expect(p.decodeErrors).toBe('');
    expect(p.boxes).toEqual(['ftyp', 'mdat', 'moov']);
    // At 30 fps, 0.4 s is 12 frames, so a six-second take keeps about two pictures a second. The
    // limits of 0.3 and 0.5 s allow roughly 9 to 15 frames.
    expect(p.duration).toBeGreaterThan(0.3);
    expect(p.duration).toBeLessThan(0.5);
    // ffprobe prints the average rate as a fraction, so 30 fps reads 30/1. The command has to be
    // installed where the tests run.
    const rate = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v', '-show_entries', 'stream=avg_frame_rate', '-of', 'csv=p=0', path], { encoding: 'utf8' }).trim();
    expect(rate).toBe('30/1');

    // Opened anew (the walk loads the page again).
    await reachCameraScreen(page);
    // The toggle started out unpressed in this test, so finding it pressed after a fresh load
    // shows that the choice was stored.
    await expect(page.getByRole('button', { name: 'Time-lapse' })).toHaveAttribute('aria-pressed', 'true');
  });

  test('where only the browser recorder exists, the toggle is hidden and recording still works', async ({ page }) => {
    // Removed before the app's scripts run, so the app finds no WebCodecs encoder and has to fall
    // back on MediaRecorder.
    await page.addInitScript(() => delete (window as { VideoEncoder?: unknown }).VideoEncoder);
    await reachCameraScreen(page);
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    await startRecording(page);
    await expect(page.getByRole('button', { name: 'Time-lapse' })).toHaveCount(0);
    await expect(clock(page)).toHaveText('00:01', { timeout: 4000 });
    await page.getByRole('button', { name: 'Stop recording', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('Video Successfully saved');
  });

  test('where MP4 cannot be recorded at all, record says so in the red snackbar', async ({ page }) => {
    await page.addInitScript(() => {
      delete (window as { VideoEncoder?: unknown }).VideoEncoder;
      // With the encoder gone too, answering yes only for WebM leaves no way to record MP4.
      MediaRecorder.isTypeSupported = (type: string) => type.startsWith('video/webm');
    });
    await reachCameraScreen(page);
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    // The camera must be delivering a picture first, so that the refusal comes from the video
    // format and not from a camera that is not ready.
    await expect.poll(() => page.locator('video.sketch-draw-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'record', exact: true }).click();
    await expect(page.getByRole('status')).toContainText('This browser cannot record MP4 video.');
    // The message alone is not enough: no take may have started either.
    await expect(page.getByRole('button', { name: 'Pause' })).toHaveCount(0);
  });
});
