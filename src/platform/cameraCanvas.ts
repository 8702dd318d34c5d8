import type { CameraFrameSource } from './paperTracker';
import { serviceSlot } from './slot';

/** A camera frame about to be painted. */
export interface CameraFrame {
  /** The frame's own time, ms (not the time it is painted). */
  time: number;
  /** Camera frame size, pixels. */
  width: number;
  height: number;
  source: CameraFrameSource;
}

/** How the picture is painted over a frame. */
export interface PicturePlacement {
  /** Homography from picture pixels (0..width, 0..height of `pictureSize`) to view pixels. */
  matrix: number[];
  opacity: number;
}

/**
 * What to do with a camera frame: paint it now with this placement (null: no picture), leave it
 * unpainted ('skip': the frame before stays on screen), or paint it once the promise settles.
 */
export type FramePaint = PicturePlacement | null | 'skip' | Promise<PicturePlacement | null>;

export interface CameraCanvasOptions {
  /** Where the camera and the picture are painted together. */
  canvas: HTMLCanvasElement;
  /** The playing camera; its frames are painted as they come. */
  video: HTMLVideoElement;
  /** Asked for every camera frame as it comes. */
  onFrame: (frame: CameraFrame, view: { width: number; height: number }) => FramePaint;
}

export interface CameraCanvas {
  /** The picture to paint, with the size its placement is given in. */
  setPicture(url: string | null, size: { width: number; height: number }): void;
  dispose(): void;
}

/**
 * Paints each camera frame and the picture on one canvas, in the same paint, so the picture
 * can never be a frame ahead of or behind the camera image under it.
 */
export interface CameraCanvasService {
  attach(options: CameraCanvasOptions): Promise<CameraCanvas>;
}

export const cameraCanvasSlot = serviceSlot<CameraCanvasService>('cameraCanvas');
