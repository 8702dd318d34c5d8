/*
 * Runs the recorder service on its MediaRecorder route, with a strict fake recorder, an in-memory
 * file store and event targets standing in for the page and the document. No test supplies a
 * WebCodecs encoder, so `start` falls through to the browser recorder. The service builds that
 * recorder itself, and the tests reach it through the fake's static list. They then push chunks by
 * hand and check what ends up in the file. The globals have to be stubbed before `start` is
 * called, because the recording adds its page listeners as it is constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CameraController } from '../camera';
import { MemoryFileStore } from '../fake/memoryFileStore';
import type { AppendableFile } from '../fileStore';
import { WebVideoRecorderService } from './webVideoRecorder';

/**
 * The one type the fake supports. It is second among the service's choices, so `chooseContainer`
 * has to pass over the AAC type before it finds this one.
 */
const MIME = 'video/mp4;codecs=avc1,opus';

const invalidState = (what: string) => new DOMException(`Cannot ${what}`, 'InvalidStateError');

/**
 * MediaRecorder as strict as the browser's: calls in the wrong state throw InvalidStateError,
 * and every event arrives on a later task, never inside the call that caused it.
 */
class StrictMediaRecorder extends EventTarget {
  /**
   * Each recorder adds itself here on construction; `beforeEach` swaps in an empty list so that
   * index 0 belongs to the current test.
   */
  static made: StrictMediaRecorder[] = [];
  static isTypeSupported = (type: string) => type === MIME;

  state: RecordingState = 'inactive';
  timeslice: number | undefined;
  dataRequests = 0;
  /** What the encoder still holds when stopped: handed over just before "stop". */
  tail: string | null = null;

  constructor(
    readonly stream: unknown,
    readonly options: { mimeType: string },
  ) {
    super();
    StrictMediaRecorder.made.push(this);
  }

  private later(event: string, data?: string): void {
    // The caller has changed `state` by now, so the state is seen to change before its event
    // fires, and a listener added right after the call still hears it.
    setTimeout(() => {
      if (data !== undefined) this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([data]) }));
      this.dispatchEvent(new Event(event));
    }, 0);
  }

  start(timeslice?: number): void {
    if (this.state !== 'inactive') throw invalidState('start');
    this.state = 'recording';
    this.timeslice = timeslice;
    this.later('start');
  }

  pause(): void {
    if (this.state === 'inactive') throw invalidState('pause');
    // No event follows this return. A promise waiting for "pause" would stay unsettled, which is
    // why the recording checks the state before it calls.
    if (this.state === 'paused') return;
    this.state = 'paused';
    this.later('pause');
  }

  resume(): void {
    if (this.state === 'inactive') throw invalidState('resume');
    if (this.state === 'recording') return;
    this.state = 'recording';
    this.later('resume');
  }

  requestData(): void {
    if (this.state === 'inactive') throw invalidState('request data');
    this.dataRequests++;
  }

  stop(): void {
    // A second stop sends no second "stop" event; the recording gets by because its `ended`
    // promise stays resolved after the first.
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    // Taken and cleared at once, so the tail is delivered a single time. It goes out in the same
    // task as "stop" and ahead of it, so the chunk is queued before `ended` resolves.
    const tail = this.tail;
    this.tail = null;
    setTimeout(() => {
      if (tail !== null) this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([tail]) }));
      this.dispatchEvent(new Event('stop'));
    }, 0);
  }

  /** The encoder hands over a chunk, as it does once per fragment while recording. */
  deliver(data: string): void {
    if (this.state === 'inactive') throw new Error('an inactive recorder hands over nothing');
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([data]) }));
  }
}

const tick = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * The fake never looks into the stream; `start` only needs it to be truthy.
 */
const camera = { isInitialized: true, stream: {} } as unknown as CameraController;
const PATH = '/external/Movies/take.mp4';

let store: MemoryFileStore;
let page: EventTarget;
let doc: EventTarget & { visibilityState: DocumentVisibilityState };

beforeEach(() => {
  StrictMediaRecorder.made = [];
  store = new MemoryFileStore();
  page = new EventTarget();
  doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  vi.stubGlobal('MediaRecorder', StrictMediaRecorder);
  vi.stubGlobal('document', doc);
  // The recording calls these as bare globals, so they are bound to `page` to keep their receiver.
  vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
  vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
});
afterEach(() => vi.unstubAllGlobals());

/** The file's appends, with how many ran at once: chunks must go to disk one after another, in order. */
async function watchedFile(): Promise<{ file: AppendableFile; overlapped: () => boolean }> {
  const inner = await store.openAppendable(PATH);
  let running = 0;
  let overlapped = false;
  return {
    overlapped: () => overlapped,
    file: {
      path: inner.path,
      append: async (data) => {
        running++;
        // Stays true once set: a second append that starts before the first has finished brings
        // `running` to 2.
        overlapped ||= running > 1;
        try {
          // Holds the append open for a whole task, long enough for a caller that does not wait to
          // be caught overlapping.
          await tick();
          await inner.append(data);
        } finally {
          // Counts down after a failed append too, or the retry would look like an overlap.
          running--;
        }
      },
      writeAt: (position, data) => inner.writeAt(position, data),
      close: () => inner.close(),
    },
  };
}

async function contents(): Promise<string> {
  return new TextDecoder().decode(await (await store.read(PATH)).arrayBuffer());
}

async function startRecording(file: AppendableFile) {
  // Resolves only after the fake's "start" event, so the recorder is already recording when a test
  // gets it.
  const recording = await new WebVideoRecorderService().start(camera, file);
  return { recording, recorder: StrictMediaRecorder.made[0] };
}

describe('WebVideoRecorder', () => {
  it('writes chunks in order one at a time, and stop waits for the last one before closing the file', async () => {
    const { file, overlapped } = await watchedFile();
    const { recording, recorder } = await startRecording(file);
    expect(recorder.options.mimeType).toBe(MIME);

    // Chunks arrive faster than the disk takes them: they queue.
    recorder.deliver('a');
    // The append of "a" is still waiting, so "b" and "c" join the queue that the running drain is
    // working through.
    recorder.deliver('b');
    recorder.deliver('c');
    recorder.tail = 'd';
    // "a" is being written, "b" and "c" are queued and "d" arrives with the stop. All four must be
    // on disk before the file closes, giving "abcd".
    const done = await recording.stop();

    expect(done).toEqual({ path: PATH, mimeType: MIME });
    expect(await contents()).toBe('abcd');
    expect(overlapped()).toBe(false);
    // The file was closed: the store takes no more appends to it.
    await expect(file.append(new Blob(['x']))).rejects.toMatchObject({ name: 'InvalidStateError' });
  });

  it('keeps a chunk it could not write; stop rejects, and stopping again writes it once and closes', async () => {
    const { file } = await watchedFile();
    const { recording, recorder } = await startRecording(file);
    recorder.deliver('a');
    // The first wait covers the delay inside `append`, the second lets the write settle, so "a" is
    // out of the queue before writes begin to fail.
    await tick();
    await tick();
    store.fail(PATH, 'write');
    recorder.deliver('b');
    recorder.tail = 'c';

    // "b" stays at the head of the queue because a chunk is removed only after its append
    // succeeds, and "c" lines up behind it. `stop` rejects before it reaches `close`, so the file
    // is still open for another try.
    await expect(recording.stop()).rejects.toThrow('write failed');
    expect(await contents()).toBe('a');
    expect(store.openForWriting.has(PATH)).toBe(true);

    store.failures.clear();
    // The recorder is already inactive, so this call goes straight to the queue: "b", then "c",
    // after the "a" on disk. A drain that succeeds clears the stored error, and the file can
    // close.
    await expect(recording.stop()).resolves.toEqual({ path: PATH, mimeType: MIME });
    expect(await contents()).toBe('abc');
    expect(store.openForWriting.has(PATH)).toBe(false);
  });

  it('asks for what is recorded so far when the page is hidden or put away, and stops asking once stopped', async () => {
    const { file } = await watchedFile();
    const { recording, recorder } = await startRecording(file);
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    page.dispatchEvent(new Event('pagehide'));
    // One request from each listener: "visibilitychange" counts only while hidden, "pagehide"
    // whatever the visibility.
    expect(recorder.dataRequests).toBe(2);

    await recording.stop();
    // An inactive recorder would throw on requestData: nothing may ask any more.
    expect(() => {
      doc.dispatchEvent(new Event('visibilitychange'));
      page.dispatchEvent(new Event('pagehide'));
    }).not.toThrow();
    expect(recorder.dataRequests).toBe(2);
  });

  it('pauses and resumes only from the matching state', async () => {
    const { file } = await watchedFile();
    const { recording, recorder } = await startRecording(file);
    await recording.pause();
    expect(recorder.state).toBe('paused');
    // The message comes from the recording's own check; the fake would have accepted a second
    // pause silently.
    await expect(recording.pause()).rejects.toThrow('Cannot pause: the recorder is paused');
    await recording.resume();
    expect(recorder.state).toBe('recording');
    await expect(recording.resume()).rejects.toThrow('Cannot resume: the recorder is recording');
    await recording.stop();
  });

  it('refuses a camera that is not open', async () => {
    const { file } = await watchedFile();
    const closedCamera = { isInitialized: false, stream: null } as unknown as CameraController;
    await expect(new WebVideoRecorderService().start(closedCamera, file)).rejects.toThrow('Camera is not ready');
    // The camera is checked before any recorder is built, so a refusal leaves nothing to stop.
    expect(StrictMediaRecorder.made).toHaveLength(0);
  });
});
