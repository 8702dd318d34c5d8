export type PageCurve = 'easeInOut';

/** What a drawn pager offers its controller: a move to a page. */
export interface PagerSurface {
  animateTo(index: number, durationMs: number, curve: PageCurve): void;
}

/**
 * The pager's position, owned by the screen's logic object. It exists before the pager is
 * drawn and keeps its page while no pager is attached.
 */
export class PageController {
  private surface: PagerSurface | null = null;
  private current: number;

  constructor(initialPage = 0) {
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  attach(surface: PagerSurface): void {
    this.surface = surface;
  }

  detach(surface: PagerSurface): void {
    if (this.surface === surface) this.surface = null;
  }

  animateToPage(index: number, durationMs: number, curve: PageCurve): void {
    this.current = index;
    this.surface?.animateTo(index, durationMs, curve);
  }

  /** The pager settled on a page by itself (a swipe). */
  pageReported(index: number): void {
    this.current = index;
  }
}
