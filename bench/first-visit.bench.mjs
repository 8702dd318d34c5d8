// Bytes a first visit downloads, offline set included: a phone opens the app once, walks the
// splash and onboarding to home, and stays until the service worker has stored everything it
// keeps for offline use. Counted at a proxy in front of the server, so the worker's own
// downloads count too. Also: how soon after home appears every one of its tiles is painted.
import http from 'node:http';

const BUDGET = 5 * 1024 * 1024;

export default async function ({ browser, baseURL }) {
  const upstream = new URL(baseURL);
  let bytes = 0;
  let requests = 0;
  const byKind = new Map();
  const proxy = http.createServer((req, res) => {
    const forward = http.request(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: { ...req.headers, host: upstream.host } },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        const kind = (req.url ?? '').split('?')[0].match(/\.([a-z0-9]+)$/i)?.[1] ?? 'html';
        up.on('data', (chunk) => {
          bytes += chunk.length;
          byKind.set(kind, (byKind.get(kind) ?? 0) + chunk.length);
        });
        up.pipe(res);
      },
    );
    requests++;
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise((r) => proxy.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${proxy.address().port}`;
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await page.getByText('Lumetra App').waitFor();
    await page.getByRole('button', { name: 'Next' }).click({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Next' }).click();
    // The moment home's own content is in the page (its strips), as the user first sees it.
    await page.evaluate(() => {
      const seen = () => document.querySelector('[data-route="/home"] .home-strip-row');
      new MutationObserver((_, observer) => {
        if (!seen()) return;
        window.__homeShown = performance.now();
        observer.disconnect();
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.getByRole('button', { name: "Let's Started" }).click();
    await page.locator('[data-route="/home"] .home-strip-row').first().waitFor();
    // Home is on screen: time until every tile in view has its picture decoded and painted.
    const painted = await page.evaluate(async () => {
      const shown = window.__homeShown;
      const tiles = () => [...document.querySelectorAll('[data-route="/home"] .home-strip-row img')];
      const inView = (img) => img.getBoundingClientRect().top < innerHeight;
      for (;;) {
        const visible = tiles().filter(inView);
        if (visible.length > 0 && visible.every((img) => img.complete && img.naturalWidth > 0)) break;
        if (performance.now() - shown > 10_000) return null;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await Promise.all(tiles().filter(inView).map((img) => img.decode().catch(() => undefined)));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return performance.now() - shown;
    });
    // Everything the worker keeps: installed and active means its precache is complete.
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      if (worker && worker.state !== 'activated') {
        await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r(undefined)));
      }
    });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const kinds = [...byKind].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1024).toFixed(0)} KB`).join(', ');
    console.log(
      `first visit with the offline set: ${(bytes / 1024 / 1024).toFixed(2)} MB in ${requests} requests (target <= 5 MB: ${bytes <= BUDGET ? 'met' : 'MISSED'})`,
    );
    console.log(`  by kind: ${kinds}`);
    console.log(
      `home tiles in view painted ${painted === null ? 'never (10 s)' : `${painted.toFixed(0)} ms`} after home's content appeared, CPU unthrottled (target <= 500 ms: ${painted !== null && painted <= 500 ? 'met' : 'MISSED'})`,
    );
  } finally {
    await context.close();
    proxy.close();
  }
}
