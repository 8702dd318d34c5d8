// @ts-check
// Real touch input through the DevTools protocol: the app's gestures listen to touch and pointer
// events of type "touch", which Playwright's mouse does not produce.

/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').Locator} Locator */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */
/** @typedef {{ x: number, y: number }} Point */

/**
 * One touch event with the given fingers down. A finger's `id` is its place in `points` unless
 * `ids` names them (to lift one finger of two, send `touchEnd` with the other's id).
 * @param {CDPSession} cdp
 * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
 * @param {Point[]} points
 * @param {number[]} [ids]
 */
export async function touches(cdp, type, points, ids) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: ids?.[i] ?? i, radiusX: 2, radiusY: 2, force: 1 })),
  });
}

/**
 * Moves one or more fingers from `from` to `to` in `steps` even moves, then lifts them all.
 * Two fingers make a pinch; their midpoint's travel makes it a drag as well.
 * @param {CDPSession} cdp
 * @param {Point[]} from
 * @param {Point[]} to
 * @param {number} [steps]
 */
export async function gesture(cdp, from, to, steps = 10) {
  await touches(cdp, 'touchStart', from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touches(
      cdp,
      'touchMove',
      from.map((p, k) => ({ x: p.x + (to[k].x - p.x) * t, y: p.y + (to[k].y - p.y) * t })),
    );
  }
  await touches(cdp, 'touchEnd', []);
}

/**
 * Two fingers `gap` px apart about `centre`, spread (factor > 1) or closed to `gap * factor`.
 * @param {CDPSession} cdp
 * @param {Point} centre
 * @param {number} factor
 * @param {{ gap?: number, steps?: number }} [options]
 */
export async function pinch(cdp, centre, factor, { gap = 40, steps = 10 } = {}) {
  const half = gap / 2;
  const to = half * factor;
  await gesture(
    cdp,
    [{ x: centre.x - half, y: centre.y }, { x: centre.x + half, y: centre.y }],
    [{ x: centre.x - to, y: centre.y }, { x: centre.x + to, y: centre.y }],
    steps,
  );
}

/**
 * A one-finger horizontal swipe at height `y`.
 * @param {Page} page
 * @param {number} fromX
 * @param {number} toX
 * @param {number} [y]
 */
export async function swipe(page, fromX, toX, y = 300) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await gesture(cdp, [{ x: fromX, y }], [{ x: toX, y }]);
  } finally {
    await cdp.detach();
  }
}

/**
 * A finger held still for `ms` on a point or on the middle of an element: a long press. The
 * hold's length is the input itself (the app tells a press from a tap by it), not a wait for
 * the app.
 * @param {Page} page
 * @param {Point | Locator} target
 * @param {number} [ms]
 */
export async function holdTouch(page, target, ms = 800) {
  const point = 'boundingBox' in target ? await middleOf(target) : target;
  const cdp = await page.context().newCDPSession(page);
  try {
    await touches(cdp, 'touchStart', [point]);
    await page.waitForTimeout(ms);
    await touches(cdp, 'touchEnd', []);
  } finally {
    await cdp.detach();
  }
}

/**
 * The middle of an element on screen.
 * @param {Locator} locator
 * @returns {Promise<Point>}
 */
export async function middleOf(locator) {
  const box = await boxOf(locator);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * An element's box on screen; fails when it is not laid out.
 * @param {Locator} locator
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('element not laid out');
  return box;
}
