import { expect, test, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { reachCameraScreen, reachHome } from './fixtures';
import { probe, readRecordings, unsavedSizes } from './recordings';

// Storage running out, reloads and a second window of the app, as a phone would meet them.

// Named "record", and "Stop recording" while a take runs.
const recordItem = (page: Page) =>
  page.getByRole('navigation', { name: 'Options' }).getByRole('button', { name: /^(record|Stop recording)$/ });
const clock = (page: Page) => page.getByRole('group', { name: 'Recording' }).locator('.sketch-draw-recording-time');

async function startRecording(page: Page): Promise<void> {
  await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
  await recordItem(page).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
}

async function savedRecordings(page: Page, outputPath: (name: string) => string) {
  return (await readRecordings(page)).map((f) => {
    const path = outputPath(f.name);
    writeFileSync(path, Buffer.from(f.base64, 'base64'));
    return { name: f.name, probe: probe(path) };
  });
}

function logLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

// The cases below set the quota just above what the site uses: the service worker's own store,
// still filling on a first visit, would use up that room unseen.
test.use({ serviceWorkers: 'block' });

test('storage filling up mid-take stops the take and saves a playable file of what was written', async ({ page }, testInfo) => {
  const lines = logLines(page);
  await reachCameraScreen(page);
  await startRecording(page);
  const startedAt = Date.now();
  // Wait until the browser's writer has handed over at least one whole fragment.
  await expect.poll(async () => (await unsavedSizes(page))[0] ?? 0, { timeout: 20_000 }).toBeGreaterThan(50_000);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Room for a few more kilobytes: the next fragment does not fit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 16 * 1024 });
  const [sizeAtCut] = await unsavedSizes(page);
  const cutAt = Date.now();

  await expect(page.getByRole('status')).toContainText('Storage is full: the recording was stopped and saved.', { timeout: 15_000 });
  const stoppedAt = Date.now();
  await expect(page.getByRole('group', { name: 'Recording' })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('storage-full.png') });
  expect(lines.filter((l) => l.startsWith('Error while stopping'))).toEqual([]);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });

  const files = await savedRecordings(page, (n) => testInfo.outputPath(n));
  expect(files).toHaveLength(1);
  const [{ probe: p }] = files;
  expect(p.codecs).toContain('video:h264');
  expect(p.decodeErrors).toBe('');
  // What was on disk when the space ran out, give or take the fragment that was in flight;
  // the rest of the take is not in the file, and the file says so in its duration.
  expect(p.size).toBeGreaterThanOrEqual(sizeAtCut);
  expect(p.duration).toBeGreaterThan(1);
  expect(p.duration).toBeLessThanOrEqual((stoppedAt - startedAt) / 1000);
  expect(p.duration).toBeGreaterThanOrEqual((cutAt - startedAt) / 1000 - 6);
  expect(await unsavedSizes(page)).toEqual([]);
});

test('too little storage before a take: no take, and a warning when it is getting low', async ({ page }, testInfo) => {
  // Chromium's estimate keeps 10 GiB of headroom whatever the quota (so a site cannot tell a
  // private window from its size): the browser's own answer is replaced here.
  await page.addInitScript(() => {
    const w = window as unknown as { freeBytes: number };
    w.freeBytes = 5 * 1024 * 1024;
    navigator.storage.estimate = async () => ({ quota: 1e9 + w.freeBytes, usage: 1e9 });
  });
  await reachCameraScreen(page);
  await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
  await recordItem(page).click();
  const snackbar = page.getByRole('status');
  await expect(snackbar).toContainText('Not enough storage to record. Free some space or delete recordings.');
  await expect(page.getByRole('group', { name: 'Recording' })).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { freeBytes: number }).freeBytes = 100 * 1024 * 1024));
  await expect(snackbar).toBeHidden({ timeout: 5000 });
  await recordItem(page).click();
  await expect(snackbar).toContainText('Storage is almost full: about 5 minutes of video fit.');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('storage-low.png') });
});

for (const [room, what] of [
  [1024, 'its file cannot be opened'],
  [64 * 1024, 'its first fragment does not fit'],
] as const) {
  test(`storage already full when a take starts (${what}): no file that plays nothing, and the user is told`, async ({ page }, testInfo) => {
    await reachCameraScreen(page);
    await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The browser's estimate still shows room (see above): the writes are what fail.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + room });
    await recordItem(page).click();
    const refused = 'Not enough storage to record. Free some space or delete recordings.';
    const cut = 'Storage is full: the recording was stopped and saved.';
    const status = page.getByRole('status');
    await expect(status).toContainText(new RegExp(`${escapeRegExp(refused)}|${escapeRegExp(cut)}`), { timeout: 15_000 });
    await expect(page.getByRole('group', { name: 'Recording' })).toBeHidden();
    await expect.poll(() => unsavedSizes(page)).toEqual([]);
    if ((await status.textContent())?.includes(refused)) {
      expect(await readRecordings(page)).toEqual([]);
    } else {
      // The first fragment (its size varies with the picture) fitted, the next did not: what
      // was written is kept, and it plays.
      expect(room).toBeGreaterThan(1024);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin });
      const files = await savedRecordings(page, (n) => testInfo.outputPath(n));
      expect(files).toHaveLength(1);
      expect(files[0].probe.decodeErrors).toBe('');
      expect(files[0].probe.duration).toBeGreaterThan(0);
    }
  });
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a reload 3 s into a take leaves no black tile in Creations', async ({ page }, testInfo) => {
  await reachCameraScreen(page);
  await startRecording(page);
  await expect(clock(page)).toHaveText('00:03', { timeout: 6000 });
  await reachHome(page, { reload: true });
  // Start-up recovery is done once nothing is left in progress.
  await expect.poll(() => unsavedSizes(page), { timeout: 15_000 }).toEqual([]);
  const files = await savedRecordings(page, (n) => testInfo.outputPath(n));
  for (const { probe: p } of files) {
    expect(p.decodeErrors).toBe('');
    expect(p.duration).toBeGreaterThan(0.5);
  }
  await page.getByRole('button', { name: 'Creation', exact: true }).click();
  await expect(page.locator('[data-route="/creation"]')).toBeVisible();
  await expect(page.locator('.creation-loading')).toHaveCount(0);
  if (files.length === 0) {
    await expect(page.getByText('No videos found')).toBeVisible();
  } else {
    await expect(page.getByRole('status')).toContainText('A recording that was interrupted has been saved.');
    await expect(page.locator('.creation-grid img')).toHaveCount(files.length);
  }
  await page.screenshot({ path: testInfo.outputPath('creations-after-reload.png') });
});

test("a second window of the app never takes the first window's take", async ({ page, context }, testInfo) => {
  const firstLines = logLines(page);
  await reachCameraScreen(page);
  await startRecording(page);
  await expect.poll(async () => (await unsavedSizes(page))[0] ?? 0, { timeout: 20_000 }).toBeGreaterThan(50_000);

  const second = await context.newPage();
  const secondLines = logLines(second);
  await second.goto('/');
  await expect(second.getByText('Lumetra App')).toBeVisible();
  await expect.poll(() => secondLines.find((l) => l.startsWith('Left an unsaved recording to the window recording it: ')), { timeout: 15_000 }).toBeTruthy();
  expect(secondLines.filter((l) => l.startsWith('Recovered unsaved recording'))).toEqual([]);
  expect(await unsavedSizes(second)).toHaveLength(1);

  await page.bringToFront();
  await recordItem(page).click();
  await expect(page.getByRole('status')).toContainText('Video Successfully saved');
  await expect(page.getByRole('group', { name: 'Recording' })).toBeHidden();
  expect(firstLines.filter((l) => l.startsWith('Error while'))).toEqual([]);
  const files = await savedRecordings(page, (n) => testInfo.outputPath(n));
  expect(files).toHaveLength(1);
  expect(files[0].probe.decodeErrors).toBe('');
  expect(files[0].probe.duration).toBeGreaterThan(1);
});

test('a take cut off by a reload after its first fragment is saved and announced once in Creations', async ({ page }, testInfo) => {
  await reachCameraScreen(page);
  await startRecording(page);
  await expect.poll(async () => (await unsavedSizes(page))[0] ?? 0, { timeout: 20_000 }).toBeGreaterThan(50_000);
  await page.reload();
  await expect.poll(() => unsavedSizes(page), { timeout: 15_000 }).toEqual([]);
  // The take leaves the unsaved folder before its finished copy lands in Movies.
  await expect.poll(async () => (await readRecordings(page)).length, { timeout: 15_000 }).toBe(1);
  const files = await savedRecordings(page, (n) => testInfo.outputPath(n));
  expect(files).toHaveLength(1);
  expect(files[0].probe.decodeErrors).toBe('');
  // A fresh start after the one that saved it: the notice waits for Creations all the same.
  await reachHome(page);
  const creation = page.getByRole('button', { name: 'Creation', exact: true });
  await creation.click();
  await expect(page.getByRole('status')).toContainText('A recording that was interrupted has been saved.');
  await expect(page.locator('.creation-grid img')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('recovered-notice.png') });
  await page.getByRole('status').click();
  await expect(page.getByRole('status')).toBeHidden();
  await page.goBack();
  await creation.click();
  await expect(page.locator('.creation-grid img')).toHaveCount(1);
  await expect(page.getByRole('status')).toHaveCount(0);
});

test('a double tap on record neither stops the take it started nor starts one after stopping', async ({ page }) => {
  await reachCameraScreen(page);
  await expect(page.locator('video.sketch-draw-preview')).toBeVisible();
  await recordItem(page).dblclick();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(clock(page)).toHaveText('00:02', { timeout: 4000 });
  await recordItem(page).dblclick();
  await expect(page.getByRole('status')).toContainText('Video Successfully saved');
  await expect(page.getByRole('group', { name: 'Recording' })).toBeHidden();
  expect(await readRecordings(page)).toHaveLength(1);
  expect(await unsavedSizes(page)).toEqual([]);
});
