import type { TrackResult } from '../core/tracking/PaperTracker';
import { serviceSlot } from './slot';

/** What the tracker found in one camera frame. Pixels are the camera frame's own; time is on the clock of `CameraFrame.time`. */
export interface PaperTrackerReport extends TrackResult {
  /** Time the tracker spent on the frame, ms. */
  workMs: number;
}

/** A running tracker: its worker lives until `stop`. */
export interface PaperTracker {
  /**
   * Hands over a camera frame. Null when the tracker is still on an earlier one (or stopped):
   * the frame is not tracked. Else the frame's own report, once it is ready (also given to every
   * listener first), or null when the frame could not be tracked.
   */
  offer(frame: CameraFrameSource, time: number): Promise<PaperTrackerReport | null> | null;
  onReport(listener: (report: PaperTrackerReport) => void): () => void;
  /** Stops the worker. Safe to call more than once. */
  stop(): void;
}

/** Opaque to everything but the platform: the element or frame a camera frame is read from. */
export type CameraFrameSource = object;

export interface PaperTrackerService {
  /** Loads the tracking engine (only the first call fetches it) and starts a worker. */
  start(): Promise<PaperTracker>;
}

export const paperTrackerSlot = serviceSlot<PaperTrackerService>('paperTracker');
