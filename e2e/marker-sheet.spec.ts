/*
 * Checks that the marker sheet comes out at true size and that the Pin button leads to it. For
 * each paper the first test holds three results against the same millimetre figures: the browser's
 * own PDF of the page, the layout under print media, and the downloaded file. The second test pins
 * with no markers in view, follows the hint to the sheet and returns to the camera screen.
 */
import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { reachCameraScreen, reachHome } from './fixtures';

/**
 * PDF points per millimetre, from 72 points and 25.4 mm to the inch: A4's 210 mm gives about
 * 595.28 points, US Letter's 215.9 mm gives 612.
 */
const MM = 72 / 25.4;

test('the marker sheet is reached from the drawer, prints alone on one page of its paper, and downloads as a PDF', async ({ page }, testInfo) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Setting' }).getByRole('button', { name: 'Marker Sheet' }).click();
  const screen = page.locator('[data-route="/markerSheet"]');
  await expect(screen.getByRole('heading', { name: 'Marker Sheet' })).toBeVisible();
  await expect(screen.getByRole('radio', { name: 'A4' })).toHaveAttribute('aria-checked', 'true');
  await expect(screen.getByRole('img', { name: 'Marker sheet, A4' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('marker-sheet.png') });

  for (const { paper, label, width, height } of [
    { paper: 'a4', label: 'A4', width: 210, height: 297 },
    { paper: 'letter', label: 'US Letter', width: 215.9, height: 279.4 },
  ]) {
    await screen.getByRole('radio', { name: label }).click();
    await expect(screen.getByRole('img', { name: `Marker sheet, ${label}` })).toBeVisible();
    // What the browser's print makes of the page: one page, the paper's size, the sheet alone.
    const printed = (await page.pdf({ preferCSSPageSize: true, printBackground: true })).toString('latin1');
    // The word boundary keeps the page tree's /Pages entry from being counted as a page. Reading
    // the file as latin1 turns each byte into one character, so binary parts do not break the text
    // search.
    expect(printed.match(/\/Type\s*\/Page\b/g)).toHaveLength(1);
    const box = printed.match(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/)!;
    expect(Number(box[1])).toBeCloseTo(width * MM, 0);
    expect(Number(box[2])).toBeCloseTo(height * MM, 0);
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.marker-print-sheet svg')).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Print' })).toBeHidden();
    const sheetBox = (await page.locator('.marker-print-sheet svg').boundingBox())!;
    expect(sheetBox.x).toBe(0);
    expect(sheetBox.y).toBe(0);
    // 96 CSS px to the inch: 100 % scale.
    expect(sheetBox.width).toBeCloseTo((width / 25.4) * 96, 0);
    // Back to screen media, since the controls are needed for the download and the next paper, and
    // Print at least is hidden in print media.
    await page.emulateMedia({ media: 'screen' });

    // The wait starts before the click and is awaited after it, so a quick download cannot slip
    // past.
    const downloading = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download PDF' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`lumetra-marker-sheet-${paper}.pdf`);
    const pdf = readFileSync((await download.path())!).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // An exact text match, so the file must carry three decimals: A4 reads 595.276 by 841.890, US
    // Letter 612.000 by 792.000.
    expect(pdf).toContain(`/MediaBox [0 0 ${(width * MM).toFixed(3)} ${(height * MM).toFixed(3)}]`);
  }
});

test('Pin without a sheet in view says it is looking, and the first time points to the marker sheet', async ({ page }, testInfo) => {
  await reachCameraScreen(page);
  const pin = page.getByRole('button', { name: 'Pin to paper' });
  await pin.click();
  await expect(pin).toHaveAttribute('aria-pressed', 'true');
  // The browser's own fake camera shows no markers.
  await expect(page.getByRole('status')).toHaveText('Looking for the paper…');
  const hint = page.getByRole('note');
  // The hint joins the search status and does not replace it, which is why the status is checked
  // again afterwards.
  await expect(hint).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('status')).toHaveText('Looking for the paper…');
  await page.screenshot({ path: testInfo.outputPath('pin-hint.png') });
  await hint.getByRole('button', { name: 'Marker Sheet' }).click();
  await expect(page.locator('[data-route="/markerSheet"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="/sketchDrawing"]')).toBeVisible();
  // The other controls still work while pinned.
  await page.getByRole('button', { name: 'Flip' }).click();
  await expect(page.getByRole('button', { name: 'Flip' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'Pin to paper' }).click();
  await expect(page.getByRole('button', { name: 'Pin to paper' })).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByRole('status')).toHaveCount(0);
});
