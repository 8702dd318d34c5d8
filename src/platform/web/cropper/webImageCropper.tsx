import { AppLoader } from '../../../app/views/AppLoader';
import type { Rect } from '../../../core/cropGeometry';
import { appNavigator } from '../../../framework/navigatorInstance';
import { fileNameOf, fileStoreSlot, joinPath, TEMPORARY_DIR } from '../../fileStore';
import type { CropSettings, CroppedFile, ImageCropper } from '../../imageCropper';
import type { PickedFile } from '../../mediaPicker';
import { CropperPage } from './CropperPage';
import { openCropSession, type CropSession } from './cropSession';

const CROP_PREFIX = 'crop_';
const BUSY_DELAY_MS = 250;

type Outcome = { file: CroppedFile } | { error: unknown };

/** A full-screen cropping step inside the app; the result is a file in the temporary folder. */
export class WebImageCropper implements ImageCropper {
  async cropImage(source: PickedFile, settings: CropSettings): Promise<CroppedFile | null> {
    const session = await whileBusy(() => openCropSession(source.file));
    if (!session) return null;

    const save = async (rect: Rect): Promise<CroppedFile> => {
      const type = settings.compressFormat === 'png' ? 'image/png' : 'image/jpeg';
      const blob = await session.crop(rect, type, settings.compressQuality / 100);
      const path = joinPath(TEMPORARY_DIR, `${CROP_PREFIX}${Date.now()}.${settings.compressFormat}`);
      await fileStoreSlot.get().write(path, blob);
      void removeEarlierCrops(path);
      return { path };
    };

    return new Promise<CroppedFile | null>((resolve, reject) => {
      let outcome: Outcome | null = null;
      // The step is off the stack before anyone hears the result, so whatever the caller opens
      // next lands on top of the screen, not under the closing cropper.
      const id = appNavigator().openOverlay(
        'page',
        (close) => (
          <CropperPage
            display={session.display}
            pictureSize={session.picture}
            settings={settings}
            onCancel={close}
            onDone={async (rect) => {
              try {
                outcome = { file: await save(rect) };
              } catch (error) {
                outcome = { error };
              }
              appNavigator().closeOverlay(id);
            }}
          />
        ),
        {
          label: settings.ui.toolbarTitle,
          barrierDismissible: false,
          onClosed: () => {
            session.close();
            const o = outcome as Outcome | null;
            if (o && 'error' in o) reject(o.error);
            else resolve(o?.file ?? null);
          },
        },
      );
    });
  }
}

/**
 * Opens the picture, showing a progress page when that takes long enough to notice. Leaving
 * that page with Back cancels: the answer is then null.
 */
async function whileBusy(open: () => Promise<CropSession>): Promise<CropSession | null> {
  let id: number | null = null;
  let cancelled = false;
  let ours = false;
  const timer = setTimeout(() => {
    id = appNavigator().openOverlay('page', () => <AppLoader />, {
      label: 'Opening picture',
      barrierDismissible: false,
      onClosed: () => {
        if (!ours) cancelled = true;
      },
    });
  }, BUSY_DELAY_MS);
  let session: CropSession;
  try {
    session = await open();
  } finally {
    clearTimeout(timer);
    ours = true;
    if (id !== null) appNavigator().closeOverlay(id);
  }
  if (cancelled) {
    session.close();
    return null;
  }
  return session;
}

// Only the newest crop can still be on screen; older ones would fill the device over time.
async function removeEarlierCrops(keep: string): Promise<void> {
  try {
    const store = fileStoreSlot.get();
    for (const entry of await store.list(TEMPORARY_DIR)) {
      const name = fileNameOf(entry.path);
      if (entry.kind === 'file' && name.startsWith(CROP_PREFIX) && entry.path !== keep) await store.delete(entry.path);
    }
  } catch {
    // Tidying is best effort.
  }
}
