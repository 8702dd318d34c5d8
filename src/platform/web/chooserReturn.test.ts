/*
 * Drives the chooser watcher with bare event targets as window and document, and with faked
 * timers, so the grace time passes without waiting. Tests send focus or visibility events, move
 * the clock, then count the calls to `noAnswer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchChooserReturn, type ChooserPage } from './chooserReturn';

let win: EventTarget;
let doc: EventTarget & { visibilityState: DocumentVisibilityState };
let page: ChooserPage;

beforeEach(() => {
  vi.useFakeTimers();
  win = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  // The fake timers are already installed here, so `advanceTimersByTime` moves the watcher's
  // timer.
  page = { window: win, document: doc, setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (t) => clearTimeout(t as number) };
});
afterEach(() => vi.useRealTimers());

describe('watchChooserReturn', () => {
  it.each([
    ['gets focus again', () => win.dispatchEvent(new Event('focus'))],
    [
      'is visible again (after a camera app)',
      () => {
        // Going hidden starts nothing; the timer starts at the second event, when the state reads
        // visible.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
        doc.visibilityState = 'visible';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('when the page %s and no choice follows, says so once, after the grace time', (_what, comeBack) => {
    const noAnswer = vi.fn();
    watchChooserReturn(noAnswer, page, 1000);
    comeBack();
    vi.advanceTimersByTime(999);
    expect(noAnswer).not.toHaveBeenCalled();
    // A second focus at 999 ms must not restart the wait, or the call would come at 1999 ms
    // instead of 1000.
    win.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(1);
    expect(noAnswer).toHaveBeenCalledOnce();
    // The watcher stopped itself before calling, so this focus starts no new timer.
    win.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(5000);
    expect(noAnswer).toHaveBeenCalledOnce();
  });

  it('a choice within the grace time (the chooser answered) stops it', () => {
    const noAnswer = vi.fn();
    const stop = watchChooserReturn(noAnswer, page, 1000);
    win.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(400);
    // Stops with 600 ms left, which must cancel the running timer.
    stop();
    vi.advanceTimersByTime(5000);
    expect(noAnswer).not.toHaveBeenCalled();
  });

  it('hiding the page is not coming back', () => {
    const noAnswer = vi.fn();
    watchChooserReturn(noAnswer, page, 1000);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(5000);
    expect(noAnswer).not.toHaveBeenCalled();
  });
});
