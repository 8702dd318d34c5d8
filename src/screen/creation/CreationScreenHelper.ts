import { SnackBar } from '../../app/helper/SnackBar';
import { ageGroupOf } from '../../core/recordingAge';
import { devLog, logError } from '../../framework/log';
import { fileKeepingSlot } from '../../platform/fileKeeping';
import { fileShareSlot, type FileShareService } from '../../platform/fileShare';
import { fileNameOf, fileStoreSlot, joinPath, type FileStore } from '../../platform/fileStore';
import { mp4FilesSlot, type Mp4Files } from '../../platform/mp4Files';
import { prefsSlot, type PrefsStore } from '../../platform/prefs';
import { storagePersistenceSlot, type StoragePersistence } from '../../platform/storagePersistence';
import { thumbnailSlot, type ThumbnailGenerator } from '../../platform/thumbnails';
import { RouteHelper } from '../../routes/RouteHelper';
import { PermissionService } from '../../service/PermissionService';
import { recordingEvents } from '../../service/recordingEvents';
import { takeRecoveredNotice as recoveredTakeNotice } from '../../service/recordingFiles';
import { exportRecordings, savedMessage } from '../../service/recordingExport';
import { ThumbnailIndex, thumbnailPathFor, type IndexedRecording } from '../../service/thumbnailIndex';

/** A recording: a file in the recordings folder, with what was read of it when it was listed. */
export interface VideoFile {
  readonly path: string;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
  readonly size: number;
}

export interface CreationScreenHelperOptions {
  /** Redraws the screen. */
  refresh: () => void;
  fileStore?: FileStore;
  thumbnails?: ThumbnailGenerator;
  fileShare?: FileShareService;
  mp4Files?: Mp4Files;
  storagePersistence?: StoragePersistence;
  prefs?: PrefsStore;
  /** True when the recordings may be read. */
  requestPermission?: () => Promise<boolean>;
  /** False where the browser keeps no files (a private window): no recording can be there. */
  canKeepFiles?: () => Promise<boolean>;
  now?: () => number;
  showStandardSnackbar?: (title: string, message: string) => void;
  showErrorSnackbar?: (message: string) => void;
  /** Opens the player on a recording. */
  openPlayer?: (path: string) => void;
  /** Development traces are written only in development builds. */
  isDevBuild?: boolean;
  /** True once after a start-up saved an interrupted take. */
  takeRecoveredNotice?: (store: FileStore) => Promise<boolean>;
}

const RECORDINGS_FOLDER = 'Movies';
/** Thumbnails made at once. */
const THUMBNAIL_WORKERS = 4;
const THUMBNAIL_SETTINGS = {
  imageFormat: 'jpeg',
  maxHeight: 0,
  maxWidth: 128,
  timeMs: 0,
  quality: 25,
} as const;
/** Set once the notice about the browser's storage has been shown. */
export const STORAGE_NOTICE_KEY = 'storageNoticeShown';

export class CreationScreenHelper {
  selectedVideos: VideoFile[] = [];
  isAllSelected = false;
  videoFiles: VideoFile[] = [];
  thumbnailPaths = new Map<VideoFile, string>();
  /** Seconds, from each file's header; null when it could not be read. */
  durations = new Map<VideoFile, number | null>();
  todayVideos: VideoFile[] = [];
  yesterdayVideos: VideoFile[] = [];
  lastWeekVideos: VideoFile[] = [];

  /** Until the first load ends; "No videos found" would be untrue while it runs. */
  isLoading = true;
  /** The browser keeps no files in this window: the screen says so instead of "No videos found". */
  recordingsNotKept = false;
  isDeleting = false;
  isSharing = false;
  /** The browser may clear the app's storage: said once, until dismissed. */
  showStorageNotice = false;
  /** The first load, once `start` has begun it. */
  loading: Promise<void> | null = null;
  /** The thumbnail index written after a load (tidy-up that the screen does not wait for). */
  indexSaved: Promise<void> = Promise.resolve();

  private readonly refresh: () => void;
  private readonly fileStore: FileStore;
  private readonly thumbnails: ThumbnailGenerator;
  private readonly fileShare: FileShareService;
  private readonly mp4Files: Mp4Files;
  private readonly storagePersistence: StoragePersistence;
  private readonly prefs: PrefsStore;
  private readonly requestPermission: () => Promise<boolean>;
  private readonly canKeepFiles: () => Promise<boolean>;
  private readonly now: () => number;
  private readonly showStandardSnackbar: (title: string, message: string) => void;
  private readonly showErrorSnackbar: (message: string) => void;
  private readonly openPlayer: (path: string) => void;
  private readonly isDevBuild: boolean;
  private readonly takeRecoveredNotice: (store: FileStore) => Promise<boolean>;
  private disposed = false;
  private started = false;
  private stopListening: (() => void) | null = null;

  constructor({
    refresh,
    fileStore = fileStoreSlot.get(),
    thumbnails = thumbnailSlot.get(),
    fileShare = fileShareSlot.get(),
    mp4Files = mp4FilesSlot.get(),
    storagePersistence = storagePersistenceSlot.get(),
    prefs = prefsSlot.get(),
    requestPermission = () => PermissionService.instance.requestStorageOrMediaPermission(),
    canKeepFiles = () => fileKeepingSlot.get().canKeepFiles(),
    now = Date.now,
    showStandardSnackbar = (title, message) => SnackBar.showStandard(title, message),
    showErrorSnackbar = (message) => SnackBar.showError(message),
    openPlayer = (path) => RouteHelper.instance.gotoPlayerScreen(path),
    isDevBuild = import.meta.env.DEV,
    takeRecoveredNotice = recoveredTakeNotice,
  }: CreationScreenHelperOptions) {
    this.refresh = refresh;
    this.fileStore = fileStore;
    this.thumbnails = thumbnails;
    this.fileShare = fileShare;
    this.mp4Files = mp4Files;
    this.storagePersistence = storagePersistence;
    this.prefs = prefs;
    this.requestPermission = requestPermission;
    this.canKeepFiles = canKeepFiles;
    this.now = now;
    this.showStandardSnackbar = showStandardSnackbar;
    this.showErrorSnackbar = showErrorSnackbar;
    this.openPlayer = openPlayer;
    this.isDevBuild = isDevBuild;
    this.takeRecoveredNotice = takeRecoveredNotice;
  }

  /** Called once by the screen: loads the recordings and follows deletions made in the player. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.stopListening = recordingEvents.onDeleted((path) => this.forget(path));
    this.loading = this.loadVideos();
    void this.checkStorageNotice();
  }

  get isSelectionMode(): boolean {
    return this.selectedVideos.length > 0;
  }

  isSelected(video: VideoFile): boolean {
    return this.selectedVideos.includes(video);
  }

  /** Outside selection mode a tap plays the recording; in it, a tap toggles its mark. */
  tapVideo(video: VideoFile): void {
    if (this.isSelectionMode) this.toggleVideoSelection(this.isSelected(video), video);
    else this.openPlayer(video.path);
  }

  async loadVideos(): Promise<void> {
    this.isLoading = true;
    try {
      this.recordingsNotKept = !(await this.canKeepFiles().catch(() => true));
      const found = await this.readRecordings();
      if (this.disposed || !found) return;
      this.videoFiles = found;
      await this.generateThumbnails();
      if (this.disposed) return;
      this.groupVideosByDate();
    } catch (e) {
      logError('Error loading videos: ', e);
    } finally {
      // Also when nothing was found: the screen stops showing that it is looking.
      this.isLoading = false;
      this.refresh();
      if (!this.disposed && (await this.takeRecoveredNotice(this.fileStore))) {
        this.showStandardSnackbar('Recording', 'A recording that was interrupted has been saved.');
      }
    }
  }

  /** The recordings in the folder now; null when they may not or cannot be read. */
  private async readRecordings(): Promise<VideoFile[] | null> {
    const fs = this.fileStore;
    if (!(await this.requestPermission())) return null;
    const external = await fs.getExternalStorageDirectory();
    if (!external) return null;
    const folder = joinPath(external, RECORDINGS_FOLDER);
    if (!(await fs.exists(folder))) return [];
    const candidates = (await fs.list(folder)).filter(
      // Case matters: "clip.MP4" was not written by this app.
      (entry) => entry.kind === 'file' && entry.path.endsWith('.mp4'),
    );
    const stats = await Promise.all(
      candidates.map((entry) =>
        fs.stat(entry.path).catch((e: unknown) => {
          // Gone between listing and reading, most likely; the others still show.
          logError('Error reading video: ', e);
          return null;
        }),
      ),
    );
    const found: VideoFile[] = [];
    stats.forEach((stat, i) => {
      if (stat) found.push({ path: candidates[i].path, lastModified: stat.lastModified, size: stat.size });
    });
    return found;
  }

  /**
   * After a deletion that failed for some: the folder is read again, so a recording that was
   * already gone (deleted in another window) leaves the screen, and one that could not be deleted
   * (in use) stays. Recordings still there keep their entries and thumbnails.
   */
  private async relistAfterFailedDeletion(): Promise<void> {
    try {
      const found = await this.readRecordings();
      if (this.disposed || !found) return;
      const shown = new Map(this.videoFiles.map((v) => [v.path, v]));
      const fresh: VideoFile[] = [];
      this.videoFiles = found.map((v) => {
        const same = shown.get(v.path);
        if (same) return same;
        fresh.push(v);
        return v;
      });
      if (fresh.length > 0) {
        const tmp = await this.fileStore.getTemporaryDirectory();
        for (const video of fresh) await this.describe(video, tmp);
      }
      this.groupVideosByDate();
    } catch (e) {
      logError('Error loading videos: ', e);
    }
  }

  /**
   * Reuses what an earlier visit made for the very same file (name, size, modification time);
   * makes the rest a few at a time: the browser decodes each on its own media thread, so a small
   * pool makes a long list appear several times sooner than one-by-one. A recording whose
   * thumbnail cannot be made (corrupt file, full storage) simply has none; it must not hide the
   * others. Thumbnails of recordings that are gone are removed.
   */
  async generateThumbnails(): Promise<void> {
    const tmp = await this.fileStore.getTemporaryDirectory();
    const index = new ThumbnailIndex(this.fileStore, tmp);
    await index.load();
    const toMake: VideoFile[] = [];
    for (const video of this.videoFiles) {
      const known = index.find(fileNameOf(video.path), video.size, video.lastModified);
      if (!known) {
        toMake.push(video);
        continue;
      }
      if (known.thumbnail) this.thumbnailPaths.set(video, thumbnailPathFor(tmp, video.path));
      this.durations.set(video, known.duration);
    }
    let next = 0;
    const worker = async () => {
      while (next < toMake.length && !this.disposed) {
        const video = toMake[next++];
        index.set(await this.describe(video, tmp));
      }
    };
    await Promise.all(Array.from({ length: Math.min(THUMBNAIL_WORKERS, toMake.length) }, worker));
    if (this.disposed) return;
    // Only after a full listing: a recording missing from it is really gone. The screen need not wait for it.
    this.indexSaved = index.save(new Set(this.videoFiles.map((v) => fileNameOf(v.path))));
  }

  /** Makes the thumbnail and reads the duration of one recording. */
  private async describe(video: VideoFile, tmp: string): Promise<IndexedRecording> {
    const [thumbnail, duration] = await Promise.all([this.generateThumbnail(video, tmp), this.mp4Files.readDuration(video.path)]);
    this.durations.set(video, duration);
    return { name: fileNameOf(video.path), size: video.size, lastModified: video.lastModified, thumbnail, duration };
  }

  private async generateThumbnail(video: VideoFile, tmp: string): Promise<boolean> {
    if (this.isDevBuild) devLog('Generating thumbnail for ' + video.path);
    try {
      const data = await this.thumbnails.thumbnailData({ video: video.path, ...THUMBNAIL_SETTINGS });
      if (!data) return false;
      const path = thumbnailPathFor(tmp, video.path);
      await this.fileStore.write(path, data);
      this.thumbnailPaths.set(video, path);
      return true;
    } catch (e) {
      logError('Error generating thumbnail: ', e);
      return false;
    }
  }

  groupVideosByDate(): void {
    const today: VideoFile[] = [];
    const yesterday: VideoFile[] = [];
    const lastWeek: VideoFile[] = [];
    const now = this.now();
    for (const video of this.videoFiles) {
      const group = ageGroupOf(video.lastModified, now);
      if (group === 'today') today.push(video);
      else if (group === 'yesterday') yesterday.push(video);
      else if (group === 'lastWeek') lastWeek.push(video);
    }
    this.todayVideos = today;
    this.yesterdayVideos = yesterday;
    this.lastWeekVideos = lastWeek;
  }

  /** `wasSelected`: whether the recording was selected when its cell was drawn. */
  toggleVideoSelection(wasSelected: boolean, video: VideoFile): void {
    if (wasSelected) {
      this.selectedVideos = this.selectedVideos.filter((v) => v !== video);
    } else if (!this.selectedVideos.includes(video)) {
      this.selectedVideos = [...this.selectedVideos, video];
    }
    this.refresh();
  }

  selectAllVideos(): void {
    // The list is not on screen yet; nothing to select from.
    if (this.isLoading) return;
    if (this.selectedVideos.length === this.videoFiles.length) {
      this.isAllSelected = false;
      this.selectedVideos = [];
    } else {
      this.selectedVideos = [...this.videoFiles];
      this.isAllSelected = true;
    }
    this.refresh();
  }

  /**
   * Deletes what was selected when it started: taps while it runs change `selectedVideos`,
   * not the list being walked. A second call while one runs is ignored.
   */
  async deleteSelectedVideos(): Promise<void> {
    if (this.isDeleting) return;
    this.isDeleting = true;
    const toDelete = [...this.selectedVideos];
    let failed = false;
    try {
      for (const video of toDelete) {
        try {
          await this.fileStore.delete(video.path);
          this.videoFiles = this.videoFiles.filter((v) => v !== video);
          this.groupVideosByDate();
        } catch (e) {
          failed = true;
          logError('Error deleting video: ', e);
        }
      }
      if (failed) await this.relistAfterFailedDeletion();
    } finally {
      this.isDeleting = false;
    }
    this.selectedVideos = [];
    this.refresh();
    this.showStandardSnackbar('Success', 'Selected videos deleted successfully');
  }

  /** Hands the selected recordings to the system share sheet, or downloads them where there is none. */
  async shareSelectedVideos(): Promise<void> {
    await this.exportSelected(async (paths) => {
      const outcome = await exportRecordings(this.fileStore, this.fileShare, paths);
      if (outcome === 'downloaded') {
        this.showStandardSnackbar('Saved', paths.length === 1 ? 'The video was downloaded' : `${paths.length} videos were downloaded`);
      }
    }, 'The videos could not be shared');
  }

  /** Puts the selected recordings where the phone's gallery finds them, and says where. */
  async saveSelectedVideos(): Promise<void> {
    await this.exportSelected(async (paths) => {
      const message = savedMessage(await exportRecordings(this.fileStore, this.fileShare, paths), paths.length);
      if (message) this.showStandardSnackbar('Saved', message);
    }, 'The videos could not be saved to the device');
  }

  private async exportSelected(run: (paths: string[]) => Promise<void>, failure: string): Promise<void> {
    if (this.isSharing || this.selectedVideos.length === 0) return;
    this.isSharing = true;
    try {
      await run(this.selectedVideos.map((v) => v.path));
    } catch (e) {
      logError('Error sharing video: ', e);
      this.showErrorSnackbar(failure);
    } finally {
      this.isSharing = false;
    }
  }

  /** Shown once: the first visit on which the browser has not made the storage persistent. */
  private async checkStorageNotice(): Promise<void> {
    if (this.prefs.getStringList(STORAGE_NOTICE_KEY)) return;
    if (await this.storagePersistence.isPersisted()) return;
    if (this.disposed) return;
    this.showStorageNotice = true;
    void this.prefs.setStringList(STORAGE_NOTICE_KEY, ['true']);
    this.refresh();
  }

  dismissStorageNotice(): void {
    this.showStorageNotice = false;
    this.refresh();
  }

  /** A recording deleted elsewhere leaves the lists. */
  private forget(path: string): void {
    const video = this.videoFiles.find((v) => v.path === path);
    if (!video) return;
    this.videoFiles = this.videoFiles.filter((v) => v !== video);
    this.selectedVideos = this.selectedVideos.filter((v) => v !== video);
    this.groupVideosByDate();
    this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening?.();
  }
}
