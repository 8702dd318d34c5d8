import type { GridTone } from '../core/gridStrokes';
import { serviceSlot } from './slot';

/** Where and how the picture is drawn, in the drawing area's logical pixels. */
export interface OverlayScene {
  /** The unzoomed, unturned box's top-left corner in the drawing area, and its width. */
  x: number;
  y: number;
  width: number;
  /** Zoom, turn (radians) and mirror, about the box's centre, in that order. */
  scale: number;
  rotation: number;
  flipped: boolean;
  inverted: boolean;
  gridDivisions: number;
  gridTone: GridTone;
}

/** One drawing area's picture, drawn away from the page's main thread. */
export interface OverlayCanvas {
  /**
   * The picture to draw (a URL the page can load), the last one staying drawn until it is
   * ready; null draws none.
   */
  showPicture(url: string | null): void;
  /** Draws this scene as soon as the worker has it. Cheap: call it on every touch move. */
  draw(scene: OverlayScene): void;
  /** Whether the picture may show past the drawing area's edges (its controls are hidden). */
  showsPastEdges(bleeds: boolean): void;
  dispose(): void;
}

export interface OverlayCanvasEvents {
  /** A picture is on screen from the canvas: the page's own copy may stop drawing. */
  onShown(url: string): void;
  /** The canvas cannot draw (this picture or any): the page's own copy must draw again. */
  onFailed(): void;
}

export interface OverlayCanvasMaker {
  /**
   * A canvas placed in `host` (an empty, absolutely placed element filling the drawing area).
   * Null where this browser cannot draw it off the main thread.
   */
  attach(host: HTMLElement, events: OverlayCanvasEvents): OverlayCanvas | null;
}

export const overlayCanvasSlot = serviceSlot<OverlayCanvasMaker>('overlayCanvas');
