/*
 * Drives the onboarding logic on fake timers, with a fake pager in place of the carousel. The
 * helper owns the current page and the slide timer, tells the PageController where to move, and
 * hears back through onPageChanged. The shared cases run once with a pager that stays silent and
 * once with one that echoes its landing, because the echo re-enters the helper in the middle of a
 * move. Further groups cover the early fetch of home's code and the PageController alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OnboardingController } from '../../controller/OnboardingController';
import { Navigator } from '../../framework/navigation';
import { setAppNavigator } from '../../framework/navigatorInstance';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { RouteHelper } from '../../routes/RouteHelper';
import { OnBoardingScreenHelper } from './OnBoardingScreenHelper';
import { PageController, type PagerSurface } from './PageController';

/** A drawn pager: records moves and, like a real one, reports the page it lands on. */
class FakePager implements PagerSurface {
  moves: { index: number; durationMs: number; curve: string }[] = [];
  onLanded: ((index: number) => void) | null = null;
  animateTo(index: number, durationMs: number, curve: string): void {
    this.moves.push({ index, durationMs, curve });
    // Reports synchronously, inside animateTo, so with an echo onPageChanged runs before the
    // helper's own advance has finished.
    this.onLanded?.(index);
  }
}

describe('OnBoardingScreenHelper', () => {
  let nav: Navigator;
  let controller: OnboardingController;
  let pager: FakePager;
  let helper: OnBoardingScreenHelper;
  let refreshes: number;

  // Builds the helper around an attached pager. With start = false it stays idle, and the echo is
  // wired last because it calls into the helper.
  function open(echoPages: boolean, start = true) {
    const pageController = new PageController(0);
    pager = new FakePager();
    pageController.attach(pager);
    helper = new OnBoardingScreenHelper({ refresh: () => controller.refresh(), pageController });
    if (start) helper.start();
    if (echoPages) pager.onLanded = (i) => helper.onPageChanged(i);
  }

  beforeEach(() => {
    // The fake clock must be in place before open creates the interval, or advancing time would
    // not reach it.
    vi.useFakeTimers();
    nav = new Navigator(new FakeHistory());
    // The helper here uses the default RouteHelper, whose jump to home shows up in this
    // navigator's stack.
    setAppNavigator(nav);
    nav.offAll('/onboarding');
    controller = new OnboardingController();
    refreshes = 0;
    controller.subscribe(() => refreshes++);
  });

  afterEach(() => {
    // Disposed while the fake clock is still installed, so the interval is cleared on the clock
    // that made it.
    helper.dispose();
    setAppNavigator(null);
    vi.useRealTimers();
  });

  describe.each([
    ['a silent pager', false],
    ['a pager that reports the pages it lands on', true],
  ])('with %s', (_name, echo) => {
    it('advances by itself every 3 s and then rests on the last page', () => {
      open(echo);
      expect(helper.currentPage).toBe(0);
      vi.advanceTimersByTime(2999);
      expect(helper.currentPage).toBe(0);
      vi.advanceTimersByTime(1);
      expect(helper.currentPage).toBe(1);
      expect(refreshes).toBeGreaterThan(0);
      vi.advanceTimersByTime(3000);
      expect(helper.currentPage).toBe(2);
      expect(helper.isLastPage).toBe(true);
      // The tick at 9 s finds the last page and stops the timer instead of moving on, so the page,
      // the moves and the route stay as they were.
      vi.advanceTimersByTime(30_000);
      expect(helper.currentPage).toBe(2);
      expect(helper.autoSlideTimer).toBeNull();
      expect(nav.routeNames()).toEqual(['/onboarding']);
      // Exactly two moves, even with the echo: a reported page updates the state but is not sent
      // back to the pager as a new move.
      expect(pager.moves).toEqual([
        { index: 1, durationMs: 300, curve: 'easeInOut' },
        { index: 2, durationMs: 300, curve: 'easeInOut' },
      ]);
    });

    it('moves at once on "Next" and waits a full period before the next advance', () => {
      open(echo);
      vi.advanceTimersByTime(2000);
      const before = refreshes;
      helper.onNextButtonPressed();
      expect(helper.currentPage).toBe(1);
      expect(pager.moves.at(-1)).toEqual({ index: 1, durationMs: 300, curve: 'easeInOut' });
      expect(refreshes).toBeGreaterThan(before);
      // The tap at 2 s restarts the interval, so the next advance is due at 5 s. The old timer
      // would have fired at 3 s, one second after the tap.
      vi.advanceTimersByTime(2999);
      expect(helper.currentPage).toBe(1);
      vi.advanceTimersByTime(1);
      expect(helper.currentPage).toBe(2);
    });

    it('replaces the stack with home on the last page button, and only there', () => {
      open(echo);
      helper.onNextButtonPressed();
      helper.onNextButtonPressed();
      expect(helper.currentPage).toBe(2);
      expect(nav.routeNames()).toEqual(['/onboarding']);
      helper.onNextButtonPressed();
      expect(nav.routeNames()).toEqual(['/home']);
    });
  });

  it('follows a swipe back from the last page and advances again 3 s later', () => {
    open(false);
    // Ticks at 3 s and 6 s reach page 2, and the one at 9 s clears the timer. The swipe below
    // therefore has to create a new one.
    vi.advanceTimersByTime(9000);
    expect(helper.currentPage).toBe(2);
    expect(helper.autoSlideTimer).toBeNull();
    helper.onPageChanged(1);
    expect(helper.currentPage).toBe(1);
    expect(helper.isLastPage).toBe(false);
    expect(helper.pageController.page).toBe(1);
    vi.advanceTimersByTime(2999);
    expect(helper.currentPage).toBe(1);
    vi.advanceTimersByTime(1);
    expect(helper.currentPage).toBe(2);
    expect(pager.moves.at(-1)?.index).toBe(2);
  });

  it('restarts the period on every reported page change', () => {
    open(false);
    vi.advanceTimersByTime(2500);
    // Even a report of the same page restarts the period: the advance moves from 3 s to 5.5 s, so
    // at 5 s the first page still shows.
    helper.onPageChanged(0);
    vi.advanceTimersByTime(2500);
    expect(helper.currentPage).toBe(0);
    vi.advanceTimersByTime(500);
    expect(helper.currentPage).toBe(1);
  });

  it('does not slide before it is started, even when the pager reports a page', () => {
    open(false, false);
    // Before start, a page change clears the timer but does not set one, so ten seconds pass
    // without a move.
    helper.onPageChanged(0);
    vi.advanceTimersByTime(10_000);
    expect(helper.currentPage).toBe(0);
    expect(pager.moves).toEqual([]);
    helper.start();
    vi.advanceTimersByTime(3000);
    expect(helper.currentPage).toBe(1);
  });

  it('keeps exactly one timer however often the slide is restarted', () => {
    open(false);
    helper.start();
    helper.startAutoSlide();
    helper.resetAutoSlide();
    helper.startAutoSlide();
    // The second start returns early, and startAutoSlide clears the running interval before
    // setting another, so one timer remains.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(helper.currentPage).toBe(1);
  });

  it('leaves no timer behind once disposed, even if the pager reports late', () => {
    open(false);
    helper.dispose();
    // A disposed helper drops the report before touching the page or the timer, which is why the
    // page stays 0 below.
    helper.onPageChanged(1);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10_000);
    expect(helper.currentPage).toBe(0);
  });

  it('the route leaving the stack disposes of the timer', () => {
    open(false);
    const route = nav.currentRoute!;
    // Ties the helper's life to the route: offAll removes onboarding from the stack, and the
    // callback clears the interval.
    nav.onRouteRemoved(route.id, () => helper.dispose());
    nav.offAll('/home');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("home's code", () => {
  /** Counts the fetches of home's code it is asked for. */
  class CountingRoutes extends RouteHelper {
    fetches = 0;
    override prefetchHomeScreen(): void {
      this.fetches++;
    }
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each way of leaving ends on page 1. The automatic case advances to 5999 ms in all, past the
  // tick at 3000 but short of the one at 6000.
  it.each([
    ['a tap on Next', (h: OnBoardingScreenHelper) => h.onNextButtonPressed()],
    ['the automatic slide', () => vi.advanceTimersByTime(3000)],
    ['a swipe', (h: OnBoardingScreenHelper) => h.onPageChanged(1)],
  ])('is fetched once the first page is left by %s, and only once', (_how, leave) => {
    const routes = new CountingRoutes();
    const helper = new OnBoardingScreenHelper({ refresh: () => undefined, routes });
    helper.start();
    helper.onPageChanged(0);
    vi.advanceTimersByTime(2999);
    expect(routes.fetches).toBe(0);
    leave(helper);
    expect(routes.fetches).toBe(1);
    // From page 1 this goes to page 2, not to home. Neither this move nor the swipe back fetches
    // again, as the helper remembers the first fetch.
    helper.onNextButtonPressed();
    helper.onPageChanged(1);
    expect(routes.fetches).toBe(1);
    helper.dispose();
  });
});

describe('PageController', () => {
  it('keeps its page while no pager is drawn and forwards moves once one is', () => {
    const pc = new PageController(0);
    pc.animateToPage(2, 300, 'easeInOut');
    // The page is stored even without a surface, but attaching one later does not replay the move:
    // the list below holds only the move to page 1.
    expect(pc.page).toBe(2);
    const pager = new FakePager();
    pc.attach(pager);
    pc.animateToPage(1, 300, 'easeInOut');
    expect(pager.moves).toEqual([{ index: 1, durationMs: 300, curve: 'easeInOut' }]);
    // Detaching a pager that is not the attached one changes nothing, so the late cleanup of an
    // old pager cannot cut off its successor.
    pc.detach(new FakePager());
    pc.animateToPage(0, 300, 'easeInOut');
    expect(pager.moves).toHaveLength(2);
    pc.detach(pager);
    pc.animateToPage(2, 300, 'easeInOut');
    expect(pager.moves).toHaveLength(2);
    expect(pc.page).toBe(2);
  });
});
