import type { Rect } from '../../../core/cropGeometry';
import { workingSize } from '../../../core/lineArt/params';
import { fileNameOf, joinPath, TEMPORARY_DIR, type FileStore } from '../../fileStore';
import type { CropOptions, CropPagePresenter, CropSettings, CroppedFile, ImageCropper } from '../../imageCropper';
import type { PickedFile } from '../../mediaPicker';
import { openCropSession, type CropSession } from './cropSession';

const CROP_PREFIX = 'crop_';
const BUSY_DELAY_MS = 250;

type Outcome = { file: CroppedFile } | { error: unknown };

/** A full-screen cropping step inside the app; the result is a file in the temporary folder. */
export class WebImageCropper implements ImageCropper {
  constructor(
    private readonly pages: CropPagePresenter,
    private readonly files: () => FileStore,
  ) {}

  async cropImage(source: PickedFile, settings: CropSettings, options: CropOptions = {}): Promise<CroppedFile | null> {
    const session = await this.whileBusy(() => openCropSession(source.file, options.earlyPicture?.quickSide));
    if (!session) return null;

    const write = async (rect: Rect, path: string): Promise<void> => {
      const type = settings.compressFormat === 'png' ? 'image/png' : 'image/jpeg';
      const blob = await session.crop(rect, type, settings.compressQuality / 100);
      await this.files().write(path, blob);
      void this.removeEarlierCrops(path);
    };

    // The session holds the decoded picture until the file is written, even past the page.
    let closeWhen: Promise<unknown> = Promise.resolve();
    let outcome: Outcome | null = null;
    try {
      await this.pages.showCropPage({
        display: session.display,
        pictureSize: session.picture,
        reducedFrom: session.reducedFrom,
        settings,
        onDone: async (rect) => {
          const path = joinPath(TEMPORARY_DIR, `${CROP_PREFIX}${Date.now()}.${settings.compressFormat}`);
          try {
            const early = options.earlyPicture;
            if (early) {
              // The small copy first, so whoever goes on starts from it at once; the bigger one
              // and the file follow in the worker, in that order.
              const size = workingSize(rect.width, rect.height, early.quickSide);
              const quick = await session.cropPixels(rect, size);
              const picture = session.cropPicture(rect, early.maxSide);
              const written = write(rect, path);
              closeWhen = Promise.allSettled([picture, written]);
              early.onReady({ path, quick: { ...size, rgba: quick.rgba, sourceSide: Math.max(rect.width, rect.height), workerMs: quick.workerMs }, picture });
              outcome = { file: { path, written } };
            } else {
              await write(rect, path);
              outcome = { file: { path } };
            }
          } catch (error) {
            outcome = { error };
          }
        },
      });
    } finally {
      void closeWhen.then(() => session.close());
    }
    const o = outcome as Outcome | null;
    if (o && 'error' in o) throw o.error;
    // Taking the crop page down is a good part of a frame's work on a slow phone: whatever the
    // caller opens next is drawn in a task of its own, so neither makes the page stall.
    if (o) await nextTask();
    return o?.file ?? null;
  }

  /**
   * Opens the picture, showing a progress page when that takes long enough to notice. Leaving
   * that page with Back cancels: the answer is then null.
   */
  private async whileBusy(open: () => Promise<CropSession>): Promise<CropSession | null> {
    let closeBusy: (() => void) | null = null;
    let cancelled = false;
    const timer = setTimeout(() => {
      closeBusy = this.pages.showBusy('Opening picture', () => {
        cancelled = true;
      });
    }, BUSY_DELAY_MS);
    let session: CropSession;
    try {
      session = await open();
    } finally {
      clearTimeout(timer);
      (closeBusy as (() => void) | null)?.();
    }
    if (cancelled) {
      session.close();
      return null;
    }
    return session;
  }

  // Only the newest crop can still be on screen; older ones would fill the device over time.
  private async removeEarlierCrops(keep: string): Promise<void> {
    try {
      const store = this.files();
      for (const entry of await store.list(TEMPORARY_DIR)) {
        const name = fileNameOf(entry.path);
        if (entry.kind === 'file' && name.startsWith(CROP_PREFIX) && entry.path !== keep) await store.delete(entry.path);
      }
    } catch {
      // Tidying is best effort.
    }
  }
}

/** Resolves in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
