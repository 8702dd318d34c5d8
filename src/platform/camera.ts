import { serviceSlot } from './slot';

export type CameraLensDirection = 'back' | 'front' | 'external' | 'unknown';

export interface CameraDescription {
  /** Empty before the user has granted access, when the browser hides device ids. */
  deviceId: string;
  label: string;
  lensDirection: CameraLensDirection;
}

/** "high" asks for 1280 x 720. */
export type ResolutionPreset = 'high';

export type FlashMode = 'torch' | 'off';

export interface CameraController {
  readonly description: CameraDescription;
  readonly isInitialized: boolean;
  /** The open camera can light its torch (false until it is open). */
  readonly hasTorch: boolean;
  /** Opens the camera (and microphone when audio is on); throws when access is refused. */
  initialize(): Promise<void>;
  /** The live stream once initialised; the preview and the recorder read it. */
  readonly stream: MediaStream | null;
  /** Rejects when the camera has no torch or is not ready. */
  setFlashMode(mode: FlashMode): Promise<void>;
  /** Called when the browser ends the camera track (another app took it, the tab was frozen). */
  onEnded(listener: () => void): () => void;
  /** Stops camera, microphone and torch. Safe to call more than once. */
  dispose(): void;
}

export interface CameraService {
  /** Rear cameras first. Empty when the device has none. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }): CameraController;
}

/**
 * Why a camera could not be opened, read from the standard names of media-capture failures:
 * access refused (by the user, the site settings or a policy), no camera at all, or anything
 * else (the camera busy in another app, a driver failure).
 */
export type CameraProblem = 'blocked' | 'missing' | 'failed';

export function cameraProblemOf(error: unknown): CameraProblem {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'blocked';
  if (name === 'NotFoundError' || name === 'DevicesNotFoundError' || name === 'OverconstrainedError') return 'missing';
  return 'failed';
}

export const cameraSlot = serviceSlot<CameraService>('camera');
