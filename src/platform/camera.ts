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

export const cameraSlot = serviceSlot<CameraService>('camera');
