/*
 * Checks hiding the controls and the touch lock through a real Navigator on a fake history. Setup
 * opens two routes and starts a new chrome that shares that navigator, so hidden controls can
 * claim a Back press before the route does. The back-step tests wait on real timers, while the
 * lock tests switch to fake ones to measure holds exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigation';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { TracingChrome } from './TracingChrome';

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

let history: FakeHistory;
let navigator: Navigator;
let refreshes: number;
let chrome: TracingChrome;

beforeEach(() => {
  history = new FakeHistory();
  navigator = new Navigator(history);
  navigator.to('/home');
  navigator.to('/canvasDrawing');
  refreshes = 0;
  chrome = new TracingChrome({ refresh: () => refreshes++, backSteps: navigator });
  chrome.start();
});
afterEach(() => {
  // A fake clock left on would keep a later flush() from ever resolving.
  vi.useRealTimers();
  navigator.destroy();
});

describe('hiding the controls', () => {
  it('the phone back button shows them again before it leaves the screen', async () => {
    chrome.hideControls();
    // Hiding twice must add only one back step: the first Back shows the controls, the second
    // leaves.
    chrome.hideControls();
    expect(chrome.controlsHidden).toBe(true);
    history.userBack();
    await flush();
    expect(chrome.controlsHidden).toBe(false);
    expect(navigator.routeNames()).toEqual(['/home', '/canvasDrawing']);
    history.userBack();
    await flush();
    expect(navigator.routeNames()).toEqual(['/home']);
  });

  it('"Show controls" takes its back step away, so the next Back leaves', async () => {
    chrome.hideControls();
    chrome.showControls();
    await flush();
    expect(chrome.controlsHidden).toBe(false);
    expect(history.index).toBe(1);
    navigator.back();
    expect(navigator.routeNames()).toEqual(['/home']);
  });

  it('a screen that leaves with its controls hidden leaves no back step behind', async () => {
    chrome.hideControls();
    // The routes go before dispose(), which must then cope with its back step's screen already
    // being gone.
    navigator.offAll('/home');
    chrome.dispose();
    await flush();
    expect(navigator.stack.map((e) => e.type)).toEqual(['route']);
  });
});

describe('touch lock', () => {
  it.each([
    ['let go at 1.4 s', 1400, true],
    ['held 1.5 s', 1500, false],
  ])('%s: locked afterwards is %s', (_name, heldMs, stillLocked) => {
    vi.useFakeTimers();
    chrome.lockTouches();
    chrome.beginUnlockHold();
    expect(chrome.isUnlockHeld).toBe(true);
    vi.advanceTimersByTime(heldMs);
    chrome.endUnlockHold();
    // Runs past the full hold: 1400 + 1000 ms exceeds 1500, so a timer that survived letting go
    // would unlock here.
    vi.advanceTimersByTime(1000);
    expect(chrome.isTouchLocked).toBe(stillLocked);
    expect(chrome.isUnlockHeld).toBe(false);
  });

  it('a hold starts afresh each time: two short holds do not add up', () => {
    vi.useFakeTimers();
    chrome.lockTouches();
    chrome.beginUnlockHold();
    vi.advanceTimersByTime(1000);
    chrome.endUnlockHold();
    chrome.beginUnlockHold();
    vi.advanceTimersByTime(1000);
    // 2000 ms held in total, but only 1000 in this hold; 500 more completes it.
    expect(chrome.isTouchLocked).toBe(true);
    vi.advanceTimersByTime(500);
    expect(chrome.isTouchLocked).toBe(false);
  });

  it('holding the badge of an unlocked screen does nothing', () => {
    vi.useFakeTimers();
    chrome.beginUnlockHold();
    expect(chrome.isUnlockHeld).toBe(false);
    expect(refreshes).toBe(0);
  });
});
