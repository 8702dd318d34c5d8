/*
 * Records a camera stream to an MP4 file by splitting the work between this thread and a worker.
 * Frames and sound go to the worker as transferred streams where the browser can read tracks
 * directly, otherwise as single messages from a video element and an audio graph. The worker
 * answers with pieces of the file, which are written here in order and acknowledged one by one.
 * Starting waits for the worker's started reply; stopping ends the inputs, waits for the last
 * writes and closes the file. A failure in between is kept and surfaces at the stop.
 */
import type { AppendableFile } from '../fileStore';
import type { RecordedVideo, VideoRecording } from '../videoRecorder';
import type { AudioCodecChoice, RecorderReply, RecorderRequest } from './webCodecsRecordingWorker';

export type { AudioCodecChoice } from './webCodecsRecordingWorker';

export interface WebCodecsRecordingOptions {
  /** Null: the take has no sound (no encoder for it). */
  audio: AudioCodecChoice | null;
  timeLapse: boolean;
}

interface TrackProcessor<T> {
  readonly readable: ReadableStream<T>;
}
type TrackProcessorConstructor = new <T>(init: { track: MediaStreamTrack }) => TrackProcessor<T>;

function trackProcessor(): TrackProcessorConstructor | null {
  const ctor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor }).MediaStreamTrackProcessor;
  return typeof ctor === 'function' ? ctor : null;
}

/**
 * Starts encoding `stream` into a fragmented MP4 written to `file` one fragment at a time. The
 * encoding and muxing run in a worker; this side hands it the camera's tracks and writes what
 * it sends back.
 */
export async function startWebCodecsRecording(
  stream: MediaStream,
  file: AppendableFile,
  options: WebCodecsRecordingOptions,
): Promise<VideoRecording> {
  const videoTrack = stream.getVideoTracks()[0];
  if (!videoTrack || videoTrack.readyState !== 'live') throw new Error('The camera gives no picture');
  // A time-lapse take is silent even when a codec was chosen, and so is one whose stream has no
  // live audio track.
  const audioTrack = options.audio && !options.timeLapse ? stream.getAudioTracks().find((t) => t.readyState === 'live') : undefined;
  const recording = new WebCodecsRecording(file, options, videoTrack, audioTrack ?? null);
  await recording.begin();
  return recording;
}

class WebCodecsRecording implements VideoRecording {
  readonly mimeType: string;
  private readonly worker: Worker;
  /**
   * Emptied with splice(0) before running, so each cleanup runs once although both stop() and
   * end() go through the list.
   */
  private readonly cleanups: (() => void)[] = [];
  private written = 0;
  /** Writes in order: the worker sends the next piece only once this one is on disk. */
  private writing: Promise<void> = Promise.resolve();
  /**
   * The first failure of the take; later ones do not replace it.
   */
  private failure: Error | null = null;
  private started: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private stopped: { resolve: () => void; reject: (e: Error) => void } | null = null;
  private stopping: Promise<void> | null = null;
  private paused = false;
  private ended = false;
  private fileClosed = false;

  constructor(
    private readonly file: AppendableFile,
    private readonly options: WebCodecsRecordingOptions,
    private readonly videoTrack: MediaStreamTrack,
    private readonly audioTrack: MediaStreamTrack | null,
  ) {
    this.worker = new Worker(new URL('./webCodecsRecordingWorker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (e: MessageEvent<RecorderReply>) => this.onReply(e.data);
    this.worker.onerror = (e) => this.onFailure(new Error(`The encoder stopped: ${e.message}`));
    const sound = audioTrack && options.audio;
    // With AAC sound this gives "video/mp4;codecs=avc1,mp4a.40.2", without sound
    // "video/mp4;codecs=avc1".
    this.mimeType = `video/mp4;codecs=avc1${sound ? (options.audio === 'aac' ? ',mp4a.40.2' : ',opus') : ''}`;
  }

  get path(): string {
    return this.file.path;
  }

  private post(message: RecorderRequest, transfer: Transferable[] = []): void {
    this.worker.postMessage(message, transfer);
  }

  async begin(): Promise<void> {
    const Processor = trackProcessor();
    // Our own copies of the tracks: ending them ends the reading, not the camera's preview.
    const video = this.videoTrack.clone();
    const audio = this.audioTrack?.clone() ?? null;
    // Registered before the worker is asked to start, so a failed start stops the clones too.
    this.cleanups.push(() => video.stop(), () => audio?.stop());
    const videoFrames = Processor ? new Processor<VideoFrame>({ track: video }).readable : null;
    const audioData = Processor && audio ? new Processor<AudioData>({ track: audio }).readable : null;
    // The resolvers are stored before the start message is posted, so the reply always finds them.
    const ready = new Promise<void>((resolve, reject) => (this.started = { resolve, reject }));
    const transfer: Transferable[] = [];
    // Transferring moves the stream to the worker, which then reads it without this thread. A null
    // stream means the frames or sound will come as messages instead.
    if (videoFrames) transfer.push(videoFrames as unknown as Transferable);
    if (audioData) transfer.push(audioData as unknown as Transferable);
    this.post(
      { type: 'start', timeLapse: this.options.timeLapse, audio: audio ? this.options.audio : null, videoFrames, audioData },
      transfer,
    );
    try {
      await ready;
    } catch (e) {
      this.end();
      throw e;
    }
    // The fallback feeds begin only after the worker has said it started, so no frame or sound
    // block reaches it earlier.
    if (!videoFrames) this.feedFramesFromElement(video);
    if (audio && !audioData) this.feedSoundFromGraph(audio);
  }

  /** Where frames cannot be read from the track: a hidden video element says when each is shown. */
  private feedFramesFromElement(track: MediaStreamTrack): void {
    const element = document.createElement('video');
    element.muted = true;
    element.playsInline = true;
    element.srcObject = new MediaStream([track]);
    let live = true;
    this.cleanups.push(() => {
      live = false;
      element.pause();
      element.srcObject = null;
    });
    // requestVideoFrameCallback fires once per call, so each callback asks for the next one, also
    // while paused. The live flag ends the chain and keeps a late callback from sending a frame
    // after cleanup.
    const next = () => {
      if (!live) return;
      element.requestVideoFrameCallback((now) => {
        if (live && !this.paused && element.videoWidth > 0) {
          // Milliseconds become the microseconds VideoFrame expects: 1234.5 turns into 1234500.
          // The frame is then transferred, so the worker owns it.
          const frame = new VideoFrame(element, { timestamp: Math.round(now * 1000) });
          this.post({ type: 'frame', frame }, [frame as unknown as Transferable]);
        }
        next();
      });
    };
    element.play().then(next, (e: unknown) => this.onFailure(e instanceof Error ? e : new Error(String(e))));
  }

  /** Where sound cannot be read from the track: the audio graph hands over its blocks. */
  private feedSoundFromGraph(track: MediaStreamTrack): void {
    const context = new AudioContext();
    const input = context.createMediaStreamSource(new MediaStream([track]));
    const channels = Math.min(2, input.channelCount || 1);
    const node = context.createScriptProcessor(4096, channels, channels);
    node.onaudioprocess = (e) => {
      if (this.paused || this.ended) return;
      const frames = e.inputBuffer.length;
      const data = new Float32Array(frames * channels);
      // Planar layout, one channel after the other: with 4096 frames in stereo, the left channel
      // fills 0 to 4095 and the right 4096 to 8191.
      for (let c = 0; c < channels; c++) data.set(e.inputBuffer.getChannelData(c), c * frames);
      this.post(
        { type: 'sound', data, channels, sampleRate: context.sampleRate, timestampUs: Math.round(e.playbackTime * 1e6) },
        [data.buffer],
      );
    };
    input.connect(node);
    // A script processor runs reliably only when connected to an output. Its output buffer is
    // never filled, so the microphone is not heard.
    node.connect(context.destination);
    this.cleanups.push(() => {
      node.disconnect();
      input.disconnect();
      void context.close();
    });
  }

  private onReply(reply: RecorderReply): void {
    switch (reply.type) {
      case 'started':
        this.started?.resolve();
        this.started = null;
        return;
      case 'write':
        // Each write is chained to the one before. Errors are caught inside the step, so the chain
        // never rejects and the worker gets its answer after a failed write too.
        this.writing = this.writing.then(async () => {
          let error: string | null = null;
          try {
            // The writer appends, except for a few bytes patched into what it wrote last.
            if (reply.position === this.written) await this.file.append(reply.data);
            else await this.file.writeAt(reply.position, reply.data);
            // The furthest byte written, not the last position. With 1000 written, 500 bytes at
            // 1000 are appended and make it 1500; 8 bytes patched in at 40 leave it at 1500.
            this.written = Math.max(this.written, reply.position + reply.data.byteLength);
          } catch (e) {
            error = e instanceof Error ? e.message : String(e);
            this.onFailure(e instanceof Error ? e : new Error(error));
          }
          this.post({ type: 'written', id: reply.id, error });
        });
        return;
      case 'stopped':
        this.stopped?.resolve();
        this.stopped = null;
        return;
      case 'failed':
        this.onFailure(Object.assign(new Error(reply.message), { name: reply.name }));
        return;
    }
  }

  /**
   * Rejects whichever of start or stop is waiting. With neither waiting, the error is only stored,
   * and stop() throws it.
   */
  private onFailure(e: Error): void {
    this.failure ??= e;
    this.started?.reject(e);
    this.started = null;
    this.stopped?.reject(e);
    this.stopped = null;
  }

  async pause(): Promise<void> {
    if (this.ended) throw new Error('Cannot pause: the recording has stopped');
    if (this.paused) throw new Error('Cannot pause: the recording is paused');
    // The fallback feeds check this flag and drop their input here; the message tells the worker,
    // which may be reading the streams itself.
    this.paused = true;
    this.post({ type: 'pause' });
  }

  async resume(): Promise<void> {
    if (this.ended) throw new Error('Cannot resume: the recording has stopped');
    if (!this.paused) throw new Error('Cannot resume: the recording is running');
    this.paused = false;
    this.post({ type: 'resume' });
  }

  async stop(): Promise<RecordedVideo> {
    // Calls made while a stop is running share its promise, so the worker is asked to stop once.
    this.stopping ??= (async () => {
      try {
        if (this.failure) throw this.failure;
        const done = new Promise<void>((resolve, reject) => (this.stopped = { resolve, reject }));
        this.ended = true;
        for (const cleanup of this.cleanups.splice(0)) cleanup();
        this.post({ type: 'stop' });
        await done;
        await this.writing;
        // A queued write can fail after the worker has reported that it stopped, so the failure is
        // checked again once the writes are through.
        if (this.failure) throw this.failure;
      } finally {
        this.end();
      }
    })();
    try {
      await this.stopping;
    } catch (e) {
      // Every fragment written so far is on disk and plays; the next call keeps them.
      this.stopping = Promise.resolve();
      throw e;
    }
    // After a failed stop the file is still open, and writes queued on this side may outlive the
    // worker, so the next call waits for them before closing.
    if (!this.fileClosed) {
      await this.writing;
      await this.file.close();
      this.fileClosed = true;
    }
    return { path: this.file.path, mimeType: this.mimeType };
  }

  private end(): void {
    this.ended = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.worker.terminate();
  }
}
