import type { CameraController } from '../camera';
import type { AppendableFile } from '../fileStore';
import type { RecordedVideo, VideoRecorderService, VideoRecording } from '../videoRecorder';

type Op = 'start' | 'pause' | 'resume' | 'stop';

/**
 * Recorder for Node tests. Each operation can be made to fail once (`failNext`) or to wait
 * until the test lets it go (`hold`), to exercise taps that arrive while a call is pending.
 */
export class FakeVideoRecorderService implements VideoRecorderService {
  recordings: FakeVideoRecording[] = [];
  starts = 0;
  private failures = new Map<Op, Error>();
  private held = new Map<Op, { promise: Promise<void>; release: () => void }>();

  failNext(op: Op, error: Error = new Error(`${op} refused`)): void {
    this.failures.set(op, error);
  }

  hold(op: Op): () => void {
    let release!: () => void;
    const promise = new Promise<void>((r) => (release = r));
    this.held.set(op, { promise, release: () => {
      this.held.delete(op);
      release();
    } });
    return () => this.held.get(op)?.release();
  }

  /** Called by recordings at each operation. */
  async gate(op: Op): Promise<void> {
    await this.held.get(op)?.promise;
    const e = this.failures.get(op);
    if (e) {
      this.failures.delete(op);
      throw e;
    }
  }

  async start(camera: CameraController, file: AppendableFile): Promise<VideoRecording> {
    this.starts++;
    await this.gate('start');
    if (!camera.isInitialized) throw new Error('Camera is not ready');
    const r = new FakeVideoRecording(this, file);
    this.recordings.push(r);
    return r;
  }
}

export class FakeVideoRecording implements VideoRecording {
  state: 'recording' | 'paused' | 'inactive' = 'recording';
  readonly mimeType = 'video/mp4;codecs=avc1,opus';

  constructor(
    private readonly service: FakeVideoRecorderService,
    private readonly file: AppendableFile,
  ) {}

  get path(): string {
    return this.file.path;
  }

  /** Test hook: the recorder hands over a chunk, written as it arrives. */
  chunk(bytes: string): Promise<void> {
    return this.file.append(new TextEncoder().encode(bytes));
  }

  /** Test hook: a chunk of given bytes (real MP4 boxes, for example). */
  write(bytes: Uint8Array): Promise<void> {
    return this.file.append(bytes);
  }

  async pause(): Promise<void> {
    await this.service.gate('pause');
    if (this.state !== 'recording') throw new Error(`Cannot pause: the recorder is ${this.state}`);
    this.state = 'paused';
  }

  async resume(): Promise<void> {
    await this.service.gate('resume');
    if (this.state !== 'paused') throw new Error(`Cannot resume: the recorder is ${this.state}`);
    this.state = 'recording';
  }

  async stop(): Promise<RecordedVideo> {
    await this.service.gate('stop');
    this.state = 'inactive';
    await this.file.close();
    return { path: this.file.path, mimeType: this.mimeType };
  }
}
