/*
 * Tests the screen that turns typed text into a picture, comparing the exported pixels with the
 * preview laid out on the page. The preview's box is measured just before converting, the picture
 * on the next screen is decoded and counted, and its size must be six times the measured one,
 * rounded up. Alpha values show whether the background is transparent, and the spread between
 * colour channels tells colour fonts from plain ones. The remaining tests cover the empty state,
 * the size slider, the growth of the field and text too large to convert.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome, settled } from './fixtures';

async function openTextSketch(page: Page): Promise<void> {
  await reachHome(page);
  await page.getByRole('button', { name: 'Text To Sketch' }).click();
  await expect(page.locator('[data-route="/textSketch"]')).toBeVisible();
}

const screen = (page: Page) => page.locator('[data-route="/textSketch"]');
const field = (page: Page) => screen(page).getByRole('textbox');
const preview = (page: Page) => screen(page).getByTestId('text-preview');
/**
 * The accessible name of a tile is its font family, while the text it displays is HELLO, so tiles
 * are found by name.
 */
const fontTile = (page: Page, family: string) => screen(page).getByRole('button', { name: family, exact: true });
const convert = (page: Page) => screen(page).getByRole('button', { name: 'Convert to Image' });

async function setSizeToMax(page: Page): Promise<void> {
  const slider = screen(page).getByRole('slider', { name: 'Select Text Size' });
  // The tap below uses viewport coordinates and does not scroll by itself, so the slider has to be
  // in view before its box is read.
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  // Two pixels inside the right end, since the edge itself can fall outside the element: a slider
  // at x 20 with a width of 300 is tapped at 318. Touch input must be enabled in the browser
  // context.
  await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
  await expect(slider).toHaveAttribute('aria-valuetext', '50');
}

/**
 * What was counted in a decoded picture, in its own pixels rather than CSS ones. The corners hold
 * alpha values in the order top left, top right, bottom left, bottom right. Coloured pixels are a
 * subset of the inked ones, so the two can be compared as a share.
 */
interface Picture {
  width: number;
  height: number;
  corners: number[];
  inked: number;
  coloured: number;
}

/** Decodes the picture shown on "Text Preview" and counts what it holds. */
async function shownPicture(page: Page): Promise<Picture> {
  const img = page.locator('[data-route="/preview"]').getByRole('img', { name: 'Picture to trace' });
  await expect(img).toBeVisible();
  return img.evaluate(async (el: HTMLImageElement) => {
    // Without this the natural size could still be 0 and the canvas would be empty.
    await el.decode();
    const canvas = document.createElement('canvas');
    canvas.width = el.naturalWidth;
    canvas.height = el.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(el, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let inked = 0;
    let coloured = 0;
    for (let i = 0; i < d.length; i += 4) {
      // Faint edge pixels are left out of both counts, as their colour is unreliable at low alpha.
      if (d[i + 3] < 200) continue;
      inked++;
      // The gap between the strongest and weakest channel: black, white and grey give 0, pure red
      // gives 255. A tint such as 200, 150, 130 has a gap of 70 and does not count as coloured.
      if (Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 80) coloured++;
    }
    const w = canvas.width;
    // Turns corner positions into pixel numbers, then into alpha bytes. For a 10 × 5 picture the
    // pixels are 0, 9, 40 and 49.
    const corners = [0, w - 1, (canvas.height - 1) * w, canvas.height * w - 1].map((p) => d[p * 4 + 3]);
    return { width: el.naturalWidth, height: el.naturalHeight, corners, inked, coloured };
  });
}

async function convertAndExpectPreview(page: Page): Promise<{ logical: { width: number; height: number } }> {
  // Measured before the tap, because the preview's page is left once the conversion succeeds. The
  // box keeps fractions of a pixel, which the expected size depends on.
  const box = await preview(page).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { width: r.width, height: r.height };
  });
  await convert(page).click();
  await expect(page.locator('[data-route="/preview"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Text Preview' })).toBeVisible();
  return { logical: box };
}

/**
 * Rounds up to whole pixels, but first takes off a thousandth so that floating-point noise adds no
 * extra pixel: 54.1 gives 324.6 and so 325, while 324.0000001 stays 324.
 */
const sixTimes = (logical: number) => Math.ceil(logical * 6 - 1e-3);

test.describe('text to image', () => {
  test('opens empty: hint in the app font at 30, size 20, no font marked, nothing to convert', async ({ page }) => {
    await openTextSketch(page);
    await expect(page.getByRole('heading', { name: 'Text To Sketch' })).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', 'Enter Your Text');
    await expect(field(page)).toHaveValue('');
    // The hint is styled through the ::placeholder pseudo-element, so its font is read from there;
    // the field's own style may differ.
    const hint = await field(page).evaluate((el) => {
      const s = getComputedStyle(el, '::placeholder');
      return { family: s.fontFamily, size: s.fontSize };
    });
    expect(hint.family).toMatch(/^"?Poppins/);
    expect(hint.size).toBe('30px');
    await expect(screen(page).getByRole('slider', { name: 'Select Text Size' })).toHaveAttribute('aria-valuetext', '20');
    for (const family of ['Ubuntu', 'Eagle Lake', 'Lobster', 'Bungee Spice', 'Honk', 'Kings']) {
      await expect(fontTile(page, family)).toHaveAttribute('aria-pressed', 'false');
      await expect(fontTile(page, family)).toHaveText('HELLO');
    }
    // Not even the padding may remain: 16 on each side would make an empty box at least 32 wide.
    expect(await preview(page).evaluate((el) => { const r = el.getBoundingClientRect(); return [r.width, r.height]; })).toEqual([0, 0]);

    await convert(page).click();
    // The checks below expect nothing to happen and would pass at once, so the page is given time
    // to react first.
    await settled(page);
    await expect(screen(page)).toBeVisible();
    await expect(page.locator('[data-route="/preview"]')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('"Hi" in Lobster becomes a transparent picture six times the preview, traced on paper; back keeps the text', async ({ page }) => {
    await openTextSketch(page);
    await field(page).fill('Hi');
    await expect(preview(page)).toHaveText('Hi');
    // Before a font is chosen the text is in Roboto, unlike the Poppins hint. The comma in the
    // pattern requires a fallback family after it.
    expect(await preview(page).evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Roboto"?,/);

    await fontTile(page, 'Lobster').click();
    await expect(fontTile(page, 'Lobster')).toHaveAttribute('aria-pressed', 'true');
    await expect(fontTile(page, 'Ubuntu')).toHaveAttribute('aria-pressed', 'false');
    for (const el of [preview(page), field(page)]) {
      expect(await el.evaluate((e) => getComputedStyle(e).fontFamily)).toMatch(/^"?Lobster"?,/);
      expect(await el.evaluate((e) => getComputedStyle(e).fontSize)).toBe('20px');
    }
    // The computed style names just the family asked for; this check is false while a declared
    // face needed for these letters is not loaded yet.
    expect(await page.evaluate(() => document.fonts.check('20px Lobster', 'Hi'))).toBe(true);

    const { logical } = await convertAndExpectPreview(page);
    // 16 of padding on each side of the 20-px text.
    expect(logical.width).toBeGreaterThan(32);
    // The two paddings make 32 and the text line must be taller than its font size of 20, so the
    // box exceeds 52.
    expect(logical.height).toBeGreaterThan(32 + 20);
    const first = await shownPicture(page);
    expect([first.width, first.height]).toEqual([sixTimes(logical.width), sixTimes(logical.height)]);
    expect(first.corners).toEqual([0, 0, 0, 0]);
    expect(first.inked).toBeGreaterThan(2000);
    // Lobster is drawn in a neutral colour, which sets the contrast for the colour fonts tested
    // further down.
    expect(first.coloured).toBe(0);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(screen(page)).toBeVisible();
    await expect(field(page)).toHaveValue('Hi');
    await expect(fontTile(page, 'Lobster')).toHaveAttribute('aria-pressed', 'true');

    // Longer text after coming back must give a wider picture, which shows that the first one is
    // not reused.
    await field(page).fill('Hi there');
    const again = await convertAndExpectPreview(page);
    const second = await shownPicture(page);
    expect(second.width).toBe(sixTimes(again.logical.width));
    expect(second.width).toBeGreaterThan(first.width);

    await page.getByRole('button', { name: 'Start Drawing' }).click();
    await page.getByRole('radio', { name: /Draw With The Canvas Paper/ }).click();
    await page.getByRole('button', { name: 'Draw', exact: true }).click();
    const paper = page.locator('[data-route="/canvasDrawing"]');
    await expect(paper).toBeVisible();
    const traced = paper.getByRole('img', { name: 'Picture to trace' }).first();
    await expect(traced).toBeVisible();
    // Decoded first so that the sizes are known. The paper must get the picture at its full pixel
    // size, not scaled down to the screen.
    expect(await traced.evaluate(async (el: HTMLImageElement) => (await el.decode(), [el.naturalWidth, el.naturalHeight]))).toEqual([
      second.width,
      second.height,
    ]);
  });

  test('the slider snaps to its stops; at 50 field and preview grow and the colour fonts keep their colours', async ({ page }) => {
    await openTextSketch(page);
    await field(page).fill('Hi');
    const slider = screen(page).getByRole('slider', { name: 'Select Text Size' });
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect(slider).toHaveAttribute('aria-valuetext', '22');
    // From 22 one step left leads to 18, not back to 20: the starting size lies between two stops
    // and the arrows do not return to it.
    await page.keyboard.press('ArrowLeft');
    await expect(slider).toHaveAttribute('aria-valuetext', '18');
    await setSizeToMax(page);
    for (const el of [preview(page), field(page)]) {
      expect(await el.evaluate((e) => getComputedStyle(e).fontSize)).toBe('50px');
    }

    for (const family of ['Bungee Spice', 'Honk']) {
      await fontTile(page, family).click();
      await convertAndExpectPreview(page);
      const picture = await shownPicture(page);
      expect(picture.corners).toEqual([0, 0, 0, 0]);
      // More than a quarter of the inked pixels must be coloured: with 20,000 inked, over 5,000. A
      // font flattened to one neutral colour would give 0.
      expect(picture.coloured, `${family} keeps its colours`).toBeGreaterThan(picture.inked / 4);
      // The next round taps a font tile again, so the text screen has to be back first.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(screen(page)).toBeVisible();
    }
  });

  // WebKit before 26.2 and Firefox have no `field-sizing`; the screen then sets the height itself.
  // Switching it off here gives Chromium the same start.
  for (const sizing of ['engine', 'script'] as const) {
    test(`the field grows a line at a time up to four, then scrolls (sized by the ${sizing})`, async ({ page }) => {
      await openTextSketch(page);
      // A style tag needs an open page, and it is added before the first text so that each
      // measurement is made under the same sizing.
      if (sizing === 'script') await page.addStyleTag({ content: '.text-sketch-field { field-sizing: fixed !important; }' });
      // Compares the visible height with the height of the whole content. Lines are counted by
      // line breaks, which holds because the test's words are too short to wrap.
      const measure = () =>
        field(page).evaluate((el: HTMLTextAreaElement) => ({ client: el.clientHeight, scroll: el.scrollHeight, lines: el.value.split('\n').length }));

      await field(page).fill('one\ntwo\nthree\nfour\nfive');
      const five = await measure();
      // Five lines overflow the field, so its scroll height is that of the content and a fifth of
      // it is one line. With 150 that is 30, and a visible height of 120 then means four lines.
      const lineHeight = five.scroll / 5;
      expect(five.scroll).toBeGreaterThan(five.client);
      expect(five.client / lineHeight).toBeGreaterThan(3.9);
      expect(five.client / lineHeight).toBeLessThanOrEqual(4.01);

      // Starts again from one line after five, so shrinking is checked as well as growing.
      for (const text of ['one', 'one\ntwo', 'one\ntwo\nthree\nfour']) {
        await field(page).fill(text);
        const m = await measure();
        // Both heights are rounded to whole pixels, so a difference of one is no sign of hidden
        // text.
        expect(m.scroll, `${m.lines} lines all shown`).toBeLessThanOrEqual(m.client + 1);
        // One decimal place allows a deviation of less than 0.05 of a line.
        expect(m.client / lineHeight, `${m.lines} lines tall`).toBeCloseTo(m.lines, 1);
      }

      const lines = await preview(page).evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        // One line of text can give several rectangles, but they share a top edge; the set of
        // rounded tops therefore counts lines.
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      });
      expect(lines).toBe(4);
    });
  }

  test('emoji and other scripts are drawn with a fallback font', async ({ page }) => {
    await openTextSketch(page);
    await field(page).fill('Hi 👋 Привет 你好');
    await fontTile(page, 'Kings').click();
    const { logical } = await convertAndExpectPreview(page);
    const picture = await shownPicture(page);
    expect([picture.width, picture.height]).toEqual([sixTimes(logical.width), sixTimes(logical.height)]);
    expect(picture.coloured).toBeGreaterThan(500);
    // The emoji brings the colour and the letters are neutral, so over half of the inked pixels
    // must be neutral. This fails if just the emoji is drawn.
    expect(picture.inked).toBeGreaterThan(picture.coloured * 2);
  });

  test('a long unbroken word wraps inside the screen and still converts', async ({ page }) => {
    await openTextSketch(page);
    // Without a space there is no ordinary place to break, so the word would run far beyond the
    // screen unless breaking inside it is allowed.
    await field(page).fill('W'.repeat(300));
    const area = await screen(page).locator('.text-sketch-preview-area').boundingBox();
    const box = await preview(page).boundingBox();
    expect(box!.width).toBeLessThanOrEqual(area!.width);
    // A single line at size 20 is far lower than this, so the height proves that the word was
    // wrapped.
    expect(box!.height).toBeGreaterThan(200);
    const { logical } = await convertAndExpectPreview(page);
    const picture = await shownPicture(page);
    // Different line breaks in the picture would change its height, so a match shows that it wraps
    // like the preview.
    expect(picture.height).toBe(sixTimes(logical.height));
  });

  test('a picture too large for the canvas is reported, and the screen stays usable', async ({ page }) => {
    await openTextSketch(page);
    // Two thousand characters at the largest size wrap into a very tall preview, and six times
    // that height goes beyond what a canvas can hold.
    await field(page).fill('Trace me. '.repeat(200));
    await setSizeToMax(page);
    await convert(page).click();
    const snackbar = page.getByRole('status');
    await expect(snackbar).toContainText('error');
    await expect(snackbar).toContainText('too large');
    await expect(screen(page)).toBeVisible();
    await field(page).fill('Short');
    // The size is still 50 here, so the shorter text alone makes the conversion possible again.
    await convertAndExpectPreview(page);
  });
});

