// Finding things the way a user names them, in any engine: page scripts that look an element up
// by its role-ish kind and accessible name and tag it, so the driver can click it for real.
import type { EnginePage } from './driver';

let tagCounter = 0;

/**
 * Waits until `fn` returns a truthy value in the page, polling; fails with `what` after
 * `timeout` ms, adding what the page shows at that moment (its route and any snackbar).
 */
export async function waitFor<A extends unknown[], R>(
  page: EnginePage,
  what: string,
  fn: (...args: A) => R | Promise<R>,
  args: A,
  timeout = 10_000,
): Promise<NonNullable<R>> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const v = await page.eval(fn, ...args);
      if (v) return v as NonNullable<R>;
    } catch (e) {
      last = e;
    }
    if (Date.now() > end) {
      const shown = await page.eval(() => ({
        route: [...document.querySelectorAll('[data-route]')].filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('data-route')),
        status: [...document.querySelectorAll('[role=status]')].map((e) => e.textContent),
      })).catch(() => null);
      throw new Error(`timed out waiting for ${what}; screen: ${JSON.stringify(shown)}${last ? `; last error: ${String(last)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Tags the first visible element under `scope` whose kind is in `kinds` (CSS) and whose
 * accessible name (aria-label, else text) equals `name`, or matches it as a pattern, and
 * returns a selector for it. The element must have stood still for a frame: a sheet that is
 * still sliding in would take the tap somewhere else.
 */
export async function find(page: EnginePage, kinds: string, name: string | RegExp, scope = 'body', timeout = 10_000): Promise<string> {
  const tag = `t${++tagCounter}`;
  const pattern = typeof name === 'string' ? null : { source: name.source, flags: name.flags };
  const exact = typeof name === 'string' ? name : null;
  await waitFor(
    page,
    `${kinds} named ${String(name)} in ${scope}`,
    (scope: string, kinds: string, exact: string | null, pattern: { source: string; flags: string } | null, tag: string) => {
      const root = document.querySelector(scope);
      if (!root) return false;
      const re = pattern ? new RegExp(pattern.source, pattern.flags) : null;
      for (const el of root.querySelectorAll(kinds)) {
        const html = el as HTMLElement;
        const box = html.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || getComputedStyle(html).visibility === 'hidden') continue;
        const label = (html.getAttribute('aria-label') ?? html.textContent ?? '').replace(/\s+/g, ' ').trim();
        if (exact !== null ? label === exact : re!.test(label)) {
          const at = `${box.left},${box.top},${box.width},${box.height}`;
          const still = html.getAttribute('data-engine-target') === tag && html.getAttribute('data-engine-box') === at;
          html.setAttribute('data-engine-target', tag);
          html.setAttribute('data-engine-box', at);
          return still && new Promise<boolean>((resolve) => requestAnimationFrame(() => resolve(html.getBoundingClientRect().top === box.top)));
        }
      }
      return false;
    },
    [scope, kinds, exact, pattern, tag],
    timeout,
  );
  return `[data-engine-target="${tag}"]`;
}

const BUTTONS = 'button, [role=button], [role=radio], [role=switch], a';

/** Clicks the button (or radio, link) with this accessible name. */
export async function tap(page: EnginePage, name: string | RegExp, scope = 'body'): Promise<void> {
  await page.click(await find(page, BUTTONS, name, scope));
}

/** Waits for the screen of this route to be shown. */
export async function onRoute(page: EnginePage, route: string, timeout = 10_000): Promise<void> {
  await waitFor(
    page,
    `the ${route} screen`,
    (route: string) => {
      const el = document.querySelector(`[data-route="${route}"]`) as HTMLElement | null;
      return !!el && el.getBoundingClientRect().width > 0 && getComputedStyle(el).display !== 'none';
    },
    [route],
    timeout,
  );
}

/** Waits for a snackbar whose text contains one of `texts`; returns the text shown. */
export async function snackbar(page: EnginePage, texts: string[], timeout = 10_000): Promise<string> {
  return waitFor(
    page,
    `a snackbar saying ${texts.map((t) => `"${t}"`).join(' or ')}`,
    (texts: string[]) => {
      for (const el of document.querySelectorAll('[role=status]')) {
        const text = el.textContent ?? '';
        if (texts.some((t) => text.includes(t))) return text;
      }
      return null;
    },
    [texts],
    timeout,
  );
}

/** The centre of the element matching `css`, in viewport pixels. */
export async function centreOf(page: EnginePage, css: string): Promise<{ x: number; y: number; width: number; height: number }> {
  return waitFor(
    page,
    `${css} laid out`,
    (css: string) => {
      const el = document.querySelector(css);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2, width: r.width, height: r.height } : null;
    },
    [css],
  );
}

/** The picture in the element matching `css` has decoded (naturalWidth > 0). */
export async function pictureShown(page: EnginePage, css: string, timeout = 10_000): Promise<number> {
  return waitFor(
    page,
    `a decoded picture at ${css}`,
    (css: string) => {
      const img = document.querySelector(css) as HTMLImageElement | null;
      return img && img.complete && img.naturalWidth > 0 ? img.naturalWidth : 0;
    },
    [css],
    timeout,
  );
}
