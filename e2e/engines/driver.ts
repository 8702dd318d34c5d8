// One small page API over two drivers: Firefox through puppeteer-core over WebDriver BiDi, and
// WebKitGTK's MiniBrowser through WebKitWebDriver (classic WebDriver) with selenium-webdriver.
// The walk is written once against `EnginePage`; what each engine can emulate of a phone is
// decided here and reported by `describe()`.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { Command } from 'selenium-webdriver/lib/command.js';

export type EngineName = 'firefox' | 'webkit';
export type Point = { x: number; y: number };

/** A script run in the page: its source and its JSON arguments. */
type PageFn<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  back(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and returns its JSON result. */
  eval<A extends unknown[], R>(fn: PageFn<A, R>, ...args: A): Promise<R>;
  /** A real click in the middle of the element matching `css`. */
  click(css: string): Promise<void>;
  /** Types into the element matching `css` as a keyboard would. */
  type(css: string, text: string): Promise<void>;
  /** Gives the page's `input[type=file]` this file, as the system chooser would. */
  setFile(path: string): Promise<void>;
  /** One finger from `from` to `to`. */
  drag(from: Point, to: Point, steps?: number): Promise<void>;
  /** Two fingers about `centre`, from `fromGap` px apart to `toGap` px apart. */
  pinch(centre: Point, fromGap: number, toGap: number, steps?: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** The emulation in effect: viewport, pixel ratio, and how touch is produced. */
  describe(): Promise<string>;
  close(): Promise<void>;
}

const PHONE = { width: 360, height: 800, deviceScaleFactor: 2 };

/**
 * Headless Firefox answers a file chooser with "cancel" at once, and WebKitGTK's opens a GTK
 * dialog on the virtual display; either way the pick is over before a file can be given. So
 * the chooser is not opened: the file is set on the input the app asked to open (marked here),
 * which then fires "input" and "change" as after a real choice.
 */
function noNativeFileChooser(): void {
  const click = HTMLInputElement.prototype.click;
  HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
    if (this.type !== 'file') return click.call(this);
    this.setAttribute('data-engine-chooser', 'open');
  };
}

async function viewportOf(page: EnginePage): Promise<string> {
  const v = await page.eval(() => ({
    w: innerWidth,
    h: innerHeight,
    dpr: devicePixelRatio,
    touch: 'ontouchstart' in window,
    points: navigator.maxTouchPoints,
  }));
  return `${v.w} x ${v.h} CSS px at ${v.dpr}x, touch events ${v.touch ? 'on' : 'off'} (maxTouchPoints ${v.points})`;
}

// ---------------------------------------------------------------------------------------------
// Firefox ESR over WebDriver BiDi

export async function launchFirefox(options: { executablePath: string; port: number }): Promise<EnginePage> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: options.executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    args: [`--remote-debugging-port=${options.port}`],
    extraPrefsFirefox: {
      // A fake camera and microphone, granted without a prompt.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      // Touch events as on a phone: the overlay's gestures read them.
      'dom.w3c_touch_events.enabled': 1,
      'dom.w3c_touch_events.legacy_apis.enabled': true,
      'dom.maxtouchpoints.testing.value': 5,
    },
  });
  const page: Page = await browser.newPage();
  await page.setViewport({ ...PHONE, hasTouch: true });
  await page.evaluateOnNewDocument(noNativeFileChooser);

  const self: EnginePage = {
    engine: 'firefox',
    async goto(url) {
      await page.goto(url);
    },
    async back() {
      await page.goBack();
    },
    async eval(fn, ...args) {
      return page.evaluate(fn as never, ...(args as unknown as never[])) as never;
    },
    async click(css) {
      const el = await page.waitForSelector(css, { visible: true, timeout: 10_000 });
      await el!.click();
    },
    async type(css, text) {
      await (await page.waitForSelector(css, { visible: true, timeout: 10_000 }))!.type(text);
    },
    async setFile(path) {
      const input = await page.waitForSelector('input[type=file][data-engine-chooser=open]', { timeout: 10_000 });
      await (input as unknown as { uploadFile(p: string): Promise<void> }).uploadFile(path);
    },
    async drag(from, to, steps = 8) {
      const finger = await page.touchscreen.touchStart(from.x, from.y);
      for (let i = 1; i <= steps; i++) await finger.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
      await finger.end();
    },
    async pinch(c, fromGap, toGap, steps = 8) {
      const left = await page.touchscreen.touchStart(c.x - fromGap / 2, c.y);
      const right = await page.touchscreen.touchStart(c.x + fromGap / 2, c.y);
      for (let i = 1; i <= steps; i++) {
        const half = (fromGap + ((toGap - fromGap) * i) / steps) / 2;
        await left.move(c.x - half, c.y);
        await right.move(c.x + half, c.y);
      }
      await left.end();
      await right.end();
    },
    async screenshot(path) {
      await page.screenshot({ path: path as `${string}.png` });
    },
    async describe() {
      return `Firefox ${await browser.version()}, puppeteer-core over WebDriver BiDi: ${await viewportOf(self)}; touch by BiDi input actions of type "touch"`;
    },
    async close() {
      await browser.close();
    },
  };
  return self;
}

// ---------------------------------------------------------------------------------------------
// WebKitGTK (MiniBrowser) through WebKitWebDriver, on a virtual X display

type W3CAction = Record<string, unknown>;

export async function launchWebKit(options: { driverPath: string; browserPath: string; port: number }): Promise<EnginePage> {
  // xvfb-run gives the driver, and the MiniBrowser it starts, a display of their own; GTK
  // scales it 2x, as a phone's screen is.
  const server: ChildProcess = spawn('xvfb-run', ['-a', '-s', '-screen 0 1200x1800x24', options.driverPath, `--port=${options.port}`], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, GDK_SCALE: String(PHONE.deviceScaleFactor) },
  });
  const stopServer = () => {
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  let driver: WebDriver;
  try {
    driver = await connect(`http://127.0.0.1:${options.port}`, options.browserPath);
  } catch (e) {
    stopServer();
    throw e;
  }
  // GTK keeps MiniBrowser's window at least as wide as its toolbar: ask for the phone and
  // report what was given.
  await driver.manage().window().setRect({ width: PHONE.width, height: PHONE.height });

  const actions = async (sources: W3CAction[]) => {
    await driver.execute(new Command('actions').setParameter('actions', sources));
    await driver.actions().clear();
  };
  const el = async (css: string, visible = true) => {
    const end = Date.now() + 10_000;
    for (;;) {
      const found = await driver.findElements({ css });
      for (const e of found) if (!visible || (await e.isDisplayed())) return e;
      if (Date.now() > end) throw new Error(`no visible element matches ${css}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  };

  const self: EnginePage = {
    engine: 'webkit',
    async goto(url) {
      await driver.get(url);
      // Classic WebDriver has no script for new documents: the app is one page, so once after
      // each load is enough.
      await driver.executeScript(`(${noNativeFileChooser.toString()})()`);
    },
    async back() {
      await driver.navigate().back();
    },
    async eval(fn, ...args) {
      // Classic WebDriver runs a function body; the function is passed as source and called
      // with the arguments, awaiting a promise it may return.
      const body = `const done = arguments[arguments.length - 1];
        Promise.resolve((${fn.toString()}).apply(null, ${JSON.stringify(args)}))
          .then((v) => done({ ok: true, v }), (e) => done({ ok: false, e: String(e && e.stack || e) }));`;
      const r = (await driver.executeAsyncScript(body)) as { ok: boolean; v: never; e: string };
      if (!r.ok) throw new Error(`in the page: ${r.e}`);
      return r.v;
    },
    async click(css) {
      await (await el(css)).click();
    },
    async type(css, text) {
      await (await el(css)).sendKeys(text);
    },
    async setFile(path) {
      const input = await el('input[type=file][data-engine-chooser=open]', false);
      await input.sendKeys(path);
    },
    async drag(from, to, steps = 8) {
      const moves: W3CAction[] = [];
      for (let i = 1; i <= steps; i++) {
        moves.push({ type: 'pointerMove', duration: 16, origin: 'viewport', x: Math.round(from.x + ((to.x - from.x) * i) / steps), y: Math.round(from.y + ((to.y - from.y) * i) / steps) });
      }
      await actions([
        {
          type: 'pointer',
          id: 'finger',
          parameters: { pointerType: 'touch' },
          actions: [{ type: 'pointerMove', duration: 0, origin: 'viewport', x: Math.round(from.x), y: Math.round(from.y) }, { type: 'pointerDown', button: 0 }, ...moves, { type: 'pointerUp', button: 0 }],
        },
      ]);
    },
    async pinch(c, fromGap, toGap, steps = 8) {
      // WebKitGTK has no touch input: its driver turns "touch" pointer actions into one mouse,
      // and its Touch constructor is disabled. Two fingers are dispatched in the page as touch
      // events carrying the finger lists a phone's WebKit sends (each finger keeps its
      // identifier; the list is in the order the fingers went down).
      await self.eval(
        (cx: number, cy: number, fromGap: number, toGap: number, steps: number) => {
          const target = document.elementFromPoint(cx, cy);
          if (!target) throw new Error('nothing under the pinch');
          type Finger = { identifier: number; target: Element; clientX: number; clientY: number; pageX: number; pageY: number; screenX: number; screenY: number; radiusX: number; radiusY: number; force: number };
          const finger = (id: number, x: number): Finger => ({ identifier: id, target, clientX: x, clientY: cy, pageX: x, pageY: cy, screenX: x, screenY: cy, radiusX: 2, radiusY: 2, force: 1 });
          const list = (fingers: Finger[]) => Object.assign([...fingers], { item: (i: number) => fingers[i] ?? null });
          const send = (type: string, touches: Finger[], changed: Finger[]) => {
            const e = new Event(type, { bubbles: true, cancelable: true, composed: true });
            Object.defineProperties(e, {
              touches: { value: list(touches) },
              targetTouches: { value: list(touches) },
              changedTouches: { value: list(changed) },
            });
            target.dispatchEvent(e);
          };
          let fingers = [finger(1, cx - fromGap / 2), finger(2, cx + fromGap / 2)];
          send('touchstart', [fingers[0]], [fingers[0]]);
          send('touchstart', fingers, [fingers[1]]);
          for (let i = 1; i <= steps; i++) {
            const half = (fromGap + ((toGap - fromGap) * i) / steps) / 2;
            fingers = [finger(1, cx - half), finger(2, cx + half)];
            send('touchmove', fingers, fingers);
          }
          send('touchend', [fingers[1]], [fingers[0]]);
          send('touchend', [], [fingers[1]]);
        },
        c.x,
        c.y,
        fromGap,
        toGap,
        steps,
      );
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    async describe() {
      const caps = await driver.getCapabilities();
      return `WebKitGTK ${caps.get('browserVersion')} (MiniBrowser) through WebKitWebDriver: ${await viewportOf(self)}; drag by W3C "touch" pointer actions (WebKitGTK delivers them as mouse pointer events), pinch by touch events dispatched in the page (no touch input in WebKitGTK)`;
    },
    async close() {
      try {
        await driver.quit();
      } finally {
        stopServer();
      }
    },
  };
  return self;
}

/** A session with the freshly started driver, retried while it comes up. */
async function connect(url: string, browserPath: string): Promise<WebDriver> {
  const end = Date.now() + 20_000;
  for (;;) {
    try {
      return await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary: browserPath,
            args: ['--automation', '--enable-media-stream=true', '--enable-mock-capture-devices=true'],
          },
        })
        .build();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 300));
    }
  }
}
