/*
 * Walks the app through its screens in a real browser and runs axe on them, failing with the rule
 * ids and element selectors of whatever breaks WCAG level A or AA. Every test starts from
 * reachHome and moves by pressing the controls a user would press. The check looks at whatever the
 * page shows at that moment, so the clicks, waits and back steps before it decide which state its
 * label stands for.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { holdTouch, makeJpeg, pickFile, reachHome, settled } from './fixtures';

/**
 * These tags limit axe to the level A and AA rules of WCAG 2.0 and 2.1; rules tagged only as best
 * practice do not run.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

async function expectAccessible(page: Page, screen: string, options: { framed?: boolean } = {}): Promise<void> {
  // Fade-in transitions finish first, so colours are measured as shown.
  await settled(page);
  // A page with a frame is checked in one pass (frame included), without the extra blank page
  // the default mode opens, which this browser context refuses.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG).setLegacyMode(options.framed ?? false).analyze();
  // One string per broken rule, such as "color-contrast: .title, .hint", so the comparison with an
  // empty array prints the rule and its elements instead of whole axe result objects.
  const summary = violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(summary, `accessibility violations on ${screen}`).toEqual([]);
}

/**
 * Searching inside one route keeps a query from matching a control of the same name elsewhere on
 * the page.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

test('home, drawer, how-to-use and the web page', async ({ page }) => {
  await reachHome(page);
  await expectAccessible(page, 'home');
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectAccessible(page, 'drawer');
  await page.getByRole('button', { name: 'Privacy Policy' }).click();
  await expect(route(page, '/webView')).toBeVisible();
  // The loading bar has to be gone first, so the page is checked with its content and not while
  // loading.
  await expect(route(page, '/webView').getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'web page', { framed: true });
  // Two history steps undo the web page and the drawer. The dialog must be gone before Help on the
  // home screen can be pressed.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(route(page, '/howToUse')).toBeVisible();
  await expectAccessible(page, 'how to use');
  // The framed legal page on its own, in case the frame could not be entered above.
  await page.goto('/legal.html');
  await expectAccessible(page, 'legal page');
});

test('drawing, category and favourites', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: /Start Drawing/ }).click();
  await expect(route(page, '/drawing')).toBeVisible();
  await expectAccessible(page, 'drawing');
  await page.goBack();
  await route(page, '/home').getByRole('button', { name: 'View All' }).first().click();
  await expect(route(page, '/category')).toBeVisible();
  await route(page, '/category').getByRole('button', { name: 'Favorite' }).first().click();
  await expectAccessible(page, 'category');
  await page.goBack();
  // Names match by substring and without regard to case unless exact is set, so a longer label
  // containing this word would match too.
  await page.getByRole('button', { name: 'Favorite', exact: true }).click();
  await expect(route(page, '/favorites')).toBeVisible();
  await expectAccessible(page, 'favourites');
});

test('preview with its sheet and both tracing screens', async ({ page }) => {
  await reachHome(page);
  await route(page, '/home').locator('.home-strip-row button').first().click();
  await expect(route(page, '/preview')).toBeVisible();
  await expectAccessible(page, 'preview');
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  // The radio picked here decides where Draw leads: canvas paper opens /canvasDrawing, the camera
  // opens /sketchDrawing.
  await page.getByRole('radio', { name: /Draw With The Canvas Paper/ }).click();
  await expectAccessible(page, 'mode sheet');
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  await expect(route(page, '/canvasDrawing')).toBeVisible();
  await expectAccessible(page, 'paper tracing');
  await page.getByRole('button', { name: 'Color', exact: true }).click();
  await expectAccessible(page, 'paper tracing colours');
  // One step back leaves paper tracing for the preview, where the sheet is opened again for the
  // other mode.
  await page.goBack();
  await page.getByRole('button', { name: 'Start Drawing' }).click();
  await page.getByRole('radio', { name: /Draw With The Camera/ }).click();
  await page.getByRole('button', { name: 'Draw', exact: true }).click();
  // Waits for the video element and not just the route, with extra time for the camera to start.
  await expect(route(page, '/sketchDrawing').locator('video')).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'camera tracing');
});

test('text to image', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Text To Sketch', exact: true }).click();
  await expect(route(page, '/textSketch')).toBeVisible();
  await page.getByRole('textbox').fill('Hello');
  await page.getByRole('button', { name: 'Lobster' }).click();
  await expectAccessible(page, 'text to image');
});

test('photo to sketch and the Sketch screen, with lines and with none', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Photo To Sketch', exact: true }).click();
  await expect(route(page, '/photoSketch')).toBeVisible();
  await expectAccessible(page, 'photo to sketch');
  // Both pictures take the same path, and each round ends back on /photoSketch because the next
  // pick starts there.
  for (const pattern of ['still-life', 'flat'] as const) {
    await pickFile(page, { name: `${pattern}.jpg`, mimeType: 'image/jpeg', buffer: await makeJpeg(page, 800, 600, { pattern }) }, 'Image From Gallery');
    await page.getByRole('dialog', { name: 'Edit Profile' }).getByRole('button', { name: 'Done' }).click();
    await expect(route(page, '/sketch').locator('canvas.sketch-lines[data-detail="35"]')).toBeAttached();
    await route(page, '/sketch').getByRole('button', { name: 'Show photo' }).click();
    await expectAccessible(page, `sketch (${pattern})`);
    await page.goBack();
    await expect(route(page, '/photoSketch')).toBeVisible();
  }
});

test('creations with the delete dialog', async ({ page }) => {
  await reachHome(page);
  // Places a file straight into the origin's private file system, under external/Movies, so no
  // recording is needed. It has to exist before the Creation screen is opened.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const movies = await (await root.getDirectoryHandle('external', { create: true })).getDirectoryHandle('Movies', { create: true });
    const w = await (await movies.getFileHandle(`${Date.now()}.mp4`, { create: true })).createWritable();
    // Four bytes are no playable video, yet the screen must still show one cell for the file.
    await w.write(new Uint8Array([0, 0, 0, 24]));
    // What was written reaches the file only when the stream is closed.
    await w.close();
  });
  await page.getByRole('button', { name: 'Creation', exact: true }).click();
  const screen = route(page, '/creation');
  await expect(screen.locator('.creation-cell')).toHaveCount(1, { timeout: 15_000 });
  await expectAccessible(page, 'creations');
  // A long press on the cell brings up the actions that hold Delete. The dialog is checked but not
  // confirmed, so nothing is removed.
  await holdTouch(page, screen.locator('.creation-cell').first());
  await screen.locator('.creation-actions').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('dialog', { name: 'Delete' })).toBeVisible();
  await expectAccessible(page, 'delete dialog');
});
