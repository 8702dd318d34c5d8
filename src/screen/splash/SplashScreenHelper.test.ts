/*
 * Checks the splash delay on fake timers against a real Navigator over a fake history. Every test
 * begins with '/' as the only route, so a change in the route names shows that the helper has
 * navigated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../framework/navigation';
import { setAppNavigator } from '../../framework/navigatorInstance';
import { FakeHistory } from '../../platform/fake/fakeHistory';
import { SplashScreenHelper } from './SplashScreenHelper';

describe('SplashScreenHelper', () => {
  let nav: Navigator;

  beforeEach(() => {
    vi.useFakeTimers();
    nav = new Navigator(new FakeHistory());
    setAppNavigator(nav);
    nav.to('/');
  });

  afterEach(() => {
    setAppNavigator(null);
    vi.useRealTimers();
  });

  it('replaces the whole stack with the onboarding after 5 s, once', () => {
    const helper = new SplashScreenHelper();
    helper.start();
    helper.start();
    expect(vi.getTimerCount()).toBe(1);
    // Stopping at 4999 ms and then adding 1 ms pins the delay to exactly SPLASH_DURATION_MS.
    vi.advanceTimersByTime(4999);
    expect(nav.routeNames()).toEqual(['/']);
    vi.advanceTimersByTime(1);
    expect(nav.routeNames()).toEqual(['/onboarding']);
    // The route object is kept, not just its name, so a second navigation to the same onboarding
    // route would also be caught.
    const onboarding = nav.currentRoute;
    vi.advanceTimersByTime(20_000);
    expect(nav.currentRoute).toBe(onboarding);
  });

  it('does not navigate once disposed', () => {
    const helper = new SplashScreenHelper();
    helper.start();
    helper.dispose();
    vi.advanceTimersByTime(10_000);
    expect(nav.routeNames()).toEqual(['/']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts nothing until started, and nothing once disposed', () => {
    const helper = new SplashScreenHelper();
    vi.advanceTimersByTime(10_000);
    expect(nav.routeNames()).toEqual(['/']);
    // Disposing before starting must block the later start as well.
    helper.dispose();
    helper.start();
    vi.advanceTimersByTime(10_000);
    expect(nav.routeNames()).toEqual(['/']);
  });
});
