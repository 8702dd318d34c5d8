import type { TrackResult } from '../../../core/tracking/PaperTracker';

/** Main thread to tracker worker. */
export type ToTracker = { type: 'frame'; time: number; bitmap: ImageBitmap } | { type: 'reset' };

/** Tracker worker to main thread: one report per frame, in the bitmap's pixels. */
export type FromTracker =
  | ({ type: 'report'; width: number; height: number; workMs: number } & TrackResult)
  | { type: 'failed'; message: string };
