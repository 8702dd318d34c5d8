import { RouteHelper } from '../../routes/RouteHelper';
import { PageController } from './PageController';

export interface OnboardingPage {
  image: string;
  title: string;
  description: string;
}

export interface OnBoardingScreenHelperOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  pageController?: PageController;
  routes?: RouteHelper;
}

export const AUTO_SLIDE_PERIOD_MS = 3000;
export const PAGE_ANIMATION_MS = 300;

export class OnBoardingScreenHelper {
  readonly pageController: PageController;
  currentPage: number;
  autoSlideTimer: ReturnType<typeof setInterval> | null = null;
  readonly onboardingPages: readonly OnboardingPage[];
  private readonly refresh: () => void;
  private readonly routes: RouteHelper;
  private started = false;
  private disposed = false;
  private homeFetched = false;

  constructor({ refresh, pageController = new PageController(0), routes = RouteHelper.instance }: OnBoardingScreenHelperOptions) {
    this.refresh = refresh;
    this.routes = routes;
    this.currentPage = 0;
    this.pageController = pageController;
    this.onboardingPages = [
      {
        image: 'assets/images/first_onboarding.png',
        title: 'Canvas Draw',
        description: 'Place the drawing paper over your phone and align the image edges for tracing.',
      },
      {
        image: 'assets/images/second_onboarding.png',
        title: 'Sketch Category',
        description: 'Choose an image from the gallery, available categories, or other sources to draw.',
      },
      {
        image: 'assets/images/third_onboarding.png',
        title: 'Zoom In Zoom Out Image',
        description: 'Position the image in place by zooming, rotating, and dragging it as needed.',
      },
    ];
  }

  /** Begins the automatic sliding; later calls do not start it again. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.startAutoSlide();
  }

  get isLastPage(): boolean {
    return this.currentPage === this.onboardingPages.length - 1;
  }

  startAutoSlide(): void {
    if (this.disposed) return;
    // Never two timers at once: a stray second start would double the pace.
    this.stopAutoSlide();
    this.autoSlideTimer = setInterval(() => this.autoAdvance(), AUTO_SLIDE_PERIOD_MS);
  }

  stopAutoSlide(): void {
    if (this.autoSlideTimer !== null) clearInterval(this.autoSlideTimer);
    this.autoSlideTimer = null;
  }

  resetAutoSlide(): void {
    this.stopAutoSlide();
    // Before `start`, a page change must not begin the sliding on its own.
    if (this.started) this.startAutoSlide();
  }

  onNextButtonPressed(): void {
    if (this.currentPage + 1 >= this.onboardingPages.length) {
      this.routes.gotoHomeScreen();
      return;
    }
    this.currentPage++;
    this.pageController.animateToPage(this.currentPage, PAGE_ANIMATION_MS, 'easeInOut');
    this.resetAutoSlide();
    this.pageShown();
    this.refresh();
  }

  /** The pager reports the page now nearest, after a swipe or during an animation. */
  onPageChanged(index: number): void {
    if (this.disposed) return;
    this.currentPage = index;
    this.pageController.pageReported(index);
    this.pageShown();
    this.refresh();
    this.resetAutoSlide();
  }

  dispose(): void {
    this.disposed = true;
    this.stopAutoSlide();
  }

  /**
   * Past the first page, home comes next: its code is fetched then, not on the last tap. Not
   * sooner, so the first page's picture has the network to itself.
   */
  private pageShown(): void {
    if (this.homeFetched || this.currentPage === 0) return;
    this.homeFetched = true;
    this.routes.prefetchHomeScreen();
  }

  private autoAdvance(): void {
    if (this.currentPage < this.onboardingPages.length - 1) {
      this.currentPage++;
      this.pageController.animateToPage(this.currentPage, PAGE_ANIMATION_MS, 'easeInOut');
      this.pageShown();
      this.refresh();
    } else {
      this.stopAutoSlide();
    }
  }
}
