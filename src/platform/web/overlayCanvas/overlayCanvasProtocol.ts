import type { OverlayScene } from '../../overlayCanvas';

/** Where the drawing area sits on the canvas, which covers the window (logical pixels). */
export interface CanvasLayout {
  width: number;
  height: number;
  ratio: number;
  originX: number;
  originY: number;
  /** The drawing area's own size. */
  areaWidth: number;
  areaHeight: number;
}

export type ToOverlayWorker =
  | { type: 'start'; canvas: OffscreenCanvas }
  | { type: 'layout'; layout: CanvasLayout }
  | { type: 'picture'; url: string | null }
  | { type: 'scene'; scene: OverlayScene };

export type FromOverlayWorker = { type: 'shown'; url: string } | { type: 'failed' };
