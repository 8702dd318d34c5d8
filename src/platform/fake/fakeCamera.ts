import type { CameraController, CameraDescription, CameraService, FlashMode, ResolutionPreset } from '../camera';

export const rearCamera: CameraDescription = { deviceId: 'rear-0', label: 'camera 0, facing back', lensDirection: 'back' };
export const frontCamera: CameraDescription = { deviceId: 'front-1', label: 'camera 1, facing front', lensDirection: 'front' };

export class FakeCameraController implements CameraController {
  isInitialized = false;
  disposed = false;
  torch: FlashMode = 'off';
  flashCalls: FlashMode[] = [];
  private listeners = new Set<() => void>();

  constructor(
    private readonly service: FakeCameraService,
    readonly description: CameraDescription,
    readonly preset: ResolutionPreset,
    readonly enableAudio: boolean,
  ) {}

  get stream(): MediaStream | null {
    return null;
  }

  get hasTorch(): boolean {
    return this.service.hasTorch && this.isInitialized;
  }

  async initialize(): Promise<void> {
    if (this.service.initializeError) throw this.service.initializeError;
    this.isInitialized = true;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    this.flashCalls.push(mode);
    if (!this.service.hasTorch || !this.isInitialized) throw new Error('This camera has no torch');
    this.torch = mode;
  }

  onEnded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Test hook: the browser ended the camera track. Like the browser's camera, it then answers
   * uninitialised (torch off) until opened again, and listeners hear it once per opening.
   */
  endTrack(): void {
    if (!this.isInitialized) return;
    this.isInitialized = false;
    this.torch = 'off';
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.isInitialized = false;
    this.torch = 'off';
  }
}

/**
 * Camera service for Node tests: a chosen camera list, optional refusal, optional torch. A
 * refusal is thrown as the browser names it (`NotAllowedError`, `NotFoundError`, ...).
 */
export class FakeCameraService implements CameraService {
  cameras: CameraDescription[] | null = [rearCamera, frontCamera];
  initializeError: Error | null = null;
  hasTorch = true;
  controllers: FakeCameraController[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return this.cameras ?? [];
  }

  createController(description: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }): FakeCameraController {
    const c = new FakeCameraController(this, description, preset, options.enableAudio);
    this.controllers.push(c);
    return c;
  }
}
