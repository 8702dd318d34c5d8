/*
 * Follows the recordings helper from loading through thumbnails, grouping and selection to
 * deleting and sharing. Files, thumbnails, sharing, permissions and the clock are replaced by
 * fakes, renewed before each test, so failures and delays can be set for single paths. Most tests
 * put files into the store, call `open`, which starts the helper and waits for its load, and then
 * compare lists, messages and log lines. A counting controller shows how many redraws each
 * operation asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CreationController } from '../../controller/CreationController';
import { DAY_MS } from '../../core/recordingAge';
import { setLogSink, type LogSink } from '../../framework/log';
import { deviceInfoSlot } from '../../platform/deviceInfo';
import { FakeDeviceInfo } from '../../platform/fake/fakeDeviceInfo';
import { FakePermissions } from '../../platform/fake/fakePermissions';
import { permissionSlot } from '../../platform/permissions';
import { FakeFileShare } from '../../platform/fake/fakeFileShare';
import { FakeThumbnailGenerator } from '../../platform/fake/fakeThumbnailGenerator';
import { FakeExclusiveLocks } from '../../platform/fake/fakeExclusiveLocks';
import { MemoryFileStore } from '../../platform/fake/memoryFileStore';
import { UNSAVED_RECORDINGS_DIR, recoverUnsavedRecordings } from '../../service/recordingFiles';
import { concatBytes, takeFragment, takeHeader } from '../../testing/mp4Bytes';
import { CreationScreenHelper, type CreationScreenHelperOptions, type VideoFile } from './CreationScreenHelper';

/**
 * A fixed clock, given to both the store and the helper, so ages come out the same whenever the
 * tests run.
 */
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * The folder the helper is expected to list; recordings put elsewhere under /external are not
 * found.
 */
const MOVIES = '/external/Movies';

/**
 * Counts the calls and still passes them on, so the controller behaves as usual while tests check
 * that an operation redraws once.
 */
class CountingController extends CreationController {
  refreshes = 0;
  override refresh(): void {
    this.refreshes++;
    super.refresh();
  }
}

let fs: MemoryFileStore;
let thumbs: FakeThumbnailGenerator;
let share: FakeFileShare;
let controller: CountingController;
let logs: string[];
let snackbars: { title: string; message: string }[];
let errors: string[];
let previousSink: LogSink;

beforeEach(() => {
  fs = new MemoryFileStore();
  fs.now = () => NOW;
  thumbs = new FakeThumbnailGenerator();
  share = new FakeFileShare();
  controller = new CountingController();
  logs = [];
  snackbars = [];
  errors = [];
  previousSink = setLogSink((line) => logs.push(line));
});

afterEach(() => {
  setLogSink(previousSink);
});

/**
 * One minute old by default, so a file lands under Today unless a test says otherwise. Its content
 * includes the name, which lets the sharing test recognise the file it receives.
 */
function put(name: string, modified = NOW - MIN): string {
  const path = `${MOVIES}/${name}`;
  fs.put(path, `video ${name}`, modified);
  return path;
}

/**
 * Builds a new object at each call, so a test may override or delete a field without touching the
 * others. Permission and storage both say yes here, which lets the load reach the folder.
 */
function baseDeps(): CreationScreenHelperOptions {
  return {
    refresh: () => controller.refresh(),
    fileStore: fs,
    thumbnails: thumbs,
    fileShare: share,
    requestPermission: async () => true,
    canKeepFiles: async () => true,
    now: () => NOW,
    showStandardSnackbar: (title, message) => snackbars.push({ title, message }),
    showErrorSnackbar: (message) => errors.push(message),
    isDevBuild: true,
  };
}

/**
 * Overrides are spread last and so win over the defaults. `loading` is null until `start` has run,
 * so the wait has to come after it.
 */
async function open(deps: Partial<CreationScreenHelperOptions> = {}): Promise<CreationScreenHelper> {
  const helper = new CreationScreenHelper({ ...baseDeps(), ...deps });
  helper.start();
  await helper.loading;
  return helper;
}

const paths = (videos: VideoFile[]) => videos.map((v) => v.path);
const names = (videos: VideoFile[]) => videos.map((v) => v.path.split('/').pop());

describe('a take saved by the start-up', () => {
  it('is announced at the next opening, once', async () => {
    fs.put(`${UNSAVED_RECORDINGS_DIR}/1.mp4`, concatBytes(takeHeader(), takeFragment()));
    // No delay between retries, so the test does not spend real time waiting.
    await recoverUnsavedRecordings({ store: fs, locks: new FakeExclusiveLocks(), retryDelayMs: 0 });
    const notice = { title: 'Recording', message: 'A recording that was interrupted has been saved.' };
    await open();
    expect(snackbars).toEqual([notice]);
    // A second helper over the same store adds no second message, so the first opening has used
    // the announcement up.
    await open();
    expect(snackbars).toEqual([notice]);
  });
});

describe('loading the recordings folder', () => {
  it('asks for nothing until started, and loads once however often started', async () => {
    put('1.mp4');
    let asked = 0;
    // The comma expression counts the request and then answers true.
    const helper = new CreationScreenHelper({ ...baseDeps(), requestPermission: async () => (asked++, true) });
    // A full timer turn, so any work begun in the constructor would have shown itself by now.
    await new Promise((r) => setTimeout(r, 0));
    expect([asked, thumbs.requests.length, helper.isLoading]).toEqual([0, 0, true]);
    helper.start();
    const first = helper.loading;
    helper.start();
    // The very same promise: a second start neither replaces nor repeats the load under way.
    expect(helper.loading).toBe(first);
    await first;
    expect([asked, names(helper.todayVideos)]).toEqual([1, ['1.mp4']]);
  });

  it('a screen that left before it was started loads nothing', async () => {
    put('1.mp4');
    const helper = new CreationScreenHelper(baseDeps());
    // Leaving comes first here, so the later start must not begin a load for a screen that is
    // gone.
    helper.dispose();
    helper.start();
    expect(helper.loading).toBeNull();
  });

  it('is loading, with empty lists, until the thumbnails are made', async () => {
    put('1.mp4');
    // The Promise constructor assigns this at once, but TypeScript cannot see that, hence the `!`.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The original is kept, bound to its object, before the method is replaced; calling
    // `thumbs.thumbnailData` from the replacement would call itself.
    const realGenerate = thumbs.thumbnailData.bind(thumbs);
    thumbs.thumbnailData = async (request) => {
      await held;
      return realGenerate(request);
    };
    const helper = new CreationScreenHelper(baseDeps());
    helper.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(helper.isLoading).toBe(true);
    expect(helper.todayVideos).toEqual([]);
    // Pressed while the load is held: there is nothing to select yet, and the press asks for no
    // redraw either.
    helper.selectAllVideos();
    expect(helper.selectedVideos).toEqual([]);
    expect(controller.refreshes).toBe(0);
    release();
    await helper.loading;
    expect(helper.isLoading).toBe(false);
    expect(helper.todayVideos).toHaveLength(1);
  });

  it('lists only files ending in lower-case ".mp4", in listing order, without entering subfolders', async () => {
    put('100.mp4');
    put('200.MP4');
    put('notes.txt');
    put('300.mp4.part');
    put('400.mp4');
    fs.put(`${MOVIES}/old/500.mp4`, 'nested');
    // A folder whose name ends in .mp4 must be left out too, so the ending alone does not decide.
    fs.dirs.add(`${MOVIES}/folder.mp4`);
    const helper = await open();
    expect(names(helper.videoFiles)).toEqual(['100.mp4', '400.mp4']);
    expect(names(helper.todayVideos)).toEqual(['100.mp4', '400.mp4']);
    // One redraw at the end of the load, not one for each file or thumbnail.
    expect(controller.refreshes).toBe(1);
    expect(helper.isLoading).toBe(false);
  });

  it.each([
    ['the permission is refused', () => ({ requestPermission: async () => false })],
    ['there is no external storage', () => ((fs.externalDir = null), {})],
  ])('loads nothing when %s, and ends its loading state', async (_name, setup) => {
    // A recording is present, so an empty list can come only from the refusal or the missing
    // storage.
    put('100.mp4');
    // The setup is called here and not in the table because the store is replaced before each
    // test; run earlier, it would change another store, or none.
    const helper = await open(setup());
    expect(helper.videoFiles).toEqual([]);
    expect(thumbs.requests).toEqual([]);
    expect(helper.isLoading).toBe(false);
    expect(controller.refreshes).toBe(1);
  });

  it.each([
    [33, 'videos'],
    [32, 'storage'],
  ] as const)('asks the permission service (API %i: %s) and reads no folder when it is refused', async (level, asked) => {
    const permissions = new FakePermissions();
    permissions.statuses.set(asked, 'denied');
    permissionSlot.set(permissions);
    deviceInfoSlot.set(new FakeDeviceInfo(level));
    try {
      put('1.mp4');
      const deps: CreationScreenHelperOptions = baseDeps();
      // Without this override the helper falls back to the permission service, which finds the
      // fakes placed in the two slots.
      delete deps.requestPermission;
      const helper = new CreationScreenHelper(deps);
      helper.start();
      await helper.loading;
      expect(permissions.requested).toEqual([asked]);
      expect(helper.videoFiles).toEqual([]);
    } finally {
      // Reset in `finally`, so a failed expectation does not leave the fakes in place for later
      // tests.
      permissionSlot.reset();
      deviceInfoSlot.reset();
    }
  });

  it.each([
    [false, true],
    [true, false],
  ])('where the browser keeps files: %s, the screen says recordings cannot be kept: %s', async (keeps, notKept) => {
    const helper = await open({ canKeepFiles: async () => keeps });
    expect(helper.isLoading).toBe(false);
    expect(helper.videoFiles).toEqual([]);
    expect(helper.recordingsNotKept).toBe(notKept);
  });

  it('loads nothing when the recordings folder does not exist, and does not create it', async () => {
    // Gives the external storage some content but no Movies folder, which sets this case apart
    // from an empty folder.
    fs.put('/external/other/1.mp4', 'x');
    const helper = await open();
    expect(helper.videoFiles).toEqual([]);
    expect(await fs.exists(MOVIES)).toBe(false);
  });

  it('an empty folder, or one holding only other files, gives no recordings', async () => {
    fs.createDirectory(MOVIES);
    put('a.MP4');
    put('b.mov');
    const helper = await open();
    expect(helper.videoFiles).toEqual([]);
    expect(controller.refreshes).toBe(1);
  });
});

describe('thumbnails', () => {
  it('asks for a 128-px-wide JPEG of the first frame at quality 25 and writes <name>.jpg into /tmp', async () => {
    const a = put('1718000000000.mp4');
    const b = put('1718000001000.mp4');
    const helper = await open();
    expect(thumbs.requests).toEqual([
      { video: a, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 128, timeMs: 0, quality: 25 },
      { video: b, imageFormat: 'jpeg', maxHeight: 0, maxWidth: 128, timeMs: 0, quality: 25 },
    ]);
    const [va, vb] = helper.videoFiles;
    // The .jpg is added to the full file name, so the .mp4 stays in it.
    expect(helper.thumbnailPaths.get(va)).toBe('/tmp/1718000000000.mp4.jpg');
    expect(helper.thumbnailPaths.get(vb)).toBe('/tmp/1718000001000.mp4.jpg');
    // The fake numbers its pictures, so "jpeg#1" ties this file to the first request.
    expect(await (await fs.read('/tmp/1718000000000.mp4.jpg')).text()).toBe(`jpeg#1 of ${a}`);
    expect(logs).toContain(`Generating thumbnail for ${a}`);
  });

  it('makes a few at a time, never more than four, and finishes all of them before grouping', async () => {
    for (let i = 0; i < 11; i++) put(`${i}.mp4`);
    const helper = await open();
    // Exactly four out of eleven shows two things: the work overlaps, and it is capped.
    expect(thumbs.maxInFlight).toBe(4);
    expect(thumbs.requests.map((r) => r.video)).toEqual(paths(helper.videoFiles));
    expect(helper.thumbnailPaths.size).toBe(11);
    expect(helper.todayVideos).toHaveLength(11);
  });

  it('writes no trace in a release build', async () => {
    put('1.mp4');
    await open({ isDevBuild: false });
    expect(logs.filter((l) => l.startsWith('Generating thumbnail for '))).toEqual([]);
  });

  it('a second load overwrites the same files instead of adding new ones', async () => {
    const a = put('1.mp4');
    await open();
    const second = await open();
    expect([...fs.files.keys()].filter((p) => p.startsWith('/tmp/'))).toEqual(['/tmp/1.mp4.jpg']);
    // "jpeg#2" shows that the second load made the picture anew and wrote it over the first, since
    // the path depends only on the video's name.
    expect(await (await fs.read('/tmp/1.mp4.jpg')).text()).toBe(`jpeg#2 of ${a}`);
    expect(second.thumbnailPaths.size).toBe(1);
  });

  it('makes thumbnails for recordings outside every group too', async () => {
    put('old.mp4', NOW - 30 * DAY_MS);
    const helper = await open();
    expect(helper.todayVideos).toEqual([]);
    // Thirty days old and in no group, yet the thumbnail was made: the work covers `videoFiles`,
    // not the groups.
    expect(helper.thumbnailPaths.get(helper.videoFiles[0])).toBe('/tmp/old.mp4.jpg');
  });

  it('a corrupt video, a crashing decoder or a failed write costs only that thumbnail', async () => {
    const corrupt = put('1.mp4');
    const crashing = put('2.mp4');
    put('3.mp4');
    put('4.mp4');
    // Three different failures, one for each of the first three files; the fourth shows that the
    // rest of the load goes on.
    thumbs.corrupt.add(corrupt);
    thumbs.failing.add(crashing);
    fs.fail('/tmp/3.mp4.jpg', 'write');
    const helper = await open();
    const [v1, v2, v3, v4] = helper.videoFiles;
    expect(names(helper.todayVideos)).toEqual(['1.mp4', '2.mp4', '3.mp4', '4.mp4']);
    expect(helper.thumbnailPaths.has(v1)).toBe(false);
    expect(helper.thumbnailPaths.has(v2)).toBe(false);
    expect(helper.thumbnailPaths.has(v3)).toBe(false);
    expect(helper.thumbnailPaths.get(v4)).toBe('/tmp/4.mp4.jpg');
    // A video that gives no picture must not leave an empty file behind.
    expect(await fs.exists('/tmp/1.mp4.jpg')).toBe(false);
    expect(logs.filter((l) => l.startsWith('Error generating thumbnail: '))).toHaveLength(2);
    expect(controller.refreshes).toBe(1);
  });
});

describe('grouping by date', () => {
  it('sorts recordings by age, keeps the listing order within a group and shows none older than 7 days', async () => {
    put('ten-minutes-ago.mp4', NOW - 10 * MIN);
    // 2 min 20 s old, while the next one is 2 min 55 s old, so both fall within the same minute.
    put('same-minute-b.mp4', NOW - 3 * MIN + 40_000);
    put('same-minute-a.mp4', NOW - 3 * MIN + 5_000);
    put('two-hours-ahead.mp4', NOW + 2 * HOUR);
    put('yesterday.mp4', NOW - 30 * HOUR);
    put('three-days.mp4', NOW - 3 * DAY_MS);
    put('two-days-ahead.mp4', NOW + 2 * DAY_MS);
    // The limit itself is already outside: at exactly seven days a recording belongs to no group.
    put('exactly-seven-days.mp4', NOW - 7 * DAY_MS);
    put('a-month.mp4', NOW - 30 * DAY_MS);
    const helper = await open();
    // Listing order, not order of time: the one from ten minutes ago stays ahead of the newer
    // ones. A time two hours ahead of the clock counts as Today.
    expect(names(helper.todayVideos)).toEqual([
      'ten-minutes-ago.mp4',
      'same-minute-b.mp4',
      'same-minute-a.mp4',
      'two-hours-ahead.mp4',
    ]);
    // Thirty hours is more than one day and less than two.
    expect(names(helper.yesterdayVideos)).toEqual(['yesterday.mp4']);
    expect(names(helper.lastWeekVideos)).toEqual(['three-days.mp4', 'two-days-ahead.mp4']);
    // The groups hold 4 + 1 + 2 = 7 recordings; the other two, seven and thirty days old, remain
    // in the full list.
    expect(helper.videoFiles).toHaveLength(9);
  });

  it('regrouping refills the lists from scratch against the current time', async () => {
    put('a.mp4', NOW - HOUR);
    // The helper reads this variable through the closure, so time can move on without building a
    // new one.
    let now = NOW;
    const helper = await open({ now: () => now });
    expect(names(helper.todayVideos)).toEqual(['a.mp4']);
    now = NOW + DAY_MS;
    // The file is now 1 + 24 = 25 hours old and moves to Yesterday. Without emptying the lists
    // first it would stand in both.
    helper.groupVideosByDate();
    expect(helper.todayVideos).toEqual([]);
    expect(names(helper.yesterdayVideos)).toEqual(['a.mp4']);
  });
});

describe('selection', () => {
  it('select all, deselect all, and the label that stays "Deselect All" after unselecting one', async () => {
    put('1.mp4');
    put('2.mp4');
    put('old.mp4', NOW - 10 * DAY_MS);
    const helper = await open();
    const [v1, v2] = helper.videoFiles;

    helper.selectAllVideos();
    expect(helper.isAllSelected).toBe(true);
    expect(helper.selectedVideos).toEqual(helper.videoFiles);
    // A copy, not the same array; otherwise unselecting a video would also take it out of the full
    // list.
    expect(helper.selectedVideos).not.toBe(helper.videoFiles);

    // The first argument says whether the video is selected now, so true removes it and false adds
    // it.
    helper.toggleVideoSelection(true, v1);
    expect(paths(helper.selectedVideos)).toEqual([v2.path, helper.videoFiles[2].path]);
    expect(helper.isAllSelected).toBe(true);

    // The counts differ, so the same control selects everything again.
    helper.selectAllVideos();
    expect(helper.selectedVideos).toHaveLength(3);
    expect(helper.isAllSelected).toBe(true);

    // Three of three are selected, so this press takes the other branch and clears them.
    helper.selectAllVideos();
    expect(helper.selectedVideos).toEqual([]);
    expect(helper.isAllSelected).toBe(false);
    expect(helper.isSelectionMode).toBe(false);
  });

  it('toggling appends in tap order, removes, and never adds one recording twice', async () => {
    put('1.mp4');
    put('2.mp4');
    const helper = await open();
    const [v1, v2] = helper.videoFiles;
    const before = controller.refreshes;
    helper.toggleVideoSelection(false, v2);
    helper.toggleVideoSelection(false, v1);
    // Says "not selected" about a video that already is, as a late tap might; it must not be added
    // again.
    helper.toggleVideoSelection(false, v1);
    expect(helper.selectedVideos).toEqual([v2, v1]);
    helper.toggleVideoSelection(true, v2);
    expect(helper.selectedVideos).toEqual([v1]);
    expect(helper.isAllSelected).toBe(false);
    // Three selecting calls and one unselecting call, each with its own redraw, the repeated one
    // included.
    expect(controller.refreshes).toBe(before + 4);
  });

  it('"Select All" with no recordings keeps "Select All" and selects nothing', async () => {
    const helper = await open();
    // With no recordings both counts are zero and so equal, which takes the clearing branch and
    // leaves the flag false.
    helper.selectAllVideos();
    expect(helper.isAllSelected).toBe(false);
    expect(helper.isSelectionMode).toBe(false);
  });
});

describe('deleting', () => {
  it('deletes the selected files, keeps one whose deletion fails, empties the selection and confirms once', async () => {
    const keep = put('1.mp4');
    const failing = put('2.mp4');
    const gone = put('3.mp4');
    fs.fail(failing, 'delete');
    const helper = await open();
    const [v1, v2, v3] = helper.videoFiles;
    // Selected in reverse order and without the first video, which serves as the one that must
    // stay untouched.
    helper.toggleVideoSelection(false, v3);
    helper.toggleVideoSelection(false, v2);
    const before = controller.refreshes;

    await helper.deleteSelectedVideos();

    expect(await fs.exists(gone)).toBe(false);
    expect(await fs.exists(failing)).toBe(true);
    expect(await fs.exists(keep)).toBe(true);
    expect(helper.videoFiles).toEqual([v1, v2]);
    expect(helper.todayVideos).toEqual([v1, v2]);
    expect(helper.selectedVideos).toEqual([]);
    expect(logs.filter((l) => l.startsWith('Error deleting video: '))).toEqual([`Error deleting video: Error: delete failed: ${failing}`]);
    expect(snackbars).toEqual([{ title: 'Success', message: 'Selected videos deleted successfully' }]);
    // One redraw for the whole deletion, however many files were selected.
    expect(controller.refreshes).toBe(before + 1);
    // The thumbnail stays behind with its entry.
    expect(helper.thumbnailPaths.get(v3)).toBe('/tmp/3.mp4.jpg');
    expect(await fs.exists('/tmp/3.mp4.jpg')).toBe(true);
  });

  it('with one file already gone and one in use, the list is read again: no ghost tile, the one in use stays', async () => {
    const keep = put('1.mp4');
    const locked = put('2.mp4');
    const vanished = put('3.mp4');
    const deleted = put('4.mp4');
    fs.fail(locked, 'delete');
    const helper = await open();
    const [v1, v2, v3, v4] = helper.videoFiles;
    // Deleted in another window of the app, and a new take saved there, after this list was read.
    await fs.delete(vanished);
    const arrived = put('5.mp4');
    // One file whose deletion fails, one that has already gone and one that can be deleted; the
    // first video stays unselected.
    for (const v of [v2, v3, v4]) helper.toggleVideoSelection(false, v);

    await helper.deleteSelectedVideos();

    expect(paths(helper.videoFiles)).toEqual([keep, locked, arrived]);
    // Entries still there are the same ones, with their thumbnails; the new one gets its own.
    expect(helper.videoFiles.slice(0, 2)).toEqual([v1, v2]);
    // Identity matters and not just equal content, because thumbnails are looked up by the object.
    expect(helper.videoFiles[0]).toBe(v1);
    expect(helper.thumbnailPaths.get(helper.videoFiles[2])).toBe('/tmp/5.mp4.jpg');
    expect(paths(helper.todayVideos)).toEqual([keep, locked, arrived]);
    expect(helper.videoFiles).not.toContain(v3);
    expect(helper.videoFiles).not.toContain(v4);
    expect(await fs.exists(deleted)).toBe(false);
    expect(helper.selectedVideos).toEqual([]);
    // The confirmation reads as it always has.
    expect(snackbars).toEqual([{ title: 'Success', message: 'Selected videos deleted successfully' }]);
  });

  it('works on the selection taken when it started: taps during the deletion change nothing deleted', async () => {
    put('1.mp4');
    put('2.mp4');
    put('3.mp4');
    const helper = await open();
    const [v1, v2, v3] = helper.videoFiles;
    helper.toggleVideoSelection(false, v1);
    helper.toggleVideoSelection(false, v2);

    // Hold each deletion until the test lets it go, tapping cells in between.
    const realDelete = fs.delete.bind(fs);
    const gates: (() => void)[] = [];
    // Each call leaves its resolver in `gates`, and the real deletion runs only after that
    // resolver is called.
    fs.delete = (path) => new Promise<void>((resolve) => gates.push(resolve)).then(() => realDelete(path));
    const deletion = helper.deleteSelectedVideos();
    await Promise.resolve();
    helper.toggleVideoSelection(true, v2);
    helper.toggleVideoSelection(false, v3);
    await helper.deleteSelectedVideos(); // ignored while one runs
    // Opening one gate may let the helper reach its next deletion, which adds another gate. The
    // loop therefore goes on until no gate is left and the helper has finished, with a timer turn
    // in between for the promises to move on.
    while (gates.length > 0 || helper.isDeleting) {
      gates.shift()?.();
      await new Promise((r) => setTimeout(r, 0));
    }
    await deletion;

    // The second video was unselected too late and is deleted all the same; the third was selected
    // too late and stays.
    expect(paths(helper.videoFiles)).toEqual([v3.path]);
    expect(await fs.exists(v3.path)).toBe(true);
    expect(helper.selectedVideos).toEqual([]);
    expect(snackbars).toHaveLength(1);
  });

  it('after deleting everything the screen is empty and the label still reads "Deselect All" until pressed', async () => {
    put('1.mp4');
    put('2.mp4');
    const helper = await open();
    helper.selectAllVideos();
    await helper.deleteSelectedVideos();
    expect(helper.videoFiles).toEqual([]);
    expect(helper.todayVideos).toEqual([]);
    // Deleting empties the selection but leaves this flag alone. The next press finds zero of zero
    // selected, takes the clearing branch and resets it.
    expect(helper.isAllSelected).toBe(true);
    helper.selectAllVideos();
    expect(helper.isAllSelected).toBe(false);
  });
});

describe('sharing', () => {
  it('hands the selected files over with their names and tells the user when they were downloaded', async () => {
    put('1.mp4');
    put('2.mp4');
    const helper = await open();
    helper.selectAllVideos();
    share.outcome = 'downloaded';
    await helper.shareSelectedVideos();
    expect(share.shared).toHaveLength(1);
    // The first index picks the call, and the list in it holds the files of that call.
    expect(share.shared[0].map((f) => [f.name, f.type])).toEqual([
      ['1.mp4', 'video/mp4'],
      ['2.mp4', 'video/mp4'],
    ]);
    expect(await share.shared[0][0].data.text()).toBe('video 1.mp4');
    expect(snackbars).toEqual([{ title: 'Saved', message: '2 videos were downloaded' }]);
    // Sharing keeps the selection, unlike deleting, so the same videos can be used again.
    expect(helper.selectedVideos).toHaveLength(2);
  });

  it('a file that cannot be read shows an error and shares nothing', async () => {
    const broken = put('1.mp4');
    const helper = await open();
    helper.selectAllVideos();
    // Set after opening, so the list loads normally and the failure meets only the read made for
    // sharing.
    fs.fail(broken, 'read');
    await helper.shareSelectedVideos();
    expect(share.shared).toEqual([]);
    expect(errors).toEqual(['The videos could not be shared']);
    expect(logs.some((l) => l.startsWith('Error sharing video: '))).toBe(true);
  });
});
