import type { CameraController } from '../camera';
import type { AppendableFile } from '../fileStore';
import {
  RecordingUnsupportedError,
  type RecordedVideo,
  type RecordingOptions,
  type VideoRecorderService,
  type VideoRecording,
} from '../videoRecorder';
import type { AudioCodecChoice } from './webCodecsVideoRecorder';

// Named codecs first. A bare "video/mp4" is what Safari offers (H.264 and AAC), but some
// Chromium builds put VP9 in it, which many players refuse: its output type is checked.
const containerChoices = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4;codecs=avc1,opus', 'video/mp4;codecs=avc1', 'video/mp4'];

/**
 * Chromium's MP4 writer hands over data one fragment at a time (a keyframe interval, a few
 * seconds) whatever the timeslice; asking for data in between breaks the fragments' timestamps.
 */
const TIMESLICE_MS = 1000;

export function chooseContainer(isSupported: (type: string) => boolean): string | null {
  return containerChoices.find(isSupported) ?? null;
}

/** Whether what the recorder says it makes is H.264 in MP4 (a type without codecs is taken as such). */
export function isPlayableRecordedType(type: string): boolean {
  return /^video\/mp4\b/i.test(type) && !/vp0?[89]|av01|hev1|hvc1/i.test(type);
}

export interface WebCodecsSupport {
  audio: AudioCodecChoice | null;
}

/** H.264 at the camera's size, and the first sound codec MP4 takes: AAC, else Opus. */
async function detectWebCodecs(): Promise<WebCodecsSupport | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') return null;
  const video = await VideoEncoder.isConfigSupported({ codec: 'avc1.42001f', width: 1280, height: 720, bitrate: 2_500_000 }).catch(
    () => null,
  );
  if (!video?.supported) return null;
  if (typeof AudioEncoder === 'undefined') return { audio: null };
  for (const [codec, choice] of [
    ['mp4a.40.2', 'aac'],
    ['opus', 'opus'],
  ] as const) {
    const audio = await AudioEncoder.isConfigSupported({ codec, sampleRate: 48_000, numberOfChannels: 1, bitrate: 96_000 }).catch(
      () => null,
    );
    if (audio?.supported) return { audio: choice };
  }
  return { audio: null };
}

/**
 * Encodes frames and sound itself where the browser can encode H.264 (short fragments, time-lapse);
 * elsewhere the browser's own MP4 recorder.
 */
export class WebVideoRecorderService implements VideoRecorderService {
  private support: Promise<WebCodecsSupport | null> | null = null;

  constructor(private readonly detect: () => Promise<WebCodecsSupport | null> = detectWebCodecs) {}

  private webCodecs(): Promise<WebCodecsSupport | null> {
    this.support ??= this.detect().then(
      (found) => {
        // Fetched ahead, so that the tap on record does not wait for the encoder's code.
        if (found) void import('./webCodecsVideoRecorder').catch(() => undefined);
        return found;
      },
      () => null,
    );
    return this.support;
  }

  async canRecordTimeLapse(): Promise<boolean> {
    return (await this.webCodecs()) !== null;
  }

  async start(camera: CameraController, file: AppendableFile, options: RecordingOptions = {}): Promise<VideoRecording> {
    const stream = camera.stream;
    if (!camera.isInitialized || !stream) throw new Error('Camera is not ready');
    const codecs = await this.webCodecs();
    if (codecs) {
      const { startWebCodecsRecording } = await import('./webCodecsVideoRecorder');
      return startWebCodecsRecording(stream, file, { audio: codecs.audio, timeLapse: options.timeLapse === true });
    }
    if (options.timeLapse) throw new Error('Time-lapse cannot be recorded in this browser');
    const mimeType = typeof MediaRecorder === 'undefined' ? null : chooseContainer((t) => MediaRecorder.isTypeSupported(t));
    if (!mimeType) throw new RecordingUnsupportedError();
    const recording = new WebVideoRecording(new MediaRecorder(stream, { mimeType }), file, mimeType);
    await recording.begin();
    if (!isPlayableRecordedType(recording.recordedType)) {
      await recording.stop().catch(() => undefined);
      throw new RecordingUnsupportedError();
    }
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

  /** What the recorder says it makes, once started; some name the codecs only here. */
  get recordedType(): string {
    return this.recorder.mimeType || this.mimeType;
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
