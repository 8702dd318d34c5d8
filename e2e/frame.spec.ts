/*
 * Walks the app in a phone-sized page from splash to onboarding to home, then through the help
 * screen, the drawer and the framed web page, and checks what each step leaves on screen and in
 * the history. Mounted screens are recognised by their data-route attribute, and page.goBack()
 * plays the phone's back button. Timed steps run on Playwright's page clock, so seconds of waiting
 * pass at the test's command. Helpers from the fixtures bring a test to its starting screen.
 * Screenshots are saved along the way but compared with nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { reachHome, reachOnboarding as openOnboarding, swipe } from './fixtures';

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/frame-${name}.png` });

/**
 * Waits for the tag but not for a particular value, so callers read it after the screen it belongs
 * to has been seen.
 */
const themeColor = (page: Page) =>
  page.locator('meta[name="theme-color"]').getAttribute('content');

/** Holds a running clock just ahead of the page's present time. */
async function pauseClock(page: Page): Promise<void> {
  // The clock keeps running between reading the time and pausing, and pauseAt rejects a moment
  // already past. With now at 1000 the first target is 1050; if the page has reached 1060 by then,
  // the next round reads the time afresh and aims 250 ms ahead.
  for (const ahead of [50, 250, 1000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch {
      // The page's time ran past the target while we asked: aim further ahead.
    }
  }
  // Stops the test here, since every later runFor count assumes a clock that stands still.
  throw new Error('could not pause the clock');
}

/** Waits for the slide to the page to end: its title stands at the left edge. */
async function settledOn(page: Page, title: string): Promise<void> {
  // A title without a box gives -1, so a missing one can't pass for one at the edge. Rounding lets
  // a fraction such as 0.4 count as 0.
  await expect.poll(async () => Math.round((await pageTitle(page, title).boundingBox())?.x ?? -1)).toBe(0);
}

const onboarding = (page: Page) => page.locator('.onboarding');
const activeDot = (page: Page) => page.locator('.onboarding-dot[data-active="true"]');
/**
 * Locators are looked up anew at each use, so they stay valid while the pages slide. The exact
 * match keeps longer headings that contain the same words out.
 */
const pageTitle = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

test.describe('start-up road', () => {
  test('splash, then an onboarding that advances by itself, then home; back from home leaves the app', async ({ page }) => {
    // The clock is held from the start, so the timers only move when the test says so.
    const start = new Date('2026-06-01T10:00:00Z').getTime();
    // The fake clock must be in place before the page loads, so that the app's timers are created
    // on it and not on the real one.
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start + 1000);
    await page.goto('/');
    const title = page.getByText('Lumetra App');
    await expect(title).toBeVisible();
    await expect(title).toHaveCSS('font-family', /Lobster/);
    await expect(title).toHaveCSS('font-size', '40px');
    // The splash picture is half the screen wide; the background fills it.
    const picture = page.locator('img[src$="splash_image.webp"]');
    // Half of the 360 px window is 180, and precision 0 accepts a difference below half a pixel. A
    // picture without a box gives undefined and fails.
    expect((await picture.boundingBox())?.width).toBeCloseTo(180, 0);
    const background = await page.locator('img[src$="splash_background.webp"]').boundingBox();
    expect(background).toMatchObject({ x: 0, y: 0, width: 360, height: 800 });
    await shot(page, 'splash');

    // It leaves after 5 s, once.
    await page.clock.runFor(4000);
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // 4000 + 1100 = 5100 ms, just past the 5 s timer; the check before this showed the splash
    // still up at 4000.
    await page.clock.runFor(1100);
    // The next screen's code arrives in real time; let it settle, then hold the clock again.
    await page.clock.resume();
    await expect(page.locator('[data-route="/onboarding"] .onboarding')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toHaveCount(0);
    // The onboarding's own timer is already ticking, so the clock has to be held before the first
    // page turns; otherwise the checks for page 0 would race against it.
    await pauseClock(page);

    await expect(pageTitle(page, 'Canvas Draw')).toBeInViewport();
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '0');
    await expect(activeDot(page)).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
    await shot(page, 'onboarding-0');

    // Time that ran between the screen's appearance and the hold counts too, so the turn falls
    // somewhere inside these 3000 ms, while a second turn stays out of reach.
    await page.clock.runFor(3000);
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '1');
    await expect(pageTitle(page, 'Sketch Category')).toBeInViewport();
    await expect(page.locator('.onboarding-dot').nth(1)).toHaveAttribute('data-active', 'true');
    await expect(page.locator('.onboarding-dot').nth(1)).toHaveCSS('background-color', 'rgb(143, 0, 255)');
    // The page number can change while the slide is still moving, and a title counts as in the
    // viewport when only part of it shows. The screenshot therefore waits for the title to reach
    // the edge.
    await settledOn(page, 'Sketch Category');
    await shot(page, 'onboarding-1');

    await page.clock.runFor(3000);
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '2');
    await expect(pageTitle(page, 'Zoom In Zoom Out Image')).toBeInViewport();
    await expect(page.getByRole('button', { name: "Let's Started" })).toBeVisible();
    await settledOn(page, 'Zoom In Zoom Out Image');
    await shot(page, 'onboarding-2');

    // It rests on the last page: no automatic move to home.
    await page.clock.runFor(9000);
    // 9000 ms is three times the step that turned each earlier page, so a timer still running
    // would show itself here.
    await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '2');

    await page.getByRole('button', { name: "Let's Started" }).click();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    // count() reads once without retrying: the onboarding must already be gone when home is
    // visible.
    expect(await page.locator('[data-route]').count()).toBe(1);

    await page.goBack();
    // about:blank is where the test's page stood before goto. Landing there after one step back
    // shows that splash and onboarding left no history entries behind home.
    await expect(page).toHaveURL('about:blank');
  });

  test('"Next", swipes and dots always agree on the page shown', async ({ page }) => {
    await openOnboarding(page);
    // Matches the button under either text, so the same locator follows it when the label changes.
    const label = page.getByRole('button', { name: /^(Next|Let's Started)$/ });

    await page.getByRole('button', { name: 'Next' }).click();
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '1');
    await expect(pageTitle(page, 'Sketch Category')).toBeInViewport();

    // The finger goes from x 300 to x 40, a leftward drag that brings the next page; the swapped
    // numbers further down bring the previous one.
    await swipe(page, 300, 40);
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '2');
    await expect(label).toHaveText("Let's Started");
    await expect(page.locator('.onboarding-dot').nth(2)).toHaveAttribute('data-active', 'true');

    // Back from the last page: the label and the dot follow, and the pages advance again.
    await swipe(page, 40, 300);
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '1');
    await expect(label).toHaveText('Next');
    await expect(page.locator('.onboarding-dot').nth(1)).toHaveAttribute('data-active', 'true');
    await expect(pageTitle(page, 'Sketch Category')).toBeInViewport();
    // One 3 s turn plus 100 ms to spare. It shows that leaving the last page by hand sets the
    // automatic advance going again.
    await page.clock.runFor(3100);
    await expect(onboarding(page)).toHaveAttribute('data-current-page', '2');
    await expect(pageTitle(page, 'Zoom In Zoom Out Image')).toBeInViewport();
  });

  test('back from the onboarding leaves the app: the splash is gone', async ({ page }) => {
    await openOnboarding(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a reload restarts from the splash', async ({ page }) => {
    await reachHome(page);
    await page.reload();
    await expect(page.getByText('Lumetra App')).toBeVisible();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    // Exactly one mounted screen: home must not come back underneath the splash.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });

  test('stays a portrait column in a landscape window, light in dark mode, with fixed text', async ({ page }) => {
    // Set before the page loads, so the app starts in dark mode and is not merely switched to it
    // later.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.setViewportSize({ width: 800, height: 360 });
    await page.goto('/');
    const frame = await page.locator('.app-frame').boundingBox();
    // A phone-wide column, taller than the window: the page scrolls to the rest.
    expect(frame!.width).toBe(360);
    expect(frame!.height).toBeGreaterThan(frame!.width);
    await expect(page.locator('.nav-page').first()).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    // The word "only" tells the browser not to darken the page on its own, which "light" alone
    // would leave open.
    await expect(page.locator('html')).toHaveCSS('color-scheme', 'light only');
    await shot(page, 'landscape-dark');
    // A larger default font size (the browser's text-size setting) does not change our sizes.
    await page.addStyleTag({ content: 'html { font-size: 32px !important; }' });
    // 40px has to come from a fixed size: a title of 2.5rem would also measure 40px at the usual
    // 16px root, but 80px at 32px.
    await expect(page.getByText('Lumetra App')).toHaveCSS('font-size', '40px');
  });
});

test.describe('with the home top bar', () => {
  // These stand in for the packaged web page's server; once the service worker has taken over
  // it would answer from its own store, unseen by the routes.
  test.use({ serviceWorkers: 'block' });

  // isVisible() answers at once without waiting, so after going back from a web page a caller
  // first waits for the drawer to show. Otherwise this could click a Menu button that the drawer
  // covers.
  const openDrawer = async (page: Page) => {
    // The drawer stays open under a web page opened from it.
    if (!(await page.getByRole('dialog').isVisible())) await page.getByRole('button', { name: 'Menu' }).click();
    const drawer = page.getByRole('dialog');
    await expect(drawer).toBeVisible();
    return drawer;
  };

  // Returns as soon as the screen is mounted. The framed page may still be loading, which the
  // loader test depends on.
  const openWebPage = async (page: Page, title: 'Privacy Policy' | 'Terms & Conditions') => {
    const drawer = await openDrawer(page);
    await drawer.getByText(title, { exact: true }).click();
    await expect(page.locator('[data-route="/webView"]')).toBeVisible();
  };

  const webFrame = (page: Page) => page.frameLocator('[data-route="/webView"] iframe');
  const loader = (page: Page) => page.locator('[data-route="/webView"]').getByRole('progressbar', { name: 'Loading' });
  const snackbar = (page: Page) => page.getByRole('status');

  test('home → How To Use → back, by the top bar and by the phone', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Help' }).click();
    const screen = page.locator('[data-route="/howToUse"]');
    await expect(screen).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'How To Use' })).toBeVisible();
    await expect(screen.getByText('\u201CSelect Any Image To Draw\u201D', { exact: true })).toBeVisible();
    await shot(page, 'how-to-use');
    const last = screen.getByText('\u201CKeep your phone stable using a tripod or a stack of books.\u201D', { exact: true });
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await shot(page, 'how-to-use-end');

    await screen.getByRole('button', { name: 'Back' }).click();
    // Waits for the help screen to be unmounted; home being visible would not prove that by
    // itself.
    await expect(page.locator('[data-route="/howToUse"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();

    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.locator('[data-route="/howToUse"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/howToUse"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('a reload on a deeper screen restarts from the splash', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'Help' }).click();
    await expect(page.locator('[data-route="/howToUse"]')).toBeVisible();
    await page.reload();
    await expect(page.locator('[data-route="/"]')).toBeVisible();
    await expect(page.locator('[data-route]')).toHaveCount(1);
    // The history walked back to the app's first entry: nothing deeper is left to go back to.
    await page.clock.fastForward(5000);
    await expect(page.locator('[data-route="/onboarding"]')).toBeVisible();
    // A reload keeps the tab's history, so home and help entries left in it would be reached here
    // instead of about:blank.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('the phone back button closes the drawer first, then leaves the app', async ({ page }) => {
    await reachHome(page);
    await openDrawer(page);
    await page.goBack();
    // The open drawer takes the first step back for itself; home's own entry is used up only by
    // the second.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('drawer → Privacy Policy shows the packaged page under its title; back returns home', async ({ page }) => {
    await reachHome(page);
    expect(await themeColor(page)).toBe('#ffffff');
    await openWebPage(page, 'Privacy Policy');
    const screen = page.locator('[data-route="/webView"]');
    await expect(screen.getByRole('heading', { level: 1, name: 'Privacy Policy' })).toBeVisible();
    await expect(webFrame(page).getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeInViewport();
    // With the loader gone and no snackbar, the load has ended and ended well, so the theme colour
    // is read from a finished screen.
    await expect(loader(page)).toHaveCount(0);
    await expect(snackbar(page)).toHaveCount(0);
    expect(await themeColor(page)).toBe('#8F00FF');
    // Our own page runs no scripts.
    expect(await screen.locator('iframe').getAttribute('sandbox')).not.toContain('allow-scripts');
    await shot(page, 'web-privacy');

    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await themeColor(page)).toBe('#ffffff');

    // Then Terms & Conditions from the same drawer: its own title over the same page.
    await openWebPage(page, 'Terms & Conditions');
    await expect(screen.getByRole('heading', { level: 1, name: 'Terms & Conditions' })).toBeVisible();
    await expect(webFrame(page).getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeInViewport();
  });

  test('Terms & Conditions opens the same page at its own section, under its own title', async ({ page }) => {
    await reachHome(page);
    await openWebPage(page, 'Terms & Conditions');
    const screen = page.locator('[data-route="/webView"]');
    await expect(screen.getByRole('heading', { level: 1, name: 'Terms & Conditions' })).toBeVisible();
    await expect(webFrame(page).getByRole('heading', { name: 'Terms & Conditions', level: 1 })).toBeInViewport();
    // Both headings are in the same document, so the first being out of view shows that the frame
    // really moved to the section.
    await expect(webFrame(page).getByRole('heading', { name: 'Privacy Policy', level: 1 })).not.toBeInViewport();
    await expect(loader(page)).toHaveCount(0);
    await shot(page, 'web-terms');
    await page.goBack();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('the loader shows from the start of loading until the page has finished', async ({ page }) => {
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release already holds the real resolver before the
    // route can wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    await page.route('**/legal.html', async (route) => {
      await gate;
      await route.continue();
    });
    await reachHome(page);
    await openWebPage(page, 'Privacy Policy');
    // The response is still held at this point, so the loader can't have come and gone before the
    // check.
    await expect(loader(page)).toBeVisible();
    await shot(page, 'web-loading');
    release();
    await expect(loader(page)).toHaveCount(0);
    await expect(webFrame(page).getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
  });

  test('an error status shows the red snackbar, which the phone back button closes first', async ({ page }) => {
    // A frame fires its load event for a 404 as well, so that event alone can't tell this page
    // from a good one.
    await page.route('**/legal.html', (route) => route.fulfill({ status: 404, contentType: 'text/html', body: '<p>gone</p>' }));
    await reachHome(page);
    await openWebPage(page, 'Privacy Policy');
    await expect(snackbar(page)).toBeVisible();
    await expect(snackbar(page)).toContainText('error');
    await expect(snackbar(page)).toContainText('HTTP 404');
    await expect(snackbar(page)).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(loader(page)).toHaveCount(0);
    await shot(page, 'web-error');

    // The first step back only dismisses the message and the screen stays; the second leaves the
    // screen.
    await page.goBack();
    await expect(snackbar(page)).toHaveCount(0);
    await expect(page.locator('[data-route="/webView"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="/webView"]')).toHaveCount(0);
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('offline, the page reports the failure instead of loading for ever', async ({ page, context }) => {
    await reachHome(page);
    // Open it once online so the screen's own code is loaded; then the page itself fails.
    await openWebPage(page, 'Privacy Policy');
    await expect(loader(page)).toHaveCount(0);
    await page.goBack();
    // Makes sure the drawer is back before openWebPage asks whether it is open.
    await expect(page.getByRole('dialog')).toBeVisible();
    // Service workers are blocked in this group, so no stored copy can answer in place of the
    // network.
    await context.setOffline(true);
    await openWebPage(page, 'Terms & Conditions');
    await expect(snackbar(page)).toContainText('No internet connection');
    await expect(loader(page)).toHaveCount(0);
    await context.setOffline(false);
  });

  test('a link to the blocked prefix inside the page does nothing; other links load', async ({ page }) => {
    const blockedHits: string[] = [];
    // Records an attempt and aborts it, so the test never depends on the outside site.
    await page.route('https://www.youtube.com/**', (route) => {
      blockedHits.push(route.request().url());
      return route.abort();
    });
    await page.route('**/legal.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body:
          '<h1 id="privacy">Our page</h1><a href="https://www.youtube.com/watch?v=1">Video</a> ' +
          '<a href="/other.html">Other</a>',
      }),
    );
    await page.route('**/other.html', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Other page</h1>' }));
    await reachHome(page);
    await openWebPage(page, 'Privacy Policy');
    const frame = webFrame(page);
    await frame.getByRole('link', { name: 'Video' }).click();
    // This alone would also pass just before a navigation began, which is why the second link and
    // the list of hits follow.
    await expect(frame.getByRole('heading', { name: 'Our page' })).toBeVisible();
    // Navigations in the frame happen in order: once the later link has loaded, a load of the
    // blocked one would already have reached the network.
    await frame.getByRole('link', { name: 'Other' }).click();
    await expect(frame.getByRole('heading', { name: 'Other page' })).toBeVisible();
    expect(blockedHits).toEqual([]);
    await expect(loader(page)).toHaveCount(0);
  });
});
