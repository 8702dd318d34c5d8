/*
 * Checks that the in-app web view ignores links and a form leading to one site while it still
 * follows others. The legal page is replaced by a test page holding many spellings of the blocked
 * link, and requests to the site are recorded and aborted. The test clicks each one in turn, then
 * an allowed link, and finally expects an empty record and no script errors.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome } from './fixtures';

const openPrivacyPolicy = async (page: Page) => {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog').getByText('Privacy Policy', { exact: true }).click();
};
/**
 * A frame locator is looked up anew for each action, so it keeps working after the frame moves to
 * another page.
 */
const webFrame = (page: Page) => page.frameLocator('[data-route="/webView"] iframe');

/**
 * The first entry names the case and, for the ordinary links, is the text the test finds them by.
 * Each address has its own v number, so a request that slips through tells which form caused it.
 */
const blockedForms = [
  ['plain', '<a href="https://www.youtube.com/watch?v=1">plain</a>'],
  ['http', '<a href="http://www.youtube.com/watch?v=2">http</a>'],
  ['mobile', '<a href="https://m.youtube.com/watch?v=3">mobile</a>'],
  ['bare', '<a href="https://youtube.com/watch?v=4">bare</a>'],
  ['dot', '<a href="https://www.youtube.com./watch?v=5">dot</a>'],
  ['case', '<a href="HTTPS://WWW.YOUTUBE.COM/watch?v=6">case</a>'],
  [
    'svg',
    '<svg width="120" height="40"><a href="https://www.youtube.com/watch?v=7"><text x="0" y="20">svg</text></a></svg>',
  ],
  [
    'area',
    '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="120" height="40" usemap="#m" alt="map">' +
      '<map name="m"><area shape="rect" coords="0,0,120,40" href="https://www.youtube.com/watch?v=8" alt="area"></map>',
  ],
] as const;

test('every form of a link to the blocked site does nothing; other links load', async ({ page }) => {
  const blockedHits: string[] = [];
  // Registered before the page opens, so even a failed block never reaches the network. The
  // browser lower-cases host names, so the pattern also catches the upper-case link.
  await page.route(/youtube\.com/, (route) => {
    blockedHits.push(route.request().url());
    return route.abort();
  });
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  await page.route('**/legal.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body:
        '<h1 id="privacy">Our page</h1>' +
        blockedForms.map(([, html]) => `<p>${html}</p>`).join('') +
        '<form action="https://www.youtube.com/results"><button>search</button></form>' +
        '<a href="/other.html">Other</a>',
    }),
  );
  await page.route('**/other.html', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Other page</h1>' }));
  await reachHome(page);
  await openPrivacyPolicy(page);
  const frame = webFrame(page);
  await expect(frame.getByRole('heading', { name: 'Our page' })).toBeVisible();

  for (const [name] of blockedForms) {
    // These two are not found by link name: the SVG link is picked by selector, and the area is
    // hit by clicking the middle of its image, which the 120 x 40 rectangle covers entirely.
    if (name === 'svg') await frame.locator('svg a').click();
    else if (name === 'area') await frame.getByAltText('map').click();
    else await frame.getByRole('link', { name, exact: true }).click();
  }
  // A form submission navigates without any link being clicked, so it needs its own check.
  await frame.getByRole('button', { name: 'search' }).click();
  // The allowed link loads after all of them: had any blocked one navigated, this page is gone.
  await expect(frame.getByRole('heading', { name: 'Our page' })).toBeVisible();
  await frame.getByRole('link', { name: 'Other' }).click();
  await expect(frame.getByRole('heading', { name: 'Other page' })).toBeVisible();
  expect(blockedHits).toEqual([]);
  // Catches a click handler that throws on an unusual element; the link might do nothing then too,
  // but for the wrong reason.
  expect(pageErrors).toEqual([]);
});
