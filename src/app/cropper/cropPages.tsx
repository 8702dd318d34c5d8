import { appNavigator } from '../../framework/navigatorInstance';
import type { CropPagePresenter } from '../../platform/imageCropper';
import { AppLoader } from '../views/AppLoader';
import { CropperPage } from './CropperPage';

/** The cropper's pages, drawn as full-screen overlays on the app's navigator. */
export const cropPages: CropPagePresenter = {
  showBusy(label, onDismissed) {
    let ours = false;
    const id = appNavigator().openOverlay('page', () => <AppLoader />, {
      label,
      barrierDismissible: false,
      onClosed: () => {
        if (!ours) onDismissed();
      },
    });
    return () => {
      ours = true;
      appNavigator().closeOverlay(id);
    };
  },

  showCropPage({ display, pictureSize, reducedFrom, settings, onDone }) {
    return new Promise((resolve) => {
      // The page is off the stack before the cropper answers, so whatever the caller opens
      // next lands on top of the screen, not under the closing page.
      const id = appNavigator().openOverlay(
        'page',
        (close) => (
          <CropperPage
            display={display}
            pictureSize={pictureSize}
            reducedFrom={reducedFrom ?? null}
            settings={settings}
            onCancel={close}
            onDone={async (rect) => {
              try {
                await onDone(rect);
              } finally {
                appNavigator().closeOverlay(id);
              }
            }}
          />
        ),
        { label: settings.ui.toolbarTitle, barrierDismissible: false, onClosed: () => resolve() },
      );
    });
  },
};
