import type {
  CameraController,
  CameraDescription,
  CameraLensDirection,
  CameraService,
  FlashMode,
  ResolutionPreset,
} from '../camera';

const presetSize: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
};

function lensOf(label: string): CameraLensDirection {
  const l = label.toLowerCase();
  if (/back|rear|environment|world/.test(l)) return 'back';
  if (/front|user|face|selfie/.test(l)) return 'front';
  if (l.length > 0 && /usb|external|webcam/.test(l)) return 'external';
  return 'unknown';
}

const lensOrder: Record<CameraLensDirection, number> = { back: 0, unknown: 1, external: 2, front: 3 };

export class WebCameraService implements CameraService {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d) => ({ deviceId: d.deviceId, label: d.label, lensDirection: lensOf(d.label) }))
      .sort((a, b) => lensOrder[a.lensDirection] - lensOrder[b.lensDirection]);
  }

  createController(description: CameraDescription, preset: ResolutionPreset, options: { enableAudio: boolean }): CameraController {
    return new WebCameraController(description, preset, options.enableAudio);
  }
}

class WebCameraController implements CameraController {
  stream: MediaStream | null = null;
  private listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly preset: ResolutionPreset,
    private readonly enableAudio: boolean,
  ) {}

  get isInitialized(): boolean {
    return this.stream !== null;
  }

  get hasTorch(): boolean {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || track.readyState !== 'live') return false;
    return Boolean((track.getCapabilities?.() as MediaTrackCapabilities & { torch?: boolean } | undefined)?.torch);
  }

  private videoConstraints(): MediaTrackConstraints {
    const { width, height } = presetSize[this.preset];
    const size = { width: { ideal: width }, height: { ideal: height } };
    const { deviceId } = this.description;
    // Before access is granted the browser hides device ids: ask for the rear camera by facing.
    return deviceId ? { ...size, deviceId: { exact: deviceId } } : { ...size, facingMode: { ideal: 'environment' } };
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('Camera controller was disposed');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('Camera access needs a secure (https) page');
    const stream = await navigator.mediaDevices.getUserMedia({ video: this.videoConstraints(), audio: this.enableAudio });
    if (this.disposed) {
      // Left the screen while the permission prompt was open.
      for (const t of stream.getTracks()) t.stop();
      throw new Error('Camera controller was disposed');
    }
    this.stream = stream;
    for (const track of stream.getTracks()) track.addEventListener('ended', () => this.ended(stream));
  }

  // The browser ended a track (another app took the camera, the tab was frozen): the camera is
  // no longer usable, so it is closed whole (a microphone left live would keep recording) and
  // answers uninitialised until it is opened again. Listeners hear it once per opening.
  private ended(stream: MediaStream): void {
    if (this.stream !== stream) return;
    this.stream = null;
    for (const t of stream.getTracks()) t.stop();
    for (const l of [...this.listeners]) l();
  }

  private videoTrack(): MediaStreamTrack {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || track.readyState !== 'live') throw new Error('Camera is not ready');
    return track;
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    const track = this.videoTrack();
    // An unsupported advanced constraint is silently ignored, so ask first and refuse plainly.
    if (!this.hasTorch) throw new Error('This camera has no torch');
    await track.applyConstraints({ advanced: [{ torch: mode === 'torch' } as MediaTrackConstraintSet] });
  }

  onEnded(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}
