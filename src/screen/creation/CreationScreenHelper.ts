import { SnackBar } from '../../app/helper/SnackBar';
import { ageGroupOf } from '../../core/recordingAge';
import { devLog, logError } from '../../framework/log';
import { fileKeepingSlot } from '../../platform/fileKeeping';
import { fileShareSlot, type FileShareService } from '../../platform/fileShare';
import { fileNameOf, fileStoreSlot, joinPath, type FileStore } from '../../platform/fileStore';
import { PermissionService } from '../../service/PermissionService';
import { takeRecoveredNotice as recoveredTakeNotice } from '../../service/recordingFiles';
import { thumbnailSlot, type ThumbnailGenerator } from '../../platform/thumbnails';

/** A recording: a file in the recordings folder, with the modification time read when it was listed. */
export interface VideoFile {
  readonly path: string;
  /** Milliseconds since the epoch. */
  readonly lastModified: number;
}

export interface CreationScreenHelperOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  fileStore?: FileStore;
  thumbnails?: ThumbnailGenerator;
  fileShare?: FileShareService;
  /** True when the recordings may be read. */
  requestPermission?: () => Promise<boolean>;
  /** False where the browser keeps no files (a private window): no recording can be there. */
  canKeepFiles?: () => Promise<boolean>;
  now?: () => number;
  showStandardSnackbar?: (title: string, message: string) => void;
  showErrorSnackbar?: (message: string) => void;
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

export class CreationScreenHelper {
  selectedVideos: VideoFile[] = [];
  isAllSelected = false;
  videoFiles: VideoFile[] = [];
  thumbnailPaths = new Map<VideoFile, string>();
  todayVideos: VideoFile[] = [];
  yesterdayVideos: VideoFile[] = [];
  lastWeekVideos: VideoFile[] = [];

  /** Until the first load ends; "No videos found" would be untrue while it runs. */
  isLoading = true;
  /** The browser keeps no files in this window: the screen says so instead of "No videos found". */
  recordingsNotKept = false;
  isDeleting = false;
  isSharing = false;
  /** The first load, once `start` has begun it. */
  loading: Promise<void> | null = null;

  private readonly refresh: () => void;
  private readonly fileStore: FileStore;
  private readonly thumbnails: ThumbnailGenerator;
  private readonly fileShare: FileShareService;
  private readonly requestPermission: () => Promise<boolean>;
  private readonly canKeepFiles: () => Promise<boolean>;
  private readonly now: () => number;
  private readonly showStandardSnackbar: (title: string, message: string) => void;
  private readonly showErrorSnackbar: (message: string) => void;
  private readonly isDevBuild: boolean;
  private readonly takeRecoveredNotice: (store: FileStore) => Promise<boolean>;
  private disposed = false;

  constructor({
    refresh,
    fileStore = fileStoreSlot.get(),
    thumbnails = thumbnailSlot.get(),
    fileShare = fileShareSlot.get(),
    requestPermission = () => PermissionService.instance.requestStorageOrMediaPermission(),
    canKeepFiles = () => fileKeepingSlot.get().canKeepFiles(),
    now = Date.now,
    showStandardSnackbar = (title, message) => SnackBar.showStandard(title, message),
    showErrorSnackbar = (message) => SnackBar.showError(message),
    isDevBuild = import.meta.env.DEV,
    takeRecoveredNotice = recoveredTakeNotice,
  }: CreationScreenHelperOptions) {
    this.refresh = refresh;
    this.fileStore = fileStore;
    this.thumbnails = thumbnails;
    this.fileShare = fileShare;
    this.requestPermission = requestPermission;
    this.canKeepFiles = canKeepFiles;
    this.now = now;
    this.showStandardSnackbar = showStandardSnackbar;
    this.showErrorSnackbar = showErrorSnackbar;
    this.isDevBuild = isDevBuild;
    this.takeRecoveredNotice = takeRecoveredNotice;
  }

  /** Begins the first load; later calls return without loading again. */
  start(): void {
    if (this.disposed) return;
    this.loading ??= this.loadVideos();
  }

  get isSelectionMode(): boolean {
    return this.selectedVideos.length > 0;
  }

  isSelected(video: VideoFile): boolean {
    return this.selectedVideos.includes(video);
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
      if (stat) found.push({ path: candidates[i].path, lastModified: stat.lastModified });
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
      for (const video of fresh) await this.generateThumbnail(video);
      this.groupVideosByDate();
    } catch (e) {
      logError('Error loading videos: ', e);
    }
  }

  /**
   * A few recordings at a time: the browser decodes each on its own media thread, so a small
   * pool makes a long list appear several times sooner than one-by-one. A recording whose
   * thumbnail cannot be made (corrupt file, full storage) simply has none; it must not hide
   * the others.
   */
  async generateThumbnails(): Promise<void> {
    const videos = [...this.videoFiles];
    let next = 0;
    const worker = async () => {
      while (next < videos.length && !this.disposed) {
        await this.generateThumbnail(videos[next++]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(THUMBNAIL_WORKERS, videos.length) }, worker));
  }

  private async generateThumbnail(video: VideoFile): Promise<void> {
    const fs = this.fileStore;
    if (this.isDevBuild) devLog('Generating thumbnail for ' + video.path);
    try {
      const data = await this.thumbnails.thumbnailData({ video: video.path, ...THUMBNAIL_SETTINGS });
      if (!data) return;
      const tmp = await fs.getTemporaryDirectory();
      const path = joinPath(tmp, fileNameOf(video.path) + '.jpg');
      await fs.write(path, data);
      this.thumbnailPaths.set(video, path);
    } catch (e) {
      logError('Error generating thumbnail: ', e);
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
    if (this.isSharing || this.selectedVideos.length === 0) return;
    this.isSharing = true;
    const videos = [...this.selectedVideos];
    try {
      const files = [];
      for (const video of videos) {
        files.push({ name: fileNameOf(video.path), type: 'video/mp4', data: await this.fileStore.read(video.path) });
      }
      const outcome = await this.fileShare.shareFiles(files);
      if (outcome === 'downloaded') {
        this.showStandardSnackbar(
          'Saved',
          videos.length === 1 ? 'The video was downloaded' : `${videos.length} videos were downloaded`,
        );
      }
    } catch (e) {
      logError('Error sharing video: ', e);
      this.showErrorSnackbar('The videos could not be shared');
    } finally {
      this.isSharing = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
