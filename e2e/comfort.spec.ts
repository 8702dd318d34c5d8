/*
 * Checks the aids around the picture being traced, first on the paper screen and then over the
 * live camera. Each test starts from a fixture that opens the screen, works the buttons by their
 * accessible names, and sends drags and pinches as raw touches through a DevTools session. Results
 * are read from the picture's box, its transform style and, where the look itself matters, the
 * pixels of a screenshot. Holds and message times run on the page's clock, which the tests move
 * forward themselves. Two camera tests replace browser device calls, and they do so before the
 * screen opens so that the first camera request already meets the replacement.
 */
import { expect, test, type Page } from '@playwright/test';
import { boxOf, gesture, reachCameraScreen, reachPaperScreen, touches } from './fixtures';

const SHOTS = process.env.COMFORT_SHOTS;
/**
 * Pictures are saved when the variable names a folder. Without it the function returns at once, so
 * no check may rely on a screenshot having been taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const openPaper = (page: Page) => reachPaperScreen(page);
const overlayBox = (page: Page) => page.locator('.tracing-overlay');
/**
 * A drag moves the overlay box, while a turn or a zoom is written into the transform style of this
 * element inside it. Checks of the whole placement therefore compare both.
 */
const picture = (page: Page) => page.locator('.tracing-overlay-picture');
/**
 * Exact names matter here: "Lock" would otherwise also match "Lock screen".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Share of the pixels inside the picture's box, on a screenshot, that are much brighter than
 * the paper: the picture's lines when they are drawn light.
 */
async function brightShare(page: Page): Promise<number> {
  return brightShareOf(page, await boxOf(overlayBox(page)));
}

/**
 * Takes the box as an argument so that a place outside the picture's own box can be measured as
 * well, such as the strip where the top bar was.
 */
async function brightShareOf(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  // A screenshot holds what is finally drawn, including filters, clipping and anything lying on
  // top, which the image data alone would not show.
  const png = await page.screenshot({ clip: box });
  // The PNG goes into the page as base64 text, since the argument has to be serialised, and a data
  // URL turns it back into a blob.
  return page.evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    let bright = 0;
    // Each pixel takes four bytes, and the weights add up to 1, so the brightness runs from 0 to
    // 255. White counts as bright, while pure red reaches about 54 and does not.
    for (let i = 0; i < data.length; i += 4) if (0.2126 * data[i] + 0.7152 * data[i + 1] + 0.0722 * data[i + 2] > 128) bright++;
    // A share and not a count, so the limits hold at any display scale: 100 bright pixels out of
    // 10,000 give 0.01.
    return bright / (data.length / 4);
  }, png.toString('base64'));
}

/**
 * Opens the colours just when the wanted one is not on show yet, so it can be called with the
 * panel open or closed. isVisible() answers at once and does not wait.
 */
async function choosePaper(page: Page, name: string): Promise<void> {
  if (!(await button(page, name).isVisible())) await button(page, 'Color').click();
  await button(page, name).click();
}

test.describe('tracing comfort on paper', () => {
  test('black paper shows the picture light; Invert flips it by hand until the colour changes', async ({ page }) => {
    await openPaper(page);
    const invert = button(page, 'Invert');
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
    await choosePaper(page, 'black');
    await expect(invert).toHaveAttribute('aria-pressed', 'true');
    // The lines cover a small part of the box, so one bright pixel in a hundred is enough to show
    // that the picture is drawn light.
    await expect.poll(() => brightShare(page)).toBeGreaterThan(0.01);
    await shot(page, 'paper-black-inverted');

    await invert.click();
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
    // With Invert off, dark lines lie on black paper and almost nothing bright is left.
    await expect.poll(() => brightShare(page)).toBeLessThan(0.001);
    // The same colour again is no change: the choice by hand holds.
    await button(page, 'black').click();
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
    // A different colour ends the choice made by hand and sets Invert from the paper again: on for
    // violet, off for white.
    await button(page, 'violet').click();
    await expect(invert).toHaveAttribute('aria-pressed', 'true');
    await button(page, 'white').click();
    await expect(invert).toHaveAttribute('aria-pressed', 'false');
  });

  test('Hide controls leaves the picture and "Show controls"; Back shows them again, then leaves', async ({ page }) => {
    await openPaper(page);
    await choosePaper(page, 'black');
    await button(page, 'Color').click();
    // Measured with the controls on show, as the reference for whether hiding them shifts the
    // picture.
    const before = await boxOf(overlayBox(page));
    await shot(page, 'paper-controls-shown');
    await button(page, 'Hide controls').click();
    const show = button(page, 'Show controls');
    await expect(show).toBeVisible();
    for (const hidden of [
      page.getByRole('heading', { name: 'Canvas Draw' }),
      page.getByRole('navigation', { name: 'Options' }),
      page.getByRole('slider', { name: 'Opacity' }),
      button(page, 'Lock'),
      button(page, 'Reset'),
      button(page, 'Grid'),
    ]) {
      await expect(hidden).toBeHidden();
    }
    // Only the picture and the one button are left, and the picture has not moved.
    const visibleButtons = await page.locator('[data-route="/canvasDrawing"] button:visible').count();
    // Counted by element and not by name, so a button that the list above does not mention would
    // be noticed too.
    expect(visibleButtons).toBe(1);
    expect(await boxOf(overlayBox(page))).toEqual(before);
    await shot(page, 'paper-controls-hidden');

    // A smaller window (the phone turned, a split screen): still only the picture and the button.
    // The picture follows the window as it does with the controls shown.
    await page.setViewportSize({ width: 360, height: 600 });
    await expect(show).toBeInViewport();
    await expect(overlayBox(page)).toBeInViewport();
    expect(await page.locator('[data-route="/canvasDrawing"] button:visible').count()).toBe(1);
    await page.setViewportSize({ width: 360, height: 800 });
    // Back at the first window size the picture must return to its old height on the screen, to
    // within half a pixel. Polling gives the layout time to follow.
    await expect.poll(async () => (await boxOf(overlayBox(page))).y).toBeCloseTo(before.y, 0);

    // A drag still moves the picture, also into the place of the hidden top bar.
    const cdp = await page.context().newCDPSession(page);
    // The centre of the picture, so the finger lands on it and has room to travel 250 pixels
    // upwards.
    const c = { x: before.x + before.width / 2, y: before.y + before.height / 2 };
    await gesture(cdp, [c], [{ x: c.x, y: c.y - 250 }]);
    await expect.poll(async () => (await boxOf(overlayBox(page))).y).toBeCloseTo(before.y - 250, 0);
    // Drawn there too: the area does not clip the picture while the bars are away.
    await shot(page, 'paper-hidden-dragged-up');
    // Looks at the top 100 pixels across the picture's width. The box may report this position
    // even if the picture is cut off there, so the pixels have to prove that it is drawn.
    const inBarPlace = await brightShareOf(page, { x: before.x, y: 0, width: before.width, height: 100 });
    expect(inBarPlace).toBeGreaterThan(0.01);

    // The first Back brings the controls back and stays on the screen.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Canvas Draw' })).toBeVisible();
    await expect(show).toBeHidden();
    await expect(page.locator('[data-route="/canvasDrawing"]')).toBeVisible();

    // Showing the controls with the button must also use up the Back step that hiding them took.
    // Otherwise the single Back below would not reach the preview.
    await button(page, 'Hide controls').click();
    await show.click();
    await expect(button(page, 'Hide controls')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/preview"]')).toBeVisible();
  });

  test('Grid cycles 3, 4, 6, off, and turns and zooms with the picture', async ({ page }) => {
    await openPaper(page);
    const grid = button(page, 'Grid');
    const lines = page.locator('.tracing-grid');
    await expect(lines).toHaveCount(0);
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await grid.click();
      // Joins the grid's own division count with the label on the button, so one string shows
      // whether the two agree, as in 4:4×4.
      seen.push((await lines.count()) === 0 ? 'off' : `${await lines.getAttribute('data-divisions')}:${await grid.innerText()}`);
      if (i === 0) {
        await expect(lines).toHaveAttribute('data-tone', 'dark');
        await shot(page, 'paper-grid-3');
      }
    }
    expect(seen).toEqual(['3:3×3', '4:4×4', '6:6×6', 'off']);

    // The cycle ended on off, so this tap starts again at 3 and puts a grid on the picture for the
    // turn and the pinch.
    await grid.click();
    await button(page, 'Rotate').click();
    await button(page, 'Zoom').click();
    const cdp = await page.context().newCDPSession(page);
    const b = await boxOf(overlayBox(page));
    const m = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The fingers start 40 pixels apart and end 80 apart, around a fixed middle, so the scale is
    // 80 / 40 = 2.
    await gesture(cdp, [{ x: m.x - 20, y: m.y }, { x: m.x + 20, y: m.y }], [{ x: m.x - 40, y: m.y }, { x: m.x + 40, y: m.y }]);
    // The angle is in radians, and 1.57 is a quarter turn.
    await expect.poll(() => picture(page).evaluate((el) => el.style.transform)).toMatch(/^scale\(2\) rotate\(1\.57/);
    const drawn = await boxOf(picture(page));
    // After a quarter turn the width on the screen comes from the old height, doubled by the
    // pinch. The factor 1.9 leaves a little slack.
    expect(drawn.width).toBeGreaterThan(b.height * 1.9);
    // Equal boxes show that the grid is turned and scaled together with the picture and not laid
    // over it separately.
    expect(await boxOf(lines)).toEqual(drawn);
    await choosePaper(page, 'black');
    await expect(lines).toHaveAttribute('data-tone', 'light');
  });

  test('the lock shows open or closed; while locked Zoom, Flip and Rotate are disabled and say why', async ({ page }) => {
    await openPaper(page);
    const lock = button(page, 'Lock');
    const icon = lock.locator('[data-icon]').first();
    await expect(icon).toHaveAttribute('data-icon', /ic_lock_open\.svg$/);
    await lock.click();
    await expect(lock).toHaveAttribute('aria-pressed', 'true');
    // The pattern cannot match the open icon, whose name continues with _open before the ending.
    await expect(icon).toHaveAttribute('data-icon', /ic_lock\.svg$/);
    await shot(page, 'paper-locked');
    const transform = await picture(page).evaluate((el) => el.style.transform);
    for (const name of ['Zoom', 'Flip', 'Rotate']) {
      const option = button(page, name);
      // The option is marked with aria-disabled instead of being switched off, so a tap still
      // reaches it and can explain itself.
      await expect(option).toHaveAttribute('aria-disabled', 'true');
      await expect(option).toHaveCSS('opacity', '0.4');
      // Force skips the wait for an enabled button, which the aria-disabled mark would hold up.
      await option.click({ force: true });
      await expect(page.getByRole('status').filter({ hasText: 'Unlock to change the picture' })).toBeVisible();
    }
    // Compared after taps on all three options, so it shows that none of them changed the picture
    // while it was locked.
    expect(await picture(page).evaluate((el) => el.style.transform)).toBe(transform);
    // The lock guards the placement of the picture. The paper colour stays free to change.
    await expect(button(page, 'Color')).not.toHaveAttribute('aria-disabled', 'true');
    await lock.click();
    await expect(button(page, 'Rotate')).not.toHaveAttribute('aria-disabled', 'true');
    await expect(icon).toHaveAttribute('data-icon', /ic_lock_open\.svg$/);
  });

  test('Reset, then "Undo" in its snackbar, brings back the placement', async ({ page }) => {
    await openPaper(page);
    const cdp = await page.context().newCDPSession(page);
    const start = await boxOf(overlayBox(page));
    const c = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await gesture(cdp, [c], [{ x: c.x - 30, y: c.y + 50 }]);
    await button(page, 'Rotate').click();
    await button(page, 'Flip').click();
    const slider = page.getByRole('slider', { name: 'Opacity' });
    await slider.focus();
    // Home takes a slider to its lowest value, here 0.2, which is the opacity expected after the
    // undo.
    await page.keyboard.press('Home');
    // Box and transform are noted with all changes in place: moved, turned, flipped and faded.
    // Undo has to restore this state, not the one at the start.
    const placed = await boxOf(overlayBox(page));
    const transform = await picture(page).evaluate((el) => el.style.transform);

    await button(page, 'Reset').click();
    const snackbar = page.getByRole('status').filter({ hasText: 'Picture reset' });
    await expect(snackbar).toBeVisible();
    await expect(picture(page)).toHaveCSS('opacity', '1');
    // The drag had moved the picture down by 50 pixels, so matching the first position shows that
    // the reset moved it back.
    expect((await boxOf(overlayBox(page))).y).toBeCloseTo(start.y, 0);
    await shot(page, 'paper-reset-undo');
    await snackbar.getByRole('button', { name: 'Undo' }).click();
    await expect(snackbar).toBeHidden();
    await expect(picture(page)).toHaveCSS('opacity', '0.2');
    // Compared without slack, because Undo must bring back the stored placement and not a near
    // one.
    expect(await boxOf(overlayBox(page))).toEqual(placed);
    expect(await picture(page).evaluate((el) => el.style.transform)).toBe(transform);
    await expect(slider).toHaveValue('0.2');

    // Offered for 4 s only.
    await button(page, 'Reset').click();
    await expect(snackbar).toBeVisible();
    // Moves the page's clock by four seconds and fires the timers due in that time, so the test
    // does not really wait.
    await page.clock.runFor(4000);
    await expect(snackbar).toBeHidden();
  });

  test('Lock screen ignores a pinch, a drag and a long press; only a full 1.5 s hold of the badge unlocks', async ({ page }) => {
    await openPaper(page);
    const cdp = await page.context().newCDPSession(page);
    const start = await boxOf(overlayBox(page));
    const transform = await picture(page).evaluate((el) => el.style.transform);
    await button(page, 'Zoom').click();
    // Where the options were: while locked only the picture and the badge are drawn.
    const rotate = await boxOf(button(page, 'Rotate'));
    // These places have to be measured before the screen is locked, because a hidden button has no
    // box. The touches below then aim at bare coordinates.
    const flip = await boxOf(button(page, 'Flip'));
    // A turn, then Reset, just before: its "Undo" (which would turn it back) is under the shield too.
    await button(page, 'Rotate').click();
    await button(page, 'Reset').click();
    const undo = page.getByRole('status').getByRole('button', { name: 'Undo' });
    // Taken while the snackbar is still up. The tap that follows the locking goes to this spot,
    // where a passed-on touch would turn the picture back.
    const undoAt = await boxOf(undo);
    await button(page, 'Lock screen').click();
    await expect(page.getByRole('navigation', { name: 'Options' })).toBeHidden();
    await touches(cdp, 'touchStart', [{ x: undoAt.x + 10, y: undoAt.y + 10 }]);
    await touches(cdp, 'touchEnd', []);
    const badge = page.getByRole('button', { name: 'Hold to unlock the screen' });
    await expect(badge).toBeVisible();
    await shot(page, 'paper-touch-locked');

    const c = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
    await gesture(cdp, [c], [{ x: c.x + 60, y: c.y + 80 }]);
    // The fingers go from 40 to 160 pixels apart, so a pinch that got through would enlarge the
    // picture four times and be impossible to miss.
    await gesture(cdp, [{ x: c.x - 20, y: c.y }, { x: c.x + 20, y: c.y }], [{ x: c.x - 80, y: c.y + 10 }, { x: c.x + 80, y: c.y + 10 }]);
    // A long press and a two-finger tap on the options.
    await touches(cdp, 'touchStart', [{ x: rotate.x + 10, y: rotate.y + 10 }]);
    // Lets 800 ms pass on the page's clock with the finger down, so a long-press timer shorter
    // than that would fire.
    await page.clock.runFor(800);
    await touches(cdp, 'touchEnd', []);
    await touches(cdp, 'touchStart', [{ x: flip.x + 10, y: flip.y + 10 }, { x: flip.x + 30, y: flip.y + 20 }]);
    await touches(cdp, 'touchEnd', []);
    // A mouse click at the same place, since blocking touches alone would still let it through.
    await page.mouse.click(rotate.x + 10, rotate.y + 10);
    expect(await boxOf(overlayBox(page))).toEqual(start);
    expect(await picture(page).evaluate((el) => el.style.transform)).toBe(transform);
    // Uses a plain selector because the option is hidden now, and a role locator would not find
    // it.
    await expect(page.locator('.tracing-option[aria-label="Flip"]')).toHaveAttribute('aria-pressed', 'false');

    const b = await boxOf(badge);
    const onBadge = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    // The page's clock stands still while the hold is timed, so the test's own pace does not count.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await touches(cdp, 'touchStart', [onBadge]);
    await expect(page.locator('.tracing-touch-shield[data-holding]')).toBeVisible();
    // Released 100 ms short of the 1500 ms that the hold needs.
    await page.clock.runFor(1400);
    await touches(cdp, 'touchEnd', []);
    await expect(page.locator('.tracing-touch-shield[data-holding]')).toHaveCount(0);
    // By now 1900 ms have passed since the finger came down. If lifting it did not stop the timer,
    // the screen would unlock here.
    await page.clock.runFor(500);
    await expect(badge).toBeVisible();

    await touches(cdp, 'touchStart', [onBadge]);
    // A new hold starts from zero: the earlier 1400 ms do not count, and the badge goes away at
    // 1500 ms with the finger still down.
    await page.clock.runFor(1500);
    await expect(badge).toBeHidden();
    await touches(cdp, 'touchEnd', []);
    await page.clock.resume();
    // The same kind of drag that was ignored before must move the picture again, which shows that
    // the shield is really gone.
    await gesture(cdp, [c], [{ x: c.x + 30, y: c.y }]);
    await expect.poll(async () => (await boxOf(overlayBox(page))).x).toBeCloseTo(start.x + 30, 0);

    // Locked again, the phone's back button still leaves the screen.
    await button(page, 'Lock screen').click();
    // Back leaves in one step here, unlike with hidden controls, where the first Back just shows
    // them.
    await page.goBack();
    await expect(page.locator('[data-route="/preview"]')).toBeVisible();
  });
});

test.describe('tracing comfort on the camera', () => {
  test('a refused camera says why and opens once allowed and Try Again is tapped; the picture keeps working', async ({ page }) => {
    await page.addInitScript(() => {
      // The switch sits on the window so that the test can lift the block later without a reload,
      // which would lose the turned picture.
      const w = window as unknown as { cameraBlocked: boolean };
      w.cameraBlocked = true;
      const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
      // Rejects with the error name that browsers use for a refused camera, so the app takes its
      // usual path for a refusal. Once the switch is off, calls go to the real method, bound to
      // its object.
      navigator.mediaDevices.getUserMedia = (c) =>
        w.cameraBlocked ? Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) : getUserMedia(c);
    });
    await reachCameraScreen(page);
    const message = page.getByRole('alert');
    // The alert's text includes that of the button inside it, which is why "Try Again" follows the
    // sentence once more.
    await expect(message).toHaveText(
      "The camera is blocked. Allow the camera for this app in the browser's site settings, then tap Try Again.Try Again",
    );
    await expect(page.getByRole('progressbar', { name: 'Starting camera' })).toHaveCount(0);
    await expect(picture(page).getByRole('img', { name: 'Picture to trace' })).toBeVisible();
    await shot(page, 'camera-blocked');
    await button(page, 'Rotate').click();
    // A quarter turn gives matrix(cos, sin, -sin, cos). The cosine is not exactly 0 but a tiny
    // number such as 6.1e-17, so the pattern accepts any number there and fixes the 1 and -1.
    await expect(picture(page)).toHaveCSS('transform', /^matrix\((-?[0-9.e-]+), 1, -1/);
    await button(page, 'Try Again').click();
    // Trying again while the camera is still blocked must leave the message in place.
    await expect(message).toBeVisible();
    await page.evaluate(() => ((window as unknown as { cameraBlocked: boolean }).cameraBlocked = false));
    await button(page, 'Try Again').click();
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    await expect(message).toHaveCount(0);
    // The turn made while the camera was blocked is still on after it opens, so starting the
    // camera does not reset the picture.
    await expect(button(page, 'Rotate')).toHaveAttribute('data-on');
  });

  test('no camera at all: "No camera found on this device."', async ({ page }) => {
    await page.addInitScript(() => {
      // An empty device list stands for a machine without a camera, which is a different case from
      // a refusal.
      navigator.mediaDevices.enumerateDevices = async () => [];
    });
    await reachCameraScreen(page);
    await expect(page.getByRole('alert')).toHaveText('No camera found on this device.');
    // Asking again cannot help without a camera, so the message has no button.
    await expect(button(page, 'Try Again')).toHaveCount(0);
  });

  test('Flash without a torch is disabled and says so; a take shows a red dot and "Stop recording"; hidden, the time stays', async ({ page }) => {
    await reachCameraScreen(page);
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    const flash = button(page, 'Flash');
    await expect(flash).toHaveAttribute('aria-disabled', 'true');
    await flash.click({ force: true });
    await expect(page.getByRole('status').filter({ hasText: 'This camera has no flash' })).toBeVisible();
    // The refused tap must not leave the button looking switched on.
    await expect(flash).toHaveAttribute('aria-pressed', 'false');

    // Limited to the options bar and to the exact name, because the name changes to "Stop
    // recording" once a take runs.
    const record = page.getByRole('navigation', { name: 'Options' }).getByRole('button', { name: 'record', exact: true });
    await record.click();
    const stop = button(page, 'Stop recording');
    await expect(stop).toBeVisible();
    // Just the accessible name changes during a take. The visible label stays the same.
    await expect(stop).toHaveText('record');
    await expect(stop).toHaveCSS('background-color', 'rgb(229, 40, 58)');
    const controls = page.getByRole('group', { name: 'Recording' });
    await expect(controls.locator('.tracing-recording-dot')).toBeVisible();
    await expect(controls.locator('.sketch-draw-recording-time')).toHaveText('00:01', { timeout: 5000 });
    await button(page, 'Grid').click();
    // On paper the grid is dark or light to suit the colour. The camera picture has no single
    // colour, and the grid uses a third tone.
    await expect(page.locator('.tracing-grid')).toHaveAttribute('data-tone', 'edged');
    await shot(page, 'camera-recording-grid');
    const invert = button(page, 'Invert');
    await invert.click();
    await expect(invert).toHaveAttribute('aria-pressed', 'true');
    // The half turn of the hue after the inversion brings colours back near their own hue, so
    // black lines become white while red stays reddish.
    await expect(page.locator('.tracing-overlay-image')).toHaveCSS('filter', 'invert(1) hue-rotate(180deg)');
    await button(page, 'Lock').click();
    await expect(button(page, 'Zoom')).toHaveAttribute('aria-disabled', 'true');
    await shot(page, 'camera-inverted-locked');
    // Unlocked again before the controls are hidden, so the next part runs with the picture free.
    await button(page, 'Lock').click();

    await button(page, 'Hide controls').click();
    // Snackbars share the status role, so the name with its running time is what picks out the
    // recording badge.
    const badge = page.getByRole('status', { name: /^Recording, \d\d:\d\d$/ });
    await expect(badge).toBeVisible();
    await expect(badge.locator('.tracing-recording-dot')).toBeVisible();
    await expect(stop).toBeHidden();
    await expect(page.getByRole('slider', { name: 'Opacity' })).toBeHidden();
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    const shownTime = await badge.getAttribute('aria-label');
    // Waiting for the label to differ from the one just read shows that the time goes on while the
    // controls are hidden.
    await expect(badge).not.toHaveAttribute('aria-label', shownTime!, { timeout: 3000 });
    await shot(page, 'camera-hidden-recording');
    // Back must bring the controls back without ending the take: the stop button is there again
    // and the screen is the same.
    await page.goBack();
    await expect(stop).toBeVisible();
    await expect(page.locator('[data-route="/sketchDrawing"]')).toBeVisible();
    await stop.click();
    await expect(page.getByRole('status').filter({ hasText: 'Video Successfully saved' })).toBeVisible();
    // The button is found under its first name again, so the take has ended and a new one can
    // start.
    await expect(record).toBeVisible();
  });
});
