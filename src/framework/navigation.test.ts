/*
 * Drives a real Navigator over a fake history and checks that the stack and the session history
 * stay in step. Tests change the stack through the navigator or move history with `userBack`, then
 * compare routes, overlays and the snackbar with the history's index and depths. The bottom entry
 * sits at depth 0, so a stack of n entries settles at index n - 1. Snackbar timing runs on fake
 * timers, and a probe subclass counts controller starts and closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../platform/fake/fakeHistory';
import { Controller } from './Controller';
import { Navigator } from './navigation';

/**
 * Waits for a later timer turn, so queued promise callbacks and zero-delay timers run first. Under
 * fake timers it would hang until the clock is advanced.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Counts hook calls, so a test can tell a hook that ran once from one that ran twice or not at
 * all.
 */
class ProbeController extends Controller {
  inits = 0;
  closes = 0;
  override onInit(): void {
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

describe('Navigator', () => {
  let history: FakeHistory;
  let nav: Navigator;

  beforeEach(() => {
    history = new FakeHistory();
    nav = new Navigator(history);
  });
  afterEach(() => nav.destroy());

  it('builds the start-up road and leaves the app on back from home', async () => {
    nav.to('/');
    nav.offAll('/onboarding');
    nav.offAll('/home');
    expect(nav.routeNames()).toEqual(['/home']);
    // `offAll` leaves one stack entry each time, so the wanted depth stays 0 and nothing is
    // pushed.
    expect(history.entries.length).toBe(1);
    expect(nav.back()).toBe(false);
    history.userBack();
    await flush();
    expect(history.leftApp).toBe(true);
  });

  it('ignores a push of the route already on top and keeps one history entry per entry', () => {
    nav.to('/home');
    nav.to('/howToUse');
    nav.to('/howToUse');
    expect(nav.routeNames()).toEqual(['/home', '/howToUse']);
    expect(history.entries).toEqual([0, 1]);
  });

  it('phone back closes the snackbar first, then the overlay, then the screen', async () => {
    nav.to('/home');
    nav.to('/preview', { imagePath: 'a.png' });
    const sheet = nav.openOverlay('sheet', () => null);
    nav.showSnackbar({ title: 'error', message: 'x', background: 'red' });

    history.userBack();
    await flush();
    expect(nav.currentSnackbar).toBeNull();
    expect(nav.isOpen(sheet)).toBe(true);
    // The snackbar holds no history entry. The phone moved from depth 2 to 1, `back()` spent that
    // step on the snackbar, and `syncHistory` pushed depth 2 again for the sheet.
    expect(history.index).toBe(2);

    history.userBack();
    await flush();
    expect(nav.isOpen(sheet)).toBe(false);
    expect(nav.routeNames()).toEqual(['/home', '/preview']);

    history.userBack();
    await flush();
    expect(nav.routeNames()).toEqual(['/home']);
    expect(history.index).toBe(0);
  });

  it('a programmatic back followed at once by a push keeps history in step', async () => {
    nav.to('/home');
    nav.to('/preview');
    nav.openOverlay('sheet', () => null);
    nav.back();
    // The back has asked history to go from 2 to 1 and that move is still pending, so this push
    // changes only the stack. Once the move arrives, `syncHistory` pushes depth 2 for the new
    // route.
    nav.to('/canvasDrawing');
    await flush();
    await flush();
    expect(nav.routeNames()).toEqual(['/home', '/preview', '/canvasDrawing']);
    expect(history.index).toBe(2);
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1, 2]);
    history.userBack();
    await flush();
    expect(nav.routeNames()).toEqual(['/home', '/preview']);
  });

  it('a route pushed over a drawer returns to the open drawer', () => {
    nav.to('/home');
    const drawer = nav.openOverlay('drawer', () => null);
    nav.to('/webView', { appbarTitle: 'Privacy Policy' });
    // Pops only the web view. The drawer stayed on the stack beneath it, and `currentRoute` looks
    // past overlays to `/home`.
    nav.back();
    expect(nav.isOpen(drawer)).toBe(true);
    expect(nav.currentRoute?.name).toBe('/home');
  });

  it('registers a controller once per route and disposes it when the route leaves', () => {
    nav.to('/home');
    nav.to('/drawing');
    const routeId = nav.currentRoute!.id;
    const a = nav.put(routeId, ProbeController, () => new ProbeController());
    // The second call finds the instance stored under this route and class, so its factory never
    // runs, and `start` does nothing the second time.
    const b = nav.put(routeId, ProbeController, () => new ProbeController());
    expect(a).toBe(b);
    expect(a.inits).toBe(1);
    expect(nav.find(ProbeController)).toBe(a);
    nav.back();
    expect(a.closes).toBe(1);
    expect(nav.find(ProbeController)).toBeUndefined();
  });

  it('a registered controller starts only when asked, once, and never after its route left', () => {
    nav.to('/home');
    nav.to('/drawing');
    const routeId = nav.currentRoute!.id;
    const a = nav.register(routeId, ProbeController, () => new ProbeController());
    expect(a.inits).toBe(0);
    expect(nav.register(routeId, ProbeController, () => new ProbeController())).toBe(a);
    a.start();
    a.start();
    expect(a.inits).toBe(1);
    nav.to('/category');
    const late = nav.register(nav.currentRoute!.id, ProbeController, () => new ProbeController());
    nav.back();
    late.start();
    // Disposal runs `onClose` even though `onInit` never ran, and a closed controller ignores
    // `start`.
    expect([late.inits, late.closes]).toEqual([0, 1]);
  });

  it('the snackbar closes by itself after 3 seconds', () => {
    // Must come before `showSnackbar`, which sets its timer at once; a real timer would not follow
    // the advanced clock.
    vi.useFakeTimers();
    try {
      nav.to('/home');
      nav.showSnackbar({ title: 'error', message: 'x', background: 'red' });
      vi.advanceTimersByTime(2999);
      expect(nav.currentSnackbar).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(nav.currentSnackbar).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a back step is taken by the phone back button before the screen, and can be dropped unused', async () => {
    nav.to('/home');
    nav.to('/canvasDrawing');
    let taken = 0;
    nav.pushBackStep(() => taken++);
    expect(history.index).toBe(2);
    nav.showSnackbar({ title: '', message: 'x', background: 'red' });

    history.userBack();
    await flush();
    expect([nav.currentSnackbar, taken]).toEqual([null, 0]);
    history.userBack();
    await flush();
    expect(taken).toBe(1);
    expect(nav.routeNames()).toEqual(['/home', '/canvasDrawing']);
    expect(history.index).toBe(1);

    const step = nav.pushBackStep(() => taken++);
    // Dropping the step sends history from 2 back to 1. That move is the navigator's own, so its
    // arrival is not counted as a Back and `/canvasDrawing` stays.
    nav.removeBackStep(step);
    await flush();
    expect(history.index).toBe(1);
    history.userBack();
    await flush();
    expect(taken).toBe(1);
    expect(nav.routeNames()).toEqual(['/home']);
  });

  it("a snackbar's action closes it and runs once; closing by id leaves a newer snackbar alone", () => {
    vi.useFakeTimers();
    try {
      nav.to('/home');
      const pressed: string[] = [];
      const first = nav.showSnackbar({
        title: '',
        message: 'Picture reset',
        background: '#323232',
        durationMs: 4000,
        action: { label: 'Undo', onPress: () => pressed.push('undo') },
      });
      vi.advanceTimersByTime(3999);
      nav.pressSnackbarAction(first);
      // The first press already cleared the snackbar, so this id matches nothing and the action is
      // not run again.
      nav.pressSnackbarAction(first);
      expect(pressed).toEqual(['undo']);
      expect(nav.currentSnackbar).toBeNull();

      const second = nav.showSnackbar({ title: '', message: 'a', background: 'red', durationMs: 4000 });
      const third = nav.showSnackbar({ title: '', message: 'b', background: 'red' });
      // The ids differ, so this returns before touching the timer, and the third snackbar keeps
      // its default 3000 ms.
      nav.closeSnackbar(second);
      expect(nav.currentSnackbar?.id).toBe(third);
      vi.advanceTimersByTime(3000);
      expect(nav.currentSnackbar).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a snackbar with an action goes when its screen is left or covered; a plain one stays', () => {
    nav.to('/home');
    nav.to('/canvasDrawing');
    const action = { label: 'Undo', onPress: () => undefined };
    nav.showSnackbar({ title: '', message: 'Picture reset', background: '#323232', action });
    nav.to('/howToUse');
    expect(nav.currentSnackbar).toBeNull();
    // The action snackbar is already gone, so this Back leaves `/howToUse` instead of being spent
    // on closing it.
    nav.back();
    nav.showSnackbar({ title: '', message: 'Picture reset', background: '#323232', action });
    // A back step is not a route: `currentRoute` is still `/canvasDrawing`, so the action remains
    // on offer.
    nav.pushBackStep(() => undefined);
    expect(nav.currentSnackbar?.message).toBe('Picture reset');
    nav.showSnackbar({ title: 'success', message: 'Video Successfully saved', background: 'green' });
    nav.to('/howToUse');
    expect(nav.currentSnackbar?.message).toBe('Video Successfully saved');
  });

  it('after a reload on a deep entry it walks history back to the bottom', async () => {
    // Mimics a reload at depth 2: history kept its entries while the new navigator starts with an
    // empty stack. The first `to` wants depth 0 and so goes back by 2.
    history.entries = [0, 1, 2];
    history.index = 2;
    const reloaded = new Navigator(history);
    reloaded.to('/');
    await flush();
    expect(history.index).toBe(0);
    reloaded.to('/home');
    await flush();
    expect(history.index).toBe(1);
    reloaded.destroy();
  });
});
