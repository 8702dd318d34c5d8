// Text to picture: a four-line text at size 50 captured at six device pixels per logical pixel.
// Drives the real screen: types, sets the size, presses "Convert to Image" and reads the
// capture's own performance measure; also times the tap until the preview's picture decodes.
import { reachHome } from '../e2e/kit/walk.mjs';

const RUNS = 15;
const TARGET_MS = 150;
const TEXT = 'Draw\nwhat you\nlove to\ntrace';

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function openTextScreen(page, baseURL) {
  // The real clock: a faked one would also fake the performance timeline read below.
  await reachHome(page, { clock: 'real', url: baseURL });
  await page.getByRole('button', { name: 'Text To Sketch' }).click();
  await page.locator('[data-route="/textSketch"] textarea').waitFor();
}

async function run(browser, baseURL, cpuRate) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await openTextScreen(page, baseURL);
  const screen = page.locator('[data-route="/textSketch"]');
  await screen.getByRole('textbox').fill(TEXT);
  const slider = screen.getByRole('slider', { name: 'Select Text Size' });
  await slider.focus();
  await page.keyboard.press('End');
  if ((await slider.getAttribute('aria-valuetext')) !== '50') throw new Error('size did not reach 50');
  const lines = await screen.getByTestId('text-preview').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  if (lines !== 4) throw new Error(`the text takes ${lines} lines, not 4`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  const capture = [];
  const tapToPicture = [];
  let size = '';
  // One warm-up run loads the capture code and the font files.
  for (let i = 0; i <= RUNS; i++) {
    const t0 = await page.evaluate(() => performance.now());
    await screen.getByRole('button', { name: 'Convert to Image' }).click();
    const img = page.locator('[data-route="/preview"]').getByRole('img', { name: 'Picture to trace' });
    await img.waitFor();
    const r = await img.evaluate(async (el, start) => {
      await el.decode();
      const end = performance.now();
      const m = performance.getEntriesByName('view-capture');
      return { capture: m[m.length - 1].duration, total: end - start, w: el.naturalWidth, h: el.naturalHeight };
    }, t0);
    if (i > 0) {
      capture.push(r.capture);
      tapToPicture.push(r.total);
    }
    size = `${r.w} x ${r.h}`;
    await page.getByRole('button', { name: 'Back' }).click();
    await screen.getByRole('textbox').waitFor();
  }
  await context.close();
  return { capture: median(capture), tapToPicture: median(tapToPicture), size };
}

export default async function ({ browser, baseURL }) {
  const plain = await run(browser, baseURL, 1);
  console.log(
    `text capture, 4 lines at size 50 (${plain.size} px), CPU not throttled: median ${plain.capture.toFixed(1)} ms over ${RUNS} runs ` +
      `(tap to decoded picture ${plain.tapToPicture.toFixed(1)} ms); target <= ${TARGET_MS} ms: ${plain.capture <= TARGET_MS ? 'met' : 'NOT met'}`,
  );
  const slow = await run(browser, baseURL, 4);
  console.log(`text capture, same text, CPU throttled 4x (for reference): median ${slow.capture.toFixed(1)} ms (tap to decoded picture ${slow.tapToPicture.toFixed(1)} ms)`);
}
