// Encodes a take's frames and sound with WebCodecs and muxes them with mediabunny into a
// fragmented MP4, off the page's thread. Frames arrive as streams handed over by the page (or
// one by one where the browser cannot read a track as a stream); each piece of the file goes
// back to the page, which writes it, before the next is sent.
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
import { TIME_LAPSE_FPS, TakeTimeline } from '../../core/takeTimeline';

export type AudioCodecChoice = 'aac' | 'opus';

/**
 * What the page sends. 'start' comes first; frames and sound then come through its streams or as
 * 'frame' and 'sound' messages. Frames handed over belong to the worker, which closes them. Each
 * 'written' answers the 'write' with the same id, and its error is null when the piece was stored.
 */
export type RecorderRequest =
  | {
      type: 'start';
      timeLapse: boolean;
      /** Null: no sound track. */
      audio: AudioCodecChoice | null;
      videoFrames: ReadableStream<VideoFrame> | null;
      audioData: ReadableStream<AudioData> | null;
    }
  | { type: 'frame'; frame: VideoFrame }
  | { type: 'sound'; data: Float32Array; channels: number; sampleRate: number; timestampUs: number }
  | { type: 'pause' }
  | { type: 'resume' }
  | { type: 'stop' }
  | { type: 'written'; id: number; error: string | null };

/**
 * 'failed' can answer either 'start' or 'stop'. A 'write' left without its 'written' keeps the
 * file's stream waiting, and 'stopped' with it.
 */
export type RecorderReply =
  | { type: 'started' }
  | { type: 'write'; id: number; position: number; data: Uint8Array }
  | { type: 'stopped' }
  | { type: 'failed'; name: string; message: string };

/**
 * A key frame every half second lets the writer close a fragment every half second, so a crash
 * loses at most about that much (a little more while the encoder still holds the last frames).
 */
const KEY_FRAME_INTERVAL_S = 0.5;
/**
 * Less than the key frame spacing of 0.5 s, so a key frame arriving slightly early can still close
 * a fragment.
 */
const MINIMUM_FRAGMENT_S = 0.4;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<RecorderRequest>) => void) | null;
  postMessage(reply: RecorderReply, transfer?: Transferable[]): void;
};

/**
 * One recording, from 'start' to 'stop'. The pumps and push() feed handlers that stamp each sample
 * from the shared timeline and add it to the video or audio source. The flags paused and stopping,
 * together with failure, decide whether input is encoded or just released.
 */
class Take {
  private readonly output: Output;
  private readonly video: VideoSampleSource;
  private readonly audio: AudioSampleSource | null;
  private readonly timeline = new TakeTimeline(() => performance.now());
  private paused = false;
  private stopping = false;
  /**
   * The first error. It does not end the take by itself: later input is dropped, and stop() throws
   * it.
   */
  private failure: unknown = null;
  private readonly pumps: Promise<void>[] = [];
  private readonly readers: ReadableStreamDefaultReader<unknown>[] = [];
  /** Frames and sound handed over one by one: added in order. */
  private pushed: Promise<void> = Promise.resolve();
  private nextWrite = 1;
  private readonly writes = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();

  constructor(private readonly timeLapse: boolean, audioCodec: AudioCodecChoice | null) {
    const writable = new WritableStream<StreamTargetChunk>({
      write: (chunk) =>
        new Promise<void>((resolve, reject) => {
          // The promise stays open until written() is called with this id, which holds the next
          // chunk back.
          const id = this.nextWrite++;
          this.writes.set(id, { resolve, reject });
          // The writer may reuse its buffer: the page gets a copy of its own.
          const data = chunk.data.slice();
          scope.postMessage({ type: 'write', id, position: chunk.position, data }, [data.buffer]);
        }),
    });
    this.output = new Output({
      format: new Mp4OutputFormat({
        fastStart: 'fragmented',
        minimumFragmentDuration: timeLapse ? 0.5 / TIME_LAPSE_FPS : MINIMUM_FRAGMENT_S,
      }),
      target: new StreamTarget(writable),
    });
    this.video = new VideoSampleSource({
      codec: 'avc',
      quality: QUALITY_MEDIUM,
      // Time-lapse frames are half a second of real time apart: each starts a fragment of its own.
      keyFrameInterval: timeLapse ? 0 : KEY_FRAME_INTERVAL_S,
      latencyMode: 'realtime',
      sizeChangeBehavior: 'contain',
    });
    this.output.addVideoTrack(this.video, timeLapse ? { frameRate: TIME_LAPSE_FPS } : {});
    this.audio = audioCodec && !timeLapse ? new AudioSampleSource({ codec: audioCodec, quality: QUALITY_MEDIUM }) : null;
    if (this.audio) this.output.addAudioTrack(this.audio);
  }

  async begin(videoFrames: ReadableStream<VideoFrame> | null, audioData: ReadableStream<AudioData> | null): Promise<void> {
    // The output has to be started before a sample may be added, so the pumps come last.
    await this.output.start();
    this.timeline.start();
    if (videoFrames) this.pumps.push(this.pump(videoFrames, (frame) => this.onVideoFrame(frame)));
    if (audioData && this.audio) this.pumps.push(this.pump(audioData, (data) => this.onAudioData(data)));
  }

  written(id: number, error: string | null): void {
    const w = this.writes.get(id);
    this.writes.delete(id);
    if (!w) return;
    if (error === null) w.resolve();
    else w.reject(new Error(error));
  }

  private pump<T extends VideoFrame | AudioData>(stream: ReadableStream<T>, take: (value: T) => Promise<void>): Promise<void> {
    const reader = stream.getReader();
    this.readers.push(reader as ReadableStreamDefaultReader<unknown>);
    return (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done || !value) return;
        // Reading goes on during a pause so that frames are closed, not left holding the source's
        // buffers.
        if (this.paused || this.stopping || this.failure) {
          value.close();
          continue;
        }
        await take(value);
      }
    })().catch((e: unknown) => this.fail(e));
  }

  /**
   * Queues the work, or calls release at once when it will not run. Queued work closes its own
   * input. The catch after each step keeps the chain going, so one failure does not leave later
   * frames unclosed.
   */
  push(work: () => Promise<void>, release: () => void): void {
    if (this.paused || this.stopping || this.failure) {
      release();
      return;
    }
    this.pushed = this.pushed.then(work).catch((e: unknown) => this.fail(e));
  }

  async onVideoFrame(frame: VideoFrame): Promise<void> {
    // Checked again here because a queued frame may get its turn after a pause, a stop or a
    // failure.
    if (this.paused || this.stopping || this.failure) {
      frame.close();
      return;
    }
    let sample: VideoSample;
    let key = false;
    if (this.timeLapse) {
      const at = this.timeline.keepTimeLapseFrame();
      // Null means the timeline does not keep this frame, so it is closed without being encoded.
      if (at === null) {
        frame.close();
        return;
      }
      sample = new VideoSample(frame, { timestamp: at, duration: 1 / TIME_LAPSE_FPS });
      key = true;
    } else {
      sample = new VideoSample(frame, { timestamp: this.timeline.timeOf('video', frame.timestamp) });
    }
    try {
      await this.video.add(sample, key ? { keyFrame: true } : undefined);
    } finally {
      // Closing the sample also closes the frame it wraps, whether or not the add succeeded.
      sample.close();
    }
  }

  async onAudioData(data: AudioData): Promise<void> {
    const sample = new AudioSample(data);
    sample.setTimestamp(this.timeline.timeOf('audio', data.timestamp));
    try {
      await this.audio?.add(sample);
    } finally {
      sample.close();
    }
  }

  /**
   * Takes planar data: with two channels, all samples of the first come before those of the
   * second.
   */
  async onSound(m: Extract<RecorderRequest, { type: 'sound' }>): Promise<void> {
    if (!this.audio) return;
    const sample = new AudioSample({
      data: m.data,
      format: 'f32-planar',
      numberOfChannels: m.channels,
      sampleRate: m.sampleRate,
      timestamp: this.timeline.timeOf('audio', m.timestampUs),
    });
    try {
      await this.audio.add(sample);
    } finally {
      sample.close();
    }
  }

  private fail(e: unknown): void {
    this.failure ??= e;
  }

  pause(): void {
    this.paused = true;
    this.timeline.pause();
  }

  resume(): void {
    this.timeline.resume();
    this.paused = false;
  }

  /**
   * Waits in order: the readers end, the pumps finish, then the queue empties, so no sample is
   * added after finalize(). Finalizing writes the last pieces, so the page must go on answering
   * 'write' until 'stopped' or 'failed' arrives.
   */
  async stop(): Promise<void> {
    this.stopping = true;
    // Cancelling ends a read that is still waiting; otherwise its pump would last as long as the
    // stream.
    for (const r of this.readers) await r.cancel().catch(() => undefined);
    await Promise.all(this.pumps);
    await this.pushed;
    if (this.failure) {
      await this.output.cancel().catch(() => undefined);
      throw this.failure;
    }
    await this.output.finalize();
  }
}

let take: Take | null = null;

function reportFailure(e: unknown): void {
  const ex = e instanceof Error ? e : new Error(String(e));
  scope.postMessage({ type: 'failed', name: ex.name, message: ex.message });
}

scope.onmessage = (e) => {
  const m = e.data;
  switch (m.type) {
    case 'start':
      // Set before begin() has finished, so a 'written' that arrives meanwhile finds its take.
      take = new Take(m.timeLapse, m.audio);
      take.begin(m.videoFrames, m.audioData).then(() => scope.postMessage({ type: 'started' }), reportFailure);
      return;
    case 'frame':
      if (!take) {
        // No take will own this frame, so it is closed here.
        m.frame.close();
        return;
      }
      take.push(() => take!.onVideoFrame(m.frame), () => m.frame.close());
      return;
    case 'sound':
      // Sound comes as a plain array, with nothing to release.
      take?.push(() => take!.onSound(m), () => undefined);
      return;
    case 'pause':
      take?.pause();
      return;
    case 'resume':
      take?.resume();
      return;
    case 'stop':
      if (!take) return;
      take.stop().then(() => scope.postMessage({ type: 'stopped' }), reportFailure);
      return;
    case 'written':
      take?.written(m.id, m.error);
      return;
  }
};
