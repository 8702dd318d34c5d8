import type { MediaPicker, PickedFile, PickerPromptPresenter, PickImageOptions } from '../mediaPicker';
import { watchChooserReturn } from './chooserReturn';

/**
 * What the gallery offers: the pictures every browser here decodes into pixels. "image/*"
 * would offer SVG files too, which are no bitmap to crop and would only be refused.
 */
export const GALLERY_ACCEPT = 'image/jpeg,image/png,image/webp,image/gif,image/avif,image/bmp,.jpg,.jpeg,.png,.webp,.gif,.avif,.bmp';

/** The browser's file chooser; with `capture` a phone opens its camera instead. */
export class WebMediaPicker implements MediaPicker {
  constructor(private readonly prompt: PickerPromptPresenter) {}

  pickImage(options: PickImageOptions): Promise<PickedFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      // A camera only takes photos; "image/*" is what makes a phone open it.
      input.accept = options.source === 'camera' ? 'image/*' : GALLERY_ACCEPT;
      if (options.source === 'camera') {
        input.setAttribute('capture', options.preferredCameraDevice === 'front' ? 'user' : 'environment');
      }
      input.style.display = 'none';
      document.body.appendChild(input);
      let settled = false;
      let stopWatching = () => {};
      const finish = (result: PickedFile | null) => {
        if (settled) return;
        settled = true;
        stopWatching();
        input.remove();
        resolve(result);
      };
      const openChooser = () => {
        // Where a closed chooser fires no `cancel`, the page coming back without a choice is one.
        stopWatching = watchChooserReturn(() => finish(null));
        input.click();
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: file.name, file } : null);
      });
      input.addEventListener('cancel', () => finish(null));

      // A browser opens its chooser only right after a tap; a permission prompt in between can
      // use that moment up, so the user is asked for one more tap.
      const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
      if (!activation || activation.isActive) {
        openChooser();
        return;
      }
      let opened = false;
      void this.prompt
        .showPickerPrompt({
          camera: options.source === 'camera',
          onOpen: () => {
            opened = true;
            openChooser();
          },
        })
        .then(() => {
          if (!opened) finish(null);
        });
    });
  }
}
