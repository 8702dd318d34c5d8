import { SnackBar } from '../../app/helper/SnackBar';
import { formatVideoDuration } from '../../core/videoDuration';
import { logError } from '../../framework/log';
import { fileShareSlot, type FileShareService } from '../../platform/fileShare';
import { fileStoreSlot, type FileStore } from '../../platform/fileStore';
import { mp4FilesSlot, type Mp4Files } from '../../platform/mp4Files';
import { RouteHelper } from '../../routes/RouteHelper';
import { recordingEvents } from '../../service/recordingEvents';
import { exportRecordings, savedMessage } from '../../service/recordingExport';

/** The video element as the helper drives it; the screen hands it over once drawn. */
export interface PlayerSurface {
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
}

export interface PlayerScreenHelperOptions {
  /** The route's arguments: `path` names the recording. */
  args: Record<string, unknown>;
  refresh: () => void;
  fileStore?: FileStore;
  fileShare?: FileShareService;
  mp4Files?: Mp4Files;
  showStandardSnackbar?: (title: string, message: string) => void;
  showErrorSnackbar?: (message: string) => void;
  goBack?: () => void;
}

/** Full-screen playback of one recording, with share, save and delete. */
export class PlayerScreenHelper {
  readonly path: string | null;
  /** The recording's bytes once read; the screen plays them. */
  source: Blob | null = null;
  isLoading = true;
  /** False once the file or its header cannot be read, or the browser cannot play it. */
  canPlay = true;
  isPlaying = false;
  currentTime = 0;
  /** Seconds; from the header first, then from the player once it knows better. */
  duration: number | null = null;
  isBusy = false;

  private readonly refresh: () => void;
  private readonly fileStore: FileStore;
  private readonly fileShare: FileShareService;
  private readonly mp4Files: Mp4Files;
  private readonly showStandardSnackbar: (title: string, message: string) => void;
  private readonly showErrorSnackbar: (message: string) => void;
  private readonly goBack: () => void;
  private surface: PlayerSurface | null = null;
  private started = false;
  private disposed = false;

  constructor(options: PlayerScreenHelperOptions) {
    this.path = typeof options.args.path === 'string' ? options.args.path : null;
    this.refresh = options.refresh;
    this.fileStore = options.fileStore ?? fileStoreSlot.get();
    this.fileShare = options.fileShare ?? fileShareSlot.get();
    this.mp4Files = options.mp4Files ?? mp4FilesSlot.get();
    this.showStandardSnackbar = options.showStandardSnackbar ?? ((title, message) => SnackBar.showStandard(title, message));
    this.showErrorSnackbar = options.showErrorSnackbar ?? ((message) => SnackBar.showError(message));
    this.goBack = options.goBack ?? (() => RouteHelper.instance.back());
  }

  /** Called once by the screen: reads the header, then the file. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      if (!this.path) throw new Error('No recording was named');
      const duration = await this.mp4Files.readDuration(this.path);
      if (duration === null) throw new Error('The header of the video cannot be read');
      const source = await this.fileStore.read(this.path);
      if (this.disposed) return;
      this.duration = duration;
      this.source = source;
    } catch (e) {
      logError('Error opening video: ', e);
      this.canPlay = false;
    } finally {
      this.isLoading = false;
      this.refresh();
    }
  }

  get timeText(): string {
    return `${formatVideoDuration(this.currentTime)} / ${formatVideoDuration(this.duration)}`;
  }

  /** The screen's video element is ready to take commands: playback starts at once. */
  attach(surface: PlayerSurface | null): void {
    this.surface = surface;
    if (surface && !this.disposed) this.play();
  }

  togglePlay(): void {
    if (this.isPlaying) this.surface?.pause();
    else this.play();
  }

  private play(): void {
    // Refused without a tap in some browsers: the play button stays for the user to press.
    this.surface?.play().catch((e: unknown) => logError('Error playing video: ', e));
  }

  seek(seconds: number): void {
    this.currentTime = seconds;
    this.surface?.seek(seconds);
    this.refresh();
  }

  // Events of the video element.
  onPlayingChanged(playing: boolean): void {
    this.isPlaying = playing;
    this.refresh();
  }

  onTime(seconds: number): void {
    this.currentTime = seconds;
    this.refresh();
  }

  onDuration(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) {
      this.duration = seconds;
      this.refresh();
    }
  }

  onPlaybackError(): void {
    logError('Error playing video: ', new Error(`The browser cannot play ${this.path}`));
    this.canPlay = false;
    this.isPlaying = false;
    this.refresh();
  }

  async share(): Promise<void> {
    await this.export('The video could not be shared', (outcome) =>
      outcome === 'downloaded' ? 'The video was downloaded' : null,
    );
  }

  async saveToDevice(): Promise<void> {
    await this.export('The video could not be saved to the device', (outcome) => savedMessage(outcome, 1));
  }

  private async export(failure: string, message: (outcome: 'shared' | 'downloaded' | 'cancelled') => string | null): Promise<void> {
    if (!this.path || this.isBusy) return;
    this.isBusy = true;
    try {
      const text = message(await exportRecordings(this.fileStore, this.fileShare, [this.path]));
      if (text) this.showStandardSnackbar('Saved', text);
    } catch (e) {
      logError('Error sharing video: ', e);
      this.showErrorSnackbar(failure);
    } finally {
      this.isBusy = false;
    }
  }

  /** After the confirmation: deletes the file and closes the player. */
  async deleteVideo(): Promise<void> {
    if (!this.path || this.isBusy) return;
    this.isBusy = true;
    this.surface?.pause();
    try {
      await this.fileStore.delete(this.path);
      recordingEvents.deleted(this.path);
      // Back first: with a snackbar up, back would close only the snackbar.
      this.goBack();
      this.showStandardSnackbar('Success', 'The video was deleted');
    } catch (e) {
      logError('Error deleting video: ', e);
      this.showErrorSnackbar('The video could not be deleted');
    } finally {
      this.isBusy = false;
    }
  }

  /** Leaving stops the video. */
  dispose(): void {
    this.disposed = true;
    this.surface?.pause();
    this.surface = null;
  }
}
