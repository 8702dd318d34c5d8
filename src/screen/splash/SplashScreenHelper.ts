import { RouteHelper } from '../../routes/RouteHelper';

export class SplashScreenHelper {
  private timer: ReturnType<typeof setTimeout> | null = null;

  manageSplashScreen(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      RouteHelper.instance.gotoOnboardingScreen();
    }, 5000);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
