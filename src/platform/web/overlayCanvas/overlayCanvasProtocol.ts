import type { OverlayScene } from '../../overlayCanvas';

/** The canvas's size, and where the drawing area's corner sits on it (logical pixels). */
export interface CanvasLayout {
  width: number;
  height: number;
  ratio: number;
  originX: number;
  originY: number;
}

export type ToOverlayWorker =
  | { type: 'start'; canvas: OffscreenCanvas }
  | { type: 'layout'; layout: CanvasLayout }
  | { type: 'picture'; url: string | null }
  | { type: 'scene'; scene: OverlayScene };

export type FromOverlayWorker = { type: 'shown'; url: string } | { type: 'failed' };
