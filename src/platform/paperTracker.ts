import type { PaperSize } from '../core/tracking/sheetLayout';
import { serviceSlot } from './slot';

/** What the tracker found in one camera frame. Pixels are the camera frame's own. */
export interface PaperTrackerReport {
  /** The frame's time, ms, on the clock of `CameraFrame.time`. */
  time: number;
  found: boolean;
  /** The drawing area's corners (top-left, top-right, bottom-right, bottom-left) as x, y pairs; the last place while not found. */
  corners: number[] | null;
  /** Their speed, pixels per ms; null while not found. */
  velocity: number[] | null;
  markers: number[];
  paper: PaperSize;
  /** Smoothing started afresh: the paper was found again after a loss. */
  snapped: boolean;
  /** Time the tracker spent on the frame, ms. */
  workMs: number;
}

/** A running tracker: its worker lives until `stop`. */
export interface PaperTracker {
  /** Hands over the camera frame on screen; ignored while the tracker is still on an earlier one. */
  offer(frame: CameraFrameSource, time: number): void;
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
