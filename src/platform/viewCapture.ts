import { serviceSlot } from './slot';

/** The part of the page a capture draws: a DOM element on the web, anything in a fake. */
export type CaptureTarget = HTMLElement;

export interface ViewCapture {
  /**
   * PNG bytes of `target` drawn at `pixelRatio` device pixels per logical pixel, transparent
   * where the view paints nothing. Resolves null when no bytes result; rejects when nothing can
   * be rendered (no view, a view of size zero) and with `CaptureTooLargeError` when the picture
   * would not fit the browser's canvas.
   */
  capturePng(target: CaptureTarget | null, pixelRatio: number): Promise<Uint8Array | null>;
}

export class CaptureTooLargeError extends Error {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super(`A picture of ${width} x ${height} pixels is larger than this browser can draw`);
    this.name = 'CaptureTooLargeError';
  }
}

// Chromium's canvas limits: no side above 32767 pixels, no more than 2^28 pixels in all.
export const MAX_CANVAS_SIDE = 32767;
export const MAX_CANVAS_AREA = 268_435_456;

/** The whole-pixel size of a capture; throws when the canvas could not hold it. */
export function captureSize(logicalWidth: number, logicalHeight: number, pixelRatio: number): { width: number; height: number } {
  // Layout sizes carry float noise (57.33333 × 6 = 344.00002); a whole pixel is not worth rounding up for that.
  const width = Math.ceil(logicalWidth * pixelRatio - 1e-3);
  const height = Math.ceil(logicalHeight * pixelRatio - 1e-3);
  if (width <= 0 || height <= 0) throw new Error('The view has no size to capture');
  if (width > MAX_CANVAS_SIDE || height > MAX_CANVAS_SIDE || width * height > MAX_CANVAS_AREA) {
    throw new CaptureTooLargeError(width, height);
  }
  return { width, height };
}

/** The handle a screen binds to the view it captures (`ref={controller.bind}`). */
export class CaptureController {
  private target: CaptureTarget | null = null;

  bind = (target: CaptureTarget | null): void => {
    this.target = target;
  };

  capture(pixelRatio: number): Promise<Uint8Array | null> {
    return viewCaptureSlot.get().capturePng(this.target, pixelRatio);
  }
}

export const viewCaptureSlot = serviceSlot<ViewCapture>('viewCapture');
