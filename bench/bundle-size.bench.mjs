// First screen's JavaScript, gzip-compressed: what the browser fetches before the splash shows.
import { gzipSync } from 'node:zlib';

export default async function ({ browser, baseURL }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const scripts = new Map();
  page.on('response', async (res) => {
    const url = res.url();
    if (res.request().resourceType() === 'script' && url.startsWith(baseURL)) {
      try {
        scripts.set(url, await res.body());
      } catch {
        // body unavailable (redirect)
      }
    }
  });
  await page.goto(baseURL);
  // The app's own splash, not the page's first frame that shows before the app runs.
  await page.locator('[data-route="/"]').waitFor();
  await page.waitForLoadState('networkidle');
  let gz = 0;
  let raw = 0;
  for (const body of scripts.values()) {
    raw += body.length;
    gz += gzipSync(body).length;
  }
  console.log(`first screen JavaScript: ${(gz / 1024).toFixed(1)} KB gzip (${(raw / 1024).toFixed(1)} KB raw, ${scripts.size} files); target <= 150 KB`);
  await context.close();
}
