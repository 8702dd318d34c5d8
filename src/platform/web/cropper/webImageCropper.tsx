import { AppLoader } from '../../../app/views/AppLoader';
import type { Rect } from '../../../core/cropGeometry';
import { appNavigator } from '../../../framework/navigatorInstance';
import { fileNameOf, fileStoreSlot, TEMPORARY_DIR, joinPath } from '../../fileStore';
import type { CropSettings, CroppedFile, ImageCropper } from '../../imageCropper';
import type { PickedFile } from '../../mediaPicker';
import { CropperPage } from './CropperPage';
import { openCropSession } from './cropSession';

const CROP_PREFIX = 'crop_';
const BUSY_DELAY_MS = 250;

/** A full-screen cropping step inside the app; the result is a file in the temporary folder. */
export class WebImageCropper implements ImageCropper {
  async cropImage(source: PickedFile, settings: CropSettings): Promise<CroppedFile | null> {
    const session = await withBusyIndicator(() => openCropSession(source.file));

    return new Promise<CroppedFile | null>((resolve, reject) => {
      let settled = false;
      const settle = (fn: () => void) => {
        if (settled) return;
        settled = true;
        fn();
      };
      const save = async (rect: Rect): Promise<void> => {
        const type = settings.compressFormat === 'png' ? 'image/png' : 'image/jpeg';
        const blob = await session.crop(rect, type, settings.compressQuality / 100);
        const path = joinPath(TEMPORARY_DIR, `${CROP_PREFIX}${Date.now()}.${settings.compressFormat}`);
        await fileStoreSlot.get().write(path, blob);
        void removeEarlierCrops(path);
        settle(() => resolve({ path }));
      };
      const id = appNavigator().openOverlay(
        'page',
        (close) => (
          <CropperPage
            display={session.display}
            pictureSize={session.picture}
            settings={settings}
            onCancel={close}
            onDone={(rect) =>
              save(rect).then(
                () => appNavigator().closeOverlay(id),
                (e: unknown) => {
                  settle(() => reject(e));
                  appNavigator().closeOverlay(id);
                },
              )
            }
          />
        ),
        {
          label: settings.ui.toolbarTitle,
          barrierDismissible: false,
          onClosed: () => {
            session.close();
            settle(() => resolve(null));
          },
        },
      );
    });
  }
}

/** Shows a progress veil when decoding takes long enough to notice. */
async function withBusyIndicator<T>(work: () => Promise<T>): Promise<T> {
  let id: number | null = null;
  const timer = setTimeout(() => {
    id = appNavigator().openOverlay('page', () => <AppLoader />, { label: 'Opening picture', barrierDismissible: false });
  }, BUSY_DELAY_MS);
  try {
    return await work();
  } finally {
    clearTimeout(timer);
    if (id !== null) appNavigator().closeOverlay(id);
  }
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
