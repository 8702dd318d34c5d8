import { RouteHelper } from '../../routes/RouteHelper';

export const SPLASH_DURATION_MS = 5000;

export class SplashScreenHelper {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private started = false;

  /** Starts the one-shot delay to the onboarding; later calls do not start another. */
  manageSplashScreen(): void {
    if (this.started) return;
    this.started = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      RouteHelper.instance.gotoOnboardingScreen();
    }, SPLASH_DURATION_MS);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
