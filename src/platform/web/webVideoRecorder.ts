import type { CameraController } from '../camera';
import type { AppendableFile } from '../fileStore';
import type { RecordedVideo, VideoRecorderService, VideoRecording } from '../videoRecorder';

// A bare "video/mp4" may give VP9 in an MP4 box, which many players refuse: name the codecs.
const containerChoices = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1'];

/**
 * Chromium's MP4 writer hands over data one fragment at a time (a keyframe interval, a few
 * seconds) whatever the timeslice; asking for data in between breaks the fragments' timestamps.
 */
const TIMESLICE_MS = 1000;

export function chooseContainer(isSupported: (type: string) => boolean): string | null {
  return containerChoices.find(isSupported) ?? null;
}

export class WebVideoRecorderService implements VideoRecorderService {
  async start(camera: CameraController, file: AppendableFile): Promise<VideoRecording> {
    const stream = camera.stream;
    if (!camera.isInitialized || !stream) throw new Error('Camera is not ready');
    if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record video');
    const mimeType = chooseContainer((t) => MediaRecorder.isTypeSupported(t));
    if (!mimeType) throw new Error('This browser cannot record MP4 video');
    const recording = new WebVideoRecording(new MediaRecorder(stream, { mimeType }), file, mimeType);
    await recording.begin();
    return recording;
  }
}

class WebVideoRecording implements VideoRecording {
  /** Chunks not yet on disk: normally at most one, more only while writing fails. */
  private pending: Blob[] = [];
  private draining: Promise<void> | null = null;
  private writeError: unknown = null;
  private closed = false;
  private readonly ended: Promise<void>;
  private readonly flush = () => {
    if (this.recorder.state !== 'inactive') this.recorder.requestData();
  };
  private readonly flushWhenHidden = () => {
    if (document.visibilityState === 'hidden') this.flush();
  };

  constructor(
    private readonly recorder: MediaRecorder,
    private readonly file: AppendableFile,
    readonly mimeType: string,
  ) {
    recorder.addEventListener('dataavailable', (e) => {
      if (e.data.size === 0) return;
      this.pending.push(e.data);
      void this.drain().catch(() => undefined);
    });
    // The recorder also ends on its own when the camera's tracks end or it hits an error.
    this.ended = new Promise((resolve) => recorder.addEventListener('stop', () => resolve(), { once: true }));
    // A closing or backgrounded tab keeps everything recorded up to here.
    addEventListener('pagehide', this.flush);
    document.addEventListener('visibilitychange', this.flushWhenHidden);
  }

  get path(): string {
    return this.file.path;
  }

  begin(): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (e: Event) => {
        this.detach();
        reject((e as ErrorEvent).error ?? new Error('The recorder could not start'));
      };
      this.recorder.addEventListener('start', () => {
        this.recorder.removeEventListener('error', onError);
        resolve();
      }, { once: true });
      this.recorder.addEventListener('error', onError, { once: true });
      try {
        this.recorder.start(TIMESLICE_MS);
      } catch (e) {
        this.detach();
        reject(e);
      }
    });
  }

  private drain(): Promise<void> {
    this.draining ??= (async () => {
      try {
        while (this.pending.length > 0) {
          await this.file.append(this.pending[0]);
          this.pending.shift();
        }
        this.writeError = null;
      } catch (e) {
        this.writeError = e;
        throw e;
      } finally {
        this.draining = null;
      }
    })();
    return this.draining;
  }

  private toggle(run: () => void, event: 'pause' | 'resume'): Promise<void> {
    return new Promise((resolve, reject) => {
      this.recorder.addEventListener(event, () => resolve(), { once: true });
      try {
        run();
      } catch (e) {
        reject(e);
      }
    });
  }

  pause(): Promise<void> {
    if (this.recorder.state !== 'recording') return Promise.reject(new Error(`Cannot pause: the recorder is ${this.recorder.state}`));
    return this.toggle(() => this.recorder.pause(), 'pause');
  }

  resume(): Promise<void> {
    if (this.recorder.state !== 'paused') return Promise.reject(new Error(`Cannot resume: the recorder is ${this.recorder.state}`));
    return this.toggle(() => this.recorder.resume(), 'resume');
  }

  async stop(): Promise<RecordedVideo> {
    if (this.recorder.state !== 'inactive') this.recorder.stop();
    await this.ended;
    this.detach();
    // The last chunk arrives just before "stop"; wait for it and anything still queued.
    while (this.draining || this.pending.length > 0) await (this.draining ?? this.drain());
    if (this.writeError) throw this.writeError;
    if (!this.closed) {
      await this.file.close();
      this.closed = true;
    }
    return { path: this.file.path, mimeType: this.mimeType };
  }

  private detach(): void {
    removeEventListener('pagehide', this.flush);
    document.removeEventListener('visibilitychange', this.flushWhenHidden);
  }
}
