import {
  AudioSample,
  AudioSampleSource,
  Mp4OutputFormat,
  Output,
  QUALITY_MEDIUM,
  StreamTarget,
  VideoSample,
  VideoSampleSource,
  type StreamTargetChunk,
} from 'mediabunny';
import type { AppendableFile } from '../fileStore';
import type { RecordedVideo, VideoRecording } from '../videoRecorder';
import { RunningClock } from '../../core/runningClock';

export type AudioCodecChoice = 'aac' | 'opus';

export interface WebCodecsRecordingOptions {
  /** Null: the take has no sound (no encoder for it, or time-lapse). */
  audio: AudioCodecChoice | null;
  timeLapse: boolean;
}

/**
 * A key frame every half second lets the writer close a fragment every half second, so a crash
 * loses at most about that much (a little more while the encoder still holds the last frames).
 */
const KEY_FRAME_INTERVAL_S = 0.5;
const MINIMUM_FRAGMENT_S = 0.4;
/** Time-lapse: one frame of real time every half second, played at 30 a second (15x). */
export const TIME_LAPSE_FRAME_EVERY_MS = 500;
export const TIME_LAPSE_FPS = 30;

interface TrackProcessor<T> {
  readonly readable: ReadableStream<T>;
}
type TrackProcessorConstructor = new <T>(init: { track: MediaStreamTrack }) => TrackProcessor<T>;

function trackProcessor(): TrackProcessorConstructor | null {
  const ctor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor }).MediaStreamTrackProcessor;
  return typeof ctor === 'function' ? ctor : null;
}

/** Starts encoding `stream` into a fragmented MP4 written to `file` one fragment at a time. */
export async function startWebCodecsRecording(
  stream: MediaStream,
  file: AppendableFile,
  options: WebCodecsRecordingOptions,
): Promise<VideoRecording> {
  const videoTrack = stream.getVideoTracks()[0];
  if (!videoTrack || videoTrack.readyState !== 'live') throw new Error('The camera gives no picture');
  const audioTrack = options.audio && !options.timeLapse ? stream.getAudioTracks().find((t) => t.readyState === 'live') : undefined;
  const recording = new WebCodecsRecording(file, options, videoTrack, audioTrack ?? null);
  await recording.begin();
  return recording;
}

class WebCodecsRecording implements VideoRecording {
  readonly mimeType: string;
  private readonly output: Output;
  private readonly video: VideoSampleSource;
  private readonly audio: AudioSampleSource | null;
  private readonly clock = new RunningClock(() => performance.now());
  private paused = false;
  private stopping = false;
  private failure: unknown = null;
  private written = 0;
  private readonly cleanups: (() => void)[] = [];
  private readonly pumps: Promise<void>[] = [];
  /** Per track: where the current run began, in the source's clock and in the take's. */
  private readonly runStart = new Map<string, { source: number; take: number }>();
  private readonly lastTimestamp = new Map<string, number>();
  private keptFrames = 0;
  private finishing: Promise<void> | null = null;
  private fileClosed = false;

  constructor(
    private readonly file: AppendableFile,
    private readonly options: WebCodecsRecordingOptions,
    private readonly videoTrack: MediaStreamTrack,
    private readonly audioTrack: MediaStreamTrack | null,
  ) {
    const writable = new WritableStream<StreamTargetChunk>({
      write: async (chunk) => {
        // The writer appends, except for a few bytes patched into what it wrote last.
        if (chunk.position === this.written) await this.file.append(chunk.data);
        else await this.file.writeAt(chunk.position, chunk.data);
        this.written = Math.max(this.written, chunk.position + chunk.data.byteLength);
      },
    });
    this.output = new Output({
      format: new Mp4OutputFormat({
        fastStart: 'fragmented',
        minimumFragmentDuration: options.timeLapse ? 0.5 / TIME_LAPSE_FPS : MINIMUM_FRAGMENT_S,
      }),
      target: new StreamTarget(writable),
    });
    this.video = new VideoSampleSource({
      codec: 'avc',
      quality: QUALITY_MEDIUM,
      // Time-lapse frames are half a second of real time apart: each starts a fragment of its own.
      keyFrameInterval: options.timeLapse ? 0 : KEY_FRAME_INTERVAL_S,
      latencyMode: 'realtime',
      sizeChangeBehavior: 'contain',
    });
    this.output.addVideoTrack(this.video, options.timeLapse ? { frameRate: TIME_LAPSE_FPS } : {});
    this.audio = audioTrack && options.audio ? new AudioSampleSource({ codec: options.audio, quality: QUALITY_MEDIUM }) : null;
    if (this.audio) this.output.addAudioTrack(this.audio);
    this.mimeType = `video/mp4;codecs=avc1${this.audio ? (options.audio === 'aac' ? ',mp4a.40.2' : ',opus') : ''}`;
  }

  get path(): string {
    return this.file.path;
  }

  async begin(): Promise<void> {
    await this.output.start();
    this.clock.start();
    this.pumps.push(this.pumpVideo());
    if (this.audioTrack) this.pumps.push(this.pumpAudio(this.audioTrack));
  }

  // ---- video ----

  private pumpVideo(): Promise<void> {
    const Processor = trackProcessor();
    // Our own copy of the track: ending it ends the reading, not the camera's preview.
    const track = this.videoTrack.clone();
    this.cleanups.push(() => track.stop());
    if (Processor) {
      const reader = new Processor<VideoFrame>({ track }).readable.getReader();
      this.cleanups.push(() => void reader.cancel().catch(() => undefined));
      return (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done || !value) return;
          await this.onVideoFrame(value, value.timestamp);
        }
      })().catch((e: unknown) => this.fail(e));
    }
    return this.pumpVideoFromElement(track);
  }

  /** Where frames cannot be read from the track: a hidden video element says when each is shown. */
  private pumpVideoFromElement(track: MediaStreamTrack): Promise<void> {
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = new MediaStream([track]);
    this.cleanups.push(() => {
      element.pause();
      element.srcObject = null;
    });
    return new Promise<void>((resolve) => {
      let busy = false;
      const next = () => {
        if (this.stopping) {
          resolve();
          return;
        }
        element.requestVideoFrameCallback((now) => {
          if (!busy && element.videoWidth > 0) {
            busy = true;
            const frame = new VideoFrame(element, { timestamp: Math.round(now * 1000) });
            void this.onVideoFrame(frame, frame.timestamp)
              .catch((e: unknown) => this.fail(e))
              .finally(() => (busy = false));
          }
          next();
        });
      };
      void element.play().then(next, (e: unknown) => {
        this.fail(e);
        resolve();
      });
    });
  }

  private async onVideoFrame(frame: VideoFrame, sourceMicros: number): Promise<void> {
    if (this.paused || this.stopping || this.failure) {
      frame.close();
      return;
    }
    let sample: VideoSample;
    let key = false;
    if (this.options.timeLapse) {
      // Keep the frame only when half a second of running time has passed since the last one kept.
      if (this.clock.elapsed() < this.keptFrames * TIME_LAPSE_FRAME_EVERY_MS) {
        frame.close();
        return;
      }
      sample = new VideoSample(frame, { timestamp: this.keptFrames / TIME_LAPSE_FPS, duration: 1 / TIME_LAPSE_FPS });
      this.keptFrames++;
      key = true;
    } else {
      sample = new VideoSample(frame, { timestamp: this.takeTime('video', sourceMicros) });
    }
    try {
      await this.video.add(sample, key ? { keyFrame: true } : undefined);
    } finally {
      sample.close();
    }
  }

  // ---- sound ----

  private pumpAudio(source: MediaStreamTrack): Promise<void> {
    const Processor = trackProcessor();
    const track = source.clone();
    this.cleanups.push(() => track.stop());
    if (Processor) {
      const reader = new Processor<AudioData>({ track }).readable.getReader();
      this.cleanups.push(() => void reader.cancel().catch(() => undefined));
      return (async () => {
        for (;;) {
          const { value, done } = await reader.read();
          if (done || !value) return;
          if (this.paused || this.stopping || this.failure) {
            value.close();
            continue;
          }
          const sample = new AudioSample(value);
          sample.setTimestamp(this.takeTime('audio', value.timestamp));
          try {
            await this.audio!.add(sample);
          } finally {
            sample.close();
          }
        }
      })().catch((e: unknown) => this.fail(e));
    }
    return this.pumpAudioFromGraph(track);
  }

  /** Where sound cannot be read from the track: the audio graph hands over its blocks. */
  private pumpAudioFromGraph(track: MediaStreamTrack): Promise<void> {
    const context = new AudioContext();
    const input = context.createMediaStreamSource(new MediaStream([track]));
    const channels = Math.min(2, input.channelCount || 1);
    const node = context.createScriptProcessor(4096, channels, channels);
    let queue = Promise.resolve();
    node.onaudioprocess = (e) => {
      if (this.paused || this.stopping || this.failure) return;
      const frames = e.inputBuffer.length;
      const data = new Float32Array(frames * channels);
      for (let c = 0; c < channels; c++) data.set(e.inputBuffer.getChannelData(c), c * frames);
      const timestamp = this.takeTime('audio', Math.round(e.playbackTime * 1e6));
      const sample = new AudioSample({ data, format: 'f32-planar', numberOfChannels: channels, sampleRate: context.sampleRate, timestamp });
      queue = queue
        .then(() => this.audio!.add(sample))
        .catch((err: unknown) => this.fail(err))
        .finally(() => sample.close());
    };
    input.connect(node);
    node.connect(context.destination);
    this.cleanups.push(() => {
      node.disconnect();
      input.disconnect();
      void context.close();
    });
    return new Promise<void>((resolve) => this.cleanups.push(() => void queue.then(resolve)));
  }

  /**
   * Seconds into the take. Within a run the source's own timestamps keep the spacing exact;
   * each run starts where the running time stands, so a pause leaves no gap.
   */
  private takeTime(kind: string, sourceMicros: number): number {
    let run = this.runStart.get(kind);
    if (!run) {
      run = { source: sourceMicros, take: this.clock.elapsed() / 1000 };
      this.runStart.set(kind, run);
    }
    const last = this.lastTimestamp.get(kind) ?? -Infinity;
    const t = Math.max(run.take + (sourceMicros - run.source) / 1e6, last + 1e-3, 0);
    this.lastTimestamp.set(kind, t);
    return t;
  }

  private fail(e: unknown): void {
    this.failure ??= e;
  }

  // ---- controls ----

  async pause(): Promise<void> {
    if (this.stopping) throw new Error('Cannot pause: the recording has stopped');
    if (this.paused) throw new Error('Cannot pause: the recording is paused');
    this.paused = true;
    this.clock.pause();
    this.runStart.clear();
  }

  async resume(): Promise<void> {
    if (this.stopping) throw new Error('Cannot resume: the recording has stopped');
    if (!this.paused) throw new Error('Cannot resume: the recording is running');
    this.clock.resume();
    this.paused = false;
  }

  async stop(): Promise<RecordedVideo> {
    this.stopping = true;
    this.finishing ??= (async () => {
      for (const cleanup of this.cleanups.splice(0)) cleanup();
      await Promise.all(this.pumps);
      if (this.failure) throw this.failure;
      await this.output.finalize();
    })();
    try {
      await this.finishing;
    } catch (e) {
      // Every fragment written so far is on disk and plays; the next call keeps them.
      this.finishing = Promise.resolve();
      if (this.output.state !== 'canceled' && this.output.state !== 'finalized') await this.output.cancel().catch(() => undefined);
      throw e;
    }
    if (!this.fileClosed) {
      await this.file.close();
      this.fileClosed = true;
    }
    return { path: this.file.path, mimeType: this.mimeType };
  }
}
