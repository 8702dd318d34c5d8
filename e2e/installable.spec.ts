/*
 * Loads the app in a separate Chromium with a profile on disk and asks the browser, over its
 * debugging protocol, what stands in the way of installing it.
 */
import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

test('Chromium reports no installability errors', async ({ baseURL, browserName }, testInfo) => {
  test.skip(browserName !== 'chromium');
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-install-'));
  const launch = testInfo.project.use.launchOptions ?? {};
  // A persistent profile is needed because Chromium counts an incognito context, Playwright's
  // usual kind, as an installability error.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: launch.executablePath,
    args: launch.args,
    viewport: { width: 360, height: 800 },
  });
  try {
    const page = await context.newPage();
    await page.goto(baseURL!);
    // Resolves once a service worker is active.
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => {
        const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
          installabilityErrors: { errorId: string }[];
        };
        return installabilityErrors.map((e) => e.errorId);
      })
      .toEqual([]);
    const manifest = await (await page.request.get(`${baseURL}/manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: 'Lumetra', orientation: 'portrait', display: 'standalone' });
  } finally {
    // The browser must let go of the profile before the folder is deleted.
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
