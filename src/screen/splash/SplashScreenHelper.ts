/*
 * Runs the splash delay and then hands over to the onboarding route. An instance is good for one
 * run: start arms the timer and dispose cancels it.
 */
import { RouteHelper } from '../../routes/RouteHelper';

export const SPLASH_DURATION_MS = 5000;

export interface SplashScreenHelperOptions {
  routes?: RouteHelper;
}

export class SplashScreenHelper {
  private readonly routes: RouteHelper;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private disposed = false;

  constructor({ routes = RouteHelper.instance }: SplashScreenHelperOptions = {}) {
    this.routes = routes;
  }

  /** Starts the one-shot delay to the onboarding; later calls do not start another. */
  start(): void {
    // Neither flag is ever cleared, so a start after dispose does nothing.
    if (this.started || this.disposed) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.routes.gotoOnboardingScreen();
    }, SPLASH_DURATION_MS);
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
