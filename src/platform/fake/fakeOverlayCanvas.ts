import type { OverlayCanvas, OverlayCanvasMaker } from '../overlayCanvas';

/** No off-thread canvas: the page draws the picture itself, as in a browser without one. */
export class FakeOverlayCanvasMaker implements OverlayCanvasMaker {
  attach(): OverlayCanvas | null {
    return null;
  }
}
