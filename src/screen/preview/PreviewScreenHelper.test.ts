/*
 * Checks the preview helper with a real Navigator over a fake history: what it derives from the
 * route's arguments, and what "Draw" does to the stack and to the stored choice. openPreview sets
 * up home, the preview and an open sheet, then returns functions that dismiss, reopen or confirm
 * that sheet. Routes are read after a flush, while the reset of the choice is checked directly
 * after the tap.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreviewController } from '../../controller/PreviewController';
import { Navigator } from '../../framework/navigation';
import { setAppNavigator } from '../../framework/navigatorInstance';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { RouteHelper } from '../../routes/RouteHelper';
import { PreviewScreenHelper } from './PreviewScreenHelper';

/**
 * A zero-delay timer lets promise callbacks and timers queued earlier run before the test goes on.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let nav: Navigator;
beforeEach(() => {
  // A fresh navigator for each test, installed before the shared RouteHelper is used, so routes
  // from one test do not show up in the next.
  nav = new Navigator(new FakeHistory());
  setAppNavigator(nav);
});
afterEach(() => setAppNavigator(null));

/** The preview on top of home, with its controller registered and the sheet open. */
function openPreview(args: Record<string, unknown>) {
  RouteHelper.instance.gotoHomeScreen();
  RouteHelper.instance.gotoPreviewScreen(args.imagePath as string, args.isImage as boolean, args.isText as boolean);
  const route = nav.currentRoute!;
  // Replaces the arguments set by the goto call, so a case that leaves out isImage or isText
  // reaches the helper with those keys really absent.
  route.args = args;
  const controller = nav.put(route.id, PreviewController, () => new PreviewController());
  const helper = new PreviewScreenHelper({ args: route.args, controller });
  let notified = 0;
  controller.subscribe(() => notified++);
  const openSheet = () => nav.openOverlay('sheet', () => null);
  // Reassigned by reopen. dismiss and draw read the variable when called, so after a reopen they
  // close the new sheet and not the first one.
  let sheet = openSheet();
  return {
    controller,
    helper,
    // A function, because a plain number would stay at the zero it had when the object was built.
    notified: () => notified,
    reopen: () => (sheet = openSheet()),
    dismiss: () => nav.closeOverlay(sheet),
    draw: () => helper.onDrawTap(() => nav.closeOverlay(sheet)),
  };
}

const catalogue = { imagePath: 'assets/images/cat.png', isImage: false, isText: false };

describe('PreviewScreenHelper', () => {
  it('builds the two modes and titles a text picture "Text Preview"', () => {
    const { helper } = openPreview({ imagePath: 'TWFu', isImage: false, isText: true });
    expect(helper.optionList).toEqual([
      { title: 'Draw With The Camera', image: 'assets/images/draw_with_camera.png' },
      { title: 'Draw With The Canvas Paper', image: 'assets/images/draw_with_canvas.png' },
    ]);
    expect(helper.title).toBe('Text Preview');
    // Four base64 characters give three bytes; the spread makes a plain array to compare them
    // with.
    expect([...helper.textBytes!]).toEqual([77, 97, 110]);
  });

  it.each([
    [catalogue, 'Preview'],
    [{ imagePath: '/tmp/crop.jpg', isImage: true, isText: false }, 'Preview'],
    [{ imagePath: 'a.png' }, 'Preview'],
  ])('%o is titled %s', (args, title) => {
    expect(openPreview(args).helper.title).toBe(title);
  });

  it('undecodable text keeps the title and gives no bytes', () => {
    // The decoding error is caught in the helper's constructor, and the title depends on the
    // isText flag alone.
    const { helper } = openPreview({ imagePath: '@@not base64', isImage: false, isText: true });
    expect(helper.textBytes).toBeNull();
    expect(helper.title).toBe('Text Preview');
  });

  it('"Draw" with no choice only closes the sheet', async () => {
    const p = openPreview(catalogue);
    p.draw();
    await flush();
    expect(nav.routeNames()).toEqual(['/home', '/preview']);
    expect(nav.stack.at(-1)?.type).toBe('route');
  });

  // The last choice wins: with [1, 0] the index ends at 0, which is CAMERA_OPTION, so
  // /sketchDrawing opens.
  it.each([
    [[1], '/canvasDrawing'],
    [[0], '/sketchDrawing'],
    [[1, 0], '/sketchDrawing'],
    [[0, 1], '/canvasDrawing'],
  ])('choices %j then "Draw" open %s with the same reference and flags', async (choices, route) => {
    const args = { imagePath: '/tmp/crop.jpg', isImage: true, isText: false };
    const p = openPreview(args);
    for (const c of choices) p.controller.updateSelectedIndex(c);
    p.draw();
    await flush();
    expect(nav.routeNames()).toEqual(['/home', '/preview', route]);
    expect(nav.currentRoute?.args).toEqual(args);
    // The sheet must be gone from the stack as well, not just covered by the drawing screen.
    expect(nav.stack.some((e) => e.type === 'overlay')).toBe(false);
  });

  it('passes absent flags as plain false and the reference as it was', async () => {
    const p = openPreview({ imagePath: 'assets/images/cat.png' });
    p.controller.updateSelectedIndex(1);
    p.draw();
    await flush();
    expect(nav.currentRoute?.args).toEqual({ imagePath: 'assets/images/cat.png', isImage: false, isText: false });
  });

  // The choice lives in the controller, not in the sheet, so closing the overlay leaves it at 1.
  it('the choice survives dismissing the sheet, and "Draw" then opens that mode', async () => {
    const p = openPreview(catalogue);
    p.controller.updateSelectedIndex(1);
    p.dismiss();
    await flush();
    expect(p.controller.selectedIndex).toBe(1);
    p.reopen();
    p.draw();
    await flush();
    expect(nav.currentRoute?.name).toBe('/canvasDrawing');
  });

  it('forgets the choice after "Draw" without notifying, so coming back shows none', async () => {
    const p = openPreview(catalogue);
    p.controller.updateSelectedIndex(0);
    const notifiedBefore = p.notified();
    p.draw();
    // Read before the flush: onDrawTap resets the index in the same call, by plain assignment and
    // not through updateSelectedIndex, which is why the count of notifications stays put.
    expect(p.controller.selectedIndex).toBe(-1);
    expect(p.notified()).toBe(notifiedBefore);
    await flush();
    nav.back();
    await flush();
    expect(nav.currentRoute?.name).toBe('/preview');
    expect(p.controller.selectedIndex).toBe(-1);
  });
});
