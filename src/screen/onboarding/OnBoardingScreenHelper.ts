import type { Controller } from '../../framework/Controller';
import { RouteHelper } from '../../routes/RouteHelper';
import { PageController } from './PageController';

export interface OnboardingPage {
  image: string;
  title: string;
  description: string;
}

/** The part of the screen's state the logic object reaches: the controller it refreshes. */
export interface OnboardingScreenState {
  readonly controller: Controller;
}

export const AUTO_SLIDE_PERIOD_MS = 3000;
export const PAGE_ANIMATION_MS = 300;

export class OnBoardingScreenHelper {
  readonly screen: OnboardingScreenState;
  readonly pageController: PageController;
  currentPage: number;
  autoSlideTimer: ReturnType<typeof setInterval> | null = null;
  readonly onboardingPages: readonly OnboardingPage[];
  private disposed = false;

  constructor(screen: OnboardingScreenState, pageController: PageController = new PageController(0)) {
    this.screen = screen;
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
    this.startAutoSlide();
  }

  onNextButtonPressed(): void {
    if (this.currentPage + 1 >= this.onboardingPages.length) {
      RouteHelper.instance.gotoHomeScreen();
      return;
    }
    this.currentPage++;
    this.pageController.animateToPage(this.currentPage, PAGE_ANIMATION_MS, 'easeInOut');
    this.resetAutoSlide();
    this.refresh();
  }

  /** The pager reports the page now nearest, after a swipe or during an animation. */
  onPageChanged(index: number): void {
    if (this.disposed) return;
    this.currentPage = index;
    this.pageController.pageReported(index);
    this.refresh();
    this.resetAutoSlide();
  }

  dispose(): void {
    this.disposed = true;
    this.stopAutoSlide();
  }

  private autoAdvance(): void {
    if (this.currentPage < this.onboardingPages.length - 1) {
      this.currentPage++;
      this.pageController.animateToPage(this.currentPage, PAGE_ANIMATION_MS, 'easeInOut');
      this.refresh();
    } else {
      this.stopAutoSlide();
    }
  }

  private refresh(): void {
    this.screen.controller.refresh();
  }
}
