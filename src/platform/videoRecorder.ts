import type { CameraController } from './camera';
import type { AppendableFile } from './fileStore';
import { serviceSlot } from './slot';

export interface RecordedVideo {
  /** The finished file, closed and complete on disk. */
  path: string;
  mimeType: string;
  /**
   * Bytes of the finished file, given when the recorder finished into a file of its own (a
   * remux); absent when the finished file is the one it appended to, whose bytes the caller counted.
   */
  size?: number;
}

/** One recording under way. Chunks are on disk as they arrive, so memory stays flat. */
export interface VideoRecording {
  readonly path: string;
  readonly mimeType: string;
  pause(): Promise<void>;
  resume(): Promise<void>;
  /**
   * Ends the recording and waits until every chunk is written. When writing fails it rejects
   * and keeps what it could not write; calling it again retries.
   */
  stop(): Promise<RecordedVideo>;
}

export interface VideoRecorderService {
  /**
   * Starts recording the camera's image and sound into `file`; rejects when the camera is not
   * ready. An append that `file` answers without error is taken as written (the caller may drop
   * what arrives after the storage filled up).
   */
  start(camera: CameraController, file: AppendableFile): Promise<VideoRecording>;
}

export const videoRecorderSlot = serviceSlot<VideoRecorderService>('videoRecorder');
