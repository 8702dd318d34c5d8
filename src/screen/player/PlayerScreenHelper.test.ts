/*
 * Runs the player's logic without a browser: files, MP4 headers and sharing are in-memory fakes,
 * and messages and back steps are collected in arrays and a counter. A recording counts as
 * playable once mp4.durations has an entry for its path, so leaving that entry out stands for an
 * unreadable header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../../framework/log';
import { FakeFileShare } from '../../platform/fake/fakeFileShare';
import { FakeMp4Files } from '../../platform/fake/fakeMp4Files';
import { MemoryFileStore } from '../../platform/fake/memoryFileStore';
import { recordingEvents } from '../../service/recordingEvents';
import { PlayerScreenHelper, type PlayerSurface } from './PlayerScreenHelper';

const PATH = '/external/Movies/1.mp4';
let fs: MemoryFileStore;
let mp4: FakeMp4Files;
let share: FakeFileShare;
let snackbars: string[];
let errors: string[];
let backs: number;
let previous: LogSink;

beforeEach(() => {
  fs = new MemoryFileStore();
  fs.put(PATH, 'movie');
  mp4 = new FakeMp4Files(fs);
  share = new FakeFileShare();
  snackbars = [];
  errors = [];
  backs = 0;
  // Silences the log, as some cases fail on purpose. The previous sink is kept and put back after
  // each test because the sink is shared by the module.
  previous = setLogSink(() => undefined);
});
afterEach(() => setLogSink(previous));

function surface() {
  const calls: string[] = [];
  const s: PlayerSurface = {
    play: async () => void calls.push('play'),
    pause: () => void calls.push('pause'),
    seek: (t) => void calls.push(`seek ${t}`),
  };
  return { s, calls };
}

async function open(args: Record<string, unknown> = { path: PATH }) {
  const h = new PlayerScreenHelper({
    args,
    refresh: () => undefined,
    fileStore: fs,
    fileShare: share,
    mp4Files: mp4,
    showStandardSnackbar: (_t, m) => snackbars.push(m),
    showErrorSnackbar: (m) => errors.push(m),
    goBack: () => backs++,
  });
  h.start();
  // Loading is asynchronous, and canPlay, source and the duration are settled only once isLoading
  // turns false.
  await vi.waitFor(() => expect(h.isLoading).toBe(false));
  return h;
}

describe('the player', () => {
  it('plays the recording as soon as it is drawn, shows its time and stops when left', async () => {
    mp4.durations.set(PATH, 42);
    const h = await open();
    expect(await h.source!.text()).toBe('movie');
    expect(h.timeText).toBe('0:00 / 0:42');
    const { s, calls } = surface();
    h.attach(s);
    h.onPlayingChanged(true);
    h.onTime(12.4);
    expect([h.isPlaying, h.timeText]).toEqual([true, '0:12 / 0:42']);
    h.seek(30);
    h.togglePlay();
    h.dispose();
    // Attaching gives the play, togglePlay the first pause because playing was reported, and
    // dispose the second.
    expect(calls).toEqual(['play', 'seek 30', 'pause', 'pause']);
  });

  it.each([
    ['its header cannot be read', { path: PATH } as { path?: string }],
    ['no recording is named', {} as { path?: string }],
  ])('says the video cannot be played when %s, and still deletes it', async (_name, args) => {
    const h = await open(args);
    expect([h.canPlay, h.source]).toEqual([false, null]);
    // The case without a path ends here, as it names no file to delete.
    if (!args.path) return;
    const deleted: string[] = [];
    // recordingEvents is shared between tests, so the listener is removed again right after the
    // deletion.
    const stop = recordingEvents.onDeleted((p) => deleted.push(p));
    await h.deleteVideo();
    stop();
    expect(await fs.exists(PATH)).toBe(false);
    expect([deleted, backs, snackbars]).toEqual([[PATH], 1, ['The video was deleted']]);
  });

  it('a file the browser cannot play turns into the same message', async () => {
    mp4.durations.set(PATH, 3);
    const h = await open();
    h.onPlaybackError();
    expect([h.canPlay, h.isPlaying]).toEqual([false, false]);
  });

  it('keeps the video and stays open when deleting fails', async () => {
    mp4.durations.set(PATH, 3);
    // Only deletion fails; the header stays readable, so the recording opens normally first.
    fs.fail(PATH, 'delete');
    const h = await open();
    await h.deleteVideo();
    expect([backs, errors]).toEqual([0, ['The video could not be deleted']]);
  });

  it('"Save to device" downloads the MP4 where there is no share sheet for files, and says so', async () => {
    mp4.durations.set(PATH, 3);
    // The fake reports that the file was downloaded instead of shared, and that outcome selects
    // the message about Downloads.
    share.outcome = 'downloaded';
    const h = await open();
    await h.saveToDevice();
    expect(share.shared[0].map((f) => f.name)).toEqual(['1.mp4']);
    expect(snackbars).toEqual(['The video was downloaded to Downloads, where the gallery finds it']);
  });
});
