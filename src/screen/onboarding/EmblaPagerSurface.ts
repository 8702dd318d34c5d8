import type { UseEmblaCarouselType } from 'embla-carousel-react';
import type { PageCurve, PagerSurface } from './PageController';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

const CSS_CURVES: Record<PageCurve, string> = { easeInOut: 'ease-in-out' };

/**
 * Moves an Embla pager with a timed curve. Embla's own scroll speed is physics-based, not a
 * duration, so a programmatic move jumps Embla to the page (it reports the new page at once)
 * while a CSS transition on its container draws the slide over the requested time.
 */
export class EmblaPagerSurface implements PagerSurface {
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly embla: EmblaCarouselType) {
    // A finger on the pager takes over at once: no transition lagging behind the drag.
    embla.on('pointerDown', this.endTransition);
  }

  animateTo(index: number, durationMs: number, curve: PageCurve): void {
    if (index === this.embla.selectedScrollSnap()) return;
    const container = this.embla.containerNode();
    this.endTransition();
    container.style.transition = `transform ${durationMs}ms ${CSS_CURVES[curve]}`;
    this.embla.scrollTo(index, true);
    this.settleTimer = setTimeout(this.endTransition, durationMs);
  }

  dispose(): void {
    this.embla.off('pointerDown', this.endTransition);
    this.endTransition();
  }

  private endTransition = (): void => {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.embla.containerNode().style.transition = '';
  };
}
