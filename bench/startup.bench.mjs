// Start-up as a phone sees it, read from the page's own paint timing: a 4x slower CPU (CDP) and
// a slow 4G link (DevTools' preset: 562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up), a
// first visit with nothing cached. Prints when the splash is first painted, when the app's own
// splash replaces the page's first frame, and how soon home answers the onboarding's last button,
// tapped as soon as the onboarding shows it.
const RUNS = 3;

async function once(browser, baseURL) {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 562.5, downloadThroughput: (1.44e6 / 8) | 0, uploadThroughput: (675e3 / 8) | 0 });
  await page.addInitScript(() => {
    window.__marks = {};
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__marks[e.name] ??= e.startTime;
    }).observe({ type: 'paint', buffered: true });
    new MutationObserver(() => {
      if (document.querySelector('[data-route="/"]')) window.__marks.app ??= performance.now();
    }).observe(document, { subtree: true, childList: true });
  });
  try {
    await page.goto(`${baseURL}/`);
    await page.locator('[data-route="/"]').waitFor({ timeout: 60_000 });
    const marks = await page.evaluate(() => window.__marks);
    // The onboarding turns its pages by itself; the user taps its last button as soon as it
    // shows. Timed from that tap to home's first strip.
    const button = page.getByRole('button', { name: "Let's Started" });
    await button.waitFor({ timeout: 60_000 });
    await page.evaluate(() => {
      document.addEventListener('click', () => (window.__marks.tap = performance.now()), { capture: true, once: true });
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-route="/home"] .home-strip-row')) return;
        window.__marks.home = performance.now();
        observer.disconnect();
      }).observe(document.body, { subtree: true, childList: true });
    });
    await button.click();
    await page.locator('[data-route="/home"] .home-strip-row').first().waitFor({ timeout: 60_000 });
    const after = await page.evaluate(() => window.__marks);
    return { fcp: marks['first-contentful-paint'], app: marks.app, home: after.home - after.tap };
  } finally {
    await context.close();
  }
}

export default async function ({ browser, baseURL }) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await once(browser, baseURL));
  const median = (k) => runs.map((r) => r[k]).sort((a, b) => a - b)[Math.floor(RUNS / 2)];
  const list = (k) => runs.map((r) => Math.round(r[k])).join(', ');
  console.log(`first contentful paint (the splash), 4x CPU + slow 4G, no cache: median ${Math.round(median('fcp'))} ms (runs ${list('fcp')}; target <= 1000 ms: ${median('fcp') <= 1000 ? 'met' : 'MISSED'})`);
  console.log(`  the app's own splash in place: median ${Math.round(median('app'))} ms (runs ${list('app')})`);
  console.log(`home's strips after "Let's Started": median ${Math.round(median('home'))} ms (runs ${list('home')})`);
}
