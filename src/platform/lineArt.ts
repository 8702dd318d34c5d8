import { serviceSlot } from './slot';

export { NotAPictureError } from './notAPictureError';

/**
 * A photo to make line art from: a picture file to decode, or a crop the crop step has decoded
 * already, so nothing waits for the cropped file to be written. A crop comes as two copies:
 * `quick`, its pixels at the quick drawing's size (made first, so the first line art waits for
 * nothing bigger), and `picture`, the cropped part itself (upright, at most 2048 pixels on its
 * long side), which follows and is owned by the engine from then on.
 */
export type LineArtSource = { kind: 'file'; file: Blob } | { kind: 'crop'; quick: LineArtPixels; picture: Promise<ImageBitmap> };

/** A small copy of the photo as RGBA bytes (straight alpha). */
export interface LineArtPixels {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
  /** The long side of the photo it is a copy of: a tiny photo's copy is enlarged, and its edges are as soft. */
  sourceSide: number;
  /** Time a worker spent making the copy, counted as part of opening. */
  workerMs: number;
}

/** Something the screen can draw as it is (a bitmap in the browser). */
export type LineArtImage = CanvasImageSource & { readonly width: number; readonly height: number; close?(): void };

/**
 * `coarse`: a quick drawing at 0.4 of the preview's size, to show at once; `fine`: the preview's
 * own, which replaces it.
 */
export type LineArtPass = 'coarse' | 'fine';

export interface LineArtFrame {
  /** Dark lines on transparency, at the preview size. */
  image: LineArtImage;
  /** Pixels drawn at least half dark; 0 means no lines were found. */
  ink: number;
  detail: number;
  pass: LineArtPass;
  /** Time the workers spent on this frame, on the longest path through them. */
  workerMs: number;
  /** Where that time went (milliseconds by step, the slowest strip's for strip steps), for the benchmark. */
  stages: Record<string, number>;
}

export interface LineArtSession {
  /** The coarse drawing at the Detail given to `open`, made while opening. */
  readonly first: LineArtFrame;
  /** Time the workers spent opening the photo (decode, scaling, grey values), before that drawing's own. */
  readonly openWorkerMs: number;
  readonly openStages: Record<string, number>;
  /** The photo at the preview size, to show faintly under the lines; ask before the first fine drawing, which needs the same copy. */
  photo(): Promise<LineArtImage>;
  render(detail: number, pass: LineArtPass): Promise<LineArtFrame>;
  /** The line art at the saved size (up to 2048 pixels on the long side) as a PNG with transparency. */
  exportPng(detail: number): Promise<Blob>;
  /** Stops any work under way and frees the workers; pending calls reject. */
  close(): void;
}

export interface LineArtEngine {
  /** Gets the workers going ahead of a photo, so the first line art does not wait for them. */
  prepare(): void;
  /** Opens the photo and draws it coarse at `detail`. Rejects with NotAPictureError when the photo cannot be decoded. */
  open(source: LineArtSource, detail: number): Promise<LineArtSession>;
}

export class LineArtClosedError extends Error {
  constructor() {
    super('The line-art session was closed');
    this.name = 'LineArtClosedError';
  }
}

export const lineArtEngineSlot = serviceSlot<LineArtEngine>('lineArtEngine');
